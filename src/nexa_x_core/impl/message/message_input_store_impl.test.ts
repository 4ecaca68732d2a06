/*
 * Runs the message input store against an in-process chat world and checks each send from several
 * sides: the returned code, the posted send events, the conversation's list and the history the
 * world holds. The list store is not told of a send directly; it follows the events, which is why
 * tests call settle before they read it. Further tests cover messages that fail before or at the
 * service and must stay visible, and the merging of cloud custom data. World, list and event
 * record are made anew for each test.
 */
import { OvzCode, OvzMessageStatus, type OvzMessage } from '@/platform/im_sdk';
import { setLogSink } from '@/platform/logging/app_log';

import { MessageInputStore } from '@/nexa_x_core/api/message/message_input_store';
import {
  CustomMessageInfo,
  MessageBody,
  MessageInfo,
  MessageStatus,
  MessageType,
  UserProfile,
} from '@/nexa_x_core/api/message/message_info';
import { MessageFetchOption, MessageListStore, MessageListType } from '@/nexa_x_core/api/message/message_list_store';
import { OfflinePushInfoFactory } from '@/nexa_x_core/api/message/offline_push_info_factory';
import { TopicPushConversationContext } from '@/nexa_x_core/api/message/topic_push_context';
import { notificationCenter, type MessageSendEventData } from '@/nexa_x_core/impl/common/notification_center';
import { LoginStoreImpl } from '@/nexa_x_core/impl/login/login_store_impl';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';

import { MessageInputStoreImpl } from './message_input_store_impl';

let w: ChatStoreWorld;
let list: MessageListStore;
let posted: [string, MessageSendEventData][];
const PEER = 'u2';
const CONVERSATION = `c2c_${PEER}`;
/**
 * Not reassigned per test like the variables above; afterEach empties it instead.
 */
const subscriptions: { cancel(): void }[] = [];

function text(body: string, init: Partial<MessageInfo> = {}): MessageInfo {
  return new MessageInfo({ messageType: MessageType.text, messageBody: new MessageBody({ text: body }), ...init });
}

/**
 * Reads the list variable at call time, so it still works after a test has put a reloaded store in
 * its place.
 */
const shown = () => list.messageListState.messageList.map((m) => [m.messageBody?.text, m.status]);

beforeEach(async () => {
  w = await signedInWorld('u1');
  w.im.world.ensureUser(PEER);
  list = MessageListStore.create(CONVERSATION, MessageListType.history);
  posted = [];
  // One listener per event writes into a single array, so the order between begin, success and
  // failure can be checked as well.
  for (const name of ['message_send_begin', 'message_send_success', 'message_send_failed'] as const)
    subscriptions.push(notificationCenter.addListener(name, (e) => posted.push([name, e])));
});

afterEach(() => {
  list.dispose();
  // splice(0) empties the array while handing over its entries, so the next test does not cancel
  // these subscriptions again.
  for (const s of subscriptions.splice(0)) s.cancel();
  // The login store is shared between tests. Without this reset, the user one test signs in would
  // become the sender of messages in the next.
  LoginStoreImpl.resetForTests();
  setLogSink(() => {});
});

