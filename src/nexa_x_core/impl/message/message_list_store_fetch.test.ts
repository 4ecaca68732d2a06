/*
 * The suite drives message list stores against a seeded SDK world and checks what they list, which
 * paging flags they set, and which events and notifications they send. A test normally seeds
 * numbered texts through history(), which also reopens the shared store, then fetches and compares
 * texts() with numbered(). Failures are queued in the world with failNext, and call arguments are
 * read through spies on the message manager. The recording arrays are shared by the stores and
 * start empty at each open(), so expected event counts run from the latest open() of a test.
 */
import { OvzCode, OvzElemType, OvzHistoryGetType } from '@/platform/im_sdk/ovz_types';

import { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import {
  FetchMessagesEvent,
  FetchMoreMessagesEvent,
  MessageFetchDirection,
  MessageFetchOption,
  MessageFilterType,
  MessageListStore,
  MessageListType,
  type MessageEvent,
} from '@/nexa_x_core/api/message/message_list_store';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';

let w: ChatStoreWorld;
let store: MessageListStore;
let events: MessageEvent[];
/** What each change notification saw of the events, to check that it came first. */
let eventsAtNotification: number[];

const PEER = 'u2';
const CONVERSATION = `c2c_${PEER}`;
/**
 * Reads whichever store the variable holds now, so tests that open a second store under another
 * name read that store's state directly instead.
 */
const texts = () => store.messageListState.messageList.map((m) => m.messageBody?.text);
const state = () => store.messageListState;

/** `count` messages between u1 and the peer, "第 1 条消息" the oldest, then a store opened anew. */
async function history(count: number): Promise<string[]> {
  // The IDs come back oldest first, so ids[4] belongs to message 5; the anchors below rely on that
  // offset of one.
  const ids = w.im.world.seed({ kind: 'c2c', users: ['u1', PEER], count }).msgIDs;
  await settle();
  // The store opened in beforeEach was listening while the messages were seeded. Replacing it
  // after they have settled gives the test an empty list, which only its own fetches fill.
  store.dispose();
  store = open();
  return ids;
}

/**
 * Both ends are included, hence the added one: numbered(8, 27) gives 20 texts.
 */
function numbered(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `第 ${from + i} 条消息`);
}

/** A listed-looking message for an SDK message of the world (as a locator would have it). */
async function messageOf(msgID: string): Promise<MessageInfo> {
  // The ID must exist in the world, because the first result is taken without a check. Each call
  // converts again, so two calls for one ID need not give the same object.
  const found = await w.sdk.getMessageManager().findMessages([msgID]);
  return ChatUtil.convertToUIMessage(found.data![0]!);
}

/**
 * The listeners read the variables, not the arrays of their own call. An earlier store that is
 * still open therefore records into the new arrays once another store is opened.
 */
function open(conversationID = CONVERSATION, type = MessageListType.history): MessageListStore {
  const s = MessageListStore.create(conversationID, type);
  events = [];
  eventsAtNotification = [];
  s.messageEventStream.listen((e) => events.push(e));
  // Stores how many events had arrived when the notification ran. A notification that precedes the
  // first event stores 0, one that follows it stores 1.
  s.addListener(() => eventsAtNotification.push(events.length));
  return s;
}

beforeEach(async () => {
  w = await signedInWorld('u1');
  w.im.world.ensureUser(PEER);
  store = open();
});

// Covers the shared store only; a test that opens a merged or reserved store disposes it itself.
afterEach(() => store.dispose());

