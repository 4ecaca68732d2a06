import { FIXTURE_COMMUNITY_ID } from '@sandbox/im_world/fixtures';

import type { OvzConversation, OvzConversationListener } from '@/platform/im_sdk/ovz_manager';
import { OVZ_AT_ALL_USER_ID, OvzElemType } from '@/platform/im_sdk/ovz_types';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';

import { ImConversationCategory, ImConversationClassifier } from './im_conversation_classifier';
import {
  ImConversationPage,
  ImConversationSnapshotCoordinator,
  ImTopicInfoSnapshot,
  type ImDirectConversationSafetySnapshot,
} from './im_conversation_snapshot_coordinator';

interface Gate {
  readonly promise: Promise<void>;
  open(): void;
}

function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A coordinator bound to the signed-in user and fed as the messaging tab
 * feeds it: live SDK notifications merge and delete, reloads page through
 * the SDK (`pageSize` at a time; `hold` keeps a fetched page back until the
 * test opens it).
 */
async function snapshotWorld(userID = 'u1', options: { fixtures?: boolean } = {}) {
  const w = await signedInWorld(userID, options);
  const coordinator = new ImConversationSnapshotCoordinator();
  coordinator.bindOwner(userID);
  const manager = w.sdk.getConversationManager();
  const listener: OvzConversationListener = {
    onNewConversation: (list) => coordinator.mergeConversations(list),
    onConversationChanged: (list) => coordinator.mergeConversations(list),
    onConversationDeleted: (ids) => coordinator.deleteConversations(ids),
  };
  manager.addConversationListener(listener);
  const fetches: string[] = [];
  let hold: Gate | null = null;
  const fetchPage = async (cursor: string) => {
    fetches.push(cursor);
    const result = await manager.getConversationList(cursor, 2);
    if (result.code !== 0 || !result.data) throw new Error(`getConversationList failed: ${result.code}`);
    if (hold) await hold.promise;
    return new ImConversationPage(result.data.conversationList, result.data.nextSeq);
  };
  const ids = () => coordinator.conversations.map((c) => c.conversationID);
  const allIds = () => coordinator.conversationsForSafetyResolution.map((c) => c.conversationID);
  return {
    w,
    coordinator,
    manager,
    fetches,
    fetchPage,
    ids,
    allIds,
    holdNextReload: () => (hold = gate()),
    release: () => {
      hold?.open();
      hold = null;
    },
    reload: () => coordinator.refreshAll(fetchPage, userID),
  };
}

/** Messages from each peer to `to`, in order (the last one the latest). */
function chat(w: ChatStoreWorld, to: string, ...peers: string[]): void {
  for (const peer of peers)
    w.im.world.seed({ kind: 'c2c', users: [to, peer], messages: [{ from: peer, text: '在吗' }] });
}

function projection(
  answers: Record<string, boolean>,
  more: Partial<ImDirectConversationSafetySnapshot> = {},
): ImDirectConversationSafetySnapshot {
  return {
    safetyGeneration: 1,
    blockedAnswers: new Map(Object.entries(answers)),
    owner: 'u1',
    productPeers: new Map(),
    projectionAccount: 'acct-1',
    blockRevision: 3,
    ...more,
  };
}

function conversation(id: string, fields: Partial<OvzConversation> = {}): OvzConversation {
  return {
    conversationID: id,
    type: 2,
    groupID: id.replace(/^group_/, ''),
    unreadCount: 0,
    groupAtInfoList: [],
    isPinned: false,
    orderkey: 0,
    ...fields,
  };
}

