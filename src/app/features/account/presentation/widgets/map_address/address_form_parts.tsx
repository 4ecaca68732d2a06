/*
 * Supplies the stateless pieces of an address form: text lines, a region box, a multiline detail
 * input and a save button. Values come in through props, and presses and edits go out through
 * callbacks, so a change shows only once the parent passes it back in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { Palette } from '@/app/core/theme/palette';

export function FieldLabel({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.label}>{text}</Text>;
}

/** The tappable region box: the region, or a grey prompt, and a down arrow. */
export function RegionBox({
  label,
  value,
  placeholder,
  onPress,
}: {
  label: string;
  value: string;
  placeholder: string;
  onPress: () => void;
}): React.JSX.Element {
  // Only the exact empty string counts as empty. The flag drives the shown text, its grey style
  // and the spoken label together, so an empty box is announced as its label followed by the
  // placeholder.
  const empty = value === '';
  return (
    <Pressable
      role="button"
      aria-label={`${label}，${empty ? placeholder : value}`}
      onPress={onPress}
      style={({ pressed }) => [styles.region, pressed && styles.pressed]}
      testID="address-region-box"
    >
      <Text style={[styles.regionText, empty && styles.placeholder]} numberOfLines={1}>
        {empty ? placeholder : value}
      </Text>
      <AppIconView icon={materialIcon('keyboard-arrow-down')} size={22} color={Palette.textMuted} />
    </Pressable>
  );
}

export function DetailField({
  label,
  hint,
  value,
  onChangeText,
  showLabel = false,
}: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Off by default: the outlined field then has no floating label, and `label` reaches screen
   * readers only.
   */
  showLabel?: boolean;
}): React.JSX.Element {
  return (
    <TextInput
      mode="outlined"
      label={showLabel ? label : undefined}
      placeholder={hint}
      value={value}
      onChangeText={onChangeText}
      multiline
      numberOfLines={3}
      accessibilityLabel={label}
      style={styles.detail}
      testID="address-detail-field"
    />
  );
}

export function Caption({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.caption}>{text}</Text>;
}

/** The full-width save button: progress while saving, the locating text while locating. */
export function SaveButton({
  label,
  submitting,
  locating,
  onPress,
}: {
  label: string;
  submitting: boolean;
  locating: boolean;
  onPress: () => void;
}): React.JSX.Element {
  // Submitting wins when both flags are set, so the spinner shows rather than the locating text.
  // Either flag disables the button, which blocks a second save and a save before locating has
  // finished. The spinner carries no text, so a spoken label is set just for that state; otherwise
  // the visible text serves.
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={submitting || locating}
      style={styles.save}
      contentStyle={styles.saveContent}
      accessibilityLabel={submitting ? '正在保存' : undefined}
      testID="address-save"
    >
      {submitting ? <ActivityIndicator size={18} color={Palette.white} /> : locating ? '定位中，请稍候' : label}
    </Button>
  );
}

/**
 * The detail box uses a minimum height, so it can grow with its text.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: Palette.textBody, marginTop: 18, marginBottom: 8 },
  region: {
    minHeight: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.outline,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
  },
  pressed: { backgroundColor: Palette.backgroundSlate },
  regionText: { flex: 1, fontSize: 15, color: Palette.textPrimary },
  placeholder: { color: Palette.textMuted },
  detail: { backgroundColor: Palette.white, minHeight: 88 },
  caption: { marginTop: 8, fontSize: 12, color: Palette.textMuted },
  save: { marginTop: 24, borderRadius: 8 },
  saveContent: { height: 48 },
});
