/*
 * Runs a MessageListStore against a simulated SDK signed in as u1. Changes reach a store in three
 * ways: through the SDK listener that open captures, through posts to notificationCenter, and
 * through traffic in the simulated world, such as seeded messages or sends by the peer's own
 * client. The tests then read the list state, the recorded events and the count of change
 * notifications. A call made straight on the captured listener can be checked at once, while posts
 * and world traffic are given a settle first. A fresh world is built before each test, and the
 * stores opened in it are disposed afterwards.
 */
import { OvzMessage, type OvzAdvancedMsgListener, type OvzManager } from '@/platform/im_sdk';
import { OvzCode, OvzElemType, type OvzMessageData } from '@/platform/im_sdk/ovz_types';

import {
  MessageBody,
  MessageInfo,
  MessageReaction,
  MessageStatus,
  MessageType,
  RecallMessageSystemMessage,
} from '@/nexa_x_core/api/message/message_info';
import {
  DeleteMessagesEvent,
  MessageFetchDirection,
  MessageFetchOption,
  MessageListStore,
  MessageListType,
  RecvMessageEvent,
  SendMessageEvent,
  type MessageEvent,
} from '@/nexa_x_core/api/message/message_list_store';
import {
  MessageDeleteEventData,
  MessageListClearEventData,
  MessageRevokeEventData,
  MessageSendEventData,
  MessageTranslateEventData,
  VoiceConvertToTextEventData,
  notificationCenter,
} from '@/nexa_x_core/impl/common/notification_center';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';

/**
 * Replaced before each test, so the helpers read it when called; a manager kept from an earlier
 * test would belong to another world.
 */
let w: ChatStoreWorld;
const PEER = 'u2';
const CONVERSATION = `c2c_${PEER}`;
/**
 * Filled by open and emptied by afterEach, so a store is disposed even when an assertion throws
 * halfway through a test.
 */
const opened: MessageListStore[] = [];

interface Opened {
  store: MessageListStore;
  /** The SDK listener the store registered. */
  sdk: OvzAdvancedMsgListener;
  /**
   * The very array the stream listener pushes to, so events that arrive later show up in it.
   */
  events: MessageEvent[];
  /**
   * A function rather than a number: the count lives in open's closure, and a plain value would
   * stay at 0.
   */
  notified: () => number;
  /**
   * Reads the current state at each call, in list order; a message without a body gives undefined.
   */
  texts: () => (string | undefined)[];
}

/**
 * Opens a store and gets hold of the listener it registers, by spying on the SDK's registration
 * for the duration of create. This needs the store to register synchronously inside create.
 */
function open(conversationID = CONVERSATION, type = MessageListType.history): Opened {
  const add = jest.spyOn(w.sdk.getMessageManager(), 'addAdvancedMsgListener');
  const store = MessageListStore.create(conversationID, type);
  // Takes the last call, which is this store's own. It has to be read before mockRestore, which
  // also clears the recorded calls.
  const sdk = add.mock.calls[add.mock.calls.length - 1]![0];
  add.mockRestore();
  opened.push(store);
  const events: MessageEvent[] = [];
  let notifications = 0;
  // Both listeners attach after create has returned, so the counts start at zero and leave out
  // whatever happens during creation.
  store.messageEventStream.listen((e) => events.push(e));
  store.addListener(() => notifications++);
  return {
    store,
    sdk,
    events,
    notified: () => notifications,
    texts: () => store.messageListState.messageList.map((m) => m.messageBody?.text),
  };
}

/**
 * Builds an SDK message from defaults, with data spread last so that it wins. The default names
 * neither a user nor a group, so a test that cares about the conversation passes one. The random
 * msgID keeps two default messages from being taken for the same one.
 */
function raw(data: Partial<OvzMessageData>): OvzMessage {
  return OvzMessage.fromData({
    msgID: `m${Math.random().toString(36).slice(2)}`,
    timestamp: 1,
    sender: PEER,
    status: 2,
    elemType: OvzElemType.TEXT,
    textElem: { text: 'x' },
    isSelf: false,
    needReadReceipt: false,
    isSupportMessageExtension: false,
    seq: '1',
    random: 1,
    ...data,
  } as OvzMessageData);
}

/** The peer's own client, for messages that carry receipts or extensions. */
async function peer(): Promise<OvzManager> {
  return w.im.signedIn(PEER);
}

