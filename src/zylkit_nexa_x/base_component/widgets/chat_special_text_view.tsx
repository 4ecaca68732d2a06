/*
 * Draws a chat message as one `Text` whose children are the spans the builder cuts from the
 * string. Plain spans become strings, emoji spans inline pictures and link spans nested pressable
 * texts. The builder also supplies the tap handler and the default link colour, so text and
 * behaviour come from the same object.
 */
import React, { useMemo } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import type { ChatSpecialTextSpanBuilder } from '@/zylkit_nexa_x/base_component/utils/chat_special_text';
import { EmojiManager } from '@/zylkit_nexa_x/base_component/utils/emoji_manager';
import { emojiPictureOf } from '@/zylkit_nexa_x/base_component/utils/emoji_pictures';

export const INLINE_EMOJI_SIZE = 22;

/**
 * Chat text drawn through `builder`: emoji codes as 22-px pictures, marked web
 * addresses as links in `linkColor` (the accent colour unless given).
 */
export function ChatSpecialText({
  text,
  builder,
  style,
  numberOfLines,
  linkColor,
  testID,
}: {
  text: string;
  builder: ChatSpecialTextSpanBuilder;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  linkColor?: string;
  testID?: string;
}): React.JSX.Element {
  const localizations = useNexaLocalizations();
  // Keyed on the builder's identity: a caller that makes a new builder on each render has the text
  // split again each time.
  const spans = useMemo(() => builder.build(text), [builder, text]);
  // Supplies the spoken label of an emoji picture; a code without a name is read out as its own
  // text.
  const names = useMemo(() => EmojiManager.getEmojiMap({ localizations }), [localizations]);
  const { onTap, colors } = builder;
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      {spans.map((span) => {
        switch (span.kind) {
          case 'text':
            return span.display;
          case 'emoji': {
            // A span with no asset path or no picture is drawn as an empty box of the same size,
            // hidden from accessibility, so the line keeps its spacing.
            const picture = span.assetPath === null ? undefined : emojiPictureOf(span.assetPath);
            return picture === undefined ? (
              <View key={span.start} style={styles.emoji} aria-hidden testID="chat-text-emoji-blank" />
            ) : (
              <Image
                key={span.start}
                source={picture}
                resizeMode="contain"
                style={styles.emoji}
                accessible
                accessibilityLabel={names.get(span.text) ?? span.text}
                testID="chat-text-emoji"
              />
            );
          }
          // Without `onTap` the link keeps its colour but has neither role nor press action. The
          // handler receives `content`, not the `display` text on screen.
          case 'link':
            return (
              <Text
                key={span.start}
                role={onTap ? 'link' : undefined}
                onPress={onTap ? () => onTap(span.content) : undefined}
                style={{ color: linkColor ?? colors.textAccent }}
              >
                {span.display}
              </Text>
            );
        }
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  emoji: { width: INLINE_EMOJI_SIZE, height: INLINE_EMOJI_SIZE, verticalAlign: 'middle' },
});
