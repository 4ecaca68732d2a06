/*
 * Draws the suggestion rows of a city field's drop-down and works out how tall they are. The list
 * turns each suggestion into a tile and sends a tap one of two ways: a city group asks its parent
 * to expand or collapse, while another row is reported as the selection. Nothing is stored here,
 * so the expanded state and the rows come from the parent. Row height, tile layout and list item
 * type all hang on whether the subtitle is null, and they have to agree.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppList } from '@/app/core/presentation/app_list';
import { Palette } from '@/app/core/theme/palette';
import {
  TradingRegionSuggestionType,
  type TradingRegionSuggestion,
} from '@/app/features/trading/domain/trading_region_tree';
import { CITY_OPTION_ROW_HEIGHT, CITY_OPTION_ROW_HEIGHT_WITH_SUBTITLE } from './city_options_placement';

/**
 * Only null means a one-line row: an empty string still gets the taller height. The tile repeats
 * this choice in its own style, so change both together or the computed height no longer matches
 * what is drawn.
 */
export function cityOptionRowHeight(row: TradingRegionSuggestion): number {
  return row.subtitle === null ? CITY_OPTION_ROW_HEIGHT : CITY_OPTION_ROW_HEIGHT_WITH_SUBTITLE;
}

/** Height of all rows, before the card's limit. */
export function cityOptionsContentHeight(rows: readonly TradingRegionSuggestion[]): number {
  let h = 0;
  // Two plain rows and one with a subtitle give 48 + 48 + 56 = 152; an empty list gives 0.
  for (const r of rows) h += cityOptionRowHeight(r);
  return h;
}

interface TileProps {
  readonly label: string;
  readonly subtitle: string | null;
  readonly semanticLabel: string;
  /**
   * Indents the row by 16 per level on top of a base of 12, so depth 0 starts at 12 and depth 1 at
   * 28.
   */
  readonly depth: number;
  /** City group rows only. */
  readonly expanded: boolean | null;
  readonly onTap: () => void;
  readonly testID: string;
}

const CityOptionTile = memo(function CityOptionTile(p: TileProps): React.JSX.Element {
  return (
    <Pressable
      testID={p.testID}
      onPress={p.onTap}
      accessibilityRole="button"
      accessibilityLabel={p.semanticLabel}
      style={({ pressed }) => [
        styles.tile,
        { height: p.subtitle === null ? CITY_OPTION_ROW_HEIGHT : CITY_OPTION_ROW_HEIGHT_WITH_SUBTITLE },
        { paddingLeft: 12 + 16 * p.depth },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.texts} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={styles.label} numberOfLines={1}>
          {p.label}
        </Text>
        {p.subtitle !== null && (
          <Text style={styles.subtitle} numberOfLines={1}>
            {p.subtitle}
          </Text>
        )}
      </View>
      {p.expanded !== null && (
        <MaterialIcons
          name={p.expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={20}
          color={Palette.textMuted}
          aria-hidden
          importantForAccessibility="no"
        />
      )}
    </Pressable>
  );
});

/** The row's one accessible name; it holds the row's visible texts in their order (the subtitle after the label). */
export function cityOptionSemanticLabel(row: TradingRegionSuggestion, group: boolean): string {
  // The tile hides its inner texts from screen readers, so a subtitle left out here would not be
  // read at all.
  const subtitle = row.subtitle === null ? '' : `，${row.subtitle}`;
  // A collapsed group labelled 杭州 without a subtitle reads "杭州，展开区县"; as a selectable row it reads
  // "选择地域杭州".
  return group
    ? `${row.label}${subtitle}，${row.expanded ? '收起区县' : '展开区县'}`
    : `选择地域${row.label}${subtitle}`;
}

export interface CityOptionsListProps {
  readonly filterKey: string;
  readonly rows: readonly TradingRegionSuggestion[];
  readonly onSelected: (row: TradingRegionSuggestion) => void;
  readonly onToggleExpanded: (row: TradingRegionSuggestion) => void;
}

/** The suggestion rows of one city field; taps keep the field's focus and the keyboard. */
export function CityOptionsList({
  filterKey,
  rows,
  onSelected,
  onToggleExpanded,
}: CityOptionsListProps): React.JSX.Element {
  const renderItem = useCallback(
    ({ item, index }: { item: TradingRegionSuggestion; index: number }) => {
      // Decides three things at once: whether the arrow shows, how the row is announced and which
      // callback a tap reaches. Other rows pass null for expanded, which removes the arrow
      // whatever the item holds.
      const group = item.type === TradingRegionSuggestionType.cityGroup;
      return (
        <CityOptionTile
          testID={`advanced-filter-city-option-${filterKey}-${index}`}
          label={item.label}
          subtitle={item.subtitle}
          depth={item.depth}
          expanded={group ? item.expanded : null}
          semanticLabel={cityOptionSemanticLabel(item, group)}
          onTap={() => (group ? onToggleExpanded(item) : onSelected(item))}
        />
      );
    },
    [filterKey, onSelected, onToggleExpanded],
  );
  // The index in each key keeps keys distinct even when two rows share type and value.
  return (
    <AppList
      data={rows}
      renderItem={renderItem}
      keyExtractor={(item, i) => `${i}:${item.type}:${item.value ?? item.groupKey ?? item.label}`}
      getItemType={(item) => (item.subtitle === null ? 'plain' : 'subtitled')}
      keyboardShouldPersistTaps="always"
      persistentScrollbar
    />
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  pressed: { backgroundColor: Palette.brandWash },
  texts: { flex: 1, justifyContent: 'center' },
  label: { fontSize: 14, color: Palette.textPrimary },
  subtitle: { fontSize: 12, color: Palette.textTertiary, marginTop: 2 },
});
