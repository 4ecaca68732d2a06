/*
 * Renders a quoted message as a tappable block whose second line is either the quote's abstract or
 * a status text. The status comes from two sources: the observed set of recalled ids, which can
 * only add the recalled text, and the result of a tap's locate, which can set or clear it. Both go
 * through `apply`, which keeps a ref for callbacks in step with the state that renders. A quote
 * with other ids starts again without a status, and `unavailable` overrides both text and tap.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { ImQuoteReference } from '@/app/features/im';
import type { MessageListController } from '@/zylkit_nexa_x/message_list/message_list_controller';
import { MessageLocateResult } from '@/zylkit_nexa_x/message_list/message_locator';

export const QUOTE_RECALLED = '原消息已撤回';
export const QUOTE_UNREACHABLE = '原消息无法查看';
const QUOTE_UNAVAILABLE = '原消息不可查看';

/** A set of ids that tells its listeners when it changed. */
export interface RecalledIdsSource {
  readonly value: ReadonlySet<string>;
  subscribe(listener: () => void): () => void;
}

export interface ImQuoteCardProps {
  readonly quote: ImQuoteReference;
  readonly controller: MessageListController;
  /** Ids the page has seen recalled or deleted; the card follows it. */
  readonly recalledMessageIds: RecalledIdsSource;
  /** The quoted content must not be revealed. */
  readonly unavailable: boolean;
}

/**
 * The name is tested trimmed but returned as given; a name of two spaces falls through to the
 * sender id, and an empty id to the fixed title.
 */
function titleOf(quote: ImQuoteReference): string {
  if (quote.senderName.trim() !== '') return quote.senderName;
  return quote.senderId !== '' ? quote.senderId : '引用消息';
}

/**
 * Either id is enough for a match. Null ids are filtered out first, so a quote without ids never
 * counts as recalled.
 */
function recalledStatus(quote: ImQuoteReference, ids: ReadonlySet<string>): string | null {
  const own = [quote.messageId, quote.logicalMessageId].filter((id): id is string => id !== null);
  return own.some((id) => ids.has(id)) ? QUOTE_RECALLED : null;
}

/**
 * The reference block above a reply. A tap scrolls to the quoted message; a
 * quoted message found recalled says so and keeps saying so until a later
 * locate finds it or the quote changes.
 */
export function ImQuoteCard({ quote, controller, recalledMessageIds, unavailable }: ImQuoteCardProps): React.JSX.Element {
  const [statusText, setStatusText] = useState<string | null>(null);
  // Mirrors `statusText` so that `sync` and `locate` compare against the current value and not the
  // one captured when they were created.
  const status = useRef<string | null>(null);
  const mounted = useRef(false);
  // Tells whether the quote points to another message; a new quote object with the same ids keeps
  // its status. The separator keeps the parts distinct: without it 'ab' with 'c' and 'a' with 'bc'
  // would give the same key.
  const identity = `${quote.messageId ?? ''}\u0000${quote.logicalMessageId ?? ''}\u0000${quote.messageSeq ?? ''}`;
  const lastIdentity = useRef(identity);
  const latestQuote = useRef(quote);
  latestQuote.current = quote;

  const apply = useCallback((next: string | null) => {
    status.current = next;
    if (mounted.current) setStatusText(next);
  }, []);

  // Must stay above the next layout effect: effects run in order of declaration, and the first
  // `sync` needs `mounted` to be true, or `apply` would change the ref without rendering the text.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Attach, every configuration change, every change of the set: the recalled text may come, never go.
  useLayoutEffect(() => {
    if (lastIdentity.current !== identity) {
      lastIdentity.current = identity;
      apply(null);
    }
    const sync = () => {
      const computed = recalledStatus(latestQuote.current, recalledMessageIds.value);
      // Applies a change only if it adds the recalled text. Unreachable can turn into recalled,
      // but when the computed status is null, a text already shown stays.
      if (computed !== status.current && (status.current === null || computed !== null)) apply(computed);
    };
    // The set may hold the id before the card subscribes, and no change would then announce it; in
    // a layout effect the text is right before the first paint.
    sync();
    return recalledMessageIds.subscribe(sync);
  }, [identity, recalledMessageIds, apply]);

  const locate = useCallback(async () => {
    if (unavailable) return;
    const q = latestQuote.current;
    const result = await controller.locateLogical(q.messageId ?? undefined, q.messageSeq ?? undefined, {
      logicalMessageID: q.logicalMessageId ?? undefined,
    });
    // The card may have left while the list was searching; a late answer must neither set state
    // nor show a notice.
    if (!mounted.current) return;
    if (result === MessageLocateResult.located) {
      if (status.current !== null) apply(null);
      return;
    }
    // Every result other than located ends here, and those other than recalled share the
    // unreachable text. The card keeps it and the messenger shows it once per tap.
    const text = result === MessageLocateResult.recalled ? QUOTE_RECALLED : QUOTE_UNREACHABLE;
    apply(text);
    AppRouter.scaffoldMessenger.show(text);
  }, [controller, unavailable, apply]);

  // Precedence runs from unavailable to status to abstract, so a hidden quote never shows its
  // content, even after a locate cleared the status.
  const second = unavailable ? QUOTE_UNAVAILABLE : (statusText ?? (quote.abstract === '' ? '[消息]' : quote.abstract));
  return (
    <View style={styles.surface}>
      <Pressable
        testID="im-quote-card"
        accessibilityRole={unavailable ? undefined : 'button'}
        disabled={unavailable}
        onPress={unavailable ? undefined : () => void locate()}
        style={({ pressed }) => [styles.block, pressed && !unavailable ? styles.pressed : null]}
      >
        <View style={styles.bar} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {titleOf(quote)}
          </Text>
          <Text style={styles.body} numberOfLines={2}>
            {second}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { maxWidth: 260, borderRadius: 8, overflow: 'hidden', backgroundColor: Palette.transparent },
  block: { flexDirection: 'row', borderRadius: 8, backgroundColor: Palette.surfaceMuted },
  pressed: { backgroundColor: Palette.placeholderDim },
  bar: { width: 3, backgroundColor: Palette.borderStrong },
  texts: { flexShrink: 1, paddingHorizontal: 8, paddingVertical: 6, gap: 2 },
  title: { fontSize: 11, fontWeight: '600', color: Palette.textSecondaryStrong },
  body: { fontSize: 12, color: Palette.textBody },
});
