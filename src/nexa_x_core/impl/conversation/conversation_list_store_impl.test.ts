/*
 * Exercises ConversationListStore through its public methods against a simulated chat world signed
 * in as u1. Tests seed conversations or change friends in that world, await settle() where a
 * listener has to carry the change, and then read the store's state. Spies on the SDK managers
 * check what the store sends, and listeners on the notification center check what it announces.
 * The world and the store are made anew for each test and the store is disposed afterwards, so no
 * registration is carried over.
 */
import { OvzFriendAllowType, OvzFriendType } from '@/platform/im_sdk/ovz_types';

import { ConversationType, GroupType, ReceiveMessageOpt } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationFetchOption, ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { notificationCenter } from '@/nexa_x_core/impl/common/notification_center';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';

let w: ChatStoreWorld;
let store: ConversationListStore;

const ids = () => store.conversationListState.conversationList.map((c) => c.conversationID);
/**
 * Undefined when the ID is not in the list, which is why callers read it with ?. and a missing row
 * fails the expectation.
 */
const listed = (id: string) => store.conversationListState.conversationList.find((c) => c.conversationID === id);

/** One-to-one conversations of u1 with each peer, the last one the latest. */
function chatsWith(...peers: string[]): void {
  for (const peer of peers)
    w.im.world.seed({ kind: 'c2c', users: ['u1', peer], messages: [{ from: peer, text: 'hi' }] });
}

beforeEach(async () => {
  // The sign-in is awaited before the store is created, so the store starts with a user already
  // logged in.
  w = await signedInWorld('u1');
  store = ConversationListStore.create();
});

afterEach(() => store.dispose());

