/*
 * Calls the list's pure rule functions directly on hand-built values, with no store or SDK behind
 * them. The rules with several outcomes are checked through tables whose rows hold a label, the
 * inputs and the expected answer, so another edge case is one more row. Positions are display
 * indices, with 0 for the newest displayed message.
 */
import { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageListSnapshot } from './message_list_view_state_types';
import {
  belongsToConversation,
  displayOf,
  isNearNewest,
  sameGroupCall,
  shouldLoadNewerAt,
} from './message_list_view_state_rules';

/**
 * These defaults permit loading a newer page: more exist, none is loading and no highlight is set.
 * A refusing row therefore departs from them in one respect, which shows that this condition alone
 * is enough to block the load.
 */
const snapshot = (changes: Partial<MessageListSnapshot>): MessageListSnapshot => ({
  displayMessages: [],
  listData: [],
  isLoadingOlder: false,
  isLoadingNewer: false,
  hasMoreOlder: false,
  hasMoreNewer: true,
  ...changes,
});

describe('the message list view rules', () => {
  it('displays what the host lets through, oldest first and newest first, frozen', () => {
    const list = ['a', 'hidden', 'b'].map((msgID) => new MessageInfo({ msgID }));
    const { listData, displayMessages } = displayOf(list, (m) => m.msgID !== 'hidden');
    expect([listData.map((m) => m.msgID), displayMessages.map((m) => m.msgID)]).toEqual([
      ['a', 'b'],
      ['b', 'a'],
    ]);
    expect(Object.isFrozen(listData) && Object.isFrozen(displayMessages)).toBe(true);
    // Without a visibility rule the filter falls back to true, so the message called 'hidden'
    // counts as well.
    expect(displayOf(list).listData).toHaveLength(3);
  });

  it.each([
    ['the newest message comes on screen in a window', {}, [0, 1], true],
    ['not while it is off screen', {}, [1, 2], false],
    ['not while a newer page is loading', { isLoadingNewer: true }, [0], false],
    ['not once the list reaches the newest message', { hasMoreNewer: false }, [0], false],
    ['not while a located message is flashing', { highlightedMessageID: 'm' }, [0], false],
  ])('loads newer: %s', (_case, changes, positions, loads) => {
    expect(shouldLoadNewerAt(snapshot(changes), positions)).toBe(loads);
  });

  it.each([
    [[0, 1, 2], true],
    [[1, 2, 3], true],
    [[2, 3], false],
    [[], false],
  ])('on screen %j stands near the newest message: %s', (positions, near) => {
    // The limit is index 1: `[1, 2, 3]` passes through its 1, `[2, 3]` has nothing below 2, and an
    // empty list is never near.
    expect(isNearNewest(positions)).toBe(near);
  });

  it.each([
    ['no banner either side is the same', undefined, undefined, true],
    ['the same call and users is the same', { callId: 'c', userIDs: ['u1'] }, { callId: 'c', userIDs: ['u1'] }, true],
    ['another user joined is not', { callId: 'c', userIDs: ['u1'] }, { callId: 'c', userIDs: ['u1', 'u2'] }, false],
    ['another call is not', { callId: 'c', userIDs: ['u1'] }, { callId: 'd', userIDs: ['u1'] }, false],
    ['an ended call is not', { callId: 'c', userIDs: ['u1'] }, undefined, false],
  ])('group call banners: %s', (_case, a, b, same) => {
    // An undefined banner must stay undefined here, because the rule compares it as an empty key,
    // while a running call yields a key such as `["c",["u1"]]`.
    const banner = (g: { callId: string; userIDs: string[] } | undefined) => g && { groupID: 'g1', ...g };
    expect(sameGroupCall(banner(a), banner(b))).toBe(same);
  });

  it.each([
    ['its peer, one-to-one, belongs', 'c2c_u2', { userID: 'u2' }, true],
    ['another peer does not', 'c2c_u2', { userID: 'u3' }, false],
    ['a group in a one-to-one conversation does not', 'c2c_u2', { groupID: 'g1' }, false],
    ['its group belongs', 'group_g1', { groupID: 'g1', userID: 'u2' }, true],
    ['another group does not', 'group_g1', { groupID: 'g2' }, false],
    ['a peer in a group conversation does not', 'group_g1', { userID: 'u2' }, false],
  ])('a found message of %s', (_case, conversationID, message, belongs) => {
    expect(belongsToConversation(message, conversationID)).toBe(belongs);
  });
});