/**
 * Sends to u1 as a one-to-one message. The extra fields are set between creating and sending, so
 * flags such as needReadReceipt are already on the message when it goes out. The returned message
 * is the one from the send result, which later calls such as revokeMessage work on.
 */
async function peerSends(sdk: OvzManager, text: string, extra: Partial<OvzMessage> = {}): Promise<OvzMessage> {
  const m = (await sdk.getMessageManager().createTextMessage(text)).data!.messageInfo;
  Object.assign(m, extra);
  const r = await sdk.getMessageManager().sendMessage({ message: m, receiver: 'u1', groupID: '' });
  return r.data!;
}

beforeEach(async () => {
  w = await signedInWorld('u1');
  w.im.world.ensureUser(PEER);
});

// splice(0) hands over the stores and empties the array in one step, so the next test does not
// dispose them again. A store that a test has disposed itself is disposed once more here, which
// relies on dispose being repeatable.
afterEach(() => {
  for (const s of opened.splice(0)) s.dispose();
});

describe('new messages', () => {
  // The two booleans say whether the one-to-one store and the group store take the message. With {
  // groupID: 'g1' } the expected texts are [[], ['到了']]; a message without either ID is expected
  // in both.
  it.each<[string, Partial<OvzMessageData>, boolean, boolean]>([
    ['of the one-to-one peer', { userID: PEER }, true, false],
    ['of the group', { groupID: 'g1' }, false, true],
    ['of another group', { groupID: 'g9' }, false, false],
    ['of another user', { userID: 'u3' }, false, false],
    ['naming neither group nor user', {}, true, true],
  ])('a message %s reaches the stores it belongs to', (_name, ids, toC2C, toGroup) => {
    const c2c = open();
    const group = open('group_g1');
    const m = raw({ ...ids, textElem: { text: '到了' } });
    c2c.sdk.onRecvNewMessage?.(m);
    group.sdk.onRecvNewMessage?.(m);
    expect([c2c.texts(), group.texts()]).toEqual([toC2C ? ['到了'] : [], toGroup ? ['到了'] : []]);
  });

  // The message arrives through the world first and is then delivered a second time by hand under
  // the same ID.
  it('are appended once with their event, after the change notification', async () => {
    const s = open();
    w.im.world.seed({ kind: 'c2c', users: [PEER, 'u1'], messages: [{ from: PEER, text: '在吗' }] });
    await settle();
    // Only the ID is copied; the text is the default 'x'. A list still reading ['在吗'] therefore
    // shows that the duplicate was neither appended nor written over the listed message.
    const m = raw({ userID: PEER, msgID: s.store.messageListState.messageList[0]!.msgID! });
    s.sdk.onRecvNewMessage?.(m);
    await settle();
    expect(s.texts()).toEqual(['在吗']);
    expect(s.events.map((e) => e.constructor)).toEqual([RecvMessageEvent]);
    expect((s.events[0] as RecvMessageEvent).message.messageBody?.text).toBe('在吗');
  });
});

describe('own messages being sent', () => {
  // Follows one message through begin, failure, second begin and success, with a second message
  // beside it to make its position visible.
  it('move a resend to the end, append a fresh message without a lookup, and follow its outcome', async () => {
    const s = open();
    const first = new MessageInfo({
      msgID: 'a1',
      status: MessageStatus.sending,
      messageBody: new MessageBody({ text: '一' }),
    });
    const second = new MessageInfo({
      msgID: 'b2',
      status: MessageStatus.sending,
      messageBody: new MessageBody({ text: '二' }),
    });
    // The conversation defaults to the opened one; passing another, as for c3 below, checks that
    // the store ignores sends from elsewhere.
    const post = (name: 'message_send_begin' | 'message_send_failed', m: MessageInfo, conversationID = CONVERSATION) =>
      notificationCenter.post(name, new MessageSendEventData(conversationID, m, 1, 'x'));
    post('message_send_begin', first);
    post('message_send_begin', second);
    post('message_send_begin', new MessageInfo({ msgID: 'c3' }), 'c2c_other');
    await settle();
    // The failure comes before the second begin, which makes that begin a resend: the order goes
    // from 一, 二 to 二, 一 instead of 一 being listed twice.
    post('message_send_failed', first);
    post('message_send_begin', first);
    await settle();
    expect(s.texts()).toEqual(['二', '一']);
    // The listed entry is the posted object itself. It was built as sending and the test never
    // changes that, so sendFail was written by the failure post and survives the second begin.
    expect(s.store.messageListState.messageList[1]).toBe(first);
    expect(first.status).toBe(MessageStatus.sendFail);

    // Shares the ID b2 with a listed message and is still appended, so a begin for a message that
    // has not failed does not replace the entry with the same ID.
    const fresh = new MessageInfo({ msgID: 'b2', messageBody: new MessageBody({ text: '新' }) });
    post('message_send_begin', fresh);
    await settle();
    expect(s.texts()).toEqual(['二', '一', '新']);
    // Four begins were posted for this conversation: first, second, first again and fresh. The
    // failure and the begin for c2c_other add no event.
    expect(s.events.filter((e) => e instanceof SendMessageEvent)).toHaveLength(4);

    // The SDK message has to be on first before the success is posted, because the listed text is
    // then taken from it: the body changes from 一 to 一（已发送） while the entry stays at index 1.
    const sent = raw({ msgID: 'a1', textElem: { text: '一（已发送）' }, isSelf: true });
    first.rawMessage = sent;
    notificationCenter.post('message_send_success', new MessageSendEventData(CONVERSATION, first));
    await settle();
    expect(s.store.messageListState.messageList[1]).toMatchObject({ status: MessageStatus.sendSuccess, isSelf: true });
    expect(s.texts()[1]).toBe('一（已发送）');
  });
});

