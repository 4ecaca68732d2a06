/*
 * Draws a row of equal-width text tabs and reports presses without holding any selection itself.
 * The parent passes the selected position in, a press hands the pressed position to its callback,
 * and the highlight moves only when the parent renders again with a new index. The variant changes
 * label size, colours and indicator shape, never behaviour.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/app/core/theme/palette';

export type IntelligenceTabBarVariant = 'commerceAccent' | 'commerceUnderline';

/**
 * Fixed tabs under the page's top bar, in the two looks the page uses. A
 * local stand-in for the shared tab bar until it lands in core.
 */
export function IntelligenceTabBar({
  tabs,
  index,
  onSelect,
  height,
  variant,
  testID,
}: {
  /**
   * Labels double as React keys, so they must differ from each other.
   */
  tabs: readonly string[];
  /**
   * Zero-based; a value outside the list leaves every tab unselected.
   */
  index: number;
  onSelect: (index: number) => void;
  height: number;
  variant: IntelligenceTabBarVariant;
  /**
   * Also the stem of the tab ids: "x" gives "x-0", "x-1".
   */
  testID?: string;
}): React.JSX.Element {
  const accent = variant === 'commerceAccent';
  return (
    <View style={[styles.bar, { height }]} accessibilityRole="tablist" testID={testID}>
      {tabs.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={label}
            onPress={() => onSelect(i)}
            style={styles.tab}
            testID={testID ? `${testID}-${i}` : undefined}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[
                accent ? styles.accentLabel : styles.underlineLabel,
                selected ? (accent ? styles.accentSelected : styles.underlineSelected) : styles.unselected,
              ]}
            >
              {label}
            </Text>
            {selected ? <View style={accent ? styles.accentIndicator : styles.underlineIndicator} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The accent indicator sets no left or right, so the tab's centring places it. The underline takes
 * its width from 30% insets: a 120-wide tab gets a 48-wide line.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: Palette.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  accentLabel: { fontSize: 16 },
  underlineLabel: { fontSize: 14 },
  accentSelected: { color: Palette.commerceAction, fontWeight: '700' },
  underlineSelected: { color: Palette.ink, fontWeight: '600' },
  unselected: { color: Palette.inkMuted, fontWeight: '400' },
  accentIndicator: {
    position: 'absolute',
    bottom: 2,
    width: 20,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: Palette.commerceAction,
  },
  underlineIndicator: {
    position: 'absolute',
    bottom: 0,
    left: '30%',
    right: '30%',
    height: 2,
    backgroundColor: Palette.commerceAction,
  },
});
