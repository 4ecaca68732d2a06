/**
 * The marks of a message's sending state: outside the bubble (spinner, or the
 * red mark of a failed or flagged own message) and inside it (the sent mark of
 * an own message), and the selection mark of multi-select.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { MessageStatus, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import type { SemanticColorScheme } from '@/zylkit_nexa_x/base_component/theme/semantic_color_scheme';
import { ProgressRing } from './progress_ring';

/** The inside mark's colour on pictures and videos, whatever the theme. */
export const MEDIA_STATUS_COLOR = '#000000E6';

/** The kit's sent mark: a tick in a ring (the same for every sent message, so drawn once per row). */
export const MessageReadStatusIcon = React.memo(function MessageReadStatusIcon({
  color,
  size = 14,
}: {
  color: string;
  size?: number;
}): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" aria-hidden testID="message-status-sent">
      <Path d="M7 1.2a5.8 5.8 0 1 1 0 11.6A5.8 5.8 0 0 1 7 1.2z" stroke={color} strokeWidth={1.2} fill="none" />
      <Path d="M4.3 7.1l1.9 1.9 3.6-3.7" stroke={color} strokeWidth={1.3} strokeLinecap="round" fill="none" />
    </Svg>
  );
});

export const MessageStatusMixin = {
  /** The mark left of an own bubble while sending, or when the send failed or was flagged; none otherwise. */
  buildOutsideBubbleStatusIndicator(
    colors: SemanticColorScheme,
    message: MessageInfo,
    onTap?: () => void,
  ): React.JSX.Element | null {
    switch (message.status) {
      case MessageStatus.sending:
        return <ProgressRing size={14} strokeWidth={1} color={colors.textSecondary} testID="message-status-sending" />;
      case MessageStatus.sendFail:
      case MessageStatus.violation:
        return (
          <FailedMark color={colors.statusError} violation={message.status === MessageStatus.violation} onTap={onTap} />
        );
      default:
        return null;
    }
  },

  /** The sent mark inside an own bubble (not on read-only lists); an empty box otherwise. */
  buildMessageStatusIndicator(
    colors: SemanticColorScheme,
    isReadOnly: boolean,
    onMedia: boolean,
    isSelf: boolean,
    message: MessageInfo,
  ): React.JSX.Element | null {
    if (!isSelf || message.status !== MessageStatus.sendSuccess || isReadOnly) return null;
    return <MessageReadStatusIcon color={onMedia ? MEDIA_STATUS_COLOR : colors.brandPrimary} />;
  },

  /** What ends a bubble's content: the inside mark and a 3-wide gap, or nothing. */
  buildStatusAndTimeWidgets(
    colors: SemanticColorScheme,
    isReadOnly: boolean,
    isSelf: boolean,
    message: MessageInfo,
    onMedia = false,
  ): React.JSX.Element[] {
    const mark = MessageStatusMixin.buildMessageStatusIndicator(colors, isReadOnly, onMedia, isSelf, message);
    if (mark === null) return [];
    return [<React.Fragment key="status">{mark}</React.Fragment>, <View key="gap" style={styles.gap} />];
  },
} as const;

function FailedMark({
  color,
  violation,
  onTap,
}: {
  color: string;
  violation: boolean;
  onTap?: () => void;
}): React.JSX.Element {
  const t = useNexaLocalizations();
  const icon = <KitIcon name="error" size={18} color={color} />;
  if (onTap === undefined) {
    return (
      <View role="img" aria-label={violation ? t.messageTypeSecurityStrike : t.unknown} testID="message-status-failed">
        {icon}
      </View>
    );
  }
  return (
    <Pressable onPress={onTap} hitSlop={8} role="button" aria-label={t.resendTips} testID="message-status-failed">
      {icon}
    </Pressable>
  );
}

/** The round selection mark; its row takes the taps. */
export function MessageCheckbox({
  isSelected,
  colors,
}: {
  isSelected: boolean;
  colors: SemanticColorScheme;
}): React.JSX.Element {
  return (
    <View
      style={[
        styles.checkbox,
        isSelected
          ? { backgroundColor: colors.brandPrimary, borderColor: colors.brandPrimary }
          : { borderColor: colors.strokeDivider },
      ]}
      // The row around the mark is the checkbox that screen readers announce.
      aria-hidden
      testID="message-checkbox"
    >
      {isSelected ? <KitIcon name="check" size={12} color="#FFFFFF" testID="message-checkbox-check" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { width: 3 },
  checkbox: {
    width: 20,
    height: 20,
    margin: 4,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
