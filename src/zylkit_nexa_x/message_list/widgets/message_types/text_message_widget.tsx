import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BREAK_ANYWHERE } from '@/zylkit_nexa_x/base_component/web_behaviour/text_wrap';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { ChatSpecialTextSpanBuilder, LINK_MARKER } from '@/zylkit_nexa_x/base_component/utils/chat_special_text';
import { ChatUtils } from '@/zylkit_nexa_x/base_component/utils/chat_utils';
import { ChatSpecialText } from '@/zylkit_nexa_x/base_component/widgets/chat_special_text_view';
import { withOpacity } from '@/zylkit_nexa_x/message_list/utils/color_alpha';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';
import { TranslationTextParser } from '@/zylkit_nexa_x/message_list/utils/translation_text_parser';
import { MessageStatusMixin } from '@/zylkit_nexa_x/message_list/widgets/message_status';
import { ProgressRing } from '@/zylkit_nexa_x/message_list/widgets/progress_ring';
import { sheetStyle } from '../sheet_style';
import type { MessageTypeViewProps } from './message_type_view_props';

/** Own text: black at 90 %. */
const SELF_TEXT = '#000000E6';
/** The tip under an own translation: black at 60 %. */
const SELF_TIP = '#00000099';

/** Every web address of `text` between link markers; the rest unchanged. */
export function markLinks(text: string): string {
  const pattern = new RegExp(ChatUtils.urlReg.source, 'g');
  let out = '';
  let cursor = 0;
  for (const m of text.matchAll(pattern)) {
    out += text.slice(cursor, m.index) + LINK_MARKER + m[0] + LINK_MARKER;
    cursor = m.index + m[0].length;
  }
  out += text.slice(cursor);
  return out === '' ? text : out;
}

/**
 * A text message: its text with inline emoji and coloured (not tappable)
 * links, the sent mark at its end and, while a translation is made or once
 * one is stored, the translation in a small bubble under it.
 */
export function TextMessageWidget({
  message,
  isSelf,
  maxWidth,
  onLongPress,
  anchorRef,
  backgroundBuilder,
  isReadOnly,
  isTranslationConverting,
  isTranslationHidden,
  onTranslationTextLongPress,
}: MessageTypeViewProps): React.JSX.Element {
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  const builder = useMemo(() => new ChatSpecialTextSpanBuilder(undefined, c), [c]);
  const translationRef = useRef<View>(null);
  const raw = message.messageBody?.text;
  // A text that is no string (a rewritten frame) shows as empty.
  const text = typeof raw === 'string' ? raw : '';
  const translations = message.messageBody?.translatedText;
  const hasTranslation = translations !== undefined && Object.keys(translations).length > 0;
  const names = useMentionNames(message, hasTranslation, t.messageInputAllMembers);

  const textColor = isSelf ? SELF_TEXT : c.textPrimary;
  // The accent on the own bubble's light blue falls short of small text's contrast.
  const linkColor = readableTextColor(c.textAccent, isSelf ? c.bubbleSelf : c.bubbleOther);
  const textStyle = [styles.text, BREAK_ANYWHERE, sheetStyle(`color ${textColor}`, () => ({ color: textColor }))];
  const status = MessageStatusMixin.buildStatusAndTimeWidgets(c, isReadOnly, isSelf, message);
  const main = backgroundBuilder(
    <Pressable
      ref={anchorRef}
      onLongPress={onLongPress}
      disabled={onLongPress === undefined}
      // The bubble around it is the keyboard's stop; this one only takes the long press.
      tabIndex={-1}
      style={[styles.box, sheetStyle(`maxWidth ${0.9 * maxWidth}`, () => ({ maxWidth: 0.9 * maxWidth }))]}
      testID="text-message-content"
    >
      {isSelf ? (
        <View style={styles.row}>
          <ChatSpecialText
            text={markLinks(text)}
            builder={builder}
            linkColor={linkColor}
            style={[textStyle, styles.shrink]}
          />
          {status.length > 0 ? <View style={styles.status}>{status}</View> : null}
        </View>
      ) : (
        // Another's text has no status mark beside it: no row around it.
        <ChatSpecialText
          text={markLinks(text)}
          builder={builder}
          linkColor={linkColor}
          style={[textStyle, styles.shrink]}
        />
      )}
    </Pressable>,
  );

  const showTranslation = !isTranslationHidden && (isTranslationConverting || (hasTranslation && names.loaded));
  if (!showTranslation) return main;

  const tipColor = isSelf ? SELF_TIP : c.textSecondary;
  return (
    <View style={[styles.column, { alignItems: isSelf ? 'flex-end' : 'flex-start' }]}>
      {main}
      <Pressable
        ref={translationRef}
        onLongPress={() => onTranslationTextLongPress?.(translationRef)}
        style={[
          styles.translation,
          {
            maxWidth: 0.9 * maxWidth,
            backgroundColor: withOpacity(c.bubbleOther, 0.6),
            borderColor: withOpacity(c.strokeDivider, 0.3),
          },
        ]}
        testID="text-message-translation"
      >
        {isTranslationConverting ? (
          <View style={styles.converting}>
            <ProgressRing size={14} strokeWidth={2} color={c.textSecondary} />
            <Text style={[styles.convertingText, { color: c.textSecondary }]}>{t.translating}</Text>
          </View>
        ) : (
          <>
            <ChatSpecialText
              text={markLinks(TranslationTextParser.buildTranslatedDisplayText(text, translations ?? {}, names.names))}
              builder={builder}
              style={[textStyle, styles.translatedText]}
            />
            <View style={styles.tipRow}>
              <KitIcon name="check-circle" size={10} color={tipColor} />
              <Text style={[styles.tip, { color: tipColor }]}>{t.translateDefaultTips}</Text>
            </View>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The names of the users a translated message mentions, looked up after the
 * frame that first shows the translation; looked up again for another message.
 */
function useMentionNames(
  message: MessageInfo,
  hasTranslation: boolean,
  allMembersText: string,
): { loaded: boolean; names?: string[] } {
  const msgID = message.msgID ?? '';
  const mentionsNobody = message.atUserList.length === 0;
  const [found, setFound] = useState<{ msgID: string; names?: string[] } | null>(null);
  const loaded = mentionsNobody || found?.msgID === msgID;
  const messageRef = useRef(message);
  messageRef.current = message;
  useEffect(() => {
    if (!hasTranslation || loaded) return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      void TranslationTextParser.getAtUserNames(messageRef.current, allMembersText).then((names) => {
        if (live) setFound({ msgID, names });
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [msgID, hasTranslation, loaded, allMembersText]);
  return { loaded, names: found?.msgID === msgID ? found.names : undefined };
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  // Without a least width of 0 a flex item is as wide as its longest unbroken run (a pasted link).
  shrink: { flexShrink: 1, minWidth: 0 },
  status: { flexDirection: 'row', alignItems: 'center', marginLeft: 8, paddingBottom: 3 },
  text: { fontSize: 14, fontWeight: '500', lineHeight: 19.6 },
  translatedText: { fontWeight: '400' },
  column: { flexDirection: 'column' },
  translation: {
    marginTop: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 0.5,
  },
  converting: { flexDirection: 'row', alignItems: 'center' },
  convertingText: { fontSize: 13, marginLeft: 8 },
  tipRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  tip: { fontSize: 10, marginLeft: 4 },
});
