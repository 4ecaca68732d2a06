/*
 * Drives a C2C setting store against a simulated IM world in which u1 is signed in and has a chat
 * with b. State is loaded by `fetchUserInfo` and then changed from outside, through another store,
 * the SDK or the notification center, to see what the setting store picks up and what it ignores.
 * Both bus events and SDK callbacks may arrive after the call that causes them, so the tests wait
 * with `settle` before they look at the result.
 */
import { OvzFriendAllowType, OvzFriendType } from '@/platform/im_sdk/ovz_types';

import { C2CSettingStore } from '@/nexa_x_core/api/contact/c2c_setting_store';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { notificationCenter } from '@/nexa_x_core/impl/common/notification_center';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';

let w: ChatStoreWorld;
/**
 * Stores to dispose after the test. `splice(0)` empties the list as it hands the stores out, so
 * the next test does not dispose them again.
 */
const owned: { dispose(): void }[] = [];

function own<T extends { dispose(): void }>(store: T): T {
  owned.push(store);
  return store;
}

beforeEach(async () => {
  w = await signedInWorld('u1');
  w.im.world.ensureUser('b', {
    nickName: '刘洋',
    faceUrl: 'https://img.test/b.png',
    allowType: OvzFriendAllowType.ALLOW_ANY,
  });
  w.im.world.seed({ kind: 'c2c', users: ['u1', 'b'], messages: [{ from: 'b', text: 'hi' }] });
});

afterEach(() => {
  for (const s of owned.splice(0)) s.dispose();
});

