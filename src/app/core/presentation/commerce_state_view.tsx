/*
 * Draws a placeholder panel from its props alone and keeps no state. The tone is turned into a
 * palette that colours only the badge, its border and the icon or spinner inside; title, message
 * and button colours are fixed. The message and the button are optional and leave no empty box
 * behind when they are not drawn. The props type ties the button's label to its action, so a
 * caller that passes an action without a label fails to compile.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { type AppIcon, AppIconView } from './app_icon';
import { commerceTonePalette, CommerceStateTone } from './commerce_palettes';
import { ProgressSpinner } from './progress_spinner';
import { Palette } from '@/app/core/theme/palette';

/**
 * Passed on so that users of the view can import the tone from the same module.
 */
export { CommerceStateTone };

/** An action button needs its label; a label without an action shows nothing. */
type CommerceStateAction =
  | { readonly actionLabel: string; readonly onAction: () => void }
  | { readonly actionLabel?: string | null; readonly onAction?: null };

/**
 * Intersected with the action union at the end, so each caller must fit one of its two shapes.
 */
export type CommerceStateViewProps = {
  readonly title: string;
  readonly message?: string | null;
  /**
   * Required even when loading is set, though the spinner then takes its place.
   */
  readonly icon: AppIcon;
  readonly tone?: CommerceStateTone;
  /** Shows a spinner in the badge in place of the icon. */
  readonly loading?: boolean;
  /** Style of the outer scroll area (e.g. a fixed height). */
  readonly style?: StyleProp<ViewStyle>;
  /**
   * Goes on the scroll area, and also prefixes the ids of the badge and the message; without it
   * neither gets an id.
   */
  readonly testID?: string;
} & CommerceStateAction;

/** The shared empty, loading and error panel: centred, scrollable, at most 360 wide. */
export function CommerceStateView({
  title,
  message,
  icon,
  tone = CommerceStateTone.neutral,
  actionLabel,
  onAction,
  loading = false,
  style,
  testID,
}: CommerceStateViewProps): React.JSX.Element {
  const palette = commerceTonePalette(tone);
  // Null, undefined and blank messages all end up as an empty string here, so one comparison below
  // decides whether the message line, with its top margin, is drawn.
  const trimmed = (message ?? '').trim();
  return (
    <ScrollView style={style} contentContainerStyle={styles.scroll} testID={testID}>
      <View style={styles.column}>
        <View
          style={[styles.badge, { backgroundColor: palette.background, borderColor: palette.border }]}
          testID={testID ? `${testID}-badge` : undefined}
        >
          {loading ? (
            <ProgressSpinner size={24} strokeWidth={2.4} color={palette.foreground} />
          ) : (
            <AppIconView icon={icon} size={27} color={palette.foreground} />
          )}
        </View>
        <Text style={styles.title}>{title}</Text>
        {trimmed !== '' ? (
          <Text style={styles.message} testID={testID ? `${testID}-message` : undefined}>
            {trimmed}
          </Text>
        ) : null}
        {onAction ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionLabel ?? undefined}
            onPress={onAction}
            style={({ pressed }) => [styles.button, pressed ? styles.buttonPressed : null]}
          >
            <Text style={styles.buttonText}>{actionLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * In scroll, flexGrow lets the content fill a taller panel so that it can be centred, while longer
 * content still grows past the panel and scrolls. Line heights are font size times a factor, for
 * example 16 * 1.35 = 21.6 for the title.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 32 },
  column: { maxWidth: 360, width: '100%', alignItems: 'center' },
  badge: { width: 56, height: 56, borderRadius: 18, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    marginTop: 16,
    fontSize: 16,
    fontWeight: '600',
    color: Palette.textWarmPrimary,
    lineHeight: 16 * 1.35,
    textAlign: 'center',
  },
  message: { marginTop: 7, fontSize: 13, color: Palette.textWarmSecondary, lineHeight: 13 * 1.45, textAlign: 'center' },
  button: {
    marginTop: 20,
    minWidth: 120,
    minHeight: 48,
    paddingHorizontal: 24,
    backgroundColor: Palette.brandStrong,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.88 },
  buttonText: { color: Palette.white, fontSize: 14, fontWeight: '600' },
});
