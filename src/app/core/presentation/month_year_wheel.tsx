/*
 * Lets the user pick a year and a month by scrolling or tapping two columns. Each column turns its
 * scroll offset into a row index and reports it only when the row changes; MonthYearWheel joins
 * that index with the other column's current value and passes the pair up. The parent owns the
 * value and must feed it back, since the bold row follows the props. Row height links all of it:
 * snapping, offsets, padding and the middle band are computed from it.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Palette } from '@/app/core/theme/palette';

/**
 * Rows must have exactly this height, since row i is taken to start at i * 44.
 */
const ITEM_HEIGHT = 44;
/**
 * Needs to be odd for a middle row: five rows leave two above, so the padding is 2 * 44 = 88 and
 * offset 0 puts the first row in the band.
 */
const VISIBLE_ROWS = 5;
/** A scroll that has been still this long has stopped; the wheel then snaps and reports. */
const SETTLE_MS = 140;

export interface YearMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

/**
 * One column of a wheel: a snapping scroll list whose middle row is the
 * choice. Scrolling stops on a row (the web, which snaps on its own only
 * partly, is snapped when the scroll settles); a tap on a row turns it there.
 */
function WheelColumn({
  labels,
  index,
  onChange,
  name,
}: {
  /**
   * Also used as React keys, so labels must be unique within a column.
   */
  labels: readonly string[];
  index: number;
  onChange: (index: number) => void;
  name: string;
}): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  // The last reported row. A ref lets the delayed settle callback read the latest value; it also
  // gives the starting position once the list is laid out.
  const current = useRef(index);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const moveTo = useCallback((i: number, animated: boolean) => {
    scroll.current?.scrollTo({ y: i * ITEM_HEIGHT, animated });
  }, []);

  useEffect(
    () => () => {
      // Without this a pending timer could still call onChange after the wheel is gone.
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const choose = (i: number) => {
    // A bounce past the ends gives rows outside the list: an offset of -30 rounds to row -1 and
    // becomes 0.
    const clamped = Math.min(Math.max(i, 0), labels.length - 1);
    // A tap reports its row at once; when the scroll it starts settles on that row, this check
    // prevents a second report.
    if (clamped !== current.current) {
      current.current = clamped;
      onChange(clamped);
    }
    return clamped;
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    // Each scroll event restarts the wait, so only the last offset of a movement is used.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const i = choose(Math.round(y / ITEM_HEIGHT));
      // An offset of 100 gives row 2, which starts at 88, so the list moves back by 12. The
      // tolerance ends the cycle: the snap's own scroll events settle within half a unit and start
      // no further move.
      if (Math.abs(i * ITEM_HEIGHT - y) > 0.5) moveTo(i, true);
    }, SETTLE_MS);
  };

  return (
    <View style={styles.column} accessibilityLabel={name}>
      <View style={styles.band} pointerEvents="none" aria-hidden />
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        snapToInterval={ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={() => moveTo(current.current, false)}
      >
        {labels.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => moveTo(choose(i), true)}
            style={styles.item}
          >
            <Text style={[styles.itemText, i === index && styles.itemSelected]}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** A year and month wheel; `onChanged` gets each new pair as the columns turn. */
export function MonthYearWheel({
  value,
  firstYear,
  lastYear,
  onChanged,
}: {
  value: YearMonth;
  firstYear: number;
  lastYear: number;
  onChanged: (value: YearMonth) => void;
}): React.JSX.Element {
  // Both end years are included: 2020 to 2022 gives three rows, and 2021 is at index 1.
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => `${firstYear + i}年`);
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
  return (
    <View style={styles.wheel} testID="month-year-wheel">
      <WheelColumn
        name="年份"
        labels={years}
        index={value.year - firstYear}
        onChange={(i) => onChanged({ year: firstYear + i, month: value.month })}
      />
      <WheelColumn
        name="月份"
        labels={months}
        index={value.month - 1}
        onChange={(i) => onChanged({ year: value.year, month: i + 1 })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flexDirection: 'row', height: ITEM_HEIGHT * VISIBLE_ROWS },
  column: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingVertical: ITEM_HEIGHT * Math.floor(VISIBLE_ROWS / 2) },
  band: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: ITEM_HEIGHT * Math.floor(VISIBLE_ROWS / 2),
    height: ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.dividerStrong,
    backgroundColor: Palette.surfaceMuted,
  },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 17, color: Palette.textMuted },
  itemSelected: { color: Palette.textPrimary, fontWeight: '600' },
});