describe('ImConversationSnapshotCoordinator: reloads and live writes', () => {
  it('a live update and a delete during a reload survive it; what the server dropped unwritten is gone', async () => {
    const s = await snapshotWorld();
    chat(s.w, 'u1', 'a', 'b', 'c', 'd');
    await settle();
    expect(await s.reload()).toBe(true);
    expect(s.fetches).toEqual(['0', expect.any(String)]);
    s.coordinator.applyDirectConversationSafetySnapshot(projection({ a: false, b: false, c: false, d: false }));
    expect(s.ids()).toEqual(['c2c_d', 'c2c_c', 'c2c_b', 'c2c_a']);

    // c leaves the server's list without a notification.
    s.w.im.world.state.requireUser('u1').conversations.get('c2c_c')!.listed = false;
    s.holdNextReload();
    const reload = s.reload();
    await settle();
    expect(await s.coordinator.refreshAll(s.fetchPage, 'u1')).toBe(false);

    chat(s.w, 'u1', 'a', 'e');
    expect((await s.manager.deleteConversation('c2c_b')).code).toBe(0);
    await settle();
    s.coordinator.applyDirectConversationSafetySnapshot(projection({ e: false }));
    expect(s.ids()).toEqual(['c2c_e', 'c2c_a', 'c2c_d', 'c2c_c']);
    s.release();
    expect(await reload).toBe(true);

    expect(s.ids()).toEqual(['c2c_e', 'c2c_a', 'c2c_d']);
    expect(s.coordinator.conversation('c2c_a')?.unreadCount).toBe(2);
  });

  it('refuses a reload for another or a blank owner, accepts a padded one, and drops one whose owner changed meanwhile', async () => {
    const s = await snapshotWorld();
    chat(s.w, 'u1', 'a');
    await settle();
    expect(await s.coordinator.refreshAll(s.fetchPage, 'u2')).toBe(false);
    expect(await s.coordinator.refreshAll(s.fetchPage, '  ')).toBe(false);
    expect(await s.coordinator.refreshAll(s.fetchPage, ' u1 ')).toBe(true);
    expect(s.allIds()).toEqual(['c2c_a']);

    s.holdNextReload();
    const reload = s.reload();
    await settle();
    s.coordinator.bindOwner('u2');
    s.coordinator.bindOwner('u1');
    s.release();
    expect(await reload).toBe(false);
    expect(s.allIds()).toEqual([]);
    expect(await s.reload()).toBe(true);
  });

  it.each<[string, (cursor: string) => Promise<ImConversationPage>, number]>([
    [
      'a repeated cursor',
      async (cursor) => new ImConversationPage([conversation(`group_${cursor}`)], cursor === '0' ? 'x' : 'x'),
      2,
    ],
    ['200 pages that still go on', async (cursor) => new ImConversationPage([], `${Number(cursor) + 1}`), 200],
    [
      'a failing fetcher',
      async () => {
        throw new Error('offline');
      },
      1,
    ],
  ])('%s ends the reload with false and changes nothing', async (_name, pages, expectedFetches) => {
    const coordinator = new ImConversationSnapshotCoordinator();
    coordinator.bindOwner('u1');
    coordinator.mergeConversations([conversation('group_kept')]);
    const fetch = jest.fn(pages);
    expect(await coordinator.refreshAll(fetch, 'u1')).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(expectedFetches);
    expect(coordinator.conversations.map((c) => c.conversationID)).toEqual(['group_kept']);
    expect(await coordinator.refreshAll(async () => new ImConversationPage([], '0'), 'u1')).toBe(true);
  });
});