describe('recalls', () => {
  // The store is opened before the peer sends, so the message is listed by live delivery and the
  // recall finds it there.
  it('turn the message into its recall entry once; a recall seen again changes nothing', async () => {
    const other = await peer();
    const s = open();
    const m = await peerSends(other, '撤回我');
    await settle();
    expect((await other.getMessageManager().revokeMessage(m, '发错了')).code).toBe(0);
    await settle();
    const listed = s.store.messageListState.messageList[0]!;
    expect(listed).toMatchObject({ status: MessageStatus.recalled, messageType: MessageType.system });
    expect(listed.messageBody?.systemMessage?.[0]).toMatchObject({ operatorName: PEER, reason: '发错了' });

    const before = s.notified();
    // The same recall again, this time through the notification center. The entry is already
    // recalled, so even the change notification has to stay away.
    notificationCenter.post('message_recall', new MessageRevokeEventData(m.msgID));
    await settle();
    expect(s.notified()).toBe(before);
  });

  // The message has no rawMessage, as with one still being sent, so the recall entry can only be
  // built from the listed fields.
  it('of a message without its SDK message still show a recall entry', async () => {
    const s = open();
    notificationCenter.post(
      'message_send_begin',
      new MessageSendEventData(
        CONVERSATION,
        new MessageInfo({ msgID: 'x1', isSelf: true, status: MessageStatus.sending }),
      ),
    );
    await settle();
    notificationCenter.post('message_recall', new MessageRevokeEventData('x1'));
    await settle();
    expect(s.store.messageListState.messageList[0]?.messageBody?.systemMessage?.[0]).toBeInstanceOf(
      RecallMessageSystemMessage,
    );
  });
});

