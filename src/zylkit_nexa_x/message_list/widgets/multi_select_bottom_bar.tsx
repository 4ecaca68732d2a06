/*
 * Shows the actions for the messages picked in multi-select: forward and delete on the left, the
 * count in the middle and cancel on the right. The bar keeps no state of its own; the host passes
 * the count in and each press goes straight back through a callback. Both message actions share
 * one button component, which handles the disabled look and behaviour.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';

import type { MessageMenuGlyph } from './message_menu/message_menu_items';

export interface MultiSelectBottomBarProps {
  /**
   * Also decides whether forward and delete can be pressed.
   */
  readonly selectedCount: number;
  readonly onCancel: () => void;
  readonly onDelete: () => void;
  readonly onForward: () => void;
}

/** What the host shows in place of its composer while multi-select is on. */
export function MultiSelectBottomBar({
  selectedCount,
  onCancel,
  onDelete,
  onForward,
}: MultiSelectBottomBarProps): React.JSX.Element {
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  // The bottom inset is added to the height and again as padding, so the buttons keep the same
  // room on every device: an inset of 34 gives a bar 90 high with the lowest 34 left empty.
  const insets = useSafeAreaInsets();
  // With nothing selected, forward and delete are disabled. Cancel does not depend on this, so the
  // user can leave the mode at any count.
  const enabled = selectedCount >= 1;
  // The two flexible spacers share the free width equally, which centres the count between the
  // delete button and cancel rather than on the screen. The count is a polite live region, so a
  // screen reader announces changes without interrupting.
  return (
    <View
      style={[
        styles.bar,
        {
          height: insets.bottom + 56,
          paddingBottom: insets.bottom,
          backgroundColor: c.bgSurface,
          borderTopColor: c.strokeDivider,
        },
      ]}
      testID="multi-select-bottom-bar"
    >
      <View style={styles.row}>
        <ActionButton
          glyph="forward"
          label={t.forward}
          enabled={enabled}
          onPress={onForward}
          testID="multi-select-forward"
        />
        <View style={styles.gap} />
        <ActionButton
          glyph="delete-outline"
          label={t.delete}
          enabled={enabled}
          onPress={onDelete}
          testID="multi-select-delete"
        />
        <View style={styles.flex} />
        <Text style={[styles.text, { color: c.textSecondary }]} aria-live="polite" testID="multi-select-count">
          {t.selectedCount(selectedCount)}
        </Text>
        <View style={styles.flex} />
        <Pressable role="button" onPress={onCancel} style={styles.cancel} testID="multi-select-cancel">
          <Text style={[styles.text, { color: c.textAccent }]}>{t.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A 20 × 20 icon padded 8; the whole padded area takes taps. The kit bundles no icon assets: the glyph stands for each. */
function ActionButton({
  glyph,
  label,
  enabled,
  onPress,
  testID,
}: {
  glyph: MessageMenuGlyph;
  /**
   * The button's only name for a screen reader, since the icon is hidden from it.
   */
  label: string;
  enabled: boolean;
  /**
   * Not called while the button is disabled.
   */
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const c = useSemanticColors();
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    >
      <KitIcon name={glyph} size={20} color={enabled ? c.brandPrimary : c.textDisabled} aria-hidden />
    </Pressable>
  );
}

/**
 * The padding of 8 around the 20 icon makes each action a 36 × 36 target.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: 0.5 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 16 },
  gap: { width: 24 },
  flex: { flex: 1 },
  text: { fontSize: 14 },
  action: { padding: 8 },
  cancel: { paddingVertical: 8 },
});