describe('ImConversationSnapshotCoordinator: reads of a mark-read', () => {
  it('ignores a stale read-back over a newer zero, keeps unread that arrived after the captured revision', async () => {
    const s = await snapshotWorld();
    s.w.im.world.seed({
      kind: 'c2c',
      users: ['u1', 'a'],
      count: 0,
      messages: [1, 2, 3].map(() => ({ from: 'a', text: '报价' })),
    });
    await settle();
    await s.reload();
    s.coordinator.applyDirectConversationSafetySnapshot(projection({ a: false }));

    const captured = s.coordinator.captureRevision();
    const readBack = (await s.manager.getConversation('c2c_a')).data!;
    expect(readBack.unreadCount).toBe(3);
    expect((await s.manager.cleanConversationUnreadMessageCount('c2c_a')).code).toBe(0);
    await settle();
    expect(s.coordinator.conversation('c2c_a')?.unreadCount).toBe(0);

    s.coordinator.mergeConversationReadBack(readBack, captured, 'u1');
    expect(s.coordinator.conversation('c2c_a')?.unreadCount).toBe(0);
    s.coordinator.mergeConversationReadBack(readBack, s.coordinator.captureRevision(), 'u2');
    expect(s.coordinator.conversation('c2c_a')?.unreadCount).toBe(0);
    s.coordinator.mergeConversationReadBack(readBack, s.coordinator.captureRevision(), 'u1');
    expect(s.coordinator.conversation('c2c_a')?.unreadCount).toBe(3);

    const beforeRead = s.coordinator.captureRevision();
    chat(s.w, 'u1', 'a', 'a');
    await settle();
    s.coordinator.markConversationReadSucceeded('c2c_a', beforeRead, 'u1');
    expect(s.coordinator.conversation('c2c_a')?.unreadCount).toBe(2);
    s.coordinator.markConversationReadSucceeded('c2c_a', s.coordinator.captureRevision(), ' ');
    expect(s.coordinator.conversation('c2c_a')?.unreadCount).toBe(0);
  });

  it('a mark-read clears a group’s mentions; a topic read before its snapshot arrives makes an older topic load skip it', async () => {
    const s = await snapshotWorld();
    const { groupID } = s.w.im.world.seed({ kind: 'group', groupName: '群', owner: 'u2', members: ['u1'] });
    s.w.im.world.actAs('u2', (ctx) =>
      s.w.im.world.post(ctx, {
        sender: 'u2',
        groupID: groupID!,
        elemType: OvzElemType.TEXT,
        elements: { textElem: { text: '@所有人' } },
        atUserList: [OVZ_AT_ALL_USER_ID],
      }),
    );
    await settle();
    await s.reload();
    const key = `group_${groupID}`;
    expect(s.coordinator.mentionSnapshot(key).conversationListPrefix).toBe('@所有人 ');
    s.coordinator.markConversationReadSucceeded(key, s.coordinator.captureRevision(), 'u1');
    expect(s.coordinator.conversation(key)).toMatchObject({ unreadCount: 0, groupAtInfoList: [] });
    expect(s.coordinator.mentionSnapshot(key).conversationListPrefix).toBe('');

    const topicId = `${groupID}@TOPIC#_trade`;
    const topicLoadBaseline = s.coordinator.captureRevision();
    const notified = jest.fn();
    s.coordinator.subscribe(notified);
    s.coordinator.markConversationReadSucceeded(`group_${topicId}`, topicLoadBaseline, 'u1');
    expect(notified).toHaveBeenCalledTimes(1);
    const loaded = new ImTopicInfoSnapshot(groupID!, topicId, 5, 0, [{ seq: '9', atType: 1 }]);
    s.coordinator.mergeTopicInfo([loaded], 'u1', { baselineRevision: topicLoadBaseline });
    expect(s.coordinator.topicUnreadCount(topicId)).toBe(0);
    s.coordinator.mergeTopicInfo([loaded], 'u1', { baselineRevision: s.coordinator.captureRevision() });
    expect(s.coordinator.topicUnreadCount(` ${topicId} `)).toBe(5);
    expect(s.coordinator.mentionSnapshot(`group_${topicId}`).targets.map((t) => [t.groupId, t.seq])).toEqual([
      [topicId, 9],
    ]);
    s.coordinator.markConversationReadSucceeded(`group_${topicId}`, s.coordinator.captureRevision(), 'u1');
    expect(s.coordinator.topicUnreadCount(topicId)).toBe(0);
    expect(s.coordinator.mentionSnapshot(`group_${topicId}`).targets).toEqual([]);
    s.coordinator.deleteTopicInfo([topicId], 'u1');
    expect(s.coordinator.topicRecvOpt(topicId)).toBeNull();
  });
});

