/*
 * Renders a one-line title and a one-line abstract from the reply info, and hands the close press
 * straight to onClose. Both strings are trimmed first and replaced by fixed wording when nothing
 * remains, so neither line is ever blank. The abstract goes through the special-text builder,
 * while the name is drawn as plain text.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReplyMessageInfo } from '@/nexa_x_core/api/message/message_info';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { ChatSpecialTextSpanBuilder } from '@/zylkit_nexa_x/base_component/utils/chat_special_text';
import { ChatSpecialText } from '@/zylkit_nexa_x/base_component/widgets/chat_special_text_view';

/**
 * Fixed rather than taken from the theme: the style sheet below is built once at module load,
 * where the hook's colours are not available.
 */
const STRIPE = '#2563EB';

/** The pending reply above the input row: who is answered and what, with a close icon. */
export function QuotePreview({ info, onClose }: { info: ReplyMessageInfo; onClose: () => void }): React.JSX.Element {
  const c = useSemanticColors();
  // The builder depends on the colours alone, so it is kept between renders and made anew when the
  // theme hands out another colour object.
  const builder = useMemo(() => new ChatSpecialTextSpanBuilder(undefined, c), [c]);
  // Trimming comes before the empty test, so a name of two blanks yields 回复消息 instead of 回复
  // followed by nothing.
  const name = info.senderName.trim();
  const abstract = info.messageAbstract.trim();
  return (
    <View style={[styles.box, { backgroundColor: c.bgInput }]} testID="quote-preview">
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.text, { color: c.textSecondary }]}>
          {name === '' ? '回复消息' : `回复 ${name}`}
        </Text>
        <ChatSpecialText
          text={abstract === '' ? '[消息]' : abstract}
          builder={builder}
          numberOfLines={1}
          style={[styles.text, { color: c.textSecondary }]}
        />
      </View>
      <Pressable role="button" aria-label="取消回复" onPress={onClose} hitSlop={8} testID="quote-preview-close">
        <KitIcon name="close" size={18} color={c.textSecondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderLeftWidth: 3,
    borderLeftColor: STRIPE,
    paddingVertical: 6,
    paddingLeft: 8,
    paddingRight: 8,
    marginHorizontal: 8,
    marginTop: 6,
  },
  texts: { flex: 1, gap: 2 },
  text: { fontSize: 12 },
});