describe('a send', () => {
  it('posts begin then success, fills the message in place, and the list follows it', async () => {
    LoginStoreImpl.instance.loginUserInfo = new UserProfile({ userID: 'u1', nickname: '张伟', avatarURL: 'a.png' });
    const message = text('现货 3900', { needReadReceipt: true, cloudCustomData: '{"biz":1}' });
    const r = await MessageInputStore.create(CONVERSATION).sendMessage(message);
    expect(r.code).toBe(0);
    // The send has been answered, but the caller's message still reads sending; the success status
    // is looked for in the list after settle.
    expect(message).toMatchObject({ isSelf: true, status: MessageStatus.sending });
    expect(message.sender).toMatchObject({ userID: 'u1', nickname: '张伟', avatarURL: 'a.png' });
    await settle();
    expect(posted.map(([n, e]) => [n, e.conversationID, e.message === message])).toEqual([
      ['message_send_begin', CONVERSATION, true],
      ['message_send_success', CONVERSATION, true],
    ]);
    expect(shown()).toEqual([['现货 3900', MessageStatus.sendSuccess]]);
    // The peer's history names the conversation after the other side, so u2 finds the message
    // under c2c_u1.
    const [stored] = w.im.world.historyFor(PEER, 'c2c_u1');
    expect([stored?.msgID, stored?.needReadReceipt, stored?.cloudCustomData]).toEqual([
      message.msgID,
      true,
      '{"biz":1}',
    ]);
  });

  it('leaves the sender as the caller set it when nobody is signed in to the login store', async () => {
    // Assigns onto the default sender of a fresh MessageInfo, which gives a complete sender object
    // with just the user ID changed.
    const message = text('hi', { sender: Object.assign(new MessageInfo().sender, { userID: 'given' }) });
    await MessageInputStore.create(CONVERSATION).sendMessage(message);
    expect(message.sender.userID).toBe('given');
  });

  it('of a group text with mentions sends the mention message; one without never makes it', async () => {
    const { conversationID } = w.im.world.seed({ kind: 'group', groupName: '群', owner: 'u1', members: [PEER] });
    // The spy counts calls but lets the real method run, so the mention message is truly stored
    // and its user list can be read from the history below.
    const at = jest.spyOn(w.sdk.getMessageManager(), 'createAtSignedGroupMessage');
    await MessageInputStore.create(conversationID).sendMessage(text('大家好'));
    expect(at).not.toHaveBeenCalled();
    await MessageInputStore.create(conversationID).sendMessage(text('@陈静 看看', { atUserList: [PEER] }));
    expect(at).toHaveBeenCalledTimes(1);
    expect(w.im.world.historyFor('u1', conversationID).map((m) => m.groupAtUserList)).toEqual([[], [PEER]]);
  });

  it('writes its push line; without push info both sides are null and nothing is filtered', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await MessageInputStore.create(CONVERSATION).sendMessage(text('无推送'));
    // The pattern is anchored at both ends, so an added, dropped or reordered field fails the
    // test. Only the number pair in the third bracket may vary.
    expect(lines.find((l) => l.includes('[send-pre]'))).toMatch(
      /^\[IMPush\]\[send-pre\]\[\d+-\d+\] conversationType=c2c messageType=MessageType\.text sourcePushNull=true sdkPushNull=true titleSource=unknown identifierFiltered=false descLen=0 extLen=0$/,
    );
    expect(lines.find((l) => l.includes('[send-result]'))).toMatch(/conversationType=c2c code=0$/);
  });

  it('again (a resend) makes nothing new and rebuilds the payload of a topic', async () => {
    const topic = 'group_C1@TOPIC#_T9';
    const manager = w.sdk.getMessageManager();
    // Made before the spies are set, so this creation is not counted and not.toHaveBeenCalled
    // speaks for the resend alone.
    const raw = (await manager.createTextMessage('再发')).data!.messageInfo;
    const create = jest.spyOn(manager, 'createTextMessage');
    const send = jest.spyOn(manager, 'sendMessage');
    const context = new TopicPushConversationContext({ conversationID: topic, sdkName: 'Weekly deals' });
    const push = OfflinePushInfoFactory.create(context, '再发', undefined, '张伟', 'u1');
    // Puts the bare topic ID in place of the topic name, as a payload that needs rebuilding. The
    // send has to turn it back into 'Weekly deals', the sdkName given in the context.
    push.extensionInfo.ext = JSON.stringify({
      ...JSON.parse(push.extensionInfo.ext as string),
      topicName: 'C1@TOPIC#_T9',
    });
    const message = text('再发', { rawMessage: raw, offlinePushInfo: push });
    await MessageInputStore.create(topic).sendMessage(message);
    expect(create).not.toHaveBeenCalled();
    expect(send.mock.calls[0]?.[0].message).toBe(raw);
    // Reads the push data that reached the SDK, not the object the test built, since the rebuilt
    // payload is what matters.
    const ext = JSON.parse(send.mock.calls[0]?.[0].offlinePushInfo?.ext ?? '{}') as {
      topicName?: string;
      meta: { titleSource: string };
    };
    expect([ext.topicName, ext.meta.titleSource]).toEqual(['Weekly deals', 'sdk']);
  });

  // Each row gives the SDK's answer, then the code and description the caller must get. In the
  // second row the SDK answers 0 but returns no message: that counts as a failure, with
  // INVALID_PARAMETER in place of the 0.
  it.each<[string, Partial<{ code: number; desc: string; data: OvzMessage }>, number, string]>([
    [
      'fails at the SDK',
      { code: OvzCode.BLOCKED_BY_RECEIVER, desc: 'blocked' },
      OvzCode.BLOCKED_BY_RECEIVER,
      'blocked',
    ],
    [
      'answers 0 without the sent message',
      { code: 0, desc: '' },
      OvzCode.INVALID_PARAMETER,
      'Failed to send im message',
    ],
  ])('that %s returns a non-zero code and shows the message failed', async (_name, answer, code, desc) => {
    const manager = w.sdk.getMessageManager();
    // Reports a message ID before answering, so both rows cover a send that fails after the SDK
    // has named the message.
    jest.spyOn(manager, 'sendMessage').mockImplementationOnce(async (p) => {
      p.onSyncMsgID?.('m-failed-0001');
      return { code: answer.code ?? 0, desc: answer.desc ?? '', data: answer.data };
    });
    const message = text('失败');
    expect(await MessageInputStore.create(CONVERSATION).sendMessage(message)).toMatchObject({ code, desc });
    await settle();
    // The begin event carries no code, as no answer exists yet; the failed event carries the same
    // code the caller gets.
    expect(posted.map(([n, e]) => [n, e.code])).toEqual([
      ['message_send_begin', undefined],
      ['message_send_failed', code],
    ]);
    expect(shown()).toEqual([['失败', MessageStatus.sendFail]]);
  });

  // The ID starts with neither c2c_ nor group_. The begin event is still posted, so the failure
  // has an event to follow.
  it('into a conversation ID of neither form answers and posts the SDK refusal', async () => {
    const message = text('无处可发');
    const r = await MessageInputStore.create('nowhere').sendMessage(message);
    expect(r.code).toBe(OvzCode.INVALID_PARAMETER);
    await settle();
    expect(posted.map(([n]) => n)).toEqual(['message_send_begin', 'message_send_failed']);
  });
});

