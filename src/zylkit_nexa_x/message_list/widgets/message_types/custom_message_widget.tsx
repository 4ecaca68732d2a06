/*
 * Shows a message with a group-creation payload as a system notice, and any other message it is
 * given as a card with one fixed localized label. Only the card takes the long press and the
 * anchor ref.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { groupCreatePayloadOf } from '@/zylkit_nexa_x/message_list/utils/message_util';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';
import type { MessageTypeViewProps } from './message_type_view_props';
import { SystemNotice } from './system_message_widget';

const SELF_TEXT = '#000000E6';

/** The kit's custom-message fallback: the group-creation notice, else a card with "[自定义消息]". */
export function CustomMessageWidget({
  message,
  isSelf,
  maxWidth,
  onLongPress,
  anchorRef,
}: MessageTypeViewProps): React.JSX.Element {
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  const created = groupCreatePayloadOf(message);
  if (created) {
    // A negative cmd gives an empty text, 1 the community wording and any other value the group
    // wording, so cmd 0 yields opUser followed by createGroupTips.
    const text =
      created.cmd < 0 ? '' : `${created.opUser} ${created.cmd === 1 ? t.createCommunity : t.createGroupTips}`;
    return <SystemNotice text={text} verticalPadding={6} />;
  }
  // The own card's text colour is worked out from this same value, so a change of background
  // carries over to the text.
  const background = isSelf ? c.brandPrimary : c.bgSecondary;
  return (
    <Pressable
      ref={anchorRef}
      onLongPress={onLongPress}
      disabled={onLongPress === undefined}
      style={[styles.card, { maxWidth: 0.7 * maxWidth, backgroundColor: background }]}
      testID="custom-message"
    >
      <Text style={[styles.text, { color: isSelf ? readableTextColor(SELF_TEXT, background) : c.textPrimary }]}>
        {t.messageTypeCustom}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  text: { fontSize: 14, fontWeight: '500' },
});
