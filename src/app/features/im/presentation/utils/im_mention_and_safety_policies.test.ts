/*
 * Covers the path from a group's @-marks to the mentions shown, and the checks that hide content
 * from blocked senders. The first part runs the extractor on a simulated IM world and on hand-made
 * lists; the snapshots it yields are the same type the mention policy later narrows. The other
 * parts give the message, search and quote policies a sender's block state. That state has three
 * values: true for blocked, false for known not blocked, null for not known yet. A message or
 * mention that needs the check stays hidden until the answer is false.
 */
import { OVZ_AT_ALL_USER_ID, OvzElemType, OvzGroupAtType, type OvzGroupAtInfo } from '@/platform/im_sdk/ovz_types';
import type { OvzConversation } from '@/platform/im_sdk/ovz_manager';
import { MessageInfo, MessageSenderInfo, MessageType } from '@/nexa_x_core/api/message/message_info';
import { settle, signedInWorld } from '@/nexa_x_core/testing/chat_store_test_kit';

import {
  ImMentionKind,
  ImMentionSnapshot,
  ImMentionTarget,
  ImMentionTargetExtractor,
} from './im_mention_target_extractor';
import {
  ImGroupMessageSafetyPolicy,
  ImMentionSafetyPolicy,
  ImMessageSearchSafety,
  ImQuoteSafetyPolicy,
  type ImSearchSafetyStore,
} from './im_safety_policies';

/**
 * The sequence is text here, while `ImMentionTarget` holds a number; the extractor has to convert
 * and check it.
 */
const at = (seq: string, atType: number): OvzGroupAtInfo => ({ seq, atType });
const target = (seq: number, kind = ImMentionKind.atMe) => new ImMentionTarget('g1', seq, kind);

describe('ImMentionTargetExtractor', () => {
  it('reads the @-marks the IM world puts on a member’s group conversation', async () => {
    const w = await signedInWorld('u1');
    const { groupID } = w.im.world.seed({ kind: 'group', groupName: '钢材群', owner: 'u2', members: ['u1', 'u3'] });
    const post = (from: string, text: string, atUserList: string[]) =>
      w.im.world.actAs(from, (ctx) =>
        w.im.world.post(ctx, {
          sender: from,
          groupID,
          elemType: OvzElemType.TEXT,
          elements: { textElem: { text } },
          atUserList,
        }),
      );
    // Seen by u1: a mention, a bare @-all, an @-all that also names u1, and a mention of someone
    // else. Only the first and third become targets.
    post('u2', '@u1 报价发你了', ['u1']);
    post('u3', '@所有人 今天停电', [OVZ_AT_ALL_USER_ID]);
    post('u2', '@所有人 @u1 请确认', [OVZ_AT_ALL_USER_ID, 'u1']);
    post('u3', '@u3 自己', ['u3']);
    await settle();

    const { data } = await w.sdk.getConversationManager().getConversation(`group_${groupID}`);
    const snapshot = ImMentionTargetExtractor.fromConversation(data as OvzConversation);
    expect(snapshot.targets.map((t) => [t.groupId, t.kind])).toEqual([
      [groupID, ImMentionKind.atMe],
      [groupID, ImMentionKind.atAllAtMe],
    ]);
    expect(snapshot.targets[0]!.seq).toBeLessThan(snapshot.targets[1]!.seq);
    expect(snapshot.hasAtAll).toBe(true);
    // A mention of the member outranks the @-all in the prefix, though `hasAtAll` is true as well.
    expect(snapshot.conversationListPrefix).toBe('[有人@我]');

    // Once the unread count is cleared, the same conversation must yield no mentions.
    expect((await w.sdk.getConversationManager().cleanConversationUnreadMessageCount(`group_${groupID}`)).code).toBe(0);
    const read = await w.sdk.getConversationManager().getConversation(`group_${groupID}`);
    expect(ImMentionTargetExtractor.fromConversation(read.data as OvzConversation)).toEqual(ImMentionSnapshot.empty);
  });

  it('gives the empty snapshot for a one-to-one conversation or a group without unread, whatever @-information it holds', () => {
    // All cases share this valid mark, so only the type, the unread count or the group id can
    // empty the snapshot.
    const infos = [at('3', OvzGroupAtType.AT_ME)];
    const conversation = (type: number, unreadCount: number, groupID?: string) =>
      ({
        conversationID: 'x',
        type,
        groupID,
        unreadCount,
        groupAtInfoList: infos,
        isPinned: false,
        orderkey: 1,
      }) as OvzConversation;
    // Type 1 is one-to-one and 2 is a group; the third case fails on its blank group id alone.
    for (const c of [conversation(1, 3, 'g1'), conversation(2, 0, 'g1'), conversation(2, 3, '  ')])
      expect(ImMentionTargetExtractor.fromConversation(c)).toBe(ImMentionSnapshot.empty);
    // The counterpart with nothing missing: the mark counts, and the group id arrives trimmed as
    // `g1`.
    expect(ImMentionTargetExtractor.fromConversation(conversation(2, 3, ' g1 ')).targets).toEqual([target(3)]);
  });

  // The marks' types read: 1 names the member, 2 is a bare @-all, 3 is both, and 4 stands for an
  // unknown one. In the first row '12' becomes 12, while 'abc', '0', the empty text and the null
  // entry are dropped without an error.
  it.each<[string, (OvzGroupAtInfo | null)[] | null, ImMentionTarget[], boolean, string]>([
    [
      'only a sequence of 1 or more counts',
      [at('12', 1), at('abc', 1), at('0', 1), at('', 1), null],
      [target(12)],
      false,
      '[有人@我]',
    ],
    [
      'ordered by sequence, @-all with me is a target',
      [at('9', 1), at('4', 3)],
      [target(4, ImMentionKind.atAllAtMe), target(9)],
      true,
      '[有人@我]',
    ],
    ['a bare @-all is no target', [at('5', 2)], [], true, '@所有人 '],
    [
      'a later entry replaces one of the same sequence',
      [at('7', 1), at('7', 3)],
      [target(7, ImMentionKind.atAllAtMe)],
      true,
      '[有人@我]',
    ],
    ['unknown @-types are skipped', [at('7', 4)], [], false, ''],
    ['no list', null, [], false, ''],
  ])('fromGroupAtInfo: %s', (_name, infos, targets, hasAtAll, prefix) => {
    // Group id and unread count are valid in each row, so the result depends on the list alone.
    const snapshot = ImMentionTargetExtractor.fromGroupAtInfo(infos, 'g1', 5);
    expect(snapshot.targets).toEqual(targets);
    expect(snapshot.hasAtAll).toBe(hasAtAll);
    expect(snapshot.conversationListPrefix).toBe(prefix);
  });

  it('fromGroupAtInfo with a blank group id or no unread is empty', () => {
    expect(ImMentionTargetExtractor.fromGroupAtInfo([at('1', 1)], ' ', 5)).toBe(ImMentionSnapshot.empty);
    expect(ImMentionTargetExtractor.fromGroupAtInfo([at('1', 1)], 'g1', 0)).toBe(ImMentionSnapshot.empty);
  });
});