describe('nothing typed is lost', () => {
  it('a message that cannot be made shows as failed under a local ID, and its resend sends it once', async () => {
    // A custom message whose body holds no customMessage cannot be turned into an SDK message, so
    // this send fails before the SDK is asked to send.
    const message = new MessageInfo({ messageType: MessageType.custom, messageBody: new MessageBody() });
    expect(await MessageInputStore.create(CONVERSATION).sendMessage(message)).toMatchObject({
      code: OvzCode.INVALID_PARAMETER,
      desc: 'Failed to create im message',
    });
    await settle();
    expect(list.messageListState.messageList).toEqual([message]);
    expect(message.status).toBe(MessageStatus.sendFail);
    // Kept before the resend, which gives the same message object a new ID.
    const localID = message.msgID;

    // Supplies the missing part on the same object, so the next call is a resend of this message
    // and not a second one.
    message.messageBody!.customMessage = new CustomMessageInfo({ data: '{"businessID":"card"}' });
    expect((await MessageInputStore.create(CONVERSATION).sendMessage(message)).code).toBe(0);
    await settle();
    expect(message.msgID).not.toBe(localID);
    // One row under the new ID shows that the list replaced the failed entry. A row left under the
    // local ID would make two.
    expect(list.messageListState.messageList.map((m) => [m.msgID, m.status])).toEqual([
      [message.msgID, MessageStatus.sendSuccess],
    ]);
  });

  it('a message without a body is refused with no event', async () => {
    await MessageInputStore.create(CONVERSATION).sendMessage(new MessageInfo({ messageType: MessageType.text }));
    await settle();
    expect(posted).toEqual([]);
  });

  it('a send refused before the SDK gave an ID shows as failed, survives a new fetch, and can be deleted', async () => {
    // Signing out makes the SDK refuse the send before it names an ID, so the message has nothing
    // but a local one.
    await w.sdk.logout();
    const message = text('未登录时');
    expect((await MessageInputStore.create(CONVERSATION).sendMessage(message)).code).toBe(OvzCode.NOT_LOGGED_IN);
    await settle();
    expect(shown()).toEqual([['未登录时', MessageStatus.sendFail]]);
    // A fetched page cannot contain this message, as the service has no record of it. The list
    // must keep its own failed row when the page comes in.
    await list.fetchMessageList(new MessageFetchOption());
    expect(shown()).toEqual([['未登录时', MessageStatus.sendFail]]);

    const del = jest.spyOn(w.sdk.getMessageManager(), 'deleteMessages');
    expect((await list.deleteMessages([message])).code).toBe(0);
    await settle();
    expect(shown()).toEqual([]);
    // The deletion is settled in the lists alone: the SDK does not know the message and must not
    // be asked.
    expect(del).not.toHaveBeenCalled();
  });

  it('a send that failed at the service stays in the history of a reloaded conversation', async () => {
    w.im.world.seed({ kind: 'c2c', users: ['u1', PEER], count: 2 });
    await settle();
    // The world refuses the next sendMessage, so here the SDK has already taken the message up,
    // unlike in the test before.
    w.im.world.failNext({ op: 'sendMessage', code: OvzCode.SELF_MUTED, desc: 'muted' });
    await MessageInputStore.create(CONVERSATION).sendMessage(text('发不出去'));
    // A new store has heard none of the earlier events, so its rows can come only from the fetch.
    // That proves the failed message is kept in the history itself.
    list.dispose();
    list = MessageListStore.create(CONVERSATION, MessageListType.history);
    await list.fetchMessageList(new MessageFetchOption());
    expect(shown()).toEqual([
      ['第 1 条消息', MessageStatus.sendSuccess],
      ['第 2 条消息', MessageStatus.sendSuccess],
      ['发不出去', MessageStatus.sendFail],
    ]);
    expect(list.messageListState.messageList[2]?.rawMessage?.status).toBe(OvzMessageStatus.SEND_FAIL);
  });
});