describe('fetching the latest page and paging older', () => {
  it('fills from the newest, inserts older pages in front, and refuses once the oldest was reached', async () => {
    await history(27);
    const option = new MessageFetchOption({ pageCount: 20 });
    expect((await store.fetchMessageList(option)).code).toBe(0);
    // With 27 messages and a page of 20, the newest page starts at 27 - 20 + 1 = 8 and leaves
    // seven older ones.
    expect(texts()).toEqual(numbered(8, 27));
    expect([state().hasMoreOlderMessage, state().hasMoreNewerMessage]).toEqual([true, false]);

    // Only a direction is passed; page size and anchor come from the first fetch. The seven
    // messages returned are fewer than the 20 asked for, which clears the older flag.
    expect((await store.fetchMoreMessageList(MessageFetchDirection.older)).code).toBe(0);
    await settle();
    expect(texts()).toEqual(numbered(1, 27));
    expect(state().hasMoreOlderMessage).toBe(false);
    expect(events.map((e) => e.constructor)).toEqual([FetchMessagesEvent, FetchMoreMessagesEvent]);
    expect((events[1] as FetchMoreMessagesEvent).messageList.map((m) => m.messageBody?.text)).toEqual(numbered(1, 7));
    // The notification of each step comes before its event.
    expect(eventsAtNotification).toEqual([0, 1]);
    // The caller's option object now holds the anchor of that page.
    expect([option.message?.messageBody?.text, option.direction]).toEqual(['第 8 条消息', MessageFetchDirection.older]);

    // A refusal resolves with a code and a description; it does not reject the promise.
    expect(await store.fetchMoreMessageList(MessageFetchDirection.older)).toMatchObject({
      code: OvzCode.INVALID_PARAMETER,
      desc: 'No more older message',
    });
  });

  it('clears the flag on an empty further page, notifying without an event', async () => {
    await history(20);
    await store.fetchMessageList(new MessageFetchOption());
    // The default page is 20, so exactly 20 messages fill it and the flag stays set although
    // nothing older exists. Only the next, empty page can reveal that.
    expect(state().hasMoreOlderMessage).toBe(true);
    const before = state();
    expect((await store.fetchMoreMessageList(MessageFetchDirection.older)).code).toBe(0);
    await settle();
    // An unchanged store keeps returning the same state object, so a different one shows that the
    // cleared flag was published.
    expect(state()).not.toBe(before);
    expect([state().messageList.length, state().hasMoreOlderMessage, events.length]).toEqual([20, false, 1]);
  });

  // The columns are the case name, the direction of a first fetch (undefined for none), the
  // direction then asked for, and the expected description. A latest page already reaches the
  // newest message, so asking for newer ones is refused.
  it.each([
    ['before any fetch', undefined, MessageFetchDirection.older, 'Please call fetchMessages first'],
    ['newer from a latest page', MessageFetchDirection.older, MessageFetchDirection.newer, 'No more newer message'],
  ])('refuses to fetch more %s', async (_name, first, more, desc) => {
    await history(3);
    // Compared with undefined, not tested for truth, so a direction whose value is 0 would still
    // trigger the first fetch.
    if (first !== undefined) await store.fetchMessageList(new MessageFetchOption({ direction: first }));
    expect(await store.fetchMoreMessageList(more)).toMatchObject({ code: OvzCode.INVALID_PARAMETER, desc });
  });

  it('reads the device history for a media filter and the cloud for every kind', async () => {
    await history(1);
    // The spy calls through to the real method, so both fetches run normally while their
    // parameters are recorded.
    const spy = jest.spyOn(w.sdk.getMessageManager(), 'getHistoryMessageList');
    await store.fetchMessageList(
      new MessageFetchOption({ filterType: MessageFilterType.image.or(MessageFilterType.video), pageCount: 5 }),
    );
    await store.fetchMessageList(new MessageFetchOption());
    expect(spy.mock.calls.map(([p]) => [p.getType, p.messageTypeList, p.count])).toEqual([
      [OvzHistoryGetType.OVZ_GET_LOCAL_OLDER_MSG, [OvzElemType.IMAGE, OvzElemType.VIDEO], 5],
      [OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG, [], 20],
    ]);
    expect(MessageFilterType.image.or(MessageFilterType.video).equals(new MessageFilterType(6))).toBe(true);
  });
});

