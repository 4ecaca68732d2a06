/*
 * Supplies the parts that the price and quantity sheets are built from: title, hint line, value
 * display and keypad. None of them holds the value: a tap sends the key's text up through `onKey`,
 * the sheet works out the new value and passes it down again as display text. The named keys use
 * the constants from `keypad`, so they match what the reducers compare against.
 */
import { MaterialIcons } from '@/app/core/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { Palette } from '@/app/core/theme/palette';
import { KEY_CONFIRM, KEY_DELETE, KEY_KEYBOARD } from './keypad';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** One key cell; a tap anywhere in it hands `keyText` to `onKey`. A key without text and icon is blank. */
export function KeypadKey({
  keyText,
  onKey,
  bgColor,
  flex = 1,
  icon,
  textColor,
  label,
}: {
  /**
   * Sent to `onKey` even when an icon is drawn in its place.
   */
  keyText: string;
  onKey: (key: string) => void;
  bgColor?: ColorValue;
  flex?: number;
  icon?: IconName;
  textColor?: ColorValue;
  /** Read out instead of the key text (icon keys). */
  label?: string;
}): React.JSX.Element {
  // A blank key is hidden from screen readers and takes no focus, yet a tap still sends "". The
  // quantity reducer uses that to empty a lone "0", so the key must stay pressable.
  const blank = keyText === '' && icon === undefined;
  // Picks the text style: size 20 for "确定" instead of the 28 used for other key texts.
  const isConfirm = keyText === KEY_CONFIRM;
  // The test id follows the key text, as in `key-5`, with `key-blank` for the empty text.
  // `aria-hidden` is left undefined rather than false on ordinary keys.
  return (
    <Pressable
      testID={`key-${keyText === '' ? 'blank' : keyText}`}
      onPress={() => onKey(keyText)}
      accessibilityRole={blank ? undefined : 'button'}
      accessibilityLabel={blank ? undefined : (label ?? keyText)}
      accessible={!blank}
      focusable={!blank}
      aria-hidden={blank || undefined}
      style={({ pressed }) => [
        styles.key,
        { flex, backgroundColor: bgColor ?? Palette.surface },
        pressed && styles.pressed,
      ]}
    >
      {icon ? (
        <MaterialIcons name={icon} size={26} color={textColor ?? Palette.textPrimary} aria-hidden accessible={false} />
      ) : (
        <Text style={[isConfirm ? styles.confirmText : styles.keyText, textColor ? { color: textColor } : null]}>
          {keyText}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The keypad of the price and quantity sheets: a 3 × 4 digit block (its
 * last row given by the sheet) beside the delete and "确定" keys.
 */
export function Keypad({
  lastRow,
  onKey,
}: {
  /**
   * The first two cells of the bottom row; the third is the keyboard key. The price sheet passes
   * "." and "0", the quantity sheet "" and "0".
   */
  lastRow: readonly [string, string];
  onKey: (key: string) => void;
}): React.JSX.Element {
  const rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];
  // The digit block has flex 3 for three columns and the side has flex 1, so the keys are equally
  // wide. The height of 280 splits into four rows of 70 on the left and two keys of 140 on the
  // right.
  return (
    <View style={styles.keypad}>
      <View style={styles.digits}>
        {rows.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map((k) => (
              <KeypadKey key={k} keyText={k} onKey={onKey} />
            ))}
          </View>
        ))}
        <View style={styles.row}>
          <KeypadKey keyText={lastRow[0]} onKey={onKey} />
          <KeypadKey keyText={lastRow[1]} onKey={onKey} />
          <KeypadKey keyText={KEY_KEYBOARD} onKey={onKey} icon="keyboard-hide" label="收起" />
        </View>
      </View>
      <View style={styles.side}>
        <KeypadKey keyText={KEY_DELETE} onKey={onKey} icon="backspace" bgColor={Palette.surfaceMuted} />
        <KeypadKey keyText={KEY_CONFIRM} onKey={onKey} bgColor={Palette.info} textColor={Palette.white} />
      </View>
    </View>
  );
}

/** The sheets' header: the title centred between two blank places. */
export function SheetTitle({ title }: { title: string }): React.JSX.Element {
  // The side views are both 48 wide; dropping one would move the title off the sheet's centre.
  return (
    <View style={styles.header}>
      <View style={styles.headerSide} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.headerSide} />
    </View>
  );
}

/**
 * A line of guidance under the title; the icon is hidden from screen readers, which read the text
 * alone.
 */
export function SheetHint({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.hint}>
      <MaterialIcons name="info-outline" size={16} color={Palette.info} aria-hidden accessible={false} />
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}

/** The value as the sheet shows it, with an optional sign before it and the cursor bar after it. */
export function KeypadDisplay({
  text,
  empty,
  sign,
}: {
  text: string;
  /**
   * Tells that `text` is a placeholder and not a value, which greys both the text and the sign.
   */
  empty: boolean;
  /**
   * Null leaves the sign out altogether.
   */
  sign: string | null;
}): React.JSX.Element {
  const color = empty ? Palette.textPlaceholder : Palette.black;
  // A long value shrinks to fit one line instead of wrapping, which matters because the reducers
  // set no limit on the digits of a whole number.
  return (
    <View style={styles.display} testID="keypad-display">
      {sign !== null ? <Text style={[styles.sign, { color }]}>{sign}</Text> : null}
      <Text style={[styles.displayText, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {text}
      </Text>
      <View style={styles.cursor} aria-hidden />
    </View>
  );
}

/**
 * Neighbouring keys each draw a border of 0.5, so the lines between them add up to 1.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  headerSide: { width: 48 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: Palette.textPrimary },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingVertical: 6 },
  hintText: { fontSize: 13, color: Palette.textMuted },
  display: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
    minHeight: 88,
  },
  sign: { fontSize: 24, fontWeight: 'bold', marginRight: 4 },
  displayText: { fontSize: 48, fontWeight: 'bold', flexShrink: 1 },
  cursor: { width: 2, height: 48, marginLeft: 4, backgroundColor: Palette.info },
  keypad: { height: 280, flexDirection: 'row' },
  digits: { flex: 3 },
  side: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  key: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0.5,
    borderColor: Palette.dividerStrong,
  },
  pressed: { opacity: 0.7 },
  keyText: { fontSize: 28, fontWeight: '400', color: Palette.textPrimary },
  confirmText: { fontSize: 20, fontWeight: 'bold', color: Palette.white },
});
