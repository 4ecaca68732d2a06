import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/app/core/theme/palette';

export type CommerceStateTone = 'neutral' | 'accent' | 'warning' | 'error';

const PALETTES: Record<CommerceStateTone, { bg: string; fg: string; border: string }> = {
  neutral: { bg: Palette.commerceNeutralBg, fg: Palette.commerceNeutralFg, border: Palette.commerceNeutralBorder },
  accent: { bg: Palette.commerceAccentBg, fg: Palette.commerceAction, border: Palette.commerceAccentBorder },
  warning: { bg: Palette.commerceWarningBg, fg: Palette.commerceWarningFg, border: Palette.commerceWarningBorder },
  error: { bg: Palette.commerceErrorBg, fg: Palette.commerceErrorFg, border: Palette.commerceErrorBorder },
};

export interface CommerceStateViewProps {
  readonly title: string;
  readonly message?: string | null;
  readonly icon?: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  readonly tone?: CommerceStateTone;
  readonly actionLabel?: string | null;
  readonly onAction?: (() => void) | null;
  readonly loading?: boolean;
  readonly testID?: string;
}

/** The shared empty, loading and error panel. */
export function CommerceStateView({
  title,
  message,
  icon = 'information-outline',
  tone = 'neutral',
  actionLabel,
  onAction,
  loading = false,
  testID,
}: CommerceStateViewProps): React.JSX.Element {
  const palette = PALETTES[tone];
  const trimmed = (message ?? '').trim();
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID={testID}>
      <View style={styles.column}>
        <View style={[styles.badge, { backgroundColor: palette.bg, borderColor: palette.border }]}>
          {loading ? (
            <ActivityIndicator size={24} color={palette.fg} />
          ) : (
            <MaterialCommunityIcons name={icon} size={27} color={palette.fg} />
          )}
        </View>
        <Text style={styles.title}>{title}</Text>
        {trimmed !== '' ? <Text style={styles.message}>{trimmed}</Text> : null}
        {onAction ? (
          <Pressable accessibilityRole="button" onPress={onAction} style={styles.button}>
            <Text style={styles.buttonText}>{actionLabel ?? ''}</Text>
          </Pressable>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 32 },
  column: { maxWidth: 360, width: '100%', alignItems: 'center' },
  badge: { width: 56, height: 56, borderRadius: 18, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    marginTop: 16,
    fontSize: 16,
    fontWeight: '600',
    color: Palette.commerceTitle,
    lineHeight: 16 * 1.35,
    textAlign: 'center',
  },
  message: { marginTop: 7, fontSize: 13, color: Palette.commerceBody, lineHeight: 13 * 1.45, textAlign: 'center' },
  button: {
    marginTop: 20,
    minWidth: 120,
    minHeight: 48,
    paddingHorizontal: 20,
    backgroundColor: Palette.commerceAction,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Palette.white, fontSize: 15, fontWeight: '600' },
});
