/*
 * Checks which listed messages count as new between change notifications, and for which of them
 * receipts and extensions are requested. Lists are written as strings of IDs, which list turns
 * into messages and ids turns back for comparison.
 */
import { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { KnownMessageIDs, readStateTargets, receiptOf } from '@/nexa_x_core/impl/message/message_read_state';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';

import { newLocalMsgID } from './local_message_id';

/** Messages by ID; "_" is one without an ID (a local entry). */
const list = (ids: string): MessageInfo[] =>
  ids
    .split(' ')
    .filter((id) => id !== '')
    .map((id) => new MessageInfo({ msgID: id === '_' ? undefined : id }));
const ids = (messages: readonly MessageInfo[]) => messages.map((m) => m.msgID ?? '_').join(' ');

describe('KnownMessageIDs.takeFresh', () => {
  // Each step: [the list, the entries added since the last notification, the list's generation, fresh IDs].
  it.each<[string, [string, string, number, string][]]>([
    [
      'a first list is fresh whole, then only what was added',
      [
        ['a b', '', 1, 'a b'],
        ['a b c', 'c', 1, 'c'],
      ],
    ],
    [
      'a list that only grew is read by what was added, not whole',
      [
        ['a b', '', 1, 'a b'],
        ['x a b c', 'c', 1, 'c'],
      ],
    ],
    [
      'an added entry listed already is not fresh again',
      [
        ['a b', '', 1, 'a b'],
        ['a b', 'b', 1, ''],
      ],
    ],
    [
      'entries without an ID are never fresh',
      [
        ['_ a', '', 1, 'a'],
        ['_ a _', '_', 1, ''],
      ],
    ],
    [
      'a replaced list is read whole: only unknown IDs',
      [
        ['a b', '', 1, 'a b'],
        ['b c', '', 2, 'c'],
      ],
    ],
    [
      'a message that left and came back is fresh again',
      [
        ['a b', '', 1, 'a b'],
        ['a', '', 1, ''],
        ['a b', 'b', 1, 'b'],
      ],
    ],
  ])('%s', (_case, steps) => {
    // One instance serves all steps of a row, since each result depends on the IDs, length and
    // generation left by the step before. In the last row, the list shrinking from 'a b' to 'a'
    // makes the known set just a, so b is fresh when it returns.
    const known = new KnownMessageIDs();
    for (const [shown, added, generation, fresh] of steps) {
      const messages = list(shown);
      // Added entries are swapped for the listed objects with the same ID, so both arguments share
      // their messages.
      const addedOnes = list(added).map((a) => messages.find((m) => m.msgID === a.msgID) ?? a);
      expect(ids(known.takeFresh(messages, addedOnes, generation))).toBe(fresh);
    }
  });
});

describe('readStateTargets', () => {
  // The minimal SDK message carries only an ID; init comes last and sets the flags under test.
  const onSdk = (msgID: string, init: Partial<MessageInfo>) =>
    new MessageInfo({ msgID, rawMessage: { msgID } as OvzMessage, ...init });

  it('asks receipts and extensions only of messages on the SDK that want them', () => {
    const fresh = [
      onSdk('r', { needReadReceipt: true }),
      onSdk('e', { isSupportExtension: true }),
      onSdk('re', { needReadReceipt: true, isSupportExtension: true }),
      onSdk('none', {}),
      new MessageInfo({ msgID: 'no-raw', needReadReceipt: true, isSupportExtension: true }),
      new MessageInfo({
        msgID: newLocalMsgID(),
        rawMessage: { msgID: '' } as OvzMessage,
        needReadReceipt: true,
        isSupportExtension: true,
      }),
    ];
    // The last two messages want both but are left out: one has no SDK message, the other a local
    // ID and an SDK message with an empty one.
    const { receipts, extensions } = readStateTargets(fresh);
    expect([ids(receipts), ids(extensions)]).toEqual(['r re', 'e re']);
  });

  it('reads missing receipt counts as none', () => {
    expect(receiptOf({ readCount: 2, unreadCount: 3 })).toEqual({ readCount: 2, unreadCount: 3 });
    // The cast lets an object without counts through the type check; both counts have to come out
    // as 0, not undefined.
    expect(receiptOf({} as { readCount: number; unreadCount: number })).toEqual({ readCount: 0, unreadCount: 0 });
  });
});
