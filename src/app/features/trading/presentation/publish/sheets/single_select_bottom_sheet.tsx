/*
 * Shows a list of options in a sheet and returns the value of the one tapped. There is no draft to
 * confirm: a tap on a row closes the sheet at once. "清空" takes a separate path, calling `onClear`
 * from inside the body and then dismissing, so `onSelect` does not run for it.
 */
import { MaterialIcons } from '@/app/core/icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppSheets, type SheetHandle } from '@/app/core/presentation/sheet_controller';
import { Palette } from '@/app/core/theme/palette';

/** A choice: the text shown ("label") and the text returned ("value"); a missing one reads as "". */
export type SelectOption = Readonly<Record<string, string | undefined>>;

const labelOf = (o: SelectOption) => o.label ?? '';
/**
 * An option such as { label: '无值' } returns "" when tapped, and `onSelect` receives that like
 * another value.
 */
const valueOf = (o: SelectOption) => o.value ?? '';

function SingleSelectBody({
  title,
  selected,
  options,
  clear,
  sheet,
}: {
  title: string;
  /**
   * Null means that nothing is chosen; "" instead matches options whose value is empty or missing.
   */
  selected: string | null;
  options: readonly SelectOption[];
  /**
   * Showing the action and having a callback are separate: shown without `onClear`, it appears but
   * is disabled.
   */
  clear: { readonly shown: boolean; readonly onClear?: () => void };
  sheet: SheetHandle<string>;
}): React.JSX.Element {
  // Null and "" both count as nothing to clear, although "" can still mark a row as selected
  // below.
  const clearActive = clear.onClear !== undefined && (selected ?? '') !== '';
  // Without "清空" an empty view of the same minimum width, 64, takes its place and keeps the title
  // centred opposite "取消".
  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={() => sheet.dismiss()} style={styles.headerAction}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {clear.shown ? (
          <Pressable
            accessibilityRole="button"
            disabled={!clearActive}
            accessibilityState={{ disabled: !clearActive }}
            onPress={() => {
              // Runs while the sheet is still open. The sheet must then be dismissed, not closed
              // with "", since a close would also report "" to `onSelect`.
              clear.onClear?.();
              sheet.dismiss();
            }}
            style={[styles.headerAction, styles.alignEnd]}
          >
            <Text style={[styles.clear, !clearActive && styles.inactive]}>清空</Text>
          </Pressable>
        ) : (
          <View style={styles.headerAction} />
        )}
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.list}>
        {options.map((option, i) => {
          const value = valueOf(option);
          // Compared by value, so options that share a value are all marked together. With null no
          // row is marked, not even one whose value is "".
          const isSelected = selected !== null && value === selected;
          // The index keeps the keys distinct when values repeat: two options without a value at
          // places 1 and 2 get "1-" and "2-". An unselected option with an empty label is read out
          // as "空白选项", which is why `||` is used there and not `??`.
          return (
            <Pressable
              key={`${i}-${value}`}
              accessibilityRole="button"
              accessibilityLabel={isSelected ? `${labelOf(option)}，已选择` : labelOf(option) || '空白选项'}
              onPress={() => sheet.close(value)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={[styles.rowText, isSelected && styles.rowSelected]}>{labelOf(option)}</Text>
              {isSelected ? (
                <MaterialIcons
                  name="check"
                  size={20}
                  color={Palette.info}
                  testID="option-check"
                  aria-hidden
                  accessible={false}
                />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A one-of-many choice in a sheet of half the screen's height. */
export const SingleSelectBottomSheet = {
  /**
   * Opens the sheet and returns at once. A tapped row closes it and hands
   * its value to `onSelect` (also the row already selected); "清空" calls
   * `onClear` and closes it without a selection; "取消" and a dismissal call nothing.
   */
  show(
    selected: string | null,
    onSelect: (value: string) => void,
    options: readonly SelectOption[],
    title: string,
    { showClearAction = false, onClear }: { showClearAction?: boolean; onClear?: () => void } = {},
  ): void {
    // A call without the last argument shows no "清空" at all. The list scrolls inside the fixed
    // height, so its length does not change the sheet's size.
    void AppSheets.show<string>(
      (sheet) => (
        <SingleSelectBody
          title={title}
          selected={selected}
          options={options}
          clear={{ shown: showClearAction, onClear }}
          sheet={sheet}
        />
      ),
      { label: title, heightRatio: 0.5 },
    ).then((outcome) => {
      // An empty value still counts as a selection because only `closed` is tested.
      if (outcome.closed) onSelect(outcome.result);
    });
  },
};

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 52 },
  headerAction: { minWidth: 64, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  alignEnd: { alignItems: 'flex-end' },
  cancel: { fontSize: 15, color: Palette.textMuted },
  clear: { fontSize: 15, color: Palette.errorStrong },
  inactive: { opacity: 0.45 },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: Palette.textPrimary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.dividerCool },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    minHeight: 50,
  },
  pressed: { backgroundColor: Palette.surfaceMuted },
  rowText: { fontSize: 15, color: Palette.textPrimary },
  rowSelected: { color: Palette.info, fontWeight: 'bold' },
});