describe('C2CSettingStore', () => {
  // The friendship type decides the remark, even though the remark is set on the server in both of
  // the first two cases: a one-way entry still shows ''. Nickname and avatar are expected in all
  // three rows because they come from the user profile, not from the friendship.
  it.each<[string, number | null, string]>([
    ['friends both ways', OvzFriendType.OVZ_FRIEND_TYPE_BOTH, '刘总'],
    ['b only in my list', OvzFriendType.OVZ_FRIEND_TYPE_SINGLE, ''],
    ['no friends at all', null, ''],
  ])('shows the remark only when friends both ways: %s', async (_name, addType, remark) => {
    const friends = w.sdk.getFriendshipManager();
    // `null` skips both calls, so b has no entry in the friend list at all.
    if (addType !== null) {
      await friends.addFriend({ userID: 'b', addType });
      await friends.setFriendInfo({ userID: 'b', friendRemark: '刘总' });
    }
    const store = own(C2CSettingStore.create('b'));
    expect((await store.fetchUserInfo()).code).toBe(0);
    expect(store.c2cSettingState).toMatchObject({ nickname: '刘洋', avatarURL: 'https://img.test/b.png', remark });
  });

  it('reads the receive option and the pin state, and follows later mutes and pins', async () => {
    // Set before the store exists, so the `true` values below can come only from the fetch.
    await w.sdk.getMessageManager().setC2CReceiveMessageOpt(['b'], 2);
    await w.sdk.getConversationManager().pinConversation('c2c_b', true);
    const store = own(C2CSettingStore.create('b'));
    expect(store.conversationID).toBe('c2c_b');
    await store.fetchUserInfo();
    expect(store.c2cSettingState).toMatchObject({ isNotDisturb: true, isPinned: true });

    // A separate store makes the changes. After its fetch, the setting store changes
    // `isNotDisturb` only on a `conversation_mute` event and `isPinned` only in its conversation
    // listener, so this covers both paths.
    const conversations = own(ConversationListStore.create());
    await conversations.muteConversation('c2c_b', false);
    await conversations.pinConversation('c2c_b', false);
    await settle();
    expect(store.c2cSettingState).toMatchObject({ isNotDisturb: false, isPinned: false });

    // The same object afterwards means the state was not rebuilt. `group_b` ends in the right ID
    // but is no C2C conversation, and `c2c_x` is one but belongs to x, so each event fails a
    // different half of the store's check.
    const state = store.c2cSettingState;
    notificationCenter.post('conversation_mute', { conversationID: 'group_b', isMuted: true });
    notificationCenter.post('conversation_mute', { conversationID: 'c2c_x', isMuted: true });
    await settle();
    expect(store.c2cSettingState).toBe(state);
  });

  // A query that succeeds without a profile ends the fetch early with code 0: the receive option
  // is not asked for and no listener is called. A caller therefore cannot take code 0 as proof
  // that a profile was loaded.
  it('stops at a missing profile, and empties the remark when the friendship query fails', async () => {
    const unknown = own(C2CSettingStore.create('nobody'));
    const options = jest.spyOn(w.sdk.getMessageManager(), 'getC2CReceiveMessageOpt');
    const heard = jest.fn();
    unknown.addListener(heard);
    expect((await unknown.fetchUserInfo()).code).toBe(0);
    expect([options.mock.calls.length, heard.mock.calls.length]).toEqual([0, 0]);

    await w.sdk.getFriendshipManager().addFriend({ userID: 'b', addType: OvzFriendType.OVZ_FRIEND_TYPE_BOTH });
    await w.sdk.getFriendshipManager().setFriendInfo({ userID: 'b', friendRemark: '刘总' });
    const store = own(C2CSettingStore.create('b'));
    await store.fetchUserInfo();
    // The first fetch has loaded the remark, so this failure shows it being emptied rather than
    // never filled. The friendship step does not affect the result, which stays 0.
    w.im.world.failNext({ op: 'getFriendsInfo', code: 6012, desc: 'timed out' });
    expect((await store.fetchUserInfo()).code).toBe(0);
    expect(store.c2cSettingState.remark).toBe('');
  });

  it('blacklists, checks and unblocks the user, sets the remark, and announces a deleted friend', async () => {
    const store = own(C2CSettingStore.create('b'));
    expect((await store.addToBlacklist()).code).toBe(0);
    expect(store.c2cSettingState.isInBlacklist).toBe(true);
    expect((await store.removeFromBlacklist()).code).toBe(0);
    expect((await store.checkBlacklistStatus()).code).toBe(0);
    expect(store.c2cSettingState.isInBlacklist).toBe(false);

    // b is not a friend yet, so the SDK refuses with 30001 and the local remark must stay ''. The
    // same call succeeds once the friendship exists.
    const refused = await store.setUserRemark('刘总');
    expect([refused.code, store.c2cSettingState.remark]).toEqual([30001, '']);
    await w.sdk.getFriendshipManager().addFriend({ userID: 'b', addType: OvzFriendType.OVZ_FRIEND_TYPE_BOTH });
    expect((await store.setUserRemark('刘总')).code).toBe(0);

    const heard = jest.fn();
    const sub = notificationCenter.addListener('FriendDeleted', heard);
    // Taken before the deletion, which itself changes no field of the store: the remark is still
    // there afterwards.
    const before = store.c2cSettingState;
    expect((await store.deleteFriend()).code).toBe(0);
    await settle();
    sub.cancel();
    expect(heard).toHaveBeenCalledWith({ userID: 'b', conversationID: 'c2c_b' });
    // The world announces the changed conversation, which rebuilds the state with the same values.
    expect(store.c2cSettingState).toEqual(before);
    expect(before.remark).toBe('刘总');
  });

  // The spies must be in place before `create`, because the listeners are registered during
  // construction. Two are expected: the store's own and the one of the conversation list store it
  // holds. The store is not passed to `own`, as the test disposes it itself.
  it('lets go of its listener, its subscription and its own conversation store when disposed', async () => {
    const conversations = w.sdk.getConversationManager();
    const add = jest.spyOn(conversations, 'addConversationListener');
    const remove = jest.spyOn(conversations, 'removeConversationListener');
    const store = C2CSettingStore.create('b');
    const registered = add.mock.calls.map((c) => c[0]);
    const heard = jest.fn();
    store.addListener(heard);
    store.dispose();
    expect(remove.mock.calls.map((c) => c[0]).sort()).toEqual(registered.sort());
    expect(registered).toHaveLength(2);
    // Fires both outside sources, the bus and the SDK, with events that would have matched this
    // store before `dispose`.
    notificationCenter.post('conversation_mute', { conversationID: 'c2c_b', isMuted: true });
    await w.sdk.getConversationManager().pinConversation('c2c_b', true);
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });
});