describe('reactions', () => {
  // A reaction in the SDK's shape; only its ID and count matter to these tests.
  const reaction = (id: string, n: number) => ({
    reactionID: id,
    totalUserCount: n,
    partialUserList: [],
    reactedByMyself: false,
  });

  // Each row starts from a:2, b:1. In the first, b:0 drops b and c:1 is appended, giving a:2, c:1;
  // in the second, a:3 takes the place of a:2 and b stays behind it.
  it.each([
    [
      'a count of 0 removes, a new one goes to the end',
      [reaction('b', 0), reaction('c', 1)],
      [
        ['a', 2],
        ['c', 1],
      ],
    ],
    [
      'a changed one keeps its place',
      [reaction('a', 3)],
      [
        ['a', 3],
        ['b', 1],
      ],
    ],
  ])('merge into the listed ones: %s', (_name, incoming, expected) => {
    const s = open();
    const m = raw({ userID: PEER, msgID: 'r1' });
    s.sdk.onRecvNewMessage?.(m);
    const listed = s.store.messageListState.messageList[0]!;
    // Set directly on the listed message, so the starting reactions do not depend on an earlier
    // change.
    listed.reactionList = [
      new MessageReaction({ reactionID: 'a', totalUserCount: 2 }),
      new MessageReaction({ reactionID: 'b', totalUserCount: 1 }),
    ];
    // The second entry names the same message with an empty list. It has to count as no change;
    // read as a full list, it would wipe the result of the first.
    s.sdk.onRecvMessageReactionsChanged?.([
      { messageID: 'r1', reactionList: incoming },
      { messageID: 'r1', reactionList: [] },
    ]);
    expect(s.store.messageListState.messageList[0]!.reactionList.map((r) => [r.reactionID, r.totalUserCount])).toEqual(
      expected,
    );
  });

  // Unlike a pushed change, a fetch brings the complete list, so a reaction missing from it
  // disappears.
  it('fetched replace the listed ones whole', async () => {
    const other = await peer();
    const s = open();
    const m = await peerSends(other, '点赞');
    await settle();
    await other.getMessageManager().addMessageReaction(m, 'like');
    await settle();
    const listed = s.store.messageListState.messageList[0]!;
    // Overwrites whatever the live change has already delivered, so like:1 below can only come
    // from the fetch, and old:9 would remain if the result were merged.
    listed.reactionList = [new MessageReaction({ reactionID: 'old', totalUserCount: 9 })];
    expect((await s.store.fetchMessageReactions([listed], 3)).code).toBe(0);
    expect(s.store.messageListState.messageList[0]!.reactionList.map((r) => [r.reactionID, r.totalUserCount])).toEqual([
      ['like', 1],
    ]);
    expect(await s.store.fetchMessageReactions([], 3)).toMatchObject({ desc: 'messageList cannot be empty' });
  });

  it('fetched for messages that have none and still have none leave the state as it was', async () => {
    const other = await peer();
    const s = open();
    await peerSends(other, '一');
    await peerSends(other, '二');
    await settle();
    const before = s.store.messageListState;
    // Kept apart from the state because a listed message can be changed in place; comparing before
    // with itself would then miss a replaced array.
    const lists = before.messageList.map((m) => m.reactionList);
    expect((await s.store.fetchMessageReactions(before.messageList, 3)).code).toBe(0);
    // Identity, not equality: a fetch that finds nothing new must not produce a new state object
    // or new reaction arrays.
    expect(s.store.messageListState).toBe(before);
    s.store.messageListState.messageList.forEach((m, i) => expect(m.reactionList).toBe(lists[i]));
  });
});

describe('receipts and extensions of newly listed messages', () => {
  // The messages are sent before the store opens, so they enter the list only through the two page
  // fetches, and each page triggers its own requests.
  it('are fetched once for messages that ask for them, also from a further page', async () => {
    const other = await peer();
    for (let i = 1; i <= 3; i++) await peerSends(other, `回执 ${i}`, { needReadReceipt: true });
    const withExtension = await peerSends(other, '扩展', { isSupportMessageExtension: true });
    await other.getMessageManager().setMessageExtensions(withExtension, [{ extensionKey: 'k', extensionValue: 'v' }]);
    await settle();
    const s = open();
    const receipts = jest.spyOn(w.sdk.getMessageManager(), 'getMessageReadReceipts');
    const extensions = jest.spyOn(w.sdk.getMessageManager(), 'getMessageExtensions');
    await s.store.fetchMessageList(new MessageFetchOption({ pageCount: 2 }));
    await s.store.fetchMoreMessageList(MessageFetchDirection.older);
    await settle();
    await settle();
    // With a page of two, the newest page holds 回执 3 and 扩展, and only the first of them wants a
    // receipt. The older page holds 回执 1 and 回执 2, fetched together in one call.
    expect(receipts.mock.calls.map(([list]) => list.map((m) => m.textElem?.text))).toEqual([
      ['回执 3'],
      ['回执 1', '回执 2'],
    ]);
    const list = s.store.messageListState.messageList;
    // The one recipient has read nothing, hence 0 read and 1 unread. The last message did not ask
    // for receipts and keeps none.
    expect(list.map((m) => m.receipt && [m.receipt.readCount, m.receipt.unreadCount])).toEqual([
      [0, 1],
      [0, 1],
      [0, 1],
      undefined,
    ]);
    expect(list[3]!.extensionList.map((e) => e.extensionKey)).toEqual(['k']);
    expect(extensions).toHaveBeenCalledTimes(1);

    // The same page fetched again is known already.
    await s.store.fetchMessageList(new MessageFetchOption({ pageCount: 2 }));
    await settle();
    expect(receipts).toHaveBeenCalledTimes(2);
  });

  // The receipt for zz, which is not listed, has to be skipped without disturbing the one for k1.
  it('arrive as read receipts of listed messages', async () => {
    const s = open();
    s.sdk.onRecvNewMessage?.(raw({ userID: PEER, msgID: 'k1' }));
    s.sdk.onRecvMessageReadReceipts?.([
      { msgID: 'k1', readCount: 1, unreadCount: 0 },
      { msgID: 'zz', readCount: 1, unreadCount: 0 },
    ]);
    expect(s.store.messageListState.messageList[0]!.receipt).toMatchObject({ readCount: 1, unreadCount: 0 });
  });

  // The deletion names keys only, so it has to work on the extensions that the preceding change
  // left on the message.
  it('follow extension changes and deletions', () => {
    const s = open();
    s.sdk.onRecvNewMessage?.(raw({ userID: PEER, msgID: 'e1' }));
    s.sdk.onRecvMessageExtensionsChanged?.('e1', [
      { extensionKey: 'a', extensionValue: '1' },
      { extensionKey: 'b', extensionValue: '2' },
    ]);
    s.sdk.onRecvMessageExtensionsDeleted?.('e1', ['a']);
    expect(s.store.messageListState.messageList[0]!.extensionList.map((e) => e.extensionKey)).toEqual(['b']);
  });
});