describe('ImMentionSafetyPolicy.verified', () => {
  // Sequence 4 is the only target that also carries the @-all, so its fate decides `hasAtAll`
  // below.
  const snapshot = new ImMentionSnapshot([target(4, ImMentionKind.atAllAtMe), target(9), target(11)], true);

  // Answers are keyed by the target's sequence, not by user. In the second row 4 is blocked and 11
  // unknown, so only 9 stays; with 4 gone, `hasAtAll` turns false although the snapshot had it
  // true.
  it.each<[string, Map<number, boolean | null>, ImMentionTarget[], boolean]>([
    ['no answers drop everything, @-all too', new Map(), [], false],
    [
      'only senders known not blocked stay',
      new Map<number, boolean | null>([
        [4, true],
        [9, false],
        [11, null],
      ]),
      [target(9)],
      false,
    ],
    ['a kept @-all-with-me keeps the @-all', new Map([[4, false]]), [target(4, ImMentionKind.atAllAtMe)], true],
  ])('%s', (_name, answers, targets, hasAtAll) => {
    const verified = ImMentionSafetyPolicy.verified(snapshot, answers);
    expect(verified.targets).toEqual(targets);
    expect(verified.hasAtAll).toBe(hasAtAll);
  });
});

/**
 * Without `groupID` the message counts as one-to-one; the default sender is u2, the id the answer
 * tables use.
 */
function message(init: { sender?: string; isSelf?: boolean; groupID?: string; type?: MessageType }): MessageInfo {
  return new MessageInfo({
    msgID: 'm1',
    sender: new MessageSenderInfo({ userID: init.sender ?? 'u2' }),
    isSelf: init.isSelf ?? false,
    groupID: init.groupID,
    messageType: init.type ?? MessageType.text,
  });
}