describe('fetching around a message', () => {
  it('lists the older page, the sequence message once, and the newer page', async () => {
    await history(40);
    const seq = 21;
    await store.fetchMessageList(
      new MessageFetchOption({ direction: MessageFetchDirection.both, messageSeq: seq, pageCount: 20 }),
    );
    // Both pages count the sequence message: 2 to 21 and 21 to 40 are 20 each, which makes 39 once
    // the double is dropped. The newer page is full, so its flag stays set although 40 is the last
    // message.
    expect(texts()).toEqual(numbered(2, 40));
    expect([state().hasMoreOlderMessage, state().hasMoreNewerMessage]).toEqual([true, true]);

    await store.fetchMessageList(new MessageFetchOption({ direction: MessageFetchDirection.both, messageSeq: 36 }));
    // Around 36 the older page is 17 to 36 and the newer one 36 to 40, so 20 + 5 - 1 = 24. Five is
    // short of 20, which clears the newer flag.
    expect(texts()).toHaveLength(24);
    expect([state().hasMoreOlderMessage, state().hasMoreNewerMessage]).toEqual([true, false]);
  });

  it('lists the older page, the anchor converted again, then the newer page', async () => {
    const ids = await history(9);
    const anchor = await messageOf(ids[4]!);
    await store.fetchMessageList(
      new MessageFetchOption({ direction: MessageFetchDirection.both, message: anchor, pageCount: 3 }),
    );
    // An anchor given as a message belongs to neither page: 2 to 4, then message 5 itself, then 6
    // to 8. That puts the anchor at index 3.
    expect(texts()).toEqual(numbered(2, 8));
    expect(state().messageList[3]).not.toBe(anchor);
    expect(state().messageList[3]?.msgID).toBe(anchor.msgID);
  });

  it('answers with one side when the other fails, and with the error when both fail, keeping the list', async () => {
    await history(5);
    await store.fetchMessageList(new MessageFetchOption());
    const shown = state();
    // Builds a fresh option for each call, because a fetch may write its paging anchor into the
    // object it was given.
    const option = () => new MessageFetchOption({ direction: MessageFetchDirection.both, messageSeq: 3 });

    // One queued failure is used up by the older request, which goes first. The newer page still
    // answers, so the list becomes 3 to 5.
    w.im.world.failNext({ op: 'getHistoryMessageList', code: 10007, desc: 'no' });
    expect((await store.fetchMessageList(option())).code).toBe(0);
    expect(texts()).toEqual(numbered(3, 5));

    w.im.world.failNext({ op: 'getHistoryMessageList', code: 10007, desc: 'no' });
    w.im.world.failNext({ op: 'getHistoryMessageList', code: 10007, desc: 'no' });
    const before = state();
    expect(await store.fetchMessageList(option())).toMatchObject({ code: 10007, desc: 'no' });
    expect(state()).toBe(before);
    // The snapshot taken before these fetches still holds its five messages, so a later
    // replacement of the list does not reach states already handed out.
    expect(shown.messageList).toHaveLength(5);
  });
});

describe('a first fetch that fails', () => {
  it('keeps the history shown, and the list behind it, until the next change', async () => {
    await history(3);
    await store.fetchMessageList(new MessageFetchOption());
    const before = state();
    w.im.world.failNext({ op: 'getHistoryMessageList', code: OvzCode.NETWORK_ERROR, desc: 'down' });
    expect((await store.fetchMessageList(new MessageFetchOption())).code).toBe(OvzCode.NETWORK_ERROR);
    expect(state()).toBe(before);
    // The unchanged state object alone would not prove that the list behind it survived. A live
    // message forces a rebuild, and the three old texts must still precede it.
    w.im.world.seed({ kind: 'c2c', users: [PEER, 'u1'], messages: [{ from: PEER, text: '新消息' }] });
    await settle();
    expect(texts()).toEqual([...numbered(1, 3), '新消息']);
  });
});

describe('a window that does not reach the newest message', () => {
  it('leaves live messages to paging, which brings each once in its place', async () => {
    const ids = await history(30);
    const anchor = await messageOf(ids[4]!);
    await store.fetchMessageList(
      new MessageFetchOption({ direction: MessageFetchDirection.both, message: anchor, pageCount: 10 }),
    );
    // Around message 5 the window is 1 to 4, 5, and a full newer page of 6 to 15, so it stops
    // short of message 30.
    expect(state().hasMoreNewerMessage).toBe(true);
    w.im.world.seed({ kind: 'c2c', users: [PEER, 'u1'], messages: [{ from: PEER, text: '窗口外' }] });
    await settle();
    expect(texts()).toEqual(numbered(1, 15));

    // Pages of ten bring 16 to 25, then 26 to 30 with the live message. That last page has six
    // entries, which clears the flag and ends the loop.
    while (state().hasMoreNewerMessage) await store.fetchMoreMessageList(MessageFetchDirection.newer);
    expect(texts()).toEqual([...numbered(1, 30), '窗口外']);
    w.im.world.seed({ kind: 'c2c', users: [PEER, 'u1'], messages: [{ from: PEER, text: '到底后' }] });
    await settle();
    expect(texts().slice(-2)).toEqual(['窗口外', '到底后']);
  });

  it('drops a further page that answers after its list was replaced', async () => {
    await history(45);
    await store.fetchMessageList(new MessageFetchOption());
    // Deliberately not awaited, so the request for 6 to 25 is still open when the next fetch
    // replaces the list. Had its page been inserted, the list would start at 6 and not at 21.
    const late = store.fetchMoreMessageList(MessageFetchDirection.older);
    await store.fetchMessageList(new MessageFetchOption({ direction: MessageFetchDirection.both, messageSeq: 40 }));
    expect((await late).code).toBe(0);
    expect(texts()).toEqual(numbered(21, 45));
  });

  it('skips a page message that is listed already', async () => {
    const ids = await history(6);
    await store.fetchMessageList(
      new MessageFetchOption({
        direction: MessageFetchDirection.newer,
        message: await messageOf(ids[1]!),
        pageCount: 2,
      }),
    );
    expect(texts()).toEqual(numbered(3, 4));
    // A newer page that repeats what is listed (the anchor sits before the listed end) adds only the rest.
    const manager = w.sdk.getMessageManager();
    // Bound before the spy takes the method's place, so the replacement below can still query the
    // real history.
    const real = manager.getHistoryMessageList.bind(manager);
    jest.spyOn(manager, 'getHistoryMessageList').mockImplementationOnce(async (p) => {
      // Moves the anchor back from message 4 to message 3, so the page of two returns 4 and 5.
      // Message 4 is listed already and only 5 is added.
      const r = await real({ ...p, lastMsg: (await manager.findMessages([ids[2]!])).data![0] });
      return r;
    });
    await store.fetchMoreMessageList(MessageFetchDirection.newer);
    expect(texts()).toEqual(numbered(3, 5));
  });
});