describe('ConversationListStore', () => {
  it('lists latest first and follows the conversation listener; pinning moves nothing', async () => {
    chatsWith('a', 'b');
    expect((await store.fetchConversationList(new ConversationFetchOption(20))).code).toBe(0);
    expect(ids()).toEqual(['c2c_b', 'c2c_a']);
    expect(listed('c2c_b')).toMatchObject({ type: ConversationType.c2c, title: 'b', isPinned: false });
    expect(listed('c2c_b')?.rawConversation?.conversationID).toBe('c2c_b');

    expect((await store.pinConversation('c2c_a', true)).code).toBe(0);
    // The pinned row keeps second place: the store marks the pin and leaves the order to the
    // latest message.
    expect(ids()).toEqual(['c2c_b', 'c2c_a']);
    expect(listed('c2c_a')?.isPinned).toBe(true);

    // Kept to show below that a state once handed out does not change: it still lists b and a
    // after c has arrived.
    const before = store.conversationListState;
    chatsWith('c');
    await settle();
    expect(ids()).toEqual(['c2c_c', 'c2c_b', 'c2c_a']);
    // Seeding a peer who already has a conversation adds a newer message, which moves that row to
    // the top instead of adding a second one.
    chatsWith('a');
    await settle();
    expect(ids()).toEqual(['c2c_a', 'c2c_c', 'c2c_b']);
    expect(before.conversationList.map((c) => c.conversationID)).toEqual(['c2c_b', 'c2c_a']);

    expect((await store.deleteConversation('c2c_c')).code).toBe(0);
    expect(ids()).toEqual(['c2c_a', 'c2c_b']);
  });

  it('fills the asked count from the first page, following the cursor over pages the SDK ends short', async () => {
    chatsWith('a', 'b', 'c', 'd', 'e');
    const manager = w.sdk.getConversationManager();
    // Bound before the spy is set, since the spy takes the method's place on the manager and
    // calling it there would call the spy again.
    const real = manager.getConversationListByFilter.bind(manager);
    // Caps a page at 2 whatever count is asked, so the store has to follow the cursor to fill its
    // request.
    const asked = jest
      .spyOn(manager, 'getConversationListByFilter')
      .mockImplementation((filter, nextSeq, count) => real(filter, nextSeq, Math.min(count, 2)));

    await store.fetchConversationList(new ConversationFetchOption(4));
    expect(ids()).toEqual(['c2c_e', 'c2c_d', 'c2c_c', 'c2c_b']);
    expect(asked.mock.calls[0]?.[1]).toBe('0');
    // Four asked at two a page makes two calls; stopping at the first short page would leave two
    // rows.
    expect(asked).toHaveBeenCalledTimes(2);

    // A new fetch begins again at the first page, so all five rows come back once, with none
    // doubled from the fetch before.
    await store.fetchConversationList(new ConversationFetchOption(20));
    expect(ids()).toEqual(['c2c_e', 'c2c_d', 'c2c_c', 'c2c_b', 'c2c_a']);
  });

  it('renames a one-to-one conversation after the friend remark, falling back to the nickname and the user ID', async () => {
    w.im.world.ensureUser('a', { nickName: '陈静', allowType: OvzFriendAllowType.ALLOW_ANY });
    await w.sdk.getFriendshipManager().addFriend({ userID: 'a', addType: OvzFriendType.OVZ_FRIEND_TYPE_BOTH });
    chatsWith('a');
    await store.fetchConversationList(new ConversationFetchOption(20));
    // Unlisted on the world's side, the conversation changes no more: only the friend listener speaks.
    w.im.world.state.requireUser('u1').conversations.get('c2c_a')!.listed = false;
    const friends = w.sdk.getFriendshipManager();

    // The three expectations walk down the order of names: the remark first, then the nickname
    // once the remark is empty, then the user ID once both are.
    await friends.setFriendInfo({ userID: 'a', friendRemark: '陈总' });
    await settle();
    expect(listed('c2c_a')?.title).toBe('陈总');
    await friends.setFriendInfo({ userID: 'a', friendRemark: '' });
    await settle();
    expect(listed('c2c_a')?.title).toBe('陈静');
    w.im.world.ensureUser('a', { nickName: '' });
    // Setting a remark and taking it back gives the friend listener a reason to speak again after
    // the nickname was emptied.
    await friends.setFriendInfo({ userID: 'a', friendRemark: 'x' });
    await friends.setFriendInfo({ userID: 'a', friendRemark: '' });
    await settle();
    expect(listed('c2c_a')?.title).toBe('a');
  });

  it('looks one conversation up in place of the list, with its group type and receive option', async () => {
    chatsWith('a');
    const { conversationID } = w.im.world.seed({
      kind: 'group',
      groupID: 'g1',
      groupName: '钢材群',
      groupType: 'Community',
      owner: 'o',
      members: ['u1'],
      messages: [{ from: 'o', text: 'hi' }],
    });
    // The value 2 is the one expected below as notNotify.
    await w.sdk.getMessageManager().setGroupReceiveMessageOpt('g1', 2);
    await store.fetchConversationList(new ConversationFetchOption(20));
    // Both conversations are listed first, so the single row found later proves that the lookup
    // replaced the list.
    expect(ids()).toHaveLength(2);

    expect((await store.fetchConversationInfo(conversationID)).code).toBe(0);
    // toEqual on the whole array also checks its length; the one-to-one row must be gone.
    expect(store.conversationListState.conversationList).toEqual([
      expect.objectContaining({
        conversationID: 'group_g1',
        type: ConversationType.group,
        groupType: GroupType.community,
        title: '钢材群',
        receiveOption: ReceiveMessageOpt.notNotify,
      }),
    ]);
  });

  it('keeps the given draft and sends an absent one as empty text', async () => {
    chatsWith('a');
    await store.fetchConversationList(new ConversationFetchOption(20));
    const send = jest.spyOn(w.sdk.getConversationManager(), 'setConversationDraft');
    await store.setConversationDraft('c2c_a', '明天发货');
    expect(listed('c2c_a')?.draft).toBe('明天发货');
    await store.setConversationDraft('c2c_a');
    // The SDK is sent an empty text for the missing draft, while the store's own row reads
    // undefined rather than ''.
    expect(send).toHaveBeenLastCalledWith('c2c_a', '');
    expect(listed('c2c_a')?.draft).toBeUndefined();
  });

  // The columns are the case's name, the ID, the wanted mute, and which SDK call must carry it,
  // with null for an ID that must be refused. The second row makes sure the prefix is read at the
  // start of the ID, not found anywhere in it.
  it.each<[string, string, boolean, 'c2c' | 'group' | null]>([
    ['a one-to-one ID', 'c2c_a', true, 'c2c'],
    ['a one-to-one ID whose user ID starts like a group ID', 'c2c_group_1', true, 'c2c'],
    ['a group ID', 'group_g1', false, 'group'],
    ['a bare group prefix', 'group_', true, null],
    ['an ID of neither form', 'x_a', true, null],
  ])('mutes %s by its prefix and announces it, or refuses it', async (_name, id, muted, call) => {
    w.im.world.seed({ kind: 'group', groupID: 'g1', groupName: 'g', owner: 'o', members: ['u1'] });
    w.im.world.ensureUser('a');
    w.im.world.ensureUser('group_1');
    const messages = w.sdk.getMessageManager();
    const c2c = jest.spyOn(messages, 'setC2CReceiveMessageOpt');
    const group = jest.spyOn(messages, 'setGroupReceiveMessageOpt');
    const heard = jest.fn();
    const sub = notificationCenter.addListener('conversation_mute', heard);

    const r = await store.muteConversation(id, muted);
    await settle();
    // Cancelled after settling, so a late announcement still counts, and before the expectations,
    // so a failing one leaves no listener behind.
    sub.cancel();
    const option = muted ? 2 : 0;
    if (call === null) {
      expect([r.code, r.desc]).toEqual([-1, 'conversationID is invalid']);
      // A refusal must come before any effect: neither SDK method is called and nothing is
      // announced.
      expect([c2c, group, heard].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
      return;
    }
    expect(r.code).toBe(0);
    // Cutting 4 characters turns 'c2c_group_1' into 'group_1', and cutting 6 turns 'group_g1' into
    // 'g1'. The one-to-one call takes a list of users, the group call a single ID.
    if (call === 'c2c') expect(c2c).toHaveBeenCalledWith([id.slice(4)], option);
    else expect(group).toHaveBeenCalledWith(id.slice(6), option);
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ conversationID: id, isMuted: muted }));
  });

  it('clears a history and announces it, refusing an ID without a user or group', async () => {
    chatsWith('a');
    const heard = jest.fn();
    const sub = notificationCenter.addListener('clear_chat_history_message', heard);
    expect((await store.clearConversationMessages('c2c_a')).code).toBe(0);
    expect(w.im.world.historyFor('u1', 'c2c_a')).toEqual([]);
    const refused = await store.clearConversationMessages('group_');
    await settle();
    sub.cancel();
    expect([refused.code, refused.desc]).toEqual([-1, 'Invalid conversationID']);
    // Comparing all the calls shows one announcement for the cleared conversation and none for the
    // refused ID.
    expect(heard.mock.calls).toEqual([[expect.objectContaining({ conversationID: 'c2c_a' })]]);
  });

  it('passes an SDK failure on and leaves the list as it was', async () => {
    chatsWith('a');
    await store.fetchConversationList(new ConversationFetchOption(20));
    const state = store.conversationListState;
    // Each failure is tied to one operation, so the pin and the fetch below meet their own code
    // and text.
    w.im.world.failNext({ op: 'pinConversation', code: 6012, desc: 'timed out' });
    w.im.world.failNext({ op: 'getConversationList', code: 6014, desc: 'not logged in' });
    const pin = await store.pinConversation('c2c_a', true);
    const fetch = await store.fetchConversationList(new ConversationFetchOption(20));
    expect([pin.code, pin.desc, fetch.code, fetch.desc]).toEqual([6012, 'timed out', 6014, 'not logged in']);
    // toBe compares identity: a failed operation must not even build a new state with equal
    // content.
    expect(store.conversationListState).toBe(state);
  });

  it('lets go of both SDK listeners by reference when disposed, once, and announces nothing after', async () => {
    const conversations = w.sdk.getConversationManager();
    const friends = w.sdk.getFriendshipManager();
    const addC = jest.spyOn(conversations, 'addConversationListener');
    const removeC = jest.spyOn(conversations, 'removeConversationListener');
    const addF = jest.spyOn(friends, 'addFriendListener');
    const removeF = jest.spyOn(friends, 'removeFriendListener');
    // Created after the spies are set, so the first recorded registration is this store's; the one
    // from beforeEach registered earlier.
    const own = ConversationListStore.create();
    const heard = jest.fn();
    own.addListener(heard);
    own.dispose();
    own.dispose();
    // After two disposals there must be exactly one removal, and it must carry the object that was
    // registered.
    expect(removeC.mock.calls).toEqual([[addC.mock.calls[0]![0]]]);
    expect(removeF.mock.calls).toEqual([[addF.mock.calls[0]![0]]]);
    // A change that would reach a live store, made after the disposal to show that this one stays
    // silent.
    chatsWith('a');
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });
});
