/*
 * Shows a single text field in a sheet and hands the typed text back through a callback. `show`
 * opens the sheet and waits for its outcome; the body keeps the draft in its own state and ends
 * the sheet through the handle, with `close(text)` for a result or `dismiss()` for none. The
 * caller's text only seeds the draft, so a cancelled edit changes nothing outside the sheet.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppSheets, type SheetHandle } from '@/app/core/presentation/sheet_controller';
import { Palette } from '@/app/core/theme/palette';
import { useKeyboardHeight } from './keyboard_height';

function InputBottomSheetBody({
  title,
  initial,
  keyboardType,
  hintText,
  sheet,
}: {
  title: string;
  initial: string;
  keyboardType: KeyboardTypeOptions;
  hintText: string;
  sheet: SheetHandle<string>;
}): React.JSX.Element {
  // Seeded from `initial` at mount; a later change of the prop would not reach the draft.
  const [text, setText] = useState(initial);
  const [focused, setFocused] = useState(false);
  // Added to the fixed bottom padding of 16, so a keyboard 300 high gives 316 and pushes the field
  // up; with no keyboard it is 16 again.
  const keyboard = useKeyboardHeight();
  return (
    <View style={[styles.root, { paddingBottom: 16 + keyboard }]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={() => sheet.dismiss()} style={styles.action}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => sheet.close(text)} style={[styles.action, styles.end]}>
          <Text style={styles.done}>完成</Text>
        </Pressable>
      </View>
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        keyboardType={keyboardType}
        placeholder={hintText}
        placeholderTextColor={Palette.textPlaceholder}
        accessibilityLabel={title}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => sheet.close(text)}
        style={[styles.field, { borderColor: focused ? Palette.info : Palette.dividerStrong }]}
      />
    </View>
  );
}

/** A one-line text field in a sheet above the keyboard. */
export const InputBottomSheet = {
  /** Opens the sheet and returns at once; `onDone` gets the text exactly as typed when "完成" closes it. */
  show(
    current: string,
    onDone: (text: string) => void,
    { title = '商品名称', hintText = '请输入商品名称', keyboardType = 'default' as KeyboardTypeOptions } = {},
  ): void {
    // Each option falls back on its own, so a caller that passes only `title` keeps the default
    // hint and keyboard type.
    void AppSheets.show<string>(
      (sheet) => (
        <InputBottomSheetBody
          title={title}
          initial={current}
          keyboardType={keyboardType}
          hintText={hintText}
          sheet={sheet}
        />
      ),
      { label: title },
    ).then((outcome) => {
      // The test is on `closed`, not on the text: an emptied field still reaches `onDone` as "",
      // while "取消" does not reach it.
      if (outcome.closed) onDone(outcome.result);
    });
  },
};

const styles = StyleSheet.create({
  root: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  action: { minWidth: 56, minHeight: 44, justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  cancel: { fontSize: 15, color: Palette.textMuted },
  done: { fontSize: 15, color: Palette.info, fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: Palette.textPrimary },
  field: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: Palette.textPrimary,
  },
});
