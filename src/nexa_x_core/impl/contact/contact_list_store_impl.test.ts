/*
 * Tests the contact list store against a simulated IM world where u1 is signed in and other users
 * act through SDK sessions of their own. Their requests reach u1's stores as SDK callbacks, so the
 * helpers wait with `settle` before a test reads the state. Two things are followed throughout:
 * the lists of friends, friend applications and group applications, and the unread counters, which
 * must agree with the server after a fetch and with the merge policy after a callback. One test
 * skips the world and calls the captured listener directly, to send input of its own making.
 */
import type { OvzFriendshipListener } from '@/platform/im_sdk/ovz_manager';
import {
  OvzFriendAllowType,
  OvzFriendApplicationType,
  OvzFriendType,
  type OvzFriendApplication,
} from '@/platform/im_sdk/ovz_types';

import {
  ApplicationUnreadPolicy,
  ContactListStore,
  GroupApplicationHandledResult,
  GroupApplicationHandledStatus,
  GroupApplicationType,
} from '@/nexa_x_core/api/contact/contact_list_store';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';

let w: ChatStoreWorld;
/**
 * Stores to dispose after each test. Some tests dispose theirs earlier, so `dispose` also has to
 * stand a second call.
 */
const stores: ContactListStore[] = [];

function newStore(): ContactListStore {
  const store = ContactListStore.create();
  stores.push(store);
  return store;
}

beforeEach(async () => {
  w = await signedInWorld('u1');
});

afterEach(() => {
  for (const s of stores.splice(0)) s.dispose();
});

/** Asks u1 to be friends from a new signed-in user. */
async function applyFrom(userID: string, wording = '你好') {
  // The nickname is built from the ID, so user 'a' becomes '商户a', which the tests expect as the
  // title of the application.
  w.im.world.ensureUser(userID, { nickName: `商户${userID}` });
  const other = await w.im.signedIn(userID);
  await other
    .getFriendshipManager()
    .addFriend({ userID: 'u1', addType: OvzFriendType.OVZ_FRIEND_TYPE_BOTH, addWording: wording });
  // Gives u1's callbacks time to run, so a store that already exists has handled the application
  // when this returns.
  await settle();
}

/** The friendship listener a store registered, to call it as the SDK would. */
function friendshipListenerOf(make: () => ContactListStore): {
  store: ContactListStore;
  listener: OvzFriendshipListener;
} {
  // The spy has to be set before `make`, because the store registers its listener while it is
  // created. It still calls the real method, so the store also goes on receiving the world's
  // events.
  const add = jest.spyOn(w.sdk.getFriendshipManager(), 'addFriendListener');
  const store = make();
  // The latest call belongs to the store just made. It is read before `mockRestore`, which also
  // clears the recorded calls.
  const listener = add.mock.calls.at(-1)![0];
  add.mockRestore();
  return { store, listener };
}

/**
 * An incoming application with the required fields alone; the missing wording is why a test below
 * expects `undefined`.
 */
const received = (userID: string): OvzFriendApplication => ({ userID, type: OvzFriendApplicationType.COME_IN });

describe('ApplicationUnreadPolicy.mergeNewFriendApplications', () => {
  // Columns are the current counter, the incoming IDs, the IDs already listed and the new counter.
  // Incoming IDs are trimmed to leave out blanks and repeats: ' a ' and 'a' add one, '  ' and ''
  // add nothing to 1. Listed IDs are compared as they stand, so incoming 'a' does not match listed
  // ' a ' and 0 becomes 1.
  it.each<[string, number, string[], string[], number]>([
    ['one new applicant', 0, ['a'], [], 1],
    ['an applicant already listed', 2, ['a'], ['a'], 2],
    ['the same new applicant twice', 0, ['a', 'a'], [], 1],
    ['white space around a new ID, counted once by its trimmed ID', 0, [' a ', 'a'], [], 1],
    ['a blank ID', 1, ['  ', ''], [], 1],
    ['a listed ID with white space, compared untrimmed', 0, ['a'], [' a '], 1],
  ])('%s', (_name, current, incoming, listed, expected) => {
    expect(ApplicationUnreadPolicy.mergeNewFriendApplications(current, incoming, listed)).toBe(expected);
  });
});

