/*
 * Tests locating a message at two levels. The first block drives `MessageLocator` with stubbed
 * inputs, which makes failures, hidden messages and a busy locator easy to produce, and also
 * checks how logical IDs are read from custom data. The second block opens a real view state over
 * the test kit's IM world and locates through an attached controller. There the outcome is read
 * from the answer, the highlighted ID and the recorded scroller moves, and time passes only as the
 * tests advance fake timers.
 */
import { MessageInfo, MessageSenderInfo, MessageStatus } from '@/nexa_x_core/api/message/message_info';
import { signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { ChatMessageListConfig } from './message_list_config';
import { MessageListController } from './message_list_controller';
import {
  MessageLocateResult,
  MessageLocator,
  MessageLookupResults,
  logicalMessageIDsOf,
  type MessageLocatorInputs,
} from './message_locator';
import { MessageListViewState } from './message_list_view_state';

describe('MessageLocator rules', () => {
  const msg = (msgID: string, status = MessageStatus.sendSuccess) => new MessageInfo({ msgID, status });
  // Builds a locator for a mounted group list whose lookup finds nothing and whose loads succeed;
  // `over` replaces single inputs. The inputs are returned too, so a test can count calls on the
  // mocks.
  function locator(messages: MessageInfo[], over: Partial<MessageLocatorInputs> = {}) {
    const inputs = {
      isGroupConversation: true,
      // The same array comes back after a load, so a stubbed load that succeeds still adds no
      // message to match.
      getMessages: () => messages,
      findMessageByID: jest.fn(async () => MessageLookupResults.notFound),
      loadMessagesAround: jest.fn(async () => true),
      loadMessagesBySequence: jest.fn(async () => true),
      messageSeqOf: () => undefined,
      logicalMessageIDsOf: () => [],
      isMessageVisible: () => true,
      onLocated: jest.fn(),
      isMounted: () => true,
      ...over,
    };
    return { inputs, locator: new MessageLocator(inputs) };
  }

  it.each([
    ['only a sequence in a one-to-one chat', { messageSeq: 5 }, false],
    ['a sequence of 0 in a group', { messageSeq: 0 }, true],
    ['a negative sequence in a group', { messageSeq: -3 }, true],
    ['blank IDs', { messageID: '  ', logicalMessageID: '' }, true],
  ])('answers invalid for %s', async (_name, request, isGroup) => {
    // In a one-to-one chat the sequence is replaced by 0, so `messageSeq: 5` leaves nothing to
    // search by. In a group, 0 and -3 fail the test for a positive sequence, and blank IDs are
    // empty once trimmed.
    const { locator: l, inputs } = locator([msg('a')], { isGroupConversation: isGroup });
    await expect(l.locate(request)).resolves.toBe(MessageLocateResult.invalid);
    expect(inputs.findMessageByID).not.toHaveBeenCalled();
  });

  it.each([
    ['recalled', MessageStatus.recalled, true, MessageLocateResult.recalled],
    ['deleted', MessageStatus.deleted, true, MessageLocateResult.recalled],
    ['hidden by the list', MessageStatus.sendSuccess, false, MessageLocateResult.notFound],
    ['shown', MessageStatus.sendSuccess, true, MessageLocateResult.located],
  ])('a loaded target that is %s', async (_name, status, visible, expected) => {
    const target = msg('t', status);
    const { locator: l, inputs } = locator([target], { isMessageVisible: () => visible });
    // The padded ID is trimmed to `t` and matches the loaded message, which is why no lookup may
    // follow. Status and visibility are judged after the match, and `onLocated` runs only when
    // both pass.
    await expect(l.locate({ messageID: ' t ' })).resolves.toBe(expected);
    expect(inputs.onLocated).toHaveBeenCalledTimes(expected === MessageLocateResult.located ? 1 : 0);
    expect(inputs.findMessageByID).not.toHaveBeenCalled();
  });

  it('refuses a second locate while one runs, and fails on a failed lookup, load or a list that went away', async () => {
    let release: (r: typeof MessageLookupResults.notFound) => void = () => undefined;
    // `locate` runs synchronously up to its first wait, so by the time it returns the busy flag is
    // set and `release` holds the resolver of the pending lookup. The second request is then
    // refused without disturbing the first, which ends normally once released.
    const slow = locator([], { findMessageByID: () => new Promise((r) => (release = r)) });
    const first = slow.locator.locate({ messageID: 'x' });
    await expect(slow.locator.locate({ messageID: 'y' })).resolves.toBe(MessageLocateResult.failed);
    release(MessageLookupResults.notFound);
    await expect(first).resolves.toBe(MessageLocateResult.notFound);

    const failedLookup = locator([], { findMessageByID: async () => MessageLookupResults.failed });
    await expect(failedLookup.locator.locate({ messageID: 'x' })).resolves.toBe(MessageLocateResult.failed);
    // The lookup succeeds here, so the failed answer can come only from the load around the found
    // message.
    const failedLoad = locator([], {
      findMessageByID: async () => ({ failed: false, message: msg('x') }),
      loadMessagesAround: async () => false,
    });
    await expect(failedLoad.locator.locate({ messageID: 'x' })).resolves.toBe(MessageLocateResult.failed);
    // The load by sequence succeeds, and the mounted check after it turns the answer into failed
    // instead of notFound.
    const gone = locator([], { isMounted: () => false });
    await expect(gone.locator.locate({ messageSeq: 4 })).resolves.toBe(MessageLocateResult.failed);
    const thrown = locator([], { loadMessagesBySequence: async () => Promise.reject(new Error('boom')) });
    await expect(thrown.locator.locate({ messageSeq: 4 })).resolves.toBe(MessageLocateResult.failed);
    // The busy flag is cleared on every way out.
    await expect(thrown.locator.locate({ messageSeq: 4 })).resolves.toBe(MessageLocateResult.failed);
    expect(await locator([msg('z')]).locator.locate({ messageID: 'z' })).toBe(MessageLocateResult.located);
  });

  it.each([
    [
      'a vest sender with a real sender',
      'v_buy_9',
      { real_sender: 'u7', vtl_im: { proxy: { originMessageId: ' o1 ' } } },
      ['o1'],
    ],
    ['a seller vest', 'v_seller_9', { real_sender: 3, vtl_im: { proxy: { originMessageId: 'o2' } } }, ['o2']],
    ['a sender without a vest prefix', 'u9', { real_sender: 'u7', vtl_im: { proxy: { originMessageId: 'o1' } } }, []],
    ['an empty real sender', 'v_buy_9', { real_sender: ' ', vtl_im: { proxy: { originMessageId: 'o1' } } }, []],
    ['no proxy object', 'v_buy_9', { real_sender: 'u7', vtl_im: { proxy: 'o1' } }, []],
    ['data that is not JSON', 'v_buy_9', '{oops', []],
    ['a JSON array', 'v_buy_9', '[1]', []],
  ])('logical IDs of %s', (_name, sender, data, expected) => {
    // Objects are serialised, while strings go in raw so that broken JSON and a bare array reach
    // the parser. The array parses but is rejected as a root, just as a string is rejected as
    // `proxy`. A numeric `real_sender` such as 3 counts because it is turned into text first, and
    // ` o1 ` comes out trimmed.
    const m = new MessageInfo({
      sender: new MessageSenderInfo({ userID: sender }),
      cloudCustomData: typeof data === 'string' ? data : JSON.stringify(data),
    });
    expect(logicalMessageIDsOf(m)).toEqual(expected);
  });
});

describe('locating in a list over the IM world', () => {
  const ME = 'u1';
  const PEER = 'u2';
  let w: ChatStoreWorld;
  const opened: MessageListViewState[] = [];

  beforeEach(async () => {
    // Installed before sign-in, so timers started from here on also wait for the test to advance
    // them.
    jest.useFakeTimers();
    w = await signedInWorld(ME);
    w.im.world.ensureUser(PEER, { nickName: '陈静' });
  });
  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its contents, so a view state is
    // disposed once and the next test starts with none.
    for (const s of opened.splice(0)) s.dispose();
    jest.useRealTimers();
  });
  // The async variant also lets promise callbacks run between timers, which the loading steps need
  // in order to go on.
  const flush = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

  // Opens a conversation and lets it settle before the test acts. The scroller is attached before
  // `start`, so moves made while opening reach the recorder as well.
  async function open(conversationID: string, isMessageVisible?: (m: MessageInfo) => boolean) {
    await flush(0);
    const state = new MessageListViewState({
      conversationID,
      config: new ChatMessageListConfig(),
      callbacks: () => ({ isMessageVisible }),
      // A 16 ms timer takes the place of the next frame, so `flush` also drives the steps queued
      // for after a frame.
      afterFrame: (run) => setTimeout(run, 16),
    });
    opened.push(state);
    const jumps: number[] = [];
    /** Every move of the list, in order: a jump to a display index, or `newest`. */
    const moves: (number | 'newest')[] = [];
    state.attachScroller({
      scrollToNewest: () => moves.push('newest'),
      jumpToIndex: (i) => {
        jumps.push(i);
        moves.push(i);
      },
    });
    state.start();
    await flush(200);
    // Drops the moves made while opening, in place because the scroller closure holds this same
    // array. `jumps` is not cleared and still covers the opening.
    moves.length = 0;
    const controller = new MessageListController();
    state.attachController(controller);
    return { state, controller, jumps, moves };
  }

  // The run has already started when it is passed in. Time is advanced before waiting on it, since
  // a run that needs a timer would otherwise never finish under the fake clock.
  async function located<T>(run: Promise<T>): Promise<T> {
    await flush(50);
    return run;
  }

  it('locates a loaded message without asking the SDK, and one beyond the window by loading around it', async () => {
    const ids = w.im.world.seed({ kind: 'c2c', users: [ME, PEER], count: 60 }).msgIDs;
    const { state, controller, moves } = await open(`c2c_${PEER}`);
    const find = jest.spyOn(w.sdk.getMessageManager(), 'findMessages');

    await expect(located(controller.locate(undefined, { messageID: ids[55] }))).resolves.toBe(
      MessageLocateResult.located,
    );
    // Message 56 of 60 is already in the window loaded on opening, so it is matched there.
    expect(find).not.toHaveBeenCalled();
    expect(state.snapshot.highlightedMessageID).toBe(ids[55]);

    state.onHighlightComplete(ids[55]);
    await expect(located(controller.locate(undefined, { messageID: ids[4] }))).resolves.toBe(
      MessageLocateResult.located,
    );
    expect(find).toHaveBeenCalledWith([ids[4]]);
    const texts = state.snapshot.displayMessages.map((m) => m.messageBody?.text);
    expect(texts).toContain('第 5 条消息');
    // The fifth message present and the sixtieth absent show that the window now lies around the
    // target, no longer at the newest end; `hasMoreNewer` agrees.
    expect(texts).not.toContain('第 60 条消息');
    expect(state.snapshot.hasMoreNewer).toBe(true);
    expect(state.snapshot.highlightedMessageID).toBe(ids[4]);
    // Through the flash and the rebuilds after the load, the list stays on the located message.
    await flush(1_000);
    // `texts` follows `displayMessages`, newest first, so its index is the display index the
    // scroller receives. A later `newest` would mean the list had been pulled away from the
    // target.
    expect(moves.at(-1)).toBe(texts.indexOf('第 5 条消息'));
    expect(moves).not.toContain('newest');
  });

  it('answers notFound for a message the list hides, and for one of another conversation', async () => {
    const ids = w.im.world.seed({
      kind: 'c2c',
      users: [ME, PEER],
      messages: [
        { from: PEER, text: '藏起来' },
        { from: PEER, text: '看得见' },
      ],
    }).msgIDs;
    w.im.world.ensureUser('u3');
    const other = w.im.world.seed({ kind: 'c2c', users: [ME, 'u3'], messages: [{ from: 'u3', text: '别处' }] }).msgIDs;
    // Both targets exist in the seeded world: the host's rule hides one, and the other belongs to
    // the conversation with `u3`. The expected answer is notFound, as failed is kept for lookups
    // or loads that go wrong.
    const { state, controller, jumps } = await open(`c2c_${PEER}`, (m) => m.messageBody?.text !== '藏起来');
    await expect(located(controller.locate(undefined, { messageID: ids[0] }))).resolves.toBe(
      MessageLocateResult.notFound,
    );
    await expect(located(controller.locate(undefined, { messageID: other[0] }))).resolves.toBe(
      MessageLocateResult.notFound,
    );
    expect(state.snapshot.highlightedMessageID).toBeUndefined();
    // Moves to the newest message are not recorded in `jumps`, so this rules out jumps to an index
    // only.
    expect(jumps).toEqual([]);
  });

  it('finds a group message by its sequence when its ID is unknown; a replaced controller answers failed', async () => {
    w.im.world.ensureUser('u3');
    const { conversationID, msgIDs } = w.im.world.seed({
      kind: 'group',
      groupName: '货源群',
      owner: ME,
      members: [ME, PEER, 'u3'],
      count: 60,
    });
    const { state, controller } = await open(conversationID);
    // The sequence is read from the SDK's own record of the third message, so the test need not
    // assume how the world numbers messages.
    const target = (await w.sdk.getMessageManager().findMessages([msgIDs[2]!])).data![0]!;
    const seq = Number(target.seq);
    // The unknown ID is looked up first and yields no message, which is not a failure, so the
    // locator goes on to load by sequence and matches on that.
    await expect(located(controller.locate(seq, { messageID: 'no-such-id' }))).resolves.toBe(
      MessageLocateResult.located,
    );
    expect(state.snapshot.highlightedMessageID).toBe(msgIDs[2]);

    // Attaching another controller cuts off the earlier one. The sequence that was just located
    // now answers failed, and a refresh resolves to false instead of throwing.
    state.attachController(new MessageListController());
    await expect(controller.locate(seq)).resolves.toBe(MessageLocateResult.failed);
    await expect(controller.refreshLatest()).resolves.toBe(false);
  });
});
