/*
 * Builds the action sheet of a private chat and opens it through the app's sheet controller.
 * `showPrivateChatActionsSheet` is the way in: it spreads the caller's colors and callbacks into
 * the sheet and supplies `close` from the sheet handle. Each action row is wrapped so that it
 * closes the sheet first and then runs its callback, while cancel only closes. The chosen action
 * therefore reaches the caller through its callback and not through the returned promise.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons, type MaterialIconName } from '@/app/core/icons';
import { AppSheets } from '@/app/core/presentation/sheet_controller';
import { Palette } from '@/app/core/theme/palette';

/**
 * The caller decides these four colors; only the divider takes its color from the palette.
 */
export interface ImPrivateChatActionsColors {
  readonly backgroundColor: string;
  readonly circleColor: string;
  readonly iconColor: string;
  readonly labelColor: string;
}

export interface ImPrivateChatActionsSheetProps extends ImPrivateChatActionsColors {
  /** None: no "看他主页" (the peer has no profile). */
  readonly onViewProfile: (() => void) | null;
  readonly onCustomerService: () => void;
  /** Closes the sheet; every row closes it before it acts. */
  readonly close: () => void;
}

/**
 * Circle and label sit in one Pressable, so a tap on either counts. The row spaces its items
 * evenly, which centers the remaining one when the profile item is left out.
 */
function ActionItem({
  icon,
  label,
  circleColor,
  iconColor,
  labelColor,
  onTap,
}: {
  icon: MaterialIconName;
  label: string;
  circleColor: string;
  iconColor: string;
  labelColor: string;
  onTap: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.action}>
      <View style={[styles.circle, { backgroundColor: circleColor }]}>
        <MaterialIcons name={icon} size={24} color={iconColor} />
      </View>
      <Text style={[styles.actionLabel, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

/** The more-button sheet of a one-to-one chat: the peer's profile, customer service, cancel. */
export function ImPrivateChatActionsSheet({
  backgroundColor,
  circleColor,
  iconColor,
  labelColor,
  onViewProfile,
  onCustomerService,
  close,
}: ImPrivateChatActionsSheetProps): React.JSX.Element {
  // Wraps a callback for a row's `onTap`. `act` runs in the same press right after `close`
  // returns; nothing here waits for the sheet to finish closing, so an action must not rely on the
  // sheet being gone.
  const then = (act: () => void) => () => {
    close();
    act();
  };
  // Spread into both rows to keep them alike; the cancel text below uses `iconColor`, not
  // `labelColor`.
  const colors = { circleColor, iconColor, labelColor };
  return (
    <SafeAreaView edges={['bottom']} style={[styles.sheet, { backgroundColor }]} testID="im-private-chat-actions">
      <View style={styles.actions}>
        {onViewProfile === null ? null : (
          <ActionItem icon="person-outline" label="看他主页" onTap={then(onViewProfile)} {...colors} />
        )}
        <ActionItem icon="headset-mic" label="客服与帮助" onTap={then(onCustomerService)} {...colors} />
      </View>
      <View style={styles.divider} />
      <Pressable accessibilityRole="button" onPress={close} style={styles.cancel}>
        <Text style={[styles.cancelText, { color: iconColor }]}>取消</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/** Shows the sheet as a modal bottom sheet; resolves when it has closed. */
export async function showPrivateChatActionsSheet(
  colors: ImPrivateChatActionsColors,
  actions: { readonly onViewProfile: (() => void) | null; readonly onCustomerService: () => void },
): Promise<void> {
  // `never` because the sheet hands back no value: `dismiss` is called without one, and the caller
  // learns only that the sheet has closed, not which row was tapped.
  await AppSheets.show<never>(
    (sheet) => <ImPrivateChatActionsSheet {...colors} {...actions} close={() => sheet.dismiss()} />,
    { label: '更多操作' },
  );
}

/**
 * The circle's radius is half of its 50-point side, so the two have to change together.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 24, paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly' },
  action: { alignItems: 'center' },
  circle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { marginTop: 8, fontSize: 12 },
  divider: { marginTop: 24, height: 1, backgroundColor: Palette.dividerStrong },
  cancel: { paddingVertical: 16, alignItems: 'center' },
  cancelText: { fontSize: 16 },
});