describe('ContactListStore', () => {
  // The fetch starts the counter at 1. The second application from a replaces the listed one,
  // keeping its place and adding nothing, and b adds one, which makes 2.
  it('raises the counter for new applicants only, replacing a listed one in place', async () => {
    await applyFrom('a', '第一次');
    const store = newStore();
    await store.fetchFriendApplicationList();
    expect(store.contactListState.friendApplicationUnreadCount).toBe(1);

    await applyFrom('a', '再问一次');
    await applyFrom('b');
    const s = store.contactListState;
    expect(s.friendApplicationList.map((a) => [a.userID, a.title, a.addWording])).toEqual([
      ['a', '商户a', '再问一次'],
      ['b', '商户b', '你好'],
    ]);
    expect(s.friendApplicationUnreadCount).toBe(2);
  });

  it('counts a callback as the policy says: sent ones ignored, blank IDs listed without counting', () => {
    const { store, listener } = friendshipListenerOf(newStore);
    // An application u1 sent comes through the same callback but belongs neither in the list nor
    // in the counter.
    listener.onFriendApplicationListAdded?.([{ userID: 'x', type: OvzFriendApplicationType.SEND_OUT }]);
    expect(store.contactListState.friendApplicationList).toEqual([]);
    // Both ' c ' entries share one ID, so one row remains with the later wording, and its ID keeps
    // the white space. The blank ID gets a row of its own but is not counted, so the counter ends
    // at 1, not 2.
    listener.onFriendApplicationListAdded?.([
      received(' c '),
      { ...received(' c '), addWording: '再次' },
      received(''),
    ]);
    const s = store.contactListState;
    expect(s.friendApplicationList.map((a) => [a.userID, a.addWording])).toEqual([
      [' c ', '再次'],
      ['', undefined],
    ]);
    expect(s.friendApplicationUnreadCount).toBe(1);
  });

  // An answer from the server can be older than what the store already knows. The first half holds
  // back such an answer while the application is accepted; the second disposes a store while its
  // group application fetch is under way.
  it('drops a friend-application answer that started before a newer local change or dispose', async () => {
    await applyFrom('a');
    const store = newStore();
    await store.fetchFriendApplicationList();
    const friends = w.sdk.getFriendshipManager();
    const real = friends.getFriendApplicationList.bind(friends);
    // The promise executor below runs at once and replaces this placeholder with the real
    // resolver.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    jest.spyOn(friends, 'getFriendApplicationList').mockImplementationOnce(async () => {
      // The real answer is taken before the wait, so it still contains a's application when it is
      // finally released.
      const answer = await real();
      await held;
      return answer;
    });

    const stale = store.fetchFriendApplicationList();
    // Lets the fetch get as far as the held answer before the application is accepted.
    await settle();
    const info = store.contactListState.friendApplicationList[0]!;
    expect((await store.acceptFriendApplication(info)).code).toBe(0);
    release();
    // The outdated fetch still reports success; its list is dropped, so the accepted application
    // does not come back.
    expect((await stale).code).toBe(0);
    await settle();
    expect(store.contactListState.friendApplicationList).toEqual([]);

    const late = newStore();
    const heard = jest.fn();
    late.addListener(heard);
    const pending = late.fetchGroupApplicationList();
    // Disposed before the answer is in: the pending call still resolves with code 0, but the
    // listener must not be called.
    late.dispose();
    expect((await pending).code).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });

  // The counter goes from 2 to 1 when b's application is withdrawn, without a fetch by the test,
  // and then to 0 when the applications are marked as read.
  it('takes the server count again after applications are removed, and zeroes it when read', async () => {
    await applyFrom('a');
    await applyFrom('b');
    const store = newStore();
    await store.fetchFriendApplicationList();
    expect(store.contactListState.friendApplicationUnreadCount).toBe(2);
    // b blocks u1: the world withdraws b's application.
    const b = await w.im.signedIn('b');
    await b.getFriendshipManager().addToBlackList(['u1']);
    await settle();
    expect(store.contactListState.friendApplicationList.map((x) => x.userID)).toEqual(['a']);
    expect(store.contactListState.friendApplicationUnreadCount).toBe(1);

    expect((await store.clearFriendApplicationUnreadCount()).code).toBe(0);
    expect(store.contactListState.friendApplicationUnreadCount).toBe(0);
  });

  // After the single fetch the list is kept up to date by callbacks alone: b is added, a is
  // retitled and a is removed. The title is the remark if there is one, else the nickname, else
  // the user ID, so a goes from '陈静' to '陈总' and b, whose nickname is empty, shows as 'b'.
  it('keeps the friend list from fetches and callbacks, titles by remark, nickname or user ID', async () => {
    for (const [id, nickName] of [
      ['a', '陈静'],
      ['b', ''],
    ] as const) {
      // `ALLOW_ANY` lets `addFriend` take effect without an application that has to be accepted
      // first.
      w.im.world.ensureUser(id, { nickName, allowType: OvzFriendAllowType.ALLOW_ANY });
    }
    await w.sdk.getFriendshipManager().addFriend({ userID: 'a', addType: OvzFriendType.OVZ_FRIEND_TYPE_BOTH });
    const store = newStore();
    expect((await store.fetchFriendList()).code).toBe(0);
    expect(store.contactListState.friendList.map((c) => [c.contactID, c.title])).toEqual([['a', '陈静']]);

    const friends = w.sdk.getFriendshipManager();
    await friends.addFriend({ userID: 'b', addType: OvzFriendType.OVZ_FRIEND_TYPE_BOTH });
    await friends.setFriendInfo({ userID: 'a', friendRemark: '陈总' });
    await settle();
    expect(store.contactListState.friendList.map((c) => [c.contactID, c.title])).toEqual([
      ['a', '陈总'],
      ['b', 'b'],
    ]);
    await friends.deleteFromFriendList(['a'], OvzFriendType.OVZ_FRIEND_TYPE_BOTH);
    await settle();
    expect(store.contactListState.friendList.map((c) => c.contactID)).toEqual(['b']);
  });

  describe('group applications', () => {
    beforeEach(async () => {
      // u1 owns the group, so the join applications come to the stores under test.
      w.im.world.seed({
        kind: 'group',
        groupID: 'g1',
        groupName: '钢材群',
        groupType: 'Public',
        owner: 'u1',
        members: [],
      });
      w.im.world.ensureUser('a', { nickName: '陈静' });
    });

    // Code 0 means that the request was taken, not that the user is in the group: the application
    // still waits for u1.
    const join = async (userID: string) => {
      const other = await w.im.signedIn(userID);
      expect((await other.joinGroup('g1', '想进群')).code).toBe(0);
      await settle();
    };

    it('fetches on a new join application and lists the unhandled ones with their identity', async () => {
      // Created before the user applies, so the application has to reach it through the callback
      // and not through a fetch made by the test.
      const store = newStore();
      await join('a');
      // `join` has already waited once; this second wait leaves time for the fetch that the
      // callback starts.
      await settle();
      const [app] = store.contactListState.groupApplicationList;
      expect(app).toMatchObject({
        groupID: 'g1',
        fromUser: 'a',
        fromUserNickname: '陈静',
        requestMsg: '想进群',
        type: GroupApplicationType.joinApprovedByAdmin,
        handledStatus: GroupApplicationHandledStatus.unhandled,
      });
      // The add time is set by the world, so the expected ID is built from the listed application.
      // An add time of 1700 would give 'g1_0_1700_a_'.
      expect(app?.applicationID).toBe(`g1_0_${app?.application.addTime}_a_`);
      expect(store.contactListState.groupApplicationUnreadCount).toBe(1);
    });

    // Handling an application updates its row instead of removing it, so the view can show the
    // outcome. The next fetch brings the unhandled ones alone, and the row goes.
    it('keeps a handled application listed as handled by me until the next fetch, which leaves it out', async () => {
      await join('a');
      const store = newStore();
      await store.fetchGroupApplicationList();
      const app = store.contactListState.groupApplicationList[0]!;
      const refuse = jest.spyOn(w.sdk.getGroupManager(), 'refuseGroupApplication');
      expect((await store.refuseGroupApplication(app)).code).toBe(0);
      // The SDK must get the details of the original application, with its own add time, and not
      // just the group and the applicant.
      expect(refuse).toHaveBeenCalledWith(
        expect.objectContaining({
          groupID: 'g1',
          fromUser: 'a',
          toUser: '',
          addTime: app.application.addTime,
          type: 0,
        }),
      );
      expect(store.contactListState.groupApplicationList).toEqual([
        expect.objectContaining({
          handledStatus: GroupApplicationHandledStatus.byMyself,
          handledResult: GroupApplicationHandledResult.refused,
        }),
      ]);
      // `app` was captured before the refusal and still reads as unhandled, yet the SDK answers
      // 10018 because the application has already been dealt with.
      const again = await store.acceptGroupApplication(app);
      expect(again.code).toBe(10018);
      await store.fetchGroupApplicationList();
      expect(store.contactListState.groupApplicationList).toEqual([]);
    });

    it('clears the group counter in every live store', async () => {
      await join('a');
      const first = newStore();
      const second = newStore();
      await Promise.all([first.fetchGroupApplicationList(), second.fetchGroupApplicationList()]);
      expect(second.contactListState.groupApplicationUnreadCount).toBe(1);
      expect((await first.clearGroupApplicationUnreadCount()).code).toBe(0);
      // The second store hears of the clearing only after the first one's call, so its counter is
      // read after a wait.
      await settle();
      expect([first, second].map((s) => s.contactListState.groupApplicationUnreadCount)).toEqual([0, 0]);
      // A new fetch also gives 0, which shows that the counter was cleared on the server and not
      // just in the two stores.
      await second.fetchGroupApplicationList();
      expect(second.contactListState.groupApplicationUnreadCount).toBe(0);
    });
  });

  it('passes an SDK failure on and changes nothing', async () => {
    await applyFrom('a');
    const store = newStore();
    await store.fetchFriendApplicationList();
    const state = store.contactListState;
    // Makes the next call of this operation fail. Its code and text must reach the caller
    // unchanged, and the state must remain the same object, so nothing was rebuilt.
    w.im.world.failNext({ op: 'setFriendApplicationRead', code: 6012, desc: 'timed out' });
    const r = await store.clearFriendApplicationUnreadCount();
    expect([r.code, r.desc]).toEqual([6012, 'timed out']);
    expect(store.contactListState).toBe(state);
  });

  it('lets go of its SDK listeners and its clear-event subscription when disposed', async () => {
    const friends = w.sdk.getFriendshipManager();
    const removeF = jest.spyOn(friends, 'removeFriendListener');
    const removeG = jest.spyOn(w.sdk, 'removeGroupListener');
    const { store, listener } = friendshipListenerOf(newStore);
    const heard = jest.fn();
    store.addListener(heard);
    store.dispose();
    // The removed friend listener must be the very one that was registered. The group listener was
    // not captured, so it is recognised by its join callback.
    expect(removeF).toHaveBeenCalledWith(listener);
    expect(removeG).toHaveBeenCalledWith(expect.objectContaining({ onReceiveJoinApplication: expect.any(Function) }));
    // Triggers a friend callback and then a clearing by another store, the two kinds of event that
    // the disposed store would have reacted to.
    await applyFrom('a');
    const other = newStore();
    await other.clearGroupApplicationUnreadCount();
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });
});
