import { FIXTURE_COMMUNITY_ID, topicIdOf } from '@sandbox/im_world/fixtures';

import type { OvzGroupListener } from '@/platform/im_sdk/ovz_manager';
import { OvzFriendAllowType, OvzFriendType, OvzGroupMemberRole } from '@/platform/im_sdk/ovz_types';

import {
  GroupMemberRole,
  GroupSettingStore,
  groupMemberRoleOf,
  ovzGroupMemberRoleOf,
} from '@/nexa_x_core/api/contact/group_setting_store';
import { GroupType } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { GroupJoinOption } from '@/nexa_x_core/api/message/message_info';
import { notificationCenter } from '@/nexa_x_core/impl/common/notification_center';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';

let w: ChatStoreWorld;
const owned: { dispose(): void }[] = [];

function own<T extends { dispose(): void }>(store: T): T {
  owned.push(store);
  return store;
}

/** A store and the group listener it registered, to call it as the SDK would. */
function withGroupListener(groupID: string): { store: GroupSettingStore; listener: OvzGroupListener } {
  const add = jest.spyOn(w.sdk, 'addGroupListener');
  const store = own(GroupSettingStore.create(groupID));
  const listener = add.mock.calls.at(-1)![0];
  add.mockRestore();
  return { store, listener };
}

const roleIn = (store: GroupSettingStore, userID: string) =>
  store.groupSettingState.memberList.find((m) => m.userID === userID)?.role;

afterEach(() => {
  for (const s of owned.splice(0)) s.dispose();
});