describe('ImConversationSnapshotCoordinator: the safety projection', () => {
  it('shows a direct conversation only once its peer is answered not blocked; service accounts always', async () => {
    const s = await snapshotWorld();
    chat(s.w, 'u1', 'official_message', 'intelligence_assistant', 'a');
    await settle();
    await s.reload();
    expect(s.ids()).toEqual(['c2c_intelligence_assistant', 'c2c_official_message']);
    expect(s.allIds()).toEqual(['c2c_a', 'c2c_intelligence_assistant', 'c2c_official_message']);
    expect(s.coordinator.conversation('c2c_a')).toBeNull();
    expect(s.coordinator.applyDirectConversationSafetySnapshot(projection({ a: false }))).toBe(true);
    expect(s.ids()).toEqual(['c2c_a', 'c2c_intelligence_assistant', 'c2c_official_message']);
  });

  it('hides a product conversation until its real user is known and answered not blocked', async () => {
    const s = await snapshotWorld();
    chat(s.w, 'u1', 'v_sell_88');
    await settle();
    await s.reload();
    expect(ImConversationClassifier.classify(s.coordinator.conversationsForSafetyResolution[0]!)).toBe(
      ImConversationCategory.product,
    );
    s.coordinator.applyDirectConversationSafetySnapshot(projection({ v_sell_88: false, seller: false }));
    expect(s.ids()).toEqual([]);
    s.coordinator.applyDirectConversationSafetySnapshot(
      projection({}, { productPeers: new Map([['c2c_v_sell_88', ' seller ']]) }),
    );
    expect(s.ids()).toEqual(['c2c_v_sell_88']);
    s.coordinator.applyDirectConversationSafetySnapshot(projection({ seller: true }));
    expect(s.ids()).toEqual([]);
  });

  it('keeps a conversation seen blocked hidden until a newer block revision, or a live update in the generation that then answers not blocked', async () => {
    const s = await snapshotWorld();
    chat(s.w, 'u1', 'a', 'b');
    await settle();
    await s.reload();
    s.coordinator.applyDirectConversationSafetySnapshot(projection({ a: false, b: false }));
    expect(s.ids()).toEqual(['c2c_b', 'c2c_a']);

    s.coordinator.applyDirectConversationSafetySnapshot(projection({ a: true, b: true }));
    expect(s.ids()).toEqual([]);
    // A new generation knows nothing yet, then answers not blocked: the tombstones stay.
    s.coordinator.applyDirectConversationSafetySnapshot(projection({}, { safetyGeneration: 2 }));
    chat(s.w, 'u1', 'b');
    await settle();
    s.coordinator.applyDirectConversationSafetySnapshot(projection({ a: false, b: false }, { safetyGeneration: 2 }));
    // b was touched live while unknown in this generation: released; a was not.
    expect(s.ids()).toEqual(['c2c_b']);
    // A reload with the same answers keeps a hidden.
    await s.reload();
    expect(s.ids()).toEqual(['c2c_b']);
    // A newer block revision resets the projection.
    s.coordinator.applyDirectConversationSafetySnapshot(projection({ a: false, b: false }, { blockRevision: 4 }));
    expect(s.ids()).toEqual(['c2c_b', 'c2c_a']);
    // A live update while the peer is known not blocked releases too; a read-back never does.
    s.coordinator.applyDirectConversationSafetySnapshot(projection({ a: true }, { blockRevision: 4 }));
    const readBack = (await s.manager.getConversation('c2c_a')).data!;
    s.coordinator.applyDirectConversationSafetySnapshot(
      projection({ a: false, b: false }, { blockRevision: 4, safetyGeneration: 3 }),
    );
    s.coordinator.mergeConversationReadBack(readBack, s.coordinator.captureRevision(), 'u1');
    expect(s.ids()).toEqual(['c2c_b']);
    chat(s.w, 'u1', 'a');
    await settle();
    expect(s.ids()).toEqual(['c2c_a', 'c2c_b']);

    // A read-back of a conversation whose peer is blocked tombstones it, so a later answer alone does not show it.
    chat(s.w, 'u1', 'z');
    await settle();
    s.coordinator.deleteConversations(['c2c_z']);
    s.coordinator.applyDirectConversationSafetySnapshot(
      projection({ a: false, b: false, z: true }, { blockRevision: 4, safetyGeneration: 3 }),
    );
    s.coordinator.mergeConversationReadBack(
      (await s.manager.getConversation('c2c_z')).data!,
      s.coordinator.captureRevision(),
      'u1',
    );
    s.coordinator.applyDirectConversationSafetySnapshot(
      projection({ a: false, b: false, z: false }, { blockRevision: 4, safetyGeneration: 4 }),
    );
    expect(s.ids()).toEqual(['c2c_a', 'c2c_b']);
  });

  it.each<[string, Partial<ImDirectConversationSafetySnapshot>]>([
    ['an older block revision', { blockRevision: 2 }],
    ['another account at the same revision', { projectionAccount: 'acct-2' }],
    ['an older generation', { safetyGeneration: 0 }],
    ['another owner', { owner: 'u2' }],
    ['a blank account', { projectionAccount: ' ' }],
    ['a negative generation', { safetyGeneration: -1 }],
  ])('refuses a projection with %s and keeps the held one', async (_name, change) => {
    const coordinator = new ImConversationSnapshotCoordinator();
    coordinator.bindOwner('u1');
    coordinator.mergeConversations([conversation('c2c_a', { type: 1, userID: 'a', groupID: undefined })]);
    expect(coordinator.applyDirectConversationSafetySnapshot(projection({ a: false }))).toBe(true);
    expect(coordinator.applyDirectConversationSafetySnapshot(projection({ a: true }, change))).toBe(false);
    expect(coordinator.conversations.map((c) => c.conversationID)).toEqual(['c2c_a']);
  });
});

