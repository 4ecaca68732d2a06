/*
 * Exercises MessageListViewState against a simulated chat world on a fake clock. A test seeds
 * history, opens a list through the shared helper, then adds messages, sends, pages or breaks
 * calls, and moves the clock by hand until the 100 ms rebuild throttle and the 16 ms frames have
 * run. Results are read from the list's snapshot, from the host's mock callbacks, from spies on
 * the SDK and from the world's own records. The world is made anew for each test, and lists opened
 * through the helper are disposed after it. Seeding before a list opens gives history; seeding
 * afterwards gives live messages.
 */
import { MessageInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import { MessageInputStore } from '@/nexa_x_core/api/message/message_input_store';
import { MessageBody } from '@/nexa_x_core/api/message/message_info';
import { signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import type { SeedMessage } from '@sandbox/im_world/world';
import { ChatMessageListConfig } from './message_list_config';
import { MessageListController } from './message_list_controller';
import {
  MessageListViewState,
  STORE_CHANGE_THROTTLE_MS,
  type MessageListHostCallbacks,
} from './message_list_view_state';

const ME = 'u1';
const PEER = 'u2';
const CONVERSATION = `c2c_${PEER}`;

let w: ChatStoreWorld;
/**
 * Some tests dispose their list themselves and it is disposed again afterwards, so dispose() has
 * to bear a second call.
 */
const opened: MessageListViewState[] = [];

beforeEach(async () => {
  // Comes before the sign-in, so that timers set while the world is built run on the fake clock
  // too.
  jest.useFakeTimers();
  w = await signedInWorld(ME);
  w.im.world.ensureUser(PEER, { nickName: '陈静' });
});
afterEach(() => {
  // splice(0) empties the array as it hands the lists over, so none is carried into the next test.
  // Disposing comes before the real timers return, because a pending throttle timer must be
  // cleared by the same fake clock that made it.
  for (const s of opened.splice(0)) s.dispose();
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers. A load is a chain of awaits that then
 * sets a throttle timer and a frame, which a synchronous advance would not carry through.
 */
const flush = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * Writes explicit messages, a number of generated ones, or both. Generated texts are numbered from
 * 1 at the oldest, so after a count of 25 the newest reads 第 25 条消息.
 */
function seed(messages: SeedMessage[] = [], count = 0): string[] {
  return w.im.world.seed({ kind: 'c2c', users: [ME, PEER], messages, count }).msgIDs;
}

interface Opened {
  state: MessageListViewState;
  /**
   * A function, like texts below, so that a test reads the value of the moment; a plain number
   * would stay at what it was when the list opened.
   */
  scrolls: () => number;
  host: Required<Pick<MessageListHostCallbacks, 'onMessagesRendered' | 'onNewMessageRendered'>> & {
    onMessagesChanged: jest.Mock;
  };
  texts: () => (string | undefined)[];
}

/** A list over the world, drawn: frames every 16 ms, a scroller that counts its moves. */
async function open(
  options: { isMessageVisible?: (m: MessageInfo) => boolean; config?: ChatMessageListConfig } = {},
): Promise<Opened> {
  // What was seeded has arrived: it is history, not live news, for the list opened now.
  await flush(0);
  const host = { onMessagesRendered: jest.fn(), onNewMessageRendered: jest.fn(), onMessagesChanged: jest.fn() };
  const state = new MessageListViewState({
    conversationID: CONVERSATION,
    config: options.config ?? new ChatMessageListConfig(),
    // Built again at each call, but around the same mocks, so call counts add up over the life of
    // one list and start at zero for the next.
    callbacks: () => ({ ...host, isMessageVisible: options.isMessageVisible }),
    // Stands in for requestAnimationFrame, so frames follow the fake clock: a step asked for by
    // the rebuild at 100 ms runs at 116 ms.
    afterFrame: (run) => setTimeout(run, 16),
  });
  // Registered before anything is started, so the list is disposed even if a later step of the
  // test throws.
  opened.push(state);
  let scrolls = 0;
  // Attached before the load starts: a move to the newest message is dropped when its frame finds
  // no scroller. Jumps to an index do nothing and are not counted.
  state.attachScroller({ scrollToNewest: () => scrolls++, jumpToIndex: () => undefined });
  state.start();
  // The first page, its rebuild and the frames after it.
  await flush(200);
  return {
    state,
    scrolls: () => scrolls,
    host,
    texts: () => state.snapshot.displayMessages.map((m) => m.messageBody?.text),
  };
}

describe('loading', () => {
  it('shows the newest page newest first, then reports it rendered and changed', async () => {
    seed([], 25);
    const { state, host, texts, scrolls } = await open();
    expect(texts().slice(0, 2)).toEqual(['第 25 条消息', '第 24 条消息']);
    expect(state.snapshot.displayMessages).toHaveLength(20);
    // listData runs oldest first, unlike displayMessages. With 25 messages and a page of 20, the
    // page holds 6 to 25, so its first entry is 6.
    expect(state.snapshot.listData[0]?.messageBody?.text).toBe('第 6 条消息');
    expect(state.snapshot).toMatchObject({ hasMoreOlder: true, hasMoreNewer: false, isLoadingOlder: false });
    expect(host.onMessagesRendered).toHaveBeenCalledTimes(1);
    // The first call is examined rather than the number of calls, because both the initial load
    // and a throttled store change report through this callback.
    expect(host.onMessagesChanged.mock.calls[0]![0]).toHaveLength(20);
    expect(scrolls()).toBeGreaterThan(0);
  });

  it('loads older pages on a pull until none is left, then completes at once without asking', async () => {
    seed([], 30);
    const { state, texts } = await open();
    const fetchMore = jest.spyOn(state.messageListStore, 'fetchMoreMessageList');
    // Not awaited, because the loading flag is set before the first await inside and can be
    // checked at once.
    const pull = state.loadPreviousMessages();
    expect(state.snapshot.isLoadingOlder).toBe(true);
    // A second pull while the first runs does nothing.
    await state.loadPreviousMessages();
    await pull;
    // The pull itself does not recompute the displayed messages. The added page shows with the
    // store's throttled rebuild, up to 100 ms later.
    await flush(150);
    expect(fetchMore).toHaveBeenCalledTimes(1);
    expect(texts()).toHaveLength(30);
    expect(texts()[29]).toBe('第 1 条消息');
    expect(state.snapshot.hasMoreOlder).toBe(false);
    await state.loadPreviousMessages();
    expect(fetchMore).toHaveBeenCalledTimes(1);
  });

  it('a failed older page stops pulls from asking again', async () => {
    seed([], 30);
    const { state } = await open();
    // Queued after the list has opened, or the first page would take the failure. A failed page
    // sets hasMoreOlder to false although 10 of the 30 messages are still unloaded, and later
    // pulls return on that flag.
    w.im.world.failNext({ op: 'getHistoryMessageList', code: 10007, desc: 'sandbox: refused once' });
    await state.loadPreviousMessages();
    expect(state.snapshot).toMatchObject({ hasMoreOlder: false, isLoadingOlder: false });
  });

  it('a failed first load shows nothing and reports nothing', async () => {
    seed([], 5);
    // Queued before opening, so the first page takes it. The load then clears its loading flag and
    // returns before it asks for the frame that reports to the host.
    w.im.world.failNext({ op: 'getHistoryMessageList', code: 10007, desc: 'sandbox: refused once' });
    const { state, host } = await open();
    expect(state.snapshot).toMatchObject({ displayMessages: [], hasMoreOlder: false, isLoadingOlder: false });
    expect(host.onMessagesRendered).not.toHaveBeenCalled();
    expect(host.onMessagesChanged).not.toHaveBeenCalled();
  });

  it('hides what isMessageVisible refuses from display only', async () => {
    seed([
      { from: PEER, text: '看得见' },
      { from: PEER, text: '藏起来' },
    ]);
    const { texts, host } = await open({ isMessageVisible: (m) => m.messageBody?.text !== '藏起来' });
    expect(texts()).toEqual(['看得见']);
    // The host is given the store's whole list, while the visibility rule is applied just to what
    // is displayed: 2 reported, 1 shown.
    expect(host.onMessagesChanged.mock.calls[0]![0]).toHaveLength(2);
  });

  it('the controller refreshes the newest page; a replaced or disposed list detaches it', async () => {
    seed([], 3);
    const { state, host } = await open();
    const first = new MessageListController();
    state.attachController(first);
    await expect(first.refreshLatest()).resolves.toBe(true);
    await flush(20);
    // One report came from the first load and one from the refresh, whose frame runs after 16 ms,
    // within the 20 ms waited.
    expect(host.onMessagesRendered).toHaveBeenCalledTimes(2);
    const second = new MessageListController();
    state.attachController(second);
    await expect(first.refreshLatest()).resolves.toBe(false);
    state.dispose();
    await expect(second.refreshLatest()).resolves.toBe(false);
  });

  it('stands at its newest page only with its newest message on screen and no older page paged in', async () => {
    // More than two pages of 20, so the pull at the end really brings an older page.
    seed([], 45);
    const { state } = await open();
    const controller = new MessageListController();
    expect(controller.standsAtNewestPage).toBe(false);
    state.attachController(controller);
    state.setVisiblePositions([0, 1, 2]);
    expect(controller.standsAtNewestPage).toBe(true);
    state.setVisiblePositions([6, 7, 8]);
    expect(controller.standsAtNewestPage).toBe(false);
    // Puts the newest message back on screen, so that the last check can fail for the older page
    // alone. That mark is set before the pull resolves, so no further wait is needed.
    state.setVisiblePositions([0, 1, 2]);
    await state.loadPreviousMessages();
    expect(controller.standsAtNewestPage).toBe(false);
  });
});

describe('live messages', () => {
  it('coalesces store changes into one rebuild per 100 ms and reports the new message once drawn', async () => {
    seed([], 3);
    const { state, host, texts } = await open();
    const rebuilds = jest.fn();
    // Subscribed after opening, so the notifications of the first load are not counted.
    state.subscribe(rebuilds);
    seed([
      { from: PEER, text: '一' },
      { from: PEER, text: '二' },
      { from: PEER, text: '三' },
    ]);
    // The throttle runs from the first change and later ones do not restart it: nothing is redrawn
    // at 99 ms, the list is rebuilt at 100 ms, and the host hears of it one frame later, at 116
    // ms. Three messages raise one flag, hence one report.
    await flush(99);
    expect(texts()[0]).toBe('第 3 条消息');
    await flush(1);
    expect(texts().slice(0, 3)).toEqual(['三', '二', '一']);
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(host.onNewMessageRendered).not.toHaveBeenCalled();
    await flush(16);
    expect(host.onNewMessageRendered).toHaveBeenCalledTimes(1);
    await flush(500);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the newest message is on screen', [0, 1, 2], true],
    ['the second-newest is on screen', [1, 2, 3], true],
    ['the user reads older history', [5, 6, 7], false],
    ['nothing is reported on screen', [], false],
  ])('an incoming message while %s moves the list: %s', async (_case, positions, moves) => {
    seed([], 10);
    const { state, scrolls } = await open();
    state.setVisiblePositions(positions);
    const before = scrolls();
    seed([{ from: PEER, text: '新消息' }]);
    await flush(200);
    expect(state.snapshot.displayMessages[0]?.messageBody?.text).toBe('新消息');
    // Compared with the earlier count instead of an exact number, since one request can move the
    // list twice: after the next frame, and again once a pending rebuild is drawn.
    expect(scrolls() > before).toBe(moves);
  });

  it('an own message jumps to the newest end even from deep in the history', async () => {
    seed([], 10);
    const { state, scrolls } = await open();
    // Neither index 0 nor 1 is on screen, so an incoming message would leave the list where it is;
    // a sent one moves it without asking for the position.
    state.setVisiblePositions([8, 9]);
    const before = scrolls();
    const message = new MessageInfo({
      messageType: MessageType.text,
      messageBody: new MessageBody({ text: '我发的' }),
    });
    await MessageInputStore.create(CONVERSATION).sendMessage(message);
    await flush(200);
    expect(state.snapshot.displayMessages[0]?.messageBody?.text).toBe('我发的');
    expect(scrolls()).toBeGreaterThan(before);
  });

  it('an own message sent from a window around an older one shows at once, on the newest page', async () => {
    const ids = seed([], 60);
    const { state, texts } = await open();
    const controller = new MessageListController();
    state.attachController(controller);
    // Awaited only after the clock has moved, because any timer the locate depends on stands still
    // until then.
    const locate = controller.locate(undefined, { messageID: ids[4] });
    await flush(100);
    await locate;
    // Makes sure the list really stands in a window short of the newest end; otherwise the checks
    // below would prove nothing.
    expect(state.snapshot.hasMoreNewer).toBe(true);
    const loadNewer = jest.spyOn(state.messageListStore, 'fetchMoreMessageList');
    const message = new MessageInfo({
      messageType: MessageType.text,
      messageBody: new MessageBody({ text: '窗口里发的' }),
    });
    // Left running, so that the message is checked after a single throttle interval, before the
    // send is awaited.
    const sending = MessageInputStore.create(CONVERSATION).sendMessage(message);
    await flush(STORE_CHANGE_THROTTLE_MS);
    expect(texts().slice(0, 2)).toEqual(['窗口里发的', '第 60 条消息']);
    expect(state.snapshot).toMatchObject({ hasMoreNewer: false, hasMoreOlder: true });
    expect(loadNewer).not.toHaveBeenCalled();
    await sending;
    await flush(200);
    expect(texts().filter((t) => t === '窗口里发的')).toHaveLength(1);
    expect(state.snapshot.displayMessages[0]?.status).toBe(MessageStatus.sendSuccess);
  });

  it('fetches reactions for what comes only when reactions are on', async () => {
    seed([], 2);
    for (const [isSupportReaction, calls] of [
      [false, 0],
      [true, 2],
    ] as const) {
      // Installed before the list opens, so that the fetch for the first page is counted.
      const spy = jest.spyOn(w.sdk.getMessageManager(), 'getMessageReactions');
      const { state } = await open({ config: new ChatMessageListConfig({ isSupportReaction }) });
      seed([{ from: PEER, text: '赞' }]);
      await flush(150);
      expect(spy).toHaveBeenCalledTimes(calls);
      state.dispose();
      spy.mockRestore();
    }
  });
});

describe('read receipts', () => {
  const asking = (text: string): SeedMessage => ({ from: PEER, text, needReadReceipt: true });

  async function withReceipts(messages: SeedMessage[]) {
    const ids = seed(messages);
    // The spy still calls through, so the world records who has read a message and readBy can
    // confirm it.
    const send = jest.spyOn(w.sdk.getMessageManager(), 'sendMessageReadReceipts');
    const opened = await open();
    const shown = (id: string) => opened.state.snapshot.displayMessages.find((m) => m.msgID === id)!;
    const readBy = (id: string) => [...(w.im.world.state.messages.get(id)?.readBy ?? [])];
    return { ...opened, ids, send, shown, readBy };
  }

  it('sends one batch 800 ms after the last of three seen messages, and never again for them', async () => {
    const { state, ids, send, shown, readBy } = await withReceipts([asking('甲'), asking('乙'), asking('丙')]);
    // The messages appear at 0, 300 and 600 ms and the loop ends at 900 ms. A wait counted from
    // the first would have ended at 800 ms, so silence here shows that each appearance restarts
    // it. The next 500 ms pass 1400 ms, which is 800 ms after the last.
    for (const id of ids) {
      state.readReceipts.handleMessageAppear(shown(id));
      await flush(300);
    }
    expect(send).not.toHaveBeenCalled();
    await flush(500);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]![0].map((m) => m.msgID).sort()).toEqual([...ids].sort());
    expect(ids.map(readBy)).toEqual([[ME], [ME], [ME]]);
    state.readReceipts.handleMessageAppear(shown(ids[0]!));
    await flush(1000);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('owes nothing for own, system or unasked messages', async () => {
    const { state, send } = await withReceipts([
      { from: PEER, text: '没要回执' },
      { from: ME, text: '我的', needReadReceipt: true },
    ]);
    // Asks for a receipt, so that its type alone is what excludes it.
    const system = new MessageInfo({ msgID: 'sys', messageType: MessageType.system, needReadReceipt: true });
    for (const m of [...state.snapshot.displayMessages, system]) {
      expect(state.readReceipts.shouldTrack(m)).toBe(false);
      state.readReceipts.handleMessageAppear(m);
    }
    await flush(1000);
    expect(send).not.toHaveBeenCalled();
  });

  it('keeps what was seen while a batch was on its way, and sends it next', async () => {
    const { state, ids, send, shown } = await withReceipts([asking('甲'), asking('乙')]);
    w.transport.loseNextAnswer('sendMessageReadReceipts');
    state.readReceipts.handleMessageAppear(shown(ids[0]!));
    await flush(800);
    expect(send).toHaveBeenCalledTimes(1);
    // The first batch is still waiting for its answer.
    state.readReceipts.handleMessageAppear(shown(ids[1]!));
    await flush(800);
    expect(send).toHaveBeenCalledTimes(1);
    // Long enough for the lost answer to be given up and for the pending messages to be sent
    // again.
    await flush(20_000);
    const batches = send.mock.calls.map((c) => c[0].map((m) => m.msgID));
    expect(batches[0]).toEqual([ids[0]]);
    // The lost batch failed, so its message stays pending; the one seen meanwhile goes with it.
    expect(batches.slice(1).flat().sort()).toEqual([...ids].sort());
  });

  it('keeps a failed batch pending and sends it again after 800 ms', async () => {
    const { state, ids, send, shown, readBy } = await withReceipts([asking('甲')]);
    w.im.world.failNext({ op: 'sendMessageReadReceipts', code: 10007, desc: 'sandbox: refused once' });
    state.readReceipts.handleMessageAppear(shown(ids[0]!));
    await flush(800);
    expect(send).toHaveBeenCalledTimes(1);
    expect(readBy(ids[0]!)).toEqual([]);
    // No message appears again in between: the failed batch sets its own next attempt.
    await flush(800);
    expect(send).toHaveBeenCalledTimes(2);
    expect(readBy(ids[0]!)).toEqual([ME]);
  });

  it('sends nothing once disposed', async () => {
    const { state, ids, send, shown } = await withReceipts([asking('甲'), asking('乙')]);
    state.readReceipts.handleMessageAppear(shown(ids[0]!));
    state.dispose();
    await flush(1000);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('lost answers and a cut link', () => {
  it('a refresh of the newest page keeps the older pages paged in and their paging', async () => {
    seed([], 45);
    const { state, texts } = await open();
    await state.loadPreviousMessages();
    seed([{ from: PEER, text: '新来的' }]);
    await flush(200);
    await state.refreshLatestMessages();
    await flush(200);
    // 20 from the first page, 20 from the pull and 1 new message. The refresh fetches just the
    // newest 20 and must not drop the others; 5 older ones remain, so paging goes on to 46 in all.
    expect(texts()).toHaveLength(41);
    expect(state.snapshot.hasMoreOlder).toBe(true);
    await state.loadPreviousMessages();
    await flush(200);
    expect([texts()[0], texts()[45]]).toEqual(['新来的', '第 1 条消息']);
  });

  it('leave the list with every message, its older part and paging, and no failed mark on a stored one', async () => {
    seed([{ from: PEER, text: 'hello' }]);
    const { state, texts } = await open();
    const controller = new MessageListController();
    state.attachController(controller);
    const sends: Promise<unknown>[] = [];
    // With the seeded message this makes 25, more than a page of 20, so the oldest ones fall
    // outside what a refresh fetches and must be kept by the list.
    for (let i = 0; i < 24; i++) {
      // Every third answer is lost on its way back.
      if (i % 3 === 2) w.transport.loseNextAnswer('sendMessage');
      const message = new MessageInfo({
        messageType: MessageType.text,
        messageBody: new MessageBody({ text: `F${String(i).padStart(3, '0')}` }),
      });
      sends.push(MessageInputStore.create(CONVERSATION).sendMessage(message));
      await flush(0);
      // The chat page refreshes the newest page as the conversation's last message moves.
      void controller.refreshLatest();
      // Shorter than the 100 ms throttle, so sends, refreshes and rebuilds overlap.
      await flush(50);
    }
    w.transport.setReachable(false);
    // Lets the cut take effect before the link is restored.
    await flush(0);
    w.transport.setReachable(true);
    await Promise.all(sends);
    // The reconnect, its replay, and the rebuild after it.
    await flush(2_000);
    void controller.refreshLatest();
    await flush(200);
    const sent = Array.from({ length: 24 }, (_, i) => `F${String(i).padStart(3, '0')}`);
    // texts() is newest first, so a copy is reversed to compare in the order of sending; a lost,
    // doubled or misplaced message would all show here.
    expect([...texts()].reverse()).toEqual(['hello', ...sent]);
    const failed = state.snapshot.displayMessages.filter((m) => m.status === MessageStatus.sendFail);
    // Compares texts instead of a count, so a failure names the messages that were marked.
    expect(failed.map((m) => m.messageBody?.text)).toEqual([]);
  });
});