describe('GroupSettingStore', () => {
  beforeEach(async () => {
    w = await signedInWorld('u1');
    for (const id of ['a', 'b', 'o']) w.im.world.ensureUser(id, { nickName: `商户${id}` });
    // g1: u1 owns it; g2: o owns it and u1 is an ordinary member.
    const hi = [{ from: 'a', text: 'hi' }];
    w.im.world.seed({
      kind: 'group',
      groupID: 'g1',
      groupName: '钢材群',
      owner: 'u1',
      members: ['a', 'b'],
      messages: hi,
    });
    w.im.world.seed({ kind: 'group', groupID: 'g2', groupName: '物流群', owner: 'o', members: ['u1', 'a'] });
  });

  it('loads the profile and options, and sends only the changed field of an update', async () => {
    const store = own(GroupSettingStore.create('g1'));
    expect(store.conversationID).toBe('group_g1');
    expect((await store.fetchGroupInfo()).code).toBe(0);
    expect(store.groupSettingState).toMatchObject({
      name: '钢材群',
      notice: '',
      groupType: GroupType.publicGroup,
      memberCount: 3,
      joinOption: GroupJoinOption.auth,
      inviteOption: GroupJoinOption.auth,
      isAllMuted: false,
    });

    const setInfo = jest.spyOn(w.sdk.getGroupManager(), 'setGroupInfo');
    expect((await store.updateGroupProfile({ notice: '周六停市' })).code).toBe(0);
    expect((await store.setGroupJoinOption(GroupJoinOption.any)).code).toBe(0);
    expect((await store.setMuteAllMembers(true)).code).toBe(0);
    expect(setInfo.mock.calls.map((c) => c[0])).toEqual([
      { groupID: 'g1', groupType: 'Public', notification: '周六停市' },
      { groupID: 'g1', groupType: 'Public', groupAddOpt: 2 },
      { groupID: 'g1', groupType: 'Public', isAllMuted: true },
    ]);
    expect(store.groupSettingState).toMatchObject({
      name: '钢材群',
      notice: '周六停市',
      joinOption: GroupJoinOption.any,
      isAllMuted: true,
    });

    w.im.world.state.requireGroup('g1').addOpt = 5;
    await store.fetchGroupInfo();
    expect(store.groupSettingState.joinOption).toBe(GroupJoinOption.forbid);
  });

  it("reloads on another member's change to this group only, without a usage report", async () => {
    const store = own(GroupSettingStore.create('g1'));
    await store.fetchGroupInfo();
    w.im.world.state.requireGroup('g1').members.get('a')!.role = OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_ADMIN;
    const a = await w.im.signedIn('a');
    const report = jest.spyOn(w.sdk, 'callExperimentalAPI');
    const before = store.groupSettingState;
    await (await w.im.signedIn('o')).getGroupManager().setGroupInfo({ groupID: 'g2', groupName: '别的群' });
    await settle();
    expect(store.groupSettingState).toBe(before);
    await a.getGroupManager().setGroupInfo({ groupID: 'g1', groupName: '钢材交流群' });
    await settle();
    await settle();
    expect(store.groupSettingState.name).toBe('钢材交流群');
    expect(report).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, boolean]>([
    [
      'the conversation says do not disturb where the group info says receive',
      () => {
        const groups = w.sdk.getGroupManager();
        const real = groups.getGroupsInfo.bind(groups);
        jest.spyOn(groups, 'getGroupsInfo').mockImplementation(async (ids) => {
          const r = await real(ids);
          for (const e of r.data ?? []) if (e.groupInfo) e.groupInfo.recvOpt = 0;
          return r;
        });
      },
      true,
    ],
    [
      'no conversation answers, so the group info decides',
      () => w.im.world.failNext({ op: 'getConversation', code: 10010, desc: 'no conversation' }),
      true,
    ],
  ])('takes the receive option when %s', async (_name, arrange, notDisturb) => {
    await w.sdk.getMessageManager().setGroupReceiveMessageOpt('g1', 2);
    arrange();
    const store = own(GroupSettingStore.create('g1'));
    await store.fetchGroupInfo();
    expect(store.groupSettingState.isNotDisturb).toBe(notDisturb);
  });

  it('follows do-not-disturb from the conversation and from a mute of this group', async () => {
    const store = own(GroupSettingStore.create('g1'));
    await store.fetchGroupInfo();
    const conversations = own(ConversationListStore.create());
    await conversations.muteConversation('group_g1', true);
    await settle();
    expect(store.groupSettingState.isNotDisturb).toBe(true);
    await w.sdk.getMessageManager().setGroupReceiveMessageOpt('g1', 0);
    await settle();
    expect(store.groupSettingState.isNotDisturb).toBe(false);

    const query = jest.spyOn(w.sdk.getGroupManager(), 'getGroupsInfo');
    notificationCenter.post('conversation_mute', { conversationID: 'group_g1', isMuted: true });
    notificationCenter.post('conversation_mute', { conversationID: 'group_g2', isMuted: false });
    await settle();
    expect(store.groupSettingState.isNotDisturb).toBe(true);
    expect(query).not.toHaveBeenCalled();
  });

  it('pages the members from the first sequence, and stops asking once the SDK answers the end', async () => {
    const many = Array.from({ length: 119 }, (_, i) => `m${i}`);
    w.im.world.seed({ kind: 'group', groupID: 'big', groupName: '大群', owner: 'u1', members: many });
    const store = own(GroupSettingStore.create('big'));
    const page = jest.spyOn(w.sdk.getGroupManager(), 'getGroupMemberList');
    const lengths: [number, boolean][] = [];
    await store.fetchGroupMemberList();
    lengths.push([store.groupSettingState.memberList.length, store.groupSettingState.hasMoreMembers]);
    while (store.groupSettingState.hasMoreMembers) {
      await store.fetchMoreGroupMemberList();
      lengths.push([store.groupSettingState.memberList.length, store.groupSettingState.hasMoreMembers]);
    }
    expect(lengths).toEqual([
      [50, true],
      [100, true],
      [120, false],
    ]);
    expect(new Set(store.groupSettingState.memberList.map((m) => m.userID)).size).toBe(120);
    expect((await store.fetchMoreGroupMemberList()).code).toBe(0);
    expect(page).toHaveBeenCalledTimes(3);
    await store.fetchGroupMemberList();
    expect(page.mock.calls.at(-1)?.[2]).toBe('0');
    expect(store.groupSettingState.memberList).toHaveLength(50);
  });

  it('adds and removes members as the member callbacks say, reloading the count', async () => {
    w.im.world.ensureUser('c', { nickName: '商户c' });
    const { store, listener } = withGroupListener('g1');
    await store.fetchGroupMemberList();
    const b = store.groupSettingState.memberList.find((m) => m.userID === 'b')!;

    expect((await store.addGroupMember(['c'])).code).toBe(0);
    expect((await store.deleteGroupMember([b])).code).toBe(0);
    await settle();
    await settle();
    expect(store.groupSettingState.memberList.map((m) => [m.userID, m.nickname])).toEqual([
      ['u1', 'u1'],
      ['a', '商户a'],
      ['c', '商户c'],
    ]);
    expect(store.groupSettingState.memberCount).toBe(3);

    const heard = jest.fn();
    store.addListener(heard);
    listener.onMemberEnter?.('g1', [{ userID: 'a' }, { userID: '' }]);
    listener.onMemberKicked?.('g1', { userID: 'u1' }, [{ userID: 'nobody' }]);
    expect(store.groupSettingState.memberList).toHaveLength(3);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('changes roles when the administrator callbacks arrive, its own role included', async () => {
    const owner = own(GroupSettingStore.create('g1'));
    await owner.fetchGroupMemberList();
    expect((await owner.setGroupMemberRole(GroupMemberRole.admin, 'a')).code).toBe(0);
    await settle();
    expect(roleIn(owner, 'a')).toBe(GroupMemberRole.admin);
    expect((await owner.fetchSelfMemberInfo()).code).toBe(0);
    expect(owner.groupSettingState.selfRole).toBe(GroupMemberRole.owner);

    const member = own(GroupSettingStore.create('g2'));
    expect((await member.fetchSelfMemberInfo()).code).toBe(0);
    expect(member.groupSettingState.selfRole).toBe(GroupMemberRole.member);
    const o = (await w.im.signedIn('o')).getGroupManager();
    await o.setGroupMemberRole('g2', 'u1', OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_ADMIN);
    await settle();
    expect(member.groupSettingState.selfRole).toBe(GroupMemberRole.admin);
    await o.setGroupMemberRole('g2', 'u1', OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_MEMBER);
    await settle();
    expect(member.groupSettingState.selfRole).toBe(GroupMemberRole.member);
  });

  it('moves the owner role when a transfer is announced, for the old owner and for the new one', async () => {
    const before = own(GroupSettingStore.create('g1'));
    await before.fetchGroupMemberList();
    await before.fetchSelfMemberInfo();
    const member = own(GroupSettingStore.create('g2'));
    await member.fetchGroupMemberList();
    await member.fetchSelfMemberInfo();

    expect((await before.changeGroupOwner('a')).code).toBe(0);
    await (await w.im.signedIn('o')).getGroupManager().transferGroupOwner('g2', 'u1');
    await settle();
    expect([before.groupSettingState.selfRole, roleIn(before, 'u1'), roleIn(before, 'a')]).toEqual([
      GroupMemberRole.member,
      GroupMemberRole.member,
      GroupMemberRole.owner,
    ]);
    expect([member.groupSettingState.selfRole, roleIn(member, 'u1'), roleIn(member, 'o')]).toEqual([
      GroupMemberRole.owner,
      GroupMemberRole.owner,
      GroupMemberRole.member,
    ]);
  });

  it('mutes a member until the server clock passes the end, and lifts a mute at once', async () => {
    const store = own(GroupSettingStore.create('g1'));
    await store.fetchGroupMemberList();
    const a = () => store.groupSettingState.memberList.find((m) => m.userID === 'a')!;
    expect(a().isMuted).toBe(false);

    expect((await store.setGroupMemberMuteTime(600, 'a')).code).toBe(0);
    await settle();
    expect(a().muteUntil).toBe(w.sdk.currentServerTime() + 600);
    expect(a().isMuted).toBe(true);
    w.im.advance(601_000);
    expect(a().isMuted).toBe(false);

    await store.setGroupMemberMuteTime(600, 'a');
    await settle();
    expect(a().isMuted).toBe(true);
    await store.setGroupMemberMuteTime(0, 'a');
    await settle();
    expect(a().isMuted).toBe(false);
  });

  it("passes on the SDK's refusal of an ordinary member's administration and changes nothing", async () => {
    const store = own(GroupSettingStore.create('g2'));
    await store.fetchGroupInfo();
    await store.fetchGroupMemberList();
    const state = store.groupSettingState;
    const o = state.memberList.find((m) => m.userID === 'o')!;
    const answers = [
      await store.deleteGroupMember([o]),
      await store.setGroupMemberRole(GroupMemberRole.admin, 'a'),
      await store.changeGroupOwner('a'),
      await store.setGroupMemberMuteTime(60, 'a'),
      await store.setMuteAllMembers(true),
      await store.dismissGroup(),
    ];
    await settle();
    expect(answers.map((r) => r.code)).toEqual([10007, 10007, 10007, 10007, 10007, 10007]);
    expect(store.groupSettingState).toBe(state);

    expect((await store.quitGroup()).code).toBe(0);
    expect(store.groupSettingState).toBe(state);
  });

  it('sets its own name card, its entry included, and follows friends’ profiles and the group attributes', async () => {
    w.im.world.ensureUser('a', { allowType: OvzFriendAllowType.ALLOW_ANY });
    await w.sdk.getFriendshipManager().addFriend({ userID: 'a', addType: OvzFriendType.OVZ_FRIEND_TYPE_BOTH });
    const store = own(GroupSettingStore.create('g1'));
    await store.fetchGroupMemberList();
    await settle();
    expect((await store.setSelfGroupNameCard('老板')).code).toBe(0);
    expect(store.groupSettingState.selfNameCard).toBe('老板');
    expect(store.groupSettingState.memberList[0]).toMatchObject({ userID: 'u1', nameCard: '老板' });

    const a = await w.im.signedIn('a');
    await a.setSelfInfo({ nickName: '陈静' });
    await a.getGroupManager().setGroupAttributes('g1', { call: 'on' });
    await settle();
    expect(store.groupSettingState.memberList.find((m) => m.userID === 'a')?.nickname).toBe('陈静');
    expect(store.groupSettingState.groupAttributes).toEqual({ call: 'on' });
    expect((await store.fetchGroupAttributes()).code).toBe(0);
  });

  it('lets go of its three SDK listeners and its own conversation store when disposed', () => {
    const spies = [
      [jest.spyOn(w.sdk, 'addGroupListener'), jest.spyOn(w.sdk, 'removeGroupListener')],
      [
        jest.spyOn(w.sdk.getConversationManager(), 'addConversationListener'),
        jest.spyOn(w.sdk.getConversationManager(), 'removeConversationListener'),
      ],
      [
        jest.spyOn(w.sdk.getFriendshipManager(), 'addFriendListener'),
        jest.spyOn(w.sdk.getFriendshipManager(), 'removeFriendListener'),
      ],
    ] as const;
    GroupSettingStore.create('g1').dispose();
    for (const [add, remove] of spies) {
      const added = add.mock.calls.map((c) => c[0]);
      expect(added.length).toBeGreaterThan(0);
      expect(new Set(remove.mock.calls.map((c) => c[0]))).toEqual(new Set(added));
    }
  });
});

describe('GroupSettingStore of a community topic', () => {
  const topicID = topicIdOf('trade');

  beforeEach(async () => {
    w = await signedInWorld('10001', { fixtures: true });
  });

  it('takes the topic’s own receive option when its conversation gives none', async () => {
    await w.sdk.getMessageManager().setGroupReceiveMessageOpt(topicID, 2);
    w.im.world.failNext({ op: 'getConversation', code: 10010, desc: 'no conversation' });
    const topics = jest.spyOn(w.sdk.getCommunityManager(), 'getTopicInfoList');
    const store = own(GroupSettingStore.create(topicID));
    expect((await store.fetchGroupInfo()).code).toBe(10010);
    expect(topics).toHaveBeenCalledWith(FIXTURE_COMMUNITY_ID, [topicID]);
    expect(store.groupSettingState.isNotDisturb).toBe(true);
  });

  it('lets the conversation’s option win over the topic’s', async () => {
    const community = w.sdk.getCommunityManager();
    const real = community.getTopicInfoList.bind(community);
    jest.spyOn(community, 'getTopicInfoList').mockImplementation(async (groupID, ids) => {
      const r = await real(groupID, ids);
      for (const e of r.data ?? []) if (e.topicInfo) e.topicInfo.recvOpt = 2;
      return r;
    });
    const store = own(GroupSettingStore.create(topicID));
    await store.fetchGroupInfo();
    expect(store.groupSettingState.isNotDisturb).toBe(false);
  });

  it('asks no community for a topic ID that starts with the marker', async () => {
    const topics = jest.spyOn(w.sdk.getCommunityManager(), 'getTopicInfoList');
    const store = own(GroupSettingStore.create('@TOPIC#_trade'));
    await store.fetchGroupInfo();
    expect(topics).not.toHaveBeenCalled();
  });
});

describe('group member roles', () => {
  it.each<[number | undefined, GroupMemberRole]>([
    [OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_MEMBER, GroupMemberRole.member],
    [undefined, GroupMemberRole.member],
    [OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_ADMIN, GroupMemberRole.admin],
    [OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_OWNER, GroupMemberRole.owner],
  ])('reads the SDK role %p as %p, and writes it back', (value, role) => {
    expect(groupMemberRoleOf(value)).toBe(role);
    expect(ovzGroupMemberRoleOf(role)).toBe(value ?? OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_MEMBER);
  });

  it('sends "all" as the undefined role', () => {
    expect(ovzGroupMemberRoleOf(GroupMemberRole.all)).toBe(OvzGroupMemberRole.OVZ_GROUP_MEMBER_UNDEFINED);
  });
});