describe('ImGroupMessageSafetyPolicy', () => {
  // `??` turns only a missing answer into null and keeps false, the one value that makes a message
  // visible. The id is looked up exactly, so the row with ' u2 ' passes only if the policy trims
  // it first.
  const lookup = (answers: Record<string, boolean>) => (id: string) => answers[id] ?? null;

  // The blank sender stays hidden even though the table holds a favourable answer for the empty
  // id. The last three rows mark u2 as blocked and still expect a visible message and no
  // candidate: own, system and one-to-one messages skip the check.
  it.each<[string, MessageInfo, Record<string, boolean>, boolean, string | null]>([
    ['another’s group message, sender unknown', message({ groupID: 'g1' }), {}, false, 'u2'],
    [
      'another’s group message, sender known not blocked',
      message({ sender: ' u2 ', groupID: 'g1' }),
      { u2: false },
      true,
      'u2',
    ],
    ['another’s group message, sender blocked', message({ groupID: 'g1' }), { u2: true }, false, 'u2'],
    ['a blank sender', message({ sender: ' ', groupID: 'g1' }), { '': false }, false, null],
    ['own group message', message({ isSelf: true, groupID: 'g1' }), { u2: true }, true, null],
    ['group system message', message({ groupID: 'g1', type: MessageType.system }), { u2: true }, true, null],
    ['one-to-one message (blank group id)', message({ groupID: ' ' }), { u2: true }, true, null],
  ])('%s', (_name, m, answers, visible, candidate) => {
    expect(ImGroupMessageSafetyPolicy.isVisible(m, lookup(answers))).toBe(visible);
    expect(ImGroupMessageSafetyPolicy.candidateImUserId(m)).toBe(candidate);
  });
});

describe('ImMessageSearchSafety', () => {
  /** The store's three members the filter uses, with answers the test gives. */
  function fakeStore() {
    const answers = new Map<string, boolean>();
    const listeners = new Set<() => void>();
    const checked: string[][] = [];
    const store: ImSearchSafetyStore = {
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      isCandidateBlocked: (id) => answers.get(id.trim()) ?? null,
      checkCandidates: async (ids, options) => {
        checked.push([...ids]);
        expect(options?.force ?? false).toBe(false);
        // An answer already present is kept; of the new ids only 'bad' becomes blocked.
        for (const id of ids) if (!answers.has(id)) answers.set(id, id === 'bad');
        // Listeners are told after the answers are stored, so one that filters again at once sees
        // the new state.
        for (const l of listeners) l();
        return new Map(ids.map((id) => [id, answers.get(id) === true]));
      },
    };
    return { store, answers, checked };
  }

  it('fromStore asks the store about the distinct senders before filtering, and results reappear as answers arrive', async () => {
    const { store, checked } = fakeStore();
    const filter = ImMessageSearchSafety.fromStore(store);
    const results = [
      message({ sender: 'good', groupID: 'g1' }),
      message({ sender: 'bad', groupID: 'g1' }),
      message({ sender: 'good', groupID: 'g1' }),
      message({ sender: 'me', isSelf: true, groupID: 'g1' }),
    ];
    const changes = jest.fn();
    filter.changes.subscribe(changes);
    // `isVisible` is passed bare to `map`, so it must work without `this`. The three messages of
    // others are hidden while their answers are null; the own one needs none.
    expect(results.map(filter.isVisible)).toEqual([false, false, false, true]);

    await filter.prepare(results);
    // One request for two ids: the second 'good' is merged and the own message's sender is left
    // out.
    expect(checked).toEqual([['good', 'bad']]);
    expect(changes).toHaveBeenCalled();
    expect(results.map(filter.isVisible)).toEqual([true, false, true, true]);
  });

  it('prepare does not resolve when no result needs a sender check', async () => {
    const resolve = jest.fn(async () => {});
    const filter = ImMessageSearchSafety.create({ subscribe: () => () => {} }, () => null, resolve);
    // An own group message and a one-to-one message: neither has a candidate, so there is nothing
    // to ask.
    await filter.prepare([message({ isSelf: true, groupID: 'g1' }), message({})]);
    expect(resolve).not.toHaveBeenCalled();
  });
});

describe('ImQuoteSafetyPolicy.candidateImUserId', () => {
  // In a product conversation an unknown peer gives null and does not fall back to the quoted id.
  // Elsewhere the peer is ignored: with quoted ' u3 ' and peer 'u7' the answer is 'u3', trimmed.
  it.each<[string, boolean, string | null, string | null, string | null]>([
    ['a product conversation follows the real peer, not the quoted vest', true, 'v_sell_9', ' u7 ', 'u7'],
    ['a product conversation with its peer unknown has none', true, 'v_sell_9', null, null],
    ['elsewhere the quoted sender', false, ' u3 ', 'u7', 'u3'],
    ['a blank quoted sender has none', false, '  ', null, null],
  ])('%s', (_name, isProduct, quoted, peer, expected) => {
    expect(ImQuoteSafetyPolicy.candidateImUserId(isProduct, quoted, peer)).toBe(expected);
  });
});
