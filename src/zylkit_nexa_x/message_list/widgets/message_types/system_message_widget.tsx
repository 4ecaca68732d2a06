/*
 * Turns a message's system entries, or a fixed string, into one centred notice in the message
 * list. The message component settles which text to use and hands it to the notice component,
 * which paints it and knows nothing of messages, so it also serves callers that hold only a
 * string.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { MessageUtil } from '@/zylkit_nexa_x/message_list/utils/message_util';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

/** A centred grey notice: `fixedText`, or the line of the message's group events. */
export function SystemNotice({
  text,
  verticalPadding = 4,
}: {
  text: string;
  verticalPadding?: number;
}): React.JSX.Element {
  const c = useSemanticColors();
  return (
    <View style={styles.row}>
      <View
        style={[styles.pill, { backgroundColor: c.strokeDivider, paddingVertical: verticalPadding }]}
        testID="system-notice"
      >
        <Text style={[styles.text, { color: readableTextColor(c.textTertiary, c.strokeDivider) }]}>{text}</Text>
      </View>
    </View>
  );
}

export function SystemMessageWidget({
  message,
  fixedText,
}: {
  message: MessageInfo;
  fixedText?: string;
}): React.JSX.Element {
  const t = useNexaLocalizations();
  // `??` gives way only for null or undefined, so an empty `fixedText` is still used and draws an
  // empty pill. A message without a body or system entries passes an empty list on.
  const text = fixedText ?? MessageUtil.getSystemInfoDisplayString(message.messageBody?.systemMessage ?? [], t);
  return <SystemNotice text={text} />;
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', alignSelf: 'stretch', marginVertical: 8 },
  pill: { borderRadius: 10, paddingHorizontal: 12 },
  text: { fontSize: 12, fontWeight: '400', textAlign: 'center' },
});