describe('mergeCloudCustomData', () => {
  // Objects merge in depth: {"x":1} and {"y":3} under a become {"x":1,"y":3}, while b and c are
  // carried over. An incoming array replaces the existing object, and existing text that is not
  // JSON gives way. A blank side yields the other one trimmed, and two blank sides yield
  // undefined.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['{"a":{"x":1},"b":2}', '{"a":{"y":3},"c":4}', '{"a":{"x":1,"y":3},"b":2,"c":4}'],
    ['{"a":1}', '[1]', '[1]'],
    ['not json', '{"a":1}', '{"a":1}'],
    [undefined, ' {"a":1} ', '{"a":1}'],
    ['  {"a":1} ', '  ', '{"a":1}'],
    ['', '', undefined],
  ])('merges %j with %j into %j', (existing, incoming, merged) => {
    expect(MessageInputStoreImpl.mergeCloudCustomData(existing, incoming)).toBe(merged);
  });

  it('is not asked for a blank incoming text: the SDK message keeps its data', async () => {
    const manager = w.sdk.getMessageManager();
    const raw = (await manager.createTextMessage('保留')).data!.messageInfo;
    // Set on the SDK message itself, while the MessageInfo sent below carries two spaces. The
    // stored message must keep this value, so a blank text does not wipe it.
    raw.cloudCustomData = '{"keep":true}';
    const merge = jest.spyOn(MessageInputStoreImpl, 'mergeCloudCustomData');
    await MessageInputStore.create(CONVERSATION).sendMessage(text('保留', { rawMessage: raw, cloudCustomData: '  ' }));
    expect(merge).not.toHaveBeenCalled();
    expect(w.im.world.historyFor('u1', CONVERSATION)[0]?.cloudCustomData).toBe('{"keep":true}');
  });
});
