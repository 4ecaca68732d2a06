/*
 * Checks how a chat's send access is worked out from group, topic and permission data, and how
 * refused or successful sends change it. Most cases describe the server's answers in a `World`,
 * which `fakeSdk` serves to a real controller; the test then refreshes or starts that controller
 * and compares its state. Cases about delays run on fake timers and must restore the real ones.
 * The last block uses the kit's signed-in IM world instead, so that real message stores do the
 * sending.
 */
import { ChatPageMode } from '@/app/core/routes/table/messaging_route_helpers';
import { ImComposerAccess } from '@/app/features/im';
import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { MessageBody, MessageInfo, MessageType } from '@/nexa_x_core/api/message/message_info';
import { MessageInputStore } from '@/nexa_x_core/api/message/message_input_store';
import { settle, signedInWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import type { OvzGroupListener, OvzManager } from '@/platform/im_sdk/ovz_manager';
import type { OvzGroupInfo, OvzPermissionGroupInfo, OvzTopicInfo } from '@/platform/im_sdk/ovz_types';

import { ChatConversationKind } from './chat_conversation_kind';
import { ChatSendAccessController, sendAccessText } from './chat_send_access';

const TOPIC_ID = 'c1@TOPIC#_t1';
/**
 * These two bits belong to different fields: this one is set in a group's `groupPermission` or
 * `defaultPermissions`, the next one in the `topicPermission` a permission group holds for one
 * topic.
 */
const SEND_IN_COMMUNITY = 0x40;
const SEND_IN_TOPIC = 0x8;

/**
 * The answers the fake SDK gives. They are read at each call, so a test can change a field between
 * two evaluations; null in `group`, `topic` or `joined` makes that call fail with an error code.
 */
interface World {
  group: Partial<OvzGroupInfo> | null;
  topic: Partial<OvzTopicInfo<never>> | null;
  /** None: the joined list cannot be read. */
  joined: OvzPermissionGroupInfo[] | null;
  all: OvzPermissionGroupInfo[];
  topicPermissions: Record<string, number>;
  /** Member pages of a permission group: [members, next cursor][]. */
  memberPages: Record<string, [string[], string][]>;
  /**
   * Applies to each member page separately; without it, pages are answered with no timer involved.
   */
  memberAnswerDelayMs?: number;
}

function fakeSdk(w: World) {
  const groupListeners = new Set<OvzGroupListener>();
  // Counted so that tests can tell how many evaluations ran, or that a one-to-one chat asked for
  // no group at all.
  const calls = { groupsInfo: 0 };
  const ok = <T>(data: T) => Promise.resolve({ code: 0, desc: '', data });
  const community = {
    addCommunityListener: jest.fn(),
    removeCommunityListener: jest.fn(),
    // Results carry two codes, one for the call and one for each entry. A null topic fails the
    // whole call, while a present one succeeds at both levels.
    getTopicInfoList: () =>
      w.topic === null
        ? Promise.resolve({ code: 10010, desc: 'no topic' })
        : ok([{ errorCode: 0, errorMessage: '', topicInfo: { topicID: TOPIC_ID, ...w.topic } }]),
    getJoinedPermissionGroupListInCommunity: () =>
      w.joined === null
        ? Promise.resolve({ code: 10004, desc: 'unreadable' })
        : ok(w.joined.map((info) => ({ resultCode: 0, resultMessage: '', permissionGroupInfo: info }))),
    getPermissionGroupListInCommunity: () =>
      ok(w.all.map((info) => ({ resultCode: 0, resultMessage: '', permissionGroupInfo: info }))),
    // A permission group without an entry in `topicPermissions` answers 0, meaning it grants
    // nothing in the topic.
    getTopicPermissionInPermissionGroup: (_g: string, id: string) =>
      ok([{ resultCode: 0, resultMessage: '', topicID: TOPIC_ID, topicPermission: w.topicPermissions[id] ?? 0 }]),
    getCommunityMemberListInPermissionGroup: async (_g: string, id: string, cursor: string) => {
      if (w.memberAnswerDelayMs !== undefined) await new Promise((r) => setTimeout(r, w.memberAnswerDelayMs));
      const pages = w.memberPages[id] ?? [];
      // The digits of a cursor are the page index: an empty cursor gives page 0, `c1` page 1 and
      // `c12` page 12.
      const index = cursor === '' ? 0 : Number(cursor.replace(/\D/g, '')) || 0;
      // An index past the end is held at the last page, so a list whose last page names a further
      // cursor repeats that page without end. With no pages at all the index becomes -1, nothing
      // is found, and the fallback gives an empty last page.
      const [members, next] = pages[Math.min(index, pages.length - 1)] ?? [[], ''];
      return { code: 0, desc: '', data: { nextCursor: next, memberList: members.map((userID) => ({ userID })) } };
    },
  };
  // Only the methods listed here exist, hence the cast. A controller that starts calling another
  // SDK method will throw in these tests until it is added.
  const sdk = {
    addGroupListener: (l: OvzGroupListener) => groupListeners.add(l),
    removeGroupListener: (l: OvzGroupListener) => groupListeners.delete(l),
    getLoginUser: () => ok('me'),
    getGroupManager: () => ({
      getGroupsInfo: (ids: string[]) => {
        calls.groupsInfo++;
        // The answer is built at the moment of the call, so replacing `w.group` afterwards does
        // not alter a result already on its way.
        return w.group === null
          ? Promise.resolve({ code: 6017, desc: 'no group' })
          : ok([{ resultCode: 0, resultMessage: '', groupInfo: { groupID: ids[0], ...w.group } }]);
      },
    }),
    getCommunityManager: () => community,
  } as unknown as OvzManager;
  return { sdk, calls, groupListeners };
}

function controllerFor(conversationID: string, w: World) {
  // The conversation type follows from the ID's prefix: `c2c_` makes a one-to-one chat, anything
  // else a group, topics included.
  const conversation = new ConversationInfo({
    conversationID,
    type: conversationID.startsWith('c2c_') ? ConversationType.c2c : ConversationType.group,
  });
  const fake = fakeSdk(w);
  // The controller is handed back unstarted, so each test decides whether to call `refresh` once
  // or `start`, which also listens to group events.
  const controller = new ChatSendAccessController(
    fake.sdk,
    new ChatConversationKind(conversation, ChatPageMode.standard),
  );
  return { controller, ...fake };
}

/**
 * By default an ordinary member (role 200) faces no mute and no permission groups. Overrides
 * replace whole fields rather than merging: a test that passes `group` must repeat the role, and
 * loses `isAllMuted: false`.
 */
function world(over: Partial<World> = {}): World {
  return {
    group: { role: 200, isAllMuted: false },
    topic: { isAllMute: false },
    joined: [],
    all: [],
    topicPermissions: {},
    memberPages: {},
    ...over,
  };
}

/**
 * For groups and topics only: the first check expects a wait before the first evaluation, and a
 * one-to-one chat starts without one.
 */
async function evaluate(conversationID: string, w: World) {
  const { controller } = controllerFor(conversationID, w);
  expect(controller.state.pending).toBe(true);
  await controller.refresh();
  const state = controller.state;
  controller.dispose();
  return state;
}

/**
 * A permission group recognised by its custom data, which names the topic. The spaces around the
 * text check that padding does not prevent the match, and the default of 0 bits means access can
 * come only from that marker.
 */
const speakerGroup = (id: string, bits = 0): OvzPermissionGroupInfo => ({
  permissionGroupID: id,
  groupPermission: bits,
  customData: ` admin-console:speaker-policy:v1:${TOPIC_ID} `,
});

describe('ChatSendAccessController', () => {
  // With everyone muted, roles 400 and 300 may still write and role 200 may not. The topic cases
  // below differ: there a topic mute holds for role 300 too.
  it.each<[string, number, ImComposerAccess]>([
    ['owner', 400, ImComposerAccess.allowed],
    ['administrator', 300, ImComposerAccess.allowed],
    ['member', 200, ImComposerAccess.groupMuted],
  ])('a plain group muted for all: the %s gets %s', async (_who, role, expected) => {
    const state = await evaluate('group_g1', world({ group: { role, isAllMuted: true } }));
    expect(state).toEqual({ access: expected, pending: false });
  });

  // The administrator row combines role 300 with a default permission to send, and the topic mute
  // must still win over both.
  it.each<[string, Partial<World>, ImComposerAccess, string]>([
    [
      'community muted',
      { group: { role: 200, isAllMuted: true } },
      ImComposerAccess.groupMuted,
      '当前社群已开启全员禁言',
    ],
    ['topic muted', { topic: { isAllMute: true } }, ImComposerAccess.topicMuted, '当前话题已开启全员禁言'],
    [
      'topic muted, administrator with permission groups',
      {
        group: { role: 300, enablePermissionGroup: true, defaultPermissions: SEND_IN_COMMUNITY },
        topic: { isAllMute: true },
      },
      ImComposerAccess.topicMuted,
      '当前话题已开启全员禁言',
    ],
    ['self muted', { topic: { selfMuteTime: 60 } }, ImComposerAccess.selfMuted, '你已被禁言，暂时无法发送消息'],
  ])('a topic, %s', async (_name, over, expected, text) => {
    const state = await evaluate(`group_${TOPIC_ID}`, world(over));
    expect(state.access).toBe(expected);
    // The same `groupMuted` access reads 社群 here but 群聊 for the plain group in the refused-send
    // cases, so the text depends on the second argument as well as on the access.
    expect(sendAccessText(state.access, true)).toBe(text);
  });

  // One grant is enough: the community bit, the topic bit or membership of the speaker group. In
  // the last row the joined list fails, so the user must be found in the member list, where `me`
  // appears only on the second page, reached through cursor `c1`.
  it.each<[string, Partial<World>, ImComposerAccess]>([
    [
      'no permission anywhere',
      { joined: [{ permissionGroupID: 'p1', groupPermission: 0 }] },
      ImComposerAccess.topicRestricted,
    ],
    [
      'a joined group that may send in the community',
      { joined: [{ permissionGroupID: 'p1', groupPermission: SEND_IN_COMMUNITY }] },
      ImComposerAccess.allowed,
    ],
    [
      'a joined group granted this topic',
      { joined: [{ permissionGroupID: 'p1', groupPermission: 0 }], topicPermissions: { p1: SEND_IN_TOPIC } },
      ImComposerAccess.allowed,
    ],
    [
      "membership of the topic's managed speaker group, without any bit",
      { joined: [speakerGroup('sp')] },
      ImComposerAccess.allowed,
    ],
    [
      'the joined list is unreadable and the speaker group lists the user',
      {
        joined: null,
        all: [speakerGroup('sp')],
        memberPages: {
          sp: [
            [['x'], 'c1'],
            [['me'], ''],
          ],
        },
      },
      ImComposerAccess.allowed,
    ],
  ])('permission groups: %s', async (_name, over, expected) => {
    // These rows leave `group` alone, so `enablePermissionGroup` stays set; without it the default
    // group would not have permission groups switched on.
    const state = await evaluate(
      `group_${TOPIC_ID}`,
      world({ group: { role: 200, enablePermissionGroup: true }, ...over }),
    );
    expect(state.access).toBe(expected);
  });

  // Neither list contains `me`, and neither ends by itself. The first goes from page 0 to page 1,
  // which names `c1` again; the second gives a new cursor on each of its 120 pages, so only a page
  // limit can stop it.
  it.each<[string, [string[], string][]]>([
    [
      'repeats a cursor',
      [
        [['a'], 'c1'],
        [['b'], 'c1'],
      ],
    ],
    ['runs past 100 pages', Array.from({ length: 120 }, (_, i): [string[], string] => [[`u${i}`], `c${i + 1}`])],
  ])('a member list that %s is unknown: the composer stays usable', async (_name, pages) => {
    const w = world({
      group: { role: 200, enablePermissionGroup: true },
      joined: null,
      all: [speakerGroup('sp')],
      memberPages: { sp: pages },
    });
    const { controller } = controllerFor(`group_${TOPIC_ID}`, w);
    // Even after an earlier refusal, an unknown answer keeps the last access.
    controller.sendFailureText(new CompletionHandler(10007));
    await controller.refresh();
    expect(controller.state).toEqual({ access: ImComposerAccess.topicRestricted, pending: false });
    controller.dispose();
    // A fresh controller has no earlier refusal to keep, so the same unknown answer leaves it at
    // `allowed`. Together the two halves tell keeping the last access apart from resetting it.
    const fresh = controllerFor(`group_${TOPIC_ID}`, w).controller;
    await fresh.refresh();
    expect(fresh.state).toEqual({ access: ImComposerAccess.allowed, pending: false });
  });

  // The page would list `me`, but only after 10 s. Awaiting `done` at 3 s proves the evaluation
  // gave up on the answer, as otherwise the test would hang.
  it('a member verification longer than 3 s counts as unknown', async () => {
    jest.useFakeTimers();
    try {
      const w = world({
        group: { role: 200, enablePermissionGroup: true },
        joined: null,
        all: [speakerGroup('sp')],
        memberPages: { sp: [[['me'], '']] },
        memberAnswerDelayMs: 10_000,
      });
      const { controller } = controllerFor(`group_${TOPIC_ID}`, w);
      // Not awaited yet: the clock stands still until the next line moves it, so waiting here
      // would never finish.
      const done = controller.refresh();
      await jest.advanceTimersByTimeAsync(3000);
      await done;
      expect(controller.state).toEqual({ access: ImComposerAccess.allowed, pending: false });
      controller.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  // A failed lookup is not a refusal. Both the group's and the topic's error must end the pending
  // state and leave the composer usable.
  it('a failed group lookup ends the wait and keeps the composer', async () => {
    expect(await evaluate('group_g1', world({ group: null }))).toEqual({
      access: ImComposerAccess.allowed,
      pending: false,
    });
    expect(await evaluate(`group_${TOPIC_ID}`, world({ topic: null }))).toEqual({
      access: ImComposerAccess.allowed,
      pending: false,
    });
  });

  it('group events 100 ms apart give one evaluation 250 ms after the last; other groups are ignored', async () => {
    jest.useFakeTimers();
    try {
      const { controller, calls, groupListeners } = controllerFor('group_g1', world());
      controller.start();
      // Moving the clock by 0 ms lets the promises of the evaluation made by `start` run, so the
      // count below begins at 1.
      await jest.advanceTimersByTimeAsync(0);
      expect(calls.groupsInfo).toBe(1);
      const listener = [...groupListeners][0]!;
      listener.onAllGroupMembersMuted?.('g1', true);
      await jest.advanceTimersByTimeAsync(100);
      listener.onGroupInfoChanged?.('g1', []);
      listener.onGroupInfoChanged?.('other', []);
      // The second event came at 100 ms, so the evaluation is due at 350 ms. This stops at 349 ms,
      // where the count must still be 1; one more millisecond brings it to 2.
      await jest.advanceTimersByTimeAsync(249);
      expect(calls.groupsInfo).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(calls.groupsInfo).toBe(2);
      controller.dispose();
      expect(groupListeners.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // The first evaluation begins while the group is muted and the second after the mute is lifted;
  // the final state must be the second one's.
  it('only the newest of overlapping evaluations applies its answer', async () => {
    const w = world({ group: { role: 200, isAllMuted: true } });
    const { controller } = controllerFor('group_g1', w);
    const first = controller.refresh();
    w.group = { role: 200, isAllMuted: false };
    const second = controller.refresh();
    await Promise.all([first, second]);
    expect(controller.state.access).toBe(ImComposerAccess.allowed);
  });

  // Codes 10007 and 10017 split by chat: a topic gets the topic access and text, a plain group the
  // group ones. Code 6014 says nothing about send access, so it gives no text and changes no
  // state.
  it.each<[number, boolean, ImComposerAccess | null, string | null]>([
    [10007, true, ImComposerAccess.topicRestricted, '本话题仅允许指定成员发言'],
    [10007, false, ImComposerAccess.groupRestricted, '当前群聊暂无发言权限'],
    [10017, true, ImComposerAccess.topicMuted, '当前话题已开启全员禁言'],
    [10017, false, ImComposerAccess.groupMuted, '当前群聊已开启全员禁言'],
    [20012, false, ImComposerAccess.selfMuted, '你已被禁言，暂时无法发送消息'],
    [120103, false, ImComposerAccess.communicationBlocked, '当前无法向该用户发送消息'],
    [6014, false, null, null],
  ])('a send refused with %i (topic %s) switches to %s', (code, topic, access, text) => {
    const { controller } = controllerFor(topic ? `group_${TOPIC_ID}` : 'group_g1', world());
    expect(controller.sendFailureText(new CompletionHandler(code, 'refused'))).toBe(text);
    // No evaluation has run here. A recognised refusal therefore settles the pending state by
    // itself, while an unrelated error leaves the initial `allowed` and pending.
    expect(controller.state).toEqual(
      access === null ? { access: ImComposerAccess.allowed, pending: true } : { access, pending: false },
    );
  });

  // Both `start` and `refresh` are called to show that neither asks for group information in a
  // one-to-one chat.
  it('a one-to-one chat never waits, and 120103 still turns it read-only', async () => {
    const { controller, calls } = controllerFor('c2c_u2', world());
    expect(controller.state.pending).toBe(false);
    controller.start();
    await controller.refresh();
    expect(calls.groupsInfo).toBe(0);
    expect(controller.sendFailureText(new CompletionHandler(120103))).toBe('当前无法向该用户发送消息');
    expect(controller.state.access).toBe(ImComposerAccess.communicationBlocked);
  });
});

describe('the composer after a refused send, over the IM world', () => {
  it('a refusal turns the chat read-only; a resend that goes through clears it, a send elsewhere does not', async () => {
    const w = await signedInWorld('u1');
    w.im.world.ensureUser('u2');
    w.im.world.ensureUser('u3');
    const conversation = new ConversationInfo({ conversationID: 'c2c_u2', type: ConversationType.c2c });
    // The test does not call `start`, so the controller has to learn of successful sends without
    // it.
    const controller = new ChatSendAccessController(
      w.sdk,
      new ChatConversationKind(conversation, ChatPageMode.standard),
    );
    const changes = jest.fn();
    controller.subscribe(changes);
    const message = new MessageInfo({
      messageType: MessageType.text,
      messageBody: new MessageBody({ text: '还在吗' }),
    });

    // Only the next send fails, so the later sends to u3 and u2 go through without further setup.
    w.im.world.failNext({ op: 'sendMessage', code: 120103, desc: 'refused once' });
    const refused = await MessageInputStore.create('c2c_u2').sendMessage(message);
    // The refusal is handed over by the caller. The later success is not: the controller must
    // notice that one itself.
    expect(controller.sendFailureText(refused)).toBe('当前无法向该用户发送消息');
    expect(controller.state.access).toBe(ImComposerAccess.communicationBlocked);

    const elsewhere = new MessageInfo({
      messageType: MessageType.text,
      messageBody: new MessageBody({ text: '别处' }),
    });
    expect((await MessageInputStore.create('c2c_u3').sendMessage(elsewhere)).code).toBe(0);
    // Gives news of the send time to arrive; checking at once could pass merely because the
    // controller had not heard of it yet.
    await settle();
    expect(controller.state.access).toBe(ImComposerAccess.communicationBlocked);

    // The resend from the failed bubble goes through.
    expect((await MessageInputStore.create('c2c_u2').sendMessage(message)).code).toBe(0);
    await settle();
    expect(controller.state).toEqual({ access: ImComposerAccess.allowed, pending: false });
    // One change for the refusal and one for the clearing; the send to u3 must not notify
    // subscribers.
    expect(changes).toHaveBeenCalledTimes(2);
    controller.dispose();
  });
});
