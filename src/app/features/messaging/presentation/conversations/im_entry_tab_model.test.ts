import {
  ImAuthenticated,
  ImConversationSnapshotCoordinator,
  ImLoading,
  ImMentionKind,
  ImMentionSnapshot,
  ImMentionTarget,
  ImSyncPushRequested,
  globalImUnreadCount,
  type ImBloc,
  type ImState,
} from '@/app/features/im';
import type { ContactListStore } from '@/nexa_x_core/api/contact/contact_list_store';
import type { OvzConversation, OvzManager } from '@/platform/im_sdk/ovz_manager';

import { ImEntryTabModel, TOPIC_LOAD_DEBOUNCE_MS, badgeContribution } from './im_entry_tab_model';

const mentions = (n: number) =>
  new ImMentionSnapshot(
    Array.from({ length: n }, (_, i) => new ImMentionTarget('g1', i + 1, ImMentionKind.atMe)),
    false,
  );

describe('badgeContribution', () => {
  it.each<[number, number | null, number, number]>([
    [5, 0, 2, 5],
    [5, null, 0, 5],
    [5, 1, 2, 0],
    [5, 2, 2, 0],
    [5, 3, 2, 2],
    [5, 4, 2, 2],
    [5, 7, 2, 5],
    [0, 0, 2, 0],
  ])('unread %i, receive option %s, %i mentions: %i', (unread, recvOpt, n, share) => {
    expect(badgeContribution(unread, recvOpt, mentions(n))).toBe(share);
  });
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

class FakeBloc {
  state: ImState;
  readonly added: unknown[] = [];
  private readonly listeners = new Set<(s: ImState) => void>();
  constructor(state: ImState) {
    this.state = state;
  }
  subscribe(l: (s: ImState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  add(e: unknown) {
    this.added.push(e);
  }
  emit(s: ImState) {
    this.state = s;
    for (const l of [...this.listeners]) l(s);
  }
}

function fakeContactStore(friends: number, groups: number) {
  const listeners = new Set<() => void>();
  return {
    contactListState: { friendApplicationUnreadCount: friends, groupApplicationUnreadCount: groups },
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
    fetchFriendApplicationList: jest.fn(async () => ({ code: 0 })),
    fetchGroupApplicationList: jest.fn(async () => ({ code: 0 })),
    dispose: jest.fn(),
  };
}

function setUp(state: ImState, conversations: OvzConversation[] = []) {
  const coordinator = new ImConversationSnapshotCoordinator();
  const bloc = new FakeBloc(state);
  const topicCalls: ReturnType<typeof deferred<unknown>>[] = [];
  const messageListeners: { onRecvNewMessage?: (m: unknown) => void }[] = [];
  const sdk = {
    getLoginUser: async () => ({ code: 0, desc: '', data: '10001' }),
    getConversationManager: () => ({
      addConversationListener: () => undefined,
      removeConversationListener: () => undefined,
      getConversationList: async () => ({
        code: 0,
        desc: '',
        data: { nextSeq: '0', isFinished: true, conversationList: conversations },
      }),
    }),
    getMessageManager: () => ({
      addAdvancedMsgListener: (l: (typeof messageListeners)[number]) => messageListeners.push(l),
      removeAdvancedMsgListener: () => undefined,
    }),
    getCommunityManager: () => ({
      addCommunityListener: () => undefined,
      removeCommunityListener: () => undefined,
      getJoinedCommunityList: () => {
        const d = deferred<unknown>();
        topicCalls.push(d);
        return d.promise;
      },
      getTopicInfoList: async () => ({ code: 0, desc: '', data: [] }),
    }),
  } as unknown as OvzManager;
  const stores: ReturnType<typeof fakeContactStore>[] = [];
  const model = new ImEntryTabModel({
    bloc: bloc as unknown as ImBloc,
    coordinator,
    sdk: () => sdk,
    createContactListStore: () => {
      const s = fakeContactStore(2, 1);
      stores.push(s);
      return s as unknown as ContactListStore;
    },
    currentTabIndex: () => 0,
    animateToProductTab: () => undefined,
  });
  return { model, bloc, coordinator, topicCalls, messageListeners, stores };
}

/** The pending answers, then the next frame (the counts are made once per frame). */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
};

afterEach(() => {
  jest.useRealTimers();
  globalImUnreadCount.set(0);
});

describe('ImEntryTabModel', () => {
  it('adds the application counts of its contact store to the badge total', async () => {
    const dm: OvzConversation = {
      conversationID: 'c2c_p1',
      type: 1,
      userID: 'official_message',
      unreadCount: 4,
      groupAtInfoList: [],
      isPinned: false,
      orderkey: 1,
    };
    const t = setUp(new ImAuthenticated(), [dm]);
    t.model.start();
    await settle();
    expect(t.model.counts.contactApplications).toBe(3);
    expect(t.model.counts.normal).toBe(4);
    expect(globalImUnreadCount.value).toBe(7);
    t.model.dispose();
    expect(t.stores[0]!.dispose).toHaveBeenCalled();
  });

  it('the first signed-in state sends the sync request once per signed-in period; leaving it clears everything', async () => {
    const t = setUp(new ImLoading());
    t.model.start();
    t.bloc.emit(new ImAuthenticated());
    await settle();
    t.bloc.emit(new ImAuthenticated());
    const syncs = () => t.bloc.added.filter((e) => e instanceof ImSyncPushRequested);
    expect(syncs()).toEqual([new ImSyncPushRequested('im_entry_authenticated_fallback')]);
    expect(globalImUnreadCount.value).toBe(3);
    t.bloc.emit(new ImLoading());
    expect(globalImUnreadCount.value).toBe(0);
    expect(t.model.counts.contactApplications).toBe(0);
    expect(t.stores[0]!.dispose).toHaveBeenCalled();
    expect(t.coordinator.owner).toBeNull();
    t.model.dispose();
  });

  it('cleans up when the session set up at creation leaves the signed-in state', async () => {
    const t = setUp(new ImAuthenticated());
    t.model.start();
    await settle();
    expect(globalImUnreadCount.value).toBe(3);
    t.bloc.emit(new ImLoading());
    expect(globalImUnreadCount.value).toBe(0);
    expect(t.stores[0]!.dispose).toHaveBeenCalled();
    t.model.dispose();
  });

  it('counts a burst of changes once, on the next frame, with the last unread', async () => {
    const t = setUp(new ImAuthenticated());
    t.model.start();
    await settle();
    const notified = jest.fn();
    t.model.subscribe(notified);
    const read = jest.spyOn(t.coordinator, 'unreadForCategory');
    for (let unread = 1; unread <= 200; unread++)
      t.coordinator.mergeConversations([
        {
          conversationID: 'c2c_p1',
          type: 1,
          userID: 'official_message',
          unreadCount: unread,
          groupAtInfoList: [],
          isPinned: false,
          orderkey: unread,
        },
      ]);
    expect(read).not.toHaveBeenCalled();
    await settle();
    expect(read).toHaveBeenCalledTimes(3);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(t.model.counts.normal).toBe(200);
    t.model.dispose();
  });

  it('messages arriving in a topic while a topic load runs lead to exactly one more load after it', async () => {
    jest.useFakeTimers();
    const t = setUp(new ImAuthenticated());
    t.model.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.topicCalls).toHaveLength(1);
    const topicMessage = { groupID: 'c1@TOPIC#_t1' };
    t.messageListeners[0]!.onRecvNewMessage!(topicMessage);
    await jest.advanceTimersByTimeAsync(TOPIC_LOAD_DEBOUNCE_MS);
    t.messageListeners[0]!.onRecvNewMessage!(topicMessage);
    await jest.advanceTimersByTimeAsync(TOPIC_LOAD_DEBOUNCE_MS);
    expect(t.topicCalls).toHaveLength(1);
    t.topicCalls[0]!.resolve({ code: 0, desc: '', data: [] });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.topicCalls).toHaveLength(2);
    t.topicCalls[1]!.resolve({ code: 0, desc: '', data: [] });
    await jest.advanceTimersByTimeAsync(TOPIC_LOAD_DEBOUNCE_MS * 2);
    expect(t.topicCalls).toHaveLength(2);
    expect(t.model.knownTopicConversationIds.size).toBe(0);
    t.model.dispose();
  });
});
