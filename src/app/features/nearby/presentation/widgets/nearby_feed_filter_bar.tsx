/*
 * Renders the feed's filter controls and reports taps and edits through callbacks, keeping only
 * its measured width as state. That width, or the window's until the first layout, goes with the
 * font scale into isCompactFilterBar, which picks one of two arrangements of the same four
 * elements. The keyword text belongs to the caller's TextFieldController, so the caller must
 * render again with the new value after setValue.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useState } from 'react';

import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';

export interface TextFieldController {
  readonly value: string;
  setValue(value: string): void;
}

export interface NearbyFeedFilterBarProps {
  readonly regionLabel: string;
  readonly keywordController: TextFieldController;
  readonly onRegionTap: () => void;
  readonly onClear: () => void;
  readonly onSearch: () => void;
}

/** Compact below 360 wide, or when a 14-point text grows to 19 points or more. */
export function isCompactFilterBar(width: number, fontScale: number): boolean {
  // Width 360 at scale 1 stays in one row, 359 does not. At scale 1.3 the text is 18.2 points and
  // still fits; at 1.4 it is 19.6 and the bar is compact at any width.
  return width < 360 || 14 * fontScale >= 19;
}

/** Region selector, keyword field, "清除" and search, in one row or (compact) two. */
export function NearbyFeedFilterBar({
  regionLabel,
  keywordController,
  onRegionTap,
  onClear,
  onSearch,
}: NearbyFeedFilterBarProps): React.JSX.Element {
  const window = useWindowDimensions();
  // Null means not measured yet. The bar can be narrower than the window, so its own width wins
  // once known.
  const [width, setWidth] = useState<number | null>(null);
  const compact = isCompactFilterBar(width ?? window.width, window.fontScale);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  // The elements are built once and placed by either branch below, so handlers, labels and test
  // ids stay the same in both layouts.
  const region = (
    <Pressable
      onPress={onRegionTap}
      accessibilityRole="button"
      accessibilityLabel={`地区筛选：${regionLabel}`}
      style={[styles.region, compact ? styles.regionCompact : styles.regionRegular]}
      testID="nearby-feed-region-selector"
    >
      <Text style={styles.regionText} numberOfLines={1} testID="nearby-feed-region-label">
        {regionLabel}
      </Text>
      <AppIconView icon={materialIcon('keyboard-arrow-down')} size={18} color={Palette.textMuted} />
    </Pressable>
  );
  // The field sits at a different place in the tree in each layout, so a switch mounts it anew;
  // the text survives because its value comes from the controller.
  const keyword = (
    <TextInput
      value={keywordController.value}
      onChangeText={(t) => keywordController.setValue(t)}
      placeholder="搜索公司名或地域"
      placeholderTextColor={Palette.textHint}
      returnKeyType="search"
      enterKeyHint="search"
      onSubmitEditing={onSearch}
      accessibilityLabel="搜索公司名或地域"
      style={[styles.keyword, AppTheme.searchOutlineBorder(Palette.hairlineCool, { radius: 10 })]}
      testID="nearby-feed-keyword-field"
    />
  );
  const clear = (
    <Pressable onPress={onClear} accessibilityRole="button" style={styles.clear} testID="nearby-feed-clear-action">
      <Text style={styles.clearText}>清除</Text>
    </Pressable>
  );
  const search = (
    <Pressable
      onPress={onSearch}
      accessibilityRole="button"
      accessibilityLabel="搜索"
      aria-label="搜索"
      style={styles.search}
      testID="nearby-feed-search-action"
    >
      <AppIconView icon={materialIcon('search')} size={22} color={Palette.white} />
    </Pressable>
  );

  // Both branches attach onLayout to the outer bar, so a resize is measured in either layout and
  // can switch it back.
  if (compact) {
    return (
      <View style={styles.bar} onLayout={onLayout} testID="nearby-feed-filter-bar">
        <View testID="nearby-feed-filter-bar-compact">
          <View style={styles.row}>{keyword}</View>
          <View style={[styles.row, styles.secondRow]}>
            {region}
            {clear}
            {search}
          </View>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.bar} onLayout={onLayout} testID="nearby-feed-filter-bar">
      <View style={styles.row}>
        {region}
        {keyword}
        {clear}
        {search}
      </View>
    </View>
  );
}

/**
 * In one row on a 360-point bar, padding takes 24, the region 84, the two actions 48 each and
 * three gaps 24, which leaves 132 for the keyword field. Its zero width and basis make it take
 * that remainder instead of its natural width.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: Palette.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.hairlineCool,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  secondRow: { marginTop: 8 },
  region: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: Palette.surfaceMuted,
  },
  regionRegular: { width: 84 },
  regionCompact: { flex: 1 },
  regionText: { flexShrink: 1, fontSize: 14, color: Palette.textPrimary },
  keyword: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    width: 0,
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: 12,
    fontSize: 14,
    color: Palette.textPrimary,
  },
  clear: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 14, color: Palette.textBody },
  search: {
    width: 48,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.primary,
  },
});
