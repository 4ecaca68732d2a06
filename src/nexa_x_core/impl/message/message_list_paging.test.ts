/*
 * Checks the pure list functions behind paging with messages that carry nothing but an ID. Lists
 * are written as space-separated strings, turned into messages, passed through a function and
 * turned back into strings, so each table row reads as input and result. The functions take all
 * they need as arguments, so no store or SDK is set up.
 */
import { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { MessageFetchDirection } from '@/nexa_x_core/api/message/message_list_types';
import {
  historyGetTypeOf,
  mergedWithNewestPage,
  unlisted,
  withOwnMessage,
} from '@/nexa_x_core/impl/message/message_list_paging';
import { OvzHistoryGetType } from '@/platform/im_sdk/ovz_types';

/** Messages by ID; "_" is one without an ID (a local entry). */
const list = (ids: string): MessageInfo[] =>
  ids
    .split(' ')
    .filter((id) => id !== '')
    .map((id) => new MessageInfo({ msgID: id === '_' ? undefined : id }));
/**
 * Null passes through unchanged, so a merge that is not possible stays distinct from an empty
 * list, which would read as ''.
 */
const ids = (messages: readonly MessageInfo[] | null) =>
  messages === null ? null : messages.map((m) => m.msgID ?? '_').join(' ');

describe('the message list paging', () => {
  it.each([
    // [shown list, newest page, merged list]
    ['the page overlaps the newest end: the older part stays', 'h a b c d', 'b c d', 'h a b c d'],
    ['live arrivals after the page stay after it', 'h a b c d e', 'b c d', 'h a b c d e'],
    ['the page holds messages the list has not heard of yet', 'h a b', 'a b c d', 'h a b c d'],
    ['a message the page drops is dropped from its span', 'h a x b c', 'a b c', 'h a b c'],
    ['an entry without an ID in the older part stays', 'h _ a b', 'a b', 'h _ a b'],
    ['a page whose oldest message is not listed cannot merge', 'h a b', 'c d', null],
    ['an empty page cannot merge', 'h a', '', null],
  ])('%s', (_case, shown, page, merged) => {
    // In the row with x, the page starts at a, index 1 of "h a x b c". The part before it, h,
    // stays; the page replaces a to c, so x goes; nothing follows c.
    expect(ids(mergedWithNewestPage(list(shown), list(page)))).toBe(merged);
  });

  it('keeps each ID once, the first, and none of the listed ones', () => {
    // c falls to the listed set, the second a and b to the IDs already seen. Both entries without
    // an ID stay, as they cannot be compared.
    expect(ids(unlisted(list('a b a _ c _ b'), new Set(['c'])))).toBe('a b _ _');
  });

  it.each([
    [
      'the whole history, older, from the cloud',
      false,
      MessageFetchDirection.older,
      OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG,
    ],
    [
      'the whole history, newer, from the cloud',
      false,
      MessageFetchDirection.newer,
      OvzHistoryGetType.OVZ_GET_CLOUD_NEWER_MSG,
    ],
    [
      'a filtered list, older, from the device',
      true,
      MessageFetchDirection.older,
      OvzHistoryGetType.OVZ_GET_LOCAL_OLDER_MSG,
    ],
    [
      'a filtered list, newer, from the device',
      true,
      MessageFetchDirection.newer,
      OvzHistoryGetType.OVZ_GET_LOCAL_NEWER_MSG,
    ],
    [
      'either side of an anchor reads as older',
      false,
      MessageFetchDirection.both,
      OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG,
    ],
  ])('a history request of %s', (_case, filtered, direction, getType) => {
    // The direction "both" has no kind of its own: only newer is tested for, and everything else
    // reads as older.
    expect(historyGetTypeOf(filtered, direction)).toBe(getType);
  });

  it.each([
    ['the page holds the own message: it stands in its place', 'a s b', 'a s b'],
    ['the page lacks it: it goes at the end', 'a b', 'a b s'],
  ])('%s', (_case, page, shown) => {
    const own = new MessageInfo({ msgID: 's' });
    const merged = withOwnMessage(list(page), own);
    expect(ids(merged)).toBe(shown);
    // toContain compares by identity, so this proves that the own object is listed and not the
    // page's copy with the same ID.
    expect(merged).toContain(own);
  });
});
