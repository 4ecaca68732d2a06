/*
 * Draws a forwarded chat history as a tappable card, with its title above a divider and a short
 * preview and the status marks below. It keeps no state of its own: texts and colours are worked
 * out from the message and the kit on each draw. A tap passes the kit and the message to the
 * opener taken from context, which decides how the history is shown.
 */
import React, { useContext, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatSpecialTextSpanBuilder } from '@/zylkit_nexa_x/base_component/utils/chat_special_text';
import { ChatSpecialText } from '@/zylkit_nexa_x/base_component/widgets/chat_special_text_view';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { withOpacity } from '@/zylkit_nexa_x/message_list/utils/color_alpha';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';
import { bubbleColor, bubbleRadii } from '@/zylkit_nexa_x/message_list/widgets/bubble_shape';
import { MergedDetailOpenerContext } from '@/zylkit_nexa_x/message_list/widgets/merged_detail_opener';
import { MessageStatusMixin } from '@/zylkit_nexa_x/message_list/widgets/message_status';
import type { MessageTypeViewProps } from './message_type_view_props';

/** A forwarded piece of chat history: its title, up to two preview lines, the status marks; a tap opens it. */
export function MergedMessageWidget({
  message,
  isSelf,
  maxWidth,
  onLongPress,
  anchorRef,
  isReadOnly,
}: MessageTypeViewProps): React.JSX.Element {
  const kit = useKitContext();
  const c = kit.colors;
  const t = kit.localizations;
  // The context may hold no opener; the optional call in `onPress` then makes a tap do nothing.
  const open = useContext(MergedDetailOpenerContext);
  // Kept until the colours change, so the preview lines get the same builder on each redraw. Its
  // first argument is a callback that does nothing.
  const builder = useMemo(() => new ChatSpecialTextSpanBuilder(() => undefined, c), [c]);
  const merged = message.messageBody?.mergedMessage;
  // Only a missing merged body brings in the localised title; an empty title is shown as it is. An
  // empty preview list gets the same localised text as its single line.
  const title = merged === undefined ? t.chatHistory : merged.title;
  const lines = merged?.abstractList ?? [];
  const marks = MessageStatusMixin.buildStatusAndTimeWidgets(c, isReadOnly, isSelf, message);
  // The summary's grey on the own bubble's blue needs darkening for its small text.
  const lineColor = readableTextColor(c.textSecondary, bubbleColor(c, isSelf));

  // The card may take 70 % of the row but its limit stays at 120 or more: a row of 300 gives 210,
  // while a row of 150 would give 105 and is raised to 120.
  return (
    <Pressable
      ref={anchorRef}
      onPress={() => open?.(kit, message)}
      onLongPress={onLongPress}
      role="button"
      // Named by the texts it shows (the WCAG 2.1 label-in-name rule).
      style={[
        styles.card,
        bubbleRadii(isSelf),
        { maxWidth: Math.max(120, 0.7 * maxWidth), backgroundColor: bubbleColor(c, isSelf) },
      ]}
      testID="merged-message"
    >
      <Text numberOfLines={1} style={[styles.title, { color: c.textPrimary }]} testID="merged-message-title">
        {title}
      </Text>
      <View style={[styles.divider, { backgroundColor: withOpacity(c.strokeDivider, 0.5) }]} />
      <View style={styles.body}>
        {lines.length > 0 ? (
          lines
            .slice(0, 2)
            .map((line, i) => (
              <ChatSpecialText
                key={i}
                text={line}
                builder={builder}
                numberOfLines={1}
                style={[styles.line, { color: lineColor }]}
              />
            ))
        ) : (
          <Text style={[styles.line, { color: lineColor }]}>{t.chatHistory}</Text>
        )}
        <View style={styles.gap} />
        <View style={styles.marks}>{marks}</View>
      </View>
    </Pressable>
  );
}

/**
 * The card's `minWidth` equals the floor used for its `maxWidth` above; change both together, or
 * the minimum could exceed the limit.
 */
const styles = StyleSheet.create({
  card: { minWidth: 120 },
  title: { fontSize: 14, fontWeight: '500', marginHorizontal: 12, marginTop: 10, marginBottom: 6 },
  divider: { height: 1, marginHorizontal: 12 },
  body: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 10 },
  line: { fontSize: 12, marginBottom: 2 },
  gap: { height: 6 },
  marks: { flexDirection: 'row', alignItems: 'center' },
});
