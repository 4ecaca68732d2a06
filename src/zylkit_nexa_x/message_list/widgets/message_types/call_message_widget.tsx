/*
 * Turns a custom message that carries a call signal into a visible call record. callRecordOf
 * decides whether a message is one; the widget calls it on each render and draws nothing for other
 * messages or for a record with empty text. A group call's text goes to the system notice, while
 * any other call gets a bubble with an icon, the text and the sent mark from MessageStatusMixin.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import {
  CallingMessageDataProvider,
  CallParticipantType,
  CallStreamMediaType,
} from '@/zylkit_nexa_x/message_list/utils/calling_message_data_provider';
import { MessageStatusMixin } from '@/zylkit_nexa_x/message_list/widgets/message_status';

import type { MessageTypeViewProps } from './message_type_view_props';
import { SystemMessageWidget } from './system_message_widget';

/**
 * Black at about 90 % (E6 is 230 of 255), used for both text and icon on an own bubble whatever
 * the theme.
 */
const SELF_TEXT = '#000000E6';

/** The call record a custom message carries, if it is one. */
export function callRecordOf(message: MessageInfo, t: NexaLocalizations): CallingMessageDataProvider | undefined {
  if (message.messageType !== MessageType.custom) return undefined;
  // Being a custom message is not enough: the provider has to recognise a call signal in it as
  // well.
  const provider = new CallingMessageDataProvider(message, t);
  return provider.isCallingSignal ? provider : undefined;
}

/** A call record: a group one as a system notice, any other as a bubble with its phone or camera icon. */
export function CallMessageWidget(props: MessageTypeViewProps): React.JSX.Element | null {
  const { message, isSelf, maxWidth, isReadOnly, anchorRef } = props;
  // The hook runs before the early returns below, so the hook order stays the same whether or not
  // the message is a call.
  const kit = useKitContext();
  const c = kit.colors;
  const record = callRecordOf(message, kit.localizations);
  if (record === undefined || record.content === '') return null;
  if (record.participantType === CallParticipantType.group) {
    return (
      <View ref={anchorRef} style={styles.notice} testID="call-message-notice">
        <SystemMessageWidget message={message} fixedText={record.content} />
      </View>
    );
  }
  const background = isSelf ? c.bubbleSelf : c.bubbleOther;
  const alignment = props.config.alignment;
  // A configured left or right wins; any other value falls back to the sender. With 'left', an own
  // message has its square corner at the bottom left but keeps the own bubble's background, which
  // depends on isSelf alone.
  const squareRight = alignment === 'right' || (alignment !== 'left' && isSelf);
  const textColor = isSelf ? SELF_TEXT : c.textPrimary;
  return (
    // Taps are absorbed; a call record has no menu.
    <Pressable
      ref={anchorRef}
      onPress={() => undefined}
      style={[
        styles.bubble,
        squareRight ? styles.squareRight : styles.squareLeft,
        { backgroundColor: background, maxWidth: 0.7 * maxWidth },
      ]}
      testID="call-message-bubble"
    >
      <KitIcon
        name={record.streamMediaType === CallStreamMediaType.audio ? 'call' : 'videocam'}
        size={16}
        color={isSelf ? SELF_TEXT : c.textSecondary}
        testID={record.streamMediaType === CallStreamMediaType.audio ? 'call-icon-audio' : 'call-icon-video'}
      />
      <Text style={[styles.text, { color: textColor }]}>{record.content}</Text>
      {MessageStatusMixin.buildStatusAndTimeWidgets(c, isReadOnly, isSelf, message)}
    </Pressable>
  );
}

/**
 * flexShrink on the text lets a long record wrap instead of pushing the mark out of the row.
 */
const styles = StyleSheet.create({
  notice: { alignSelf: 'stretch' },
  bubble: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
  },
  squareRight: { borderBottomRightRadius: 0 },
  squareLeft: { borderBottomLeftRadius: 0 },
  text: { fontSize: 14, fontWeight: '500', lineHeight: 14 * 1.4, flexShrink: 1 },
});
