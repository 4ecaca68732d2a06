/*
 * Checks how changes are merged into a message's reactions, comparing short strings such as
 * 'like:1 ok:2'.
 */
import { MessageReaction } from '@/nexa_x_core/api/message/message_info';
import { mergedReactions } from '@/nexa_x_core/impl/message/message_reactions';

const r = (reactionID: string, totalUserCount: number) => new MessageReaction({ reactionID, totalUserCount });
/**
 * Joining in list order makes position part of the comparison: 'ok:2 like:3' would fail where
 * 'like:3 ok:2' is expected, so a changed reaction that moved to the end is noticed.
 */
const counts = (list: readonly MessageReaction[]) => list.map((x) => `${x.reactionID}:${x.totalUserCount}`).join(' ');

describe('mergedReactions', () => {
  it.each([
    ['a new reaction is added after the others', [r('like', 1)], [r('ok', 2)], 'like:1 ok:2'],
    ['a changed count replaces the old one in its place', [r('like', 1), r('ok', 2)], [r('like', 3)], 'like:3 ok:2'],
    ['a reaction everyone took back goes', [r('like', 1), r('ok', 2)], [r('like', 0)], 'ok:2'],
    ['taking back one never there changes nothing', [r('ok', 2)], [r('like', 0)], 'ok:2'],
    ['no change keeps the list', [r('ok', 2)], [], 'ok:2'],
  ])('%s', (_case, current, changes, merged) => {
    expect(counts(mergedReactions(current, changes))).toBe(merged);
  });
});
