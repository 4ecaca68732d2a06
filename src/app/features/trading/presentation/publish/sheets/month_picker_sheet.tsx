/*
 * Lets the user choose a month on a wheel and hands it back as text such as "2025-03". The start
 * month is taken when the sheet opens; wheel changes are kept in the body, and "确定" formats the
 * latest one and closes the sheet with it.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MonthYearWheel, type YearMonth } from '@/app/core/presentation/month_year_wheel';
import { AppSheets, type SheetHandle } from '@/app/core/presentation/sheet_controller';
import { Palette } from '@/app/core/theme/palette';

/**
 * Both limits count from the start year: 2025 gives a wheel from 2005 to 2035.
 */
const YEARS_BACK = 20;
const YEARS_AHEAD = 10;

/** "2025-03": the year, a hyphen and the month in two digits. */
export function formatYearMonth({ year, month }: YearMonth): string {
  // `month` counts from 1; padding turns 3 into "03".
  return `${year}-${String(month).padStart(2, '0')}`;
}

function MonthPickerBody({ now, sheet }: { now: YearMonth; sheet: SheetHandle<string> }): React.JSX.Element {
  const [shown, setShown] = useState(now);
  // Holds the same month as `shown`, but is read at the moment of the press, so "确定" gets the
  // latest choice even before a re-render.
  const pending = useRef(now);
  return (
    <View style={styles.root}>
      <View style={styles.top}>
        <Pressable accessibilityRole="button" onPress={() => sheet.dismiss()} style={styles.action}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => sheet.close(formatYearMonth(pending.current))}
          style={[styles.action, styles.end]}
        >
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <MonthYearWheel
        value={shown}
        firstYear={now.year - YEARS_BACK}
        lastYear={now.year + YEARS_AHEAD}
        onChanged={(v) => {
          // Both are needed: the ref feeds "确定", the state feeds the wheel.
          pending.current = v;
          setShown(v);
        }}
      />
    </View>
  );
}

/** The year-and-month sheet of the date rows; it always starts at the current month. */
export const MonthPickerSheet = {
  show(title: string, onConfirm: (yearMonth: string) => void, now: Date = new Date()): void {
    // `getMonth` counts from 0, so March comes as 2 and becomes 3. Year and month are those of the
    // device's local time.
    const start = { year: now.getFullYear(), month: now.getMonth() + 1 };
    void AppSheets.show<string>((sheet) => <MonthPickerBody now={start} sheet={sheet} />, {
      label: title,
      height: 300,
    }).then((outcome) => {
      if (outcome.closed) onConfirm(outcome.result);
    });
  },
};

const styles = StyleSheet.create({
  root: { flex: 1 },
  top: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8, height: 52 },
  action: { minWidth: 64, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  end: { alignItems: 'flex-end' },
  cancel: { fontSize: 15, color: Palette.textMuted },
  confirm: { fontSize: 15, color: Palette.info, fontWeight: '600' },
});