describe('sending read receipts', () => {
  // One usable message does not save the list: the check covers all of it first, so no receipts go
  // out for part of a refused request.
  it('refuses a list with a message lacking its SDK message before calling the SDK', async () => {
    const s = open();
    const spy = jest.spyOn(w.sdk.getMessageManager(), 'sendMessageReadReceipts');
    const r = await s.store.sendMessageReadReceipts([new MessageInfo({ rawMessage: raw({}) }), new MessageInfo()]);
    expect(r).toMatchObject({ code: OvzCode.INVALID_PARAMETER, desc: 'MessageInfo.rawMessage cannot be null' });
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('deletions and cleared histories', () => {
  // An unknown ID still causes one change notification, but DeleteMessagesEvent is kept for
  // messages that really left the list.
  it('remove listed messages with an event; IDs not listed notify without one', async () => {
    const s = open();
    s.sdk.onRecvNewMessage?.(raw({ userID: PEER, msgID: 'd1' }));
    s.sdk.onRecvNewMessage?.(raw({ userID: PEER, msgID: 'd2' }));
    await settle();
    // Taken after both arrivals, whose own notifications would otherwise be counted with the
    // deletion's.
    const before = s.notified();
    notificationCenter.post('message_delete', new MessageDeleteEventData(['nope']));
    await settle();
    expect([s.notified() - before, s.events.filter((e) => e instanceof DeleteMessagesEvent).length]).toEqual([1, 0]);
    notificationCenter.post('message_delete', new MessageDeleteEventData(['d1']));
    await settle();
    expect(s.store.messageListState.messageList.map((m) => m.msgID)).toEqual(['d2']);
    expect(s.events.filter((e) => e instanceof DeleteMessagesEvent)).toHaveLength(1);
  });

  // The seeded count has to exceed what a default page holds: hasMoreOlderMessage, checked after
  // the clear, needs older messages to remain on the SDK.
  it('empty the store of that conversation, of any list type, and keep its flags', async () => {
    w.im.world.seed({ kind: 'c2c', users: ['u1', PEER], count: 25 });
    await settle();
    const history = open();
    const merged = open(CONVERSATION, MessageListType.merged);
    await history.store.fetchMessageList(new MessageFetchOption());
    // The merged list shows the content of a merger message, so one is made from two listed
    // messages and sent, and the sent message is what the fetch receives.
    const inner = history.store.messageListState.messageList.slice(0, 2).map((m) => m.rawMessage!);
    const mergedRaw = (await w.sdk.getMessageManager().createMergerMessage(inner, 't', [], '')).data!.messageInfo;
    const sent = await w.sdk.getMessageManager().sendMessage({ message: mergedRaw, receiver: PEER, groupID: '' });
    await merged.store.fetchMessageList(
      new MessageFetchOption({ message: new MessageInfo({ rawMessage: sent.data! }) }),
    );
    // Makes sure the merged list is filled; otherwise its being empty after the clear would prove
    // nothing.
    expect(merged.store.messageListState.messageList).toHaveLength(2);

    notificationCenter.post('clear_chat_history_message', new MessageListClearEventData(CONVERSATION));
    await settle();
    expect([history.store.messageListState.messageList, merged.store.messageListState.messageList]).toEqual([[], []]);
    expect(history.store.messageListState.hasMoreOlderMessage).toBe(true);
  });
});

describe('translations and speech to text', () => {
  // The body and the device-local data differ: the body collects the texts of both translations,
  // while text_translation holds just the latest map. The language is the latest in both, and
  // unrelated keys such as keep survive.
  it('merge translations into the body and the device-local data; a message without a body is left alone', async () => {
    const s = open();
    s.sdk.onRecvNewMessage?.(raw({ userID: PEER, msgID: 't1', localCustomData: '{"keep":1}' }));
    s.sdk.onRecvNewMessage?.(raw({ userID: PEER, msgID: 't2', elemType: OvzElemType.LOCATION }));
    const translate = (msgID: string, language: string, map: Record<string, string>) =>
      notificationCenter.post('message_translate', new MessageTranslateEventData(msgID, language, map));
    translate('t1', 'en', { 你好: 'Hello' });
    translate('t1', 'ja', { 再见: 'さようなら' });
    translate('t2', 'en', { a: 'b' });
    await settle();
    const [first, second] = s.store.messageListState.messageList;
    expect(first?.messageBody).toMatchObject({
      translatedText: { 你好: 'Hello', 再见: 'さようなら' },
      translatedLanguage: 'ja',
    });
    expect(JSON.parse(first!.rawMessage!.localCustomData!)).toEqual({
      keep: 1,
      text_translation: { 再见: 'さようなら' },
      text_translation_language: 'ja',
    });
    expect(second?.messageBody).toBeUndefined();
  });

  // In contrast to a translation, recognised text creates the missing body. The message starts
  // without local data, so voice_to_text is the only key stored.
  it('give a message without a body one for its recognised text, and store the text on the device', async () => {
    const s = open();
    s.sdk.onRecvNewMessage?.(raw({ userID: PEER, msgID: 'v1', elemType: OvzElemType.LOCATION }));
    notificationCenter.post('voice_convert_to_text', new VoiceConvertToTextEventData('v1', '', '明天发货'));
    await settle();
    const m = s.store.messageListState.messageList[0]!;
    expect(m.messageBody?.asrText).toBe('明天发货');
    expect(JSON.parse(m.rawMessage!.localCustomData!)).toEqual({ voice_to_text: '明天发货' });
  });
});

describe('dispose', () => {
  // Two stores share the conversation, so the test can tell that disposing one leaves the other
  // receiving.
  it('stops every notification and event, removes only its own SDK listener, and may be called twice', async () => {
    const other = open();
    const s = open();
    const remove = jest.spyOn(w.sdk.getMessageManager(), 'removeAdvancedMsgListener');
    w.im.world.seed({ kind: 'c2c', users: [PEER, 'u1'], count: 1 });
    // Left pending on purpose: its result comes in after dispose and must not notify. A settle
    // before dispose would let the seeded message arrive and raise the count above 0.
    const fetching = s.store.fetchMessageList(new MessageFetchOption());
    s.store.dispose();
    s.store.dispose();
    // One call for two disposes, carrying this store's listener and not the one of the other
    // store.
    expect(remove.mock.calls).toEqual([[s.sdk]]);
    await fetching;
    w.im.world.seed({ kind: 'c2c', users: [PEER, 'u1'], count: 1 });
    notificationCenter.post('message_delete', new MessageDeleteEventData(['x']));
    await settle();
    expect([s.notified(), s.events]).toEqual([0, []]);
    // Both seeded messages arrived here, one before and one after s was disposed.
    expect(other.texts()).toHaveLength(2);
  });
});

// The message has to be listed first. Of the three calls, the pin in g1 and the progress notify
// once each; the pin in g2 belongs to another group and adds nothing, which makes 2.
it('notifies when a listed group message is pinned or one of its sends progresses', () => {
  const s = open('group_g1');
  const m = raw({ groupID: 'g1', msgID: 'p1' });
  s.sdk.onRecvNewMessage?.(m);
  const before = s.notified();
  s.sdk.onGroupMessagePinned?.('g1', m, true, { userID: 'o' });
  s.sdk.onGroupMessagePinned?.('g2', m, true, { userID: 'o' });
  s.sdk.onSendMessageProgress?.(m, 50);
  expect(s.notified() - before).toBe(2);
});
