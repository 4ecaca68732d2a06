/*
 * Supplies the wizard's shared look: the main button, the heading of a step and the label above a
 * group of fields. The components keep no state; the caller decides through props whether a button
 * is filled or outlined, disabled or busy.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/app/core/theme/palette';

/** A full-width wizard button: filled (forward) or outlined (skip); "下一步" shows a ring while busy. */
export function WizardButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  outlined = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Replaces the label with a ring and blocks presses. The accessibility label still names the
   * button meanwhile.
   */
  busy?: boolean;
  /**
   * Selects the secondary look, including its own disabled border and ring color.
   */
  outlined?: boolean;
  testID?: string;
}): React.JSX.Element {
  // Busy implies disabled, so a caller that passes only busy still gets a button that cannot be
  // pressed twice. The same value drives the press handling, the accessibility state and the muted
  // style.
  const off = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      style={({ pressed }) => [
        styles.button,
        outlined ? styles.outlined : styles.filled,
        off && (outlined ? styles.outlinedOff : styles.filledOff),
        pressed && !off && styles.pressed,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={20} color={outlined ? Palette.primary : Palette.white} />
      ) : (
        <Text style={[styles.label, outlined ? styles.outlinedLabel : styles.filledLabel, off && styles.labelOff]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** The step's title and its one-line explanation. */
export function StepIntro({ title, line }: { title: string; line: string }): React.JSX.Element {
  return (
    <View style={styles.intro}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

export function SectionLabel({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.section}>{text}</Text>;
}

/**
 * In the button's style list later entries win, so the off styles must follow the base ones to
 * replace their colors.
 */
const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginTop: 12,
  },
  filled: { backgroundColor: Palette.primary },
  filledOff: { backgroundColor: Palette.dividerStrong },
  outlined: { borderWidth: 1, borderColor: Palette.outline, backgroundColor: Palette.white },
  outlinedOff: { borderColor: Palette.dividerStrong },
  pressed: { opacity: 0.85 },
  label: { fontSize: 16, fontWeight: '600' },
  filledLabel: { color: Palette.white },
  outlinedLabel: { color: Palette.primary },
  labelOff: { color: Palette.textSecondaryStrong },
  intro: { marginBottom: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: Palette.textPrimary },
  line: { fontSize: 14, color: Palette.textMuted, marginTop: 6 },
  section: { fontSize: 15, fontWeight: 'bold', color: Palette.textPrimary, marginTop: 8, marginBottom: 8 },
});
