/*
 * Sums up a message's reactions in one small pill: the first few emoji, then a number. The
 * number's form depends on how many different reactions there are, and without any the component
 * draws nothing. The whole pill is one button, and what a tap opens is up to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { MessageReaction } from '@/nexa_x_core/api/message/message_info';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { RecentEmojiManager } from '@/zylkit_nexa_x/message_list/utils/recent_emoji_manager';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

import { ReactionEmojiImage } from './reaction_emoji_image';

/**
 * The most emoji drawn. With six different reactions the pill shows five, then "..." and the
 * total.
 */
const SHOWN = 5;

export interface MessageReactionBarProps {
  readonly reactions: readonly MessageReaction[];
  /** Drawn on the other people's side. */
  readonly alignStart: boolean;
  readonly onTap: () => void;
}

/** The pill under a bubble summing up its reactions; a tap opens their detail sheet. */
export function MessageReactionBar({
  reactions,
  alignStart,
  onTap,
}: MessageReactionBarProps): React.JSX.Element | null {
  const kit = useKitContext();
  const c = kit.colors;
  // Must stay below the hook call: the list may become empty or fill up between renders, and the
  // order of hooks may not change.
  if (reactions.length === 0) return null;
  const shown = reactions.slice(0, SHOWN);
  const hasMore = reactions.length > SHOWN;
  // Adds up all reactions, also those past the shown ones. Someone who reacted with two emoji
  // counts twice.
  const total = reactions.reduce((sum, r) => sum + r.totalUserCount, 0);
  const countColor = readableTextColor(c.textTertiary, c.bubbleOther);
  // Set only for exactly one reaction, whose own count then replaces the total, in slightly larger
  // type. A count of 0 leaves the emoji alone.
  const single = shown.length === 1 && !hasMore ? shown[0] : undefined;
  // The spoken label lists every reaction ID, also those cut from the row. The index in each
  // emoji's key keeps keys distinct even if an ID repeats.
  return (
    <Pressable
      onPress={onTap}
      role="button"
      aria-label={`${reactions.map((r) => r.reactionID).join(' ')} ${total}`}
      style={[
        styles.pill,
        {
          alignSelf: alignStart ? 'flex-start' : 'flex-end',
          borderColor: c.strokeDivider,
          backgroundColor: c.bubbleOther,
        },
      ]}
      testID="message-reaction-bar"
    >
      {shown.map((r, i) => (
        <ReactionEmojiImage
          key={`${i}-${r.reactionID}`}
          emoji={RecentEmojiManager.getEmojiByReactionID(kit, r.reactionID)}
          size={18}
        />
      ))}
      {single !== undefined && single.totalUserCount > 0 ? (
        <Text style={[styles.single, { color: countColor }]}>{single.totalUserCount}</Text>
      ) : null}
      {hasMore ? <Text style={[styles.count, { color: countColor }]}>...</Text> : null}
      {single === undefined ? <Text style={[styles.count, { color: countColor }]}>{total}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 4,
  },
  count: { fontSize: 13, marginLeft: 2 },
  single: { fontSize: 14, marginLeft: 2 },
});