describe('ImConversationSnapshotCoordinator: order, unread, owner', () => {
  it('orders pinned first, then by order key, then by latest activity (a draft counts), then by id', () => {
    const coordinator = new ImConversationSnapshotCoordinator();
    coordinator.bindOwner('u1');
    const message = (timestamp: number) => ({ timestamp }) as OvzConversation['lastMessage'];
    coordinator.mergeConversations([
      conversation('group_old', { lastMessage: message(100) }),
      conversation('group_draft', { lastMessage: message(50), draftText: '报价', draftTimestamp: 200 }),
      conversation('group_empty_draft', { lastMessage: message(90), draftText: '', draftTimestamp: 300 }),
      conversation('group_keyed', { orderkey: 1 }),
      conversation('group_pin5', { isPinned: true, orderkey: 5 }),
      conversation('group_pin9', { isPinned: true, orderkey: 9 }),
      conversation('group_b', { orderkey: 7 }),
      conversation(' group_a ', { orderkey: 7 }),
    ]);
    expect(coordinator.conversations.map((c) => c.conversationID.trim())).toEqual([
      'group_pin9',
      'group_pin5',
      'group_a',
      'group_b',
      'group_keyed',
      'group_draft',
      'group_old',
      'group_empty_draft',
    ]);
    const list = coordinator.conversations;
    expect(coordinator.conversations).toBe(list);
    expect(Object.isFrozen(list)).toBe(true);
    coordinator.deleteConversations(['group_old']);
    expect(coordinator.conversations).not.toBe(list);
  });

  it('keeps the order when a few writes at a time are merged into a long list', () => {
    const coordinator = new ImConversationSnapshotCoordinator();
    coordinator.bindOwner('u1');
    let seed = 11;
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    const make = (i: number) =>
      conversation(`group_${i}`, {
        isPinned: random(20) === 0,
        orderkey: random(5) === 0 ? 0 : random(50),
        lastMessage: { timestamp: random(30) } as OvzConversation['lastMessage'],
      });
    const current = new Map<string, OvzConversation>();
    const write = (list: OvzConversation[]) => {
      coordinator.mergeConversations(list);
      for (const c of list) current.set(c.conversationID, c);
    };
    write(Array.from({ length: 200 }, (_, i) => make(i)));
    for (let round = 0; round < 30; round++) {
      write(Array.from({ length: 1 + random(8) }, () => make(random(220))));
      const gone = `group_${random(220)}`;
      coordinator.deleteConversations([gone]);
      current.delete(gone);
      const reference = new ImConversationSnapshotCoordinator();
      reference.bindOwner('u1');
      reference.mergeConversations([...current.values()]);
      expect(coordinator.conversations.map((c) => c.conversationID)).toEqual(
        reference.conversations.map((c) => c.conversationID),
      );
    }
  });

  it('sums unread per category: a topic once, a topic not listed yet too, never the merchant customer service', async () => {
    const s = await snapshotWorld('10001', { fixtures: true });
    chat(s.w, '10001', 'merchant_customer_service', 'v_buy_7');
    await settle();
    await s.reload();
    s.coordinator.applyDirectConversationSafetySnapshot(
      projection(
        { '30001': false, '30002': false, merchant_customer_service: false, seller: false },
        { owner: '10001', productPeers: new Map([['c2c_v_buy_7', 'seller']]) },
      ),
    );
    const unread = (category: ImConversationCategory) => s.coordinator.unreadForCategory(category, (n) => n);
    const topicKeys = s.allIds().filter((id) => ImConversationClassifier.isTopicConversationID(id));
    expect(topicKeys.length).toBe(3);
    const listedTopicUnread = topicKeys.reduce((sum, id) => sum + s.coordinator.conversation(id)!.unreadCount, 0);
    expect(unread(ImConversationCategory.community)).toBe(listedTopicUnread);
    expect(unread(ImConversationCategory.product)).toBe(1);
    // official_message 1, 30001 2, 30002 1, the steel group 3; not the customer service.
    expect(unread(ImConversationCategory.normal)).toBe(7);

    const topics = await s.w.sdk.getCommunityManager().getTopicInfoList(FIXTURE_COMMUNITY_ID, []);
    const snapshots = topics.data!.map(
      (r) => new ImTopicInfoSnapshot(FIXTURE_COMMUNITY_ID, r.topicInfo!.topicID, 10, 0, []),
    );
    s.coordinator.mergeTopicInfo(snapshots, '10001');
    expect(unread(ImConversationCategory.community)).toBe(30);
    s.coordinator.deleteConversations([topicKeys[0]!]);
    expect(unread(ImConversationCategory.community)).toBe(30);
    s.coordinator.mergeTopicInfo([new ImTopicInfoSnapshot(FIXTURE_COMMUNITY_ID, 'extra', 4, 0, [])], '10001');
    expect(unread(ImConversationCategory.community)).toBe(34);
  });

  it('binding the same owner again changes nothing; another owner or a clearing empties the store and refuses writes', () => {
    const coordinator = new ImConversationSnapshotCoordinator();
    const notified = jest.fn();
    coordinator.subscribe(notified);
    coordinator.mergeConversations([conversation('group_x')]);
    expect(coordinator.conversations).toEqual([]);

    expect(coordinator.bindOwner(' u1 ')).toBe(true);
    expect(coordinator.bindOwner('u1')).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    coordinator.mergeConversations([conversation('group_x', { unreadCount: 2 })]);
    coordinator.mergeTopicInfo([new ImTopicInfoSnapshot('g', 't', 3, 0, [])], 'u2');
    expect(coordinator.topicUnreadCount('t')).toBe(0);
    expect(coordinator.bindOwner('u2')).toBe(true);
    expect(coordinator.conversations).toEqual([]);

    coordinator.clearForAuthenticationTransition();
    expect(coordinator.owner).toBeNull();
    coordinator.mergeConversations([conversation('group_x')]);
    coordinator.markConversationReadSucceeded('group_x', coordinator.captureRevision(), '');
    expect(coordinator.conversationsForSafetyResolution).toEqual([]);
  });

  it('is one shared instance', () => {
    expect(ImConversationSnapshotCoordinator.shared).toBe(ImConversationSnapshotCoordinator.shared);
  });
});