describe('a merged store', () => {
  it('lists the messages inside its merged message, and an empty one with its event', async () => {
    const ids = await history(3);
    const found = (await w.sdk.getMessageManager().findMessages(ids)).data!;
    const created = await w.sdk.getMessageManager().createMergerMessage(found, '聊天记录', ['a'], '[聊天记录]');
    const sent = await w.sdk.getMessageManager().sendMessage({
      message: created.data!.messageInfo,
      receiver: PEER,
      groupID: '',
    });
    // A merged store has no conversation of its own; its content comes from the message in the
    // fetch option. Opening it also restarts the event recording, so only its two fetches are
    // counted below.
    const merged = open('', MessageListType.merged);
    expect(
      (await merged.fetchMessageList(new MessageFetchOption({ message: ChatUtil.convertToUIMessage(sent.data!) })))
        .code,
    ).toBe(0);
    expect(merged.messageListState.messageList.map((m) => m.messageBody?.text)).toEqual(numbered(1, 3));
    expect(merged.messageListState.hasMoreOlderMessage).toBe(false);

    // Replaces a single download with a successful empty one. Unlike an empty further page, an
    // empty first fetch still sends its event, with zero messages.
    jest
      .spyOn(w.sdk.getMessageManager(), 'downloadMergerMessage')
      .mockResolvedValueOnce({ code: 0, desc: '', data: [] });
    await merged.fetchMessageList(new MessageFetchOption({ message: ChatUtil.convertToUIMessage(sent.data!) }));
    await settle();
    expect(merged.messageListState.messageList).toEqual([]);
    expect(events.map((e) => (e as FetchMessagesEvent).messageList.length)).toEqual([3, 0]);
    merged.dispose();
  });

  it('refuses an anchor that is not a merged message', async () => {
    const ids = await history(1);
    const merged = open('', MessageListType.merged);
    expect(await merged.fetchMessageList(new MessageFetchOption({ message: await messageOf(ids[0]!) }))).toMatchObject({
      code: -1,
      desc: 'Invalid merged message',
    });
    // An option without a message is refused with the same code as one holding an ordinary text
    // message.
    expect(await merged.fetchMessageList(new MessageFetchOption())).toMatchObject({ code: -1 });
    merged.dispose();
  });
});

it('fetches nothing for the reserved list types and reports every first fetch', async () => {
  await history(2);
  const reserved = open(CONVERSATION, MessageListType.reservedOne);
  const spy = jest.spyOn(w.sdk.getMessageManager(), 'getHistoryMessageList');
  expect((await reserved.fetchMessageList(new MessageFetchOption())).code).toBe(0);
  await store.fetchMessageList(new MessageFetchOption());
  await store.fetchMoreMessageList(MessageFetchDirection.older);
  await settle();
  // The one call is the history store's first fetch. Its two messages do not fill a page, so the
  // request for older ones is refused before it reaches the SDK.
  expect(spy).toHaveBeenCalledTimes(1);
  // Both first fetches count, including the reserved one that loads nothing; the attempt to page
  // further adds nothing.
  expect(w.im.world.state.usageReports.get(1001)).toBe(2);
  reserved.dispose();
});
