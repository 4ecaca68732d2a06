import type { MessageReaction } from '@/nexa_x_core/api/message/message_info';

/** A message's reactions after a change: a reaction left by everyone goes, others take the change's count and users. */
export function mergedReactions(
  current: readonly MessageReaction[],
  changes: readonly MessageReaction[],
): MessageReaction[] {
  const byID = new Map<string, MessageReaction>(current.map((r) => [r.reactionID, r]));
  for (const r of changes) {
    if (r.totalUserCount === 0) byID.delete(r.reactionID);
    else byID.set(r.reactionID, r);
  }
  return [...byID.values()];
}
