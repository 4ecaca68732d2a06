/*
 * Exercises the message action store against a simulated IM world with two users. Messages are
 * posted straight into the world, read back through the SDK's message manager as the client
 * converts them, and wrapped in a store whose calls are then checked. Effects are observed in
 * three places: open message lists, posts in the notification center, and spies on the manager
 * that count SDK calls. After an action, settle() is awaited before lists or posts are examined.
 * Lists opened by a test are collected and disposed afterwards.
 */
import type { OvzMessageManager } from '@/platform/im_sdk';
import { OvzCode, OvzElemType } from '@/platform/im_sdk/ovz_types';

import { MessageActionStore } from '@/nexa_x_core/api/message/message_action_store';
import { MessageInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import { MessageFetchOption, MessageListStore, MessageListType } from '@/nexa_x_core/api/message/message_list_store';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';
import { notificationCenter, type NotificationName } from '@/nexa_x_core/impl/common/notification_center';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';

import { newLocalMsgID } from './local_message_id';

let w: ChatStoreWorld;
let manager: OvzMessageManager;
const ME = 'u1';
const PEER = 'u2';
const C2C = `c2c_${PEER}`;
const lists: MessageListStore[] = [];

beforeEach(async () => {
  // The peer is added after the sign-in and before any test posts in its name. The manager comes
  // from the same SDK client, which is what lets the spies see the calls the stores make.
  w = await signedInWorld(ME);
  w.im.world.ensureUser(PEER);
  manager = w.sdk.getMessageManager();
});

afterEach(() => {
  // splice(0) empties the array while handing its entries over, so no list is disposed again after
  // the next test.
  for (const l of lists.splice(0)) l.dispose();
  jest.restoreAllMocks();
});

/** The message as the client converts it now (its device-local data included). */
async function fetchMessage(msgID: string): Promise<MessageInfo> {
  // Looks the message up by ID in the SDK, independent of any open list, so a test can see what
  // was stored with it.
  const r = await manager.findMessages([msgID]);
  const raw = r.data?.[0];
  if (!raw) throw new Error(`no message ${msgID}`);
  return ChatUtil.convertToUIMessage(raw);
}

/**
 * Either user can be the sender. `agoSec` sets the age of the message in seconds, which the recall
 * test needs.
 */
function postText(from: string, text: string, agoSec?: number): string {
  return w.im.world.seed({ kind: 'c2c', users: [ME, PEER], messages: [{ from, text, agoSec }] }).msgIDs[0]!;
}

/**
 * The peer sends the sound. With a transcript the conversion to text succeeds; without one the SDK
 * answers 7013.
 */
function postSound(transcript?: string): string {
  return w.im.world.actAs(PEER, (ctx) =>
    w.im.world.post(ctx, {
      sender: PEER,
      receiver: ME,
      elemType: OvzElemType.SOUND,
      elements: { soundElem: { uuid: 'snd-1', duration: 3, dataSize: 100 } },
      transcript,
    }),
  );
}

async function openList(conversationID = C2C): Promise<MessageListStore> {
  const list = MessageListStore.create(conversationID, MessageListType.history);
  // Registered before the fetch, so the list is disposed even when the fetch rejects.
  lists.push(list);
  await list.fetchMessageList(new MessageFetchOption({ pageCount: 50 }));
  return list;
}

/** What the notification center carries under `name` from now on. */
function heard<K extends NotificationName>(name: K): unknown[] {
  // The array is returned at once and fills up later, so it is read only after the awaited work is
  // done.
  const got: unknown[] = [];
  notificationCenter.addListener(name, (e) => got.push(e));
  return got;
}

describe('refused calls', () => {
  // This message has an ID but no SDK message behind it. The rows with an empty reaction ID, no
  // texts or no language still get their own descriptions, which shows that the arguments are
  // checked before the SDK message.
  const bare = () => new MessageInfo({ msgID: 'm-1', messageType: MessageType.sound });
  it.each([
    ['deleteMessage', (s: MessageActionStore) => s.deleteMessage(), 'Message not found for operation'],
    ['recallMessage', (s: MessageActionStore) => s.recallMessage(), 'Message not found for operation'],
    ['translateText', (s: MessageActionStore) => s.translateText(['hi'], 'en'), 'Message not found for operation'],
    ['convertVoiceToText', (s: MessageActionStore) => s.convertVoiceToText('zh'), 'Message not found for operation'],
    [
      'addMessageReaction',
      (s: MessageActionStore) => s.addMessageReaction('[ZYLEmoji_Smile]'),
      'Message not found for operation',
    ],
    [
      'fetchMessageReadMembers',
      (s: MessageActionStore) => s.fetchMessageReadMembers(20),
      'Message not found for operation',
    ],
    [
      'fetchMoreMessageMembers',
      (s: MessageActionStore) => s.fetchMoreMessageMembers(true),
      'Message not found for operation',
    ],
    [
      'reaction users without an ID',
      (s: MessageActionStore) => s.fetchMessageReactionUsers('', 20),
      'reactionID cannot be empty',
    ],
    ['no source texts', (s: MessageActionStore) => s.translateText([], 'en'), 'sourceTextList cannot be empty'],
    ['no target language', (s: MessageActionStore) => s.translateText(['hi'], ''), 'targetLanguage cannot be empty'],
  ])('%s without what it needs gives 6017', async (_name, call, desc) => {
    expect(await call(MessageActionStore.create(bare()))).toMatchObject({ code: OvzCode.INVALID_PARAMETER, desc });
  });

  it('asks for the message ID before the SDK message, and for a voice message last', async () => {
    // Neither an ID nor an SDK message is present here, and the ID is what the answer names. The
    // text message below has both, so the check for a voice message is the one that refuses it.
    const noID = MessageActionStore.create(new MessageInfo({ messageType: MessageType.text }));
    expect((await noID.translateText(['hi'], 'en')).desc).toBe('Message ID not found');
    expect((await noID.convertVoiceToText('')).desc).toBe('Message ID not found');
    const text = await fetchMessage(postText(PEER, 'hello'));
    expect(await MessageActionStore.create(text).convertVoiceToText('')).toMatchObject({
      code: OvzCode.INVALID_PARAMETER,
      desc: 'This is not a voice message',
    });
  });
});

describe('delete and recall', () => {
  it('deletes from the SDK and from every open list, and drops a failed local send without the SDK', async () => {
    const id = postText(PEER, 'to delete');
    await settle();
    const list = await openList();
    const deleted = heard('message_delete');
    // Set before the first deletion, so the count covers both: one call for the posted message and
    // none for the local one.
    const del = jest.spyOn(manager, 'deleteMessages');

    expect((await MessageActionStore.create(list.messageListState.messageList[0]!).deleteMessage()).code).toBe(0);
    await settle();
    expect(list.messageListState.messageList).toHaveLength(0);
    expect(del).toHaveBeenCalledTimes(1);

    // The ID carries the local prefix and is unknown to the SDK. Deleting it has to succeed
    // without an SDK call and still be posted, so that open lists can drop the entry.
    const local = new MessageInfo({ msgID: newLocalMsgID(), isSelf: true, status: MessageStatus.sendFail });
    expect((await MessageActionStore.create(local).deleteMessage()).code).toBe(0);
    await settle();
    expect(del).toHaveBeenCalledTimes(1);
    // Two posts in order, each with the single ID it deleted.
    expect(deleted.map((e) => (e as { msgIDList: string[] }).msgIDList)).toEqual([[id], [local.msgID]]);
  });

  it('recalls an own message within 120 s into a recall notice, and passes the refusal of an older one on', async () => {
    // 30 seconds lies within the limit of 120 and 121 lies just past it.
    const fresh = postText(ME, 'fresh', 30);
    const old = postText(ME, 'old', 121);
    await settle();
    const list = await openList();
    const recalls = heard('message_recall');
    // Searches the current list on each call, so the expectations after the recall see the present
    // entry and not one picked earlier.
    const byID = (id: string) => list.messageListState.messageList.find((m) => m.msgID === id)!;

    expect((await MessageActionStore.create(byID(old)).recallMessage()).code).toBe(OvzCode.RECALL_TIME_LIMIT);
    expect((await MessageActionStore.create(byID(fresh)).recallMessage()).code).toBe(0);
    await settle();
    // One post only: the refused recall announces nothing.
    expect(recalls).toEqual([expect.objectContaining({ msgID: fresh })]);
    expect(byID(fresh)).toMatchObject({ status: MessageStatus.recalled, messageType: MessageType.system });
    expect(byID(old).status).toBe(MessageStatus.sendSuccess);
  });
});

describe('translation', () => {
  it('asks the SDK once: the result lands in the listed body and in device-local data, read back by a later store', async () => {
    const id = postText(PEER, 'hello world');
    await settle();
    const list = await openList();
    // Stays in place for the whole test, so the counts below add up: 1 after the first
    // translation, still 1 after the stored answer, 2 after the change of language.
    const translate = jest.spyOn(manager, 'translateText');

    expect(
      (await MessageActionStore.create(list.messageListState.messageList[0]!).translateText(['hello world'], 'en'))
        .code,
    ).toBe(0);
    await settle();
    const body = list.messageListState.messageList[0]!.messageBody!;
    // The result is a map from source text to translation, which lets one message hold several
    // translated pieces.
    expect([body.translatedText, body.translatedLanguage]).toEqual([{ 'hello world': '[en] hello world' }, 'en']);

    // Another source text, same language: the stored map answers, the SDK is not asked.
    const again = heard('message_translate');
    // Read from the SDK after the first translation, so the stored result comes along in its
    // device-local data.
    const later = await fetchMessage(id);
    expect((await MessageActionStore.create(later).translateText(['something else'], 'en')).code).toBe(0);
    await settle();
    expect(translate).toHaveBeenCalledTimes(1);
    expect(again).toEqual([
      expect.objectContaining({
        msgID: id,
        targetLanguage: 'en',
        translatedText: { 'hello world': '[en] hello world' },
      }),
    ]);

    // Another language asks again; the list keeps both sets under the later language.
    expect((await MessageActionStore.create(later).translateText(['hello world'], 'ja')).code).toBe(0);
    await settle();
    expect(translate).toHaveBeenCalledTimes(2);
    expect(list.messageListState.messageList[0]!.messageBody?.translatedLanguage).toBe('ja');
  });

  it('asks the SDK when the device-local data is not an object or holds another kind of value', async () => {
    const message = await fetchMessage(postText(PEER, 'hi'));
    const translate = jest.spyOn(manager, 'translateText');
    // Three values that hold no usable translation: text that is not JSON, JSON that is an array,
    // and an object whose translation is a string where a map is expected. Each has to lead to a
    // new SDK call, hence the count of 3.
    for (const local of [
      'not json',
      '[1]',
      JSON.stringify({ text_translation: 'x', text_translation_language: 'en' }),
    ]) {
      // Overwritten in every round, so that a result stored by the round before cannot answer the
      // call.
      message.rawMessage!.localCustomData = local;
      expect((await MessageActionStore.create(message).translateText(['hi'], 'en')).code).toBe(0);
    }
    expect(translate).toHaveBeenCalledTimes(3);
  });

  it('posts nothing for a failed translation', async () => {
    const message = await fetchMessage(postText(PEER, 'hi'));
    const posted = heard('message_translate');
    // Makes the next translateText call fail with 6012; the store passes the code and the
    // description on unchanged.
    w.im.world.failNext({ op: 'translateText', code: 6012, desc: 'offline' });
    expect(await MessageActionStore.create(message).translateText(['hi'], 'en')).toMatchObject({
      code: 6012,
      desc: 'offline',
    });
    await settle();
    expect(posted).toEqual([]);
  });
});

describe('voice to text', () => {
  it('stores a transcript the SDK gives, answers later from it with an empty language, and passes 7013 on', async () => {
    // Two sounds that differ only in whether the world has a transcript for them.
    const withText = postSound('你好');
    const without = postSound();
    await settle();
    const list = await openList();
    const convert = jest.spyOn(manager, 'convertVoiceToText');
    const posted = heard('voice_convert_to_text');
    const byID = (id: string) => list.messageListState.messageList.find((m) => m.msgID === id)!;

    expect((await MessageActionStore.create(byID(withText)).convertVoiceToText('zh')).code).toBe(0);
    await settle();
    expect(byID(withText).messageBody?.asrText).toBe('你好');
    // The store was called with 'zh', yet the SDK receives an empty language, and the posts below
    // carry the empty one as well.
    expect(convert).toHaveBeenLastCalledWith(expect.anything(), '');

    // A freshly read message has the transcript in its stored data: the SDK count stays at 1, but
    // the result is posted a second time.
    expect((await MessageActionStore.create(await fetchMessage(withText)).convertVoiceToText('zh')).code).toBe(0);
    expect(convert).toHaveBeenCalledTimes(1);
    await settle();
    expect(posted).toEqual([
      expect.objectContaining({ msgID: withText, language: '', asrText: '你好' }),
      expect.objectContaining({ msgID: withText, language: '', asrText: '你好' }),
    ]);

    expect((await MessageActionStore.create(byID(without)).convertVoiceToText('')).code).toBe(7013);
    await settle();
    // Still the two posts from before; the conversion that failed with 7013 adds none.
    expect(posted).toHaveLength(2);
  });
});

describe('reactions', () => {
  it('adds and removes the user’s reaction through the SDK; the list learns of it from the SDK', async () => {
    postText(PEER, 'react to me');
    await settle();
    const list = await openList();
    // Taken once and read again after each step: the later expectations hold because the reactions
    // show up on this same object.
    const message = list.messageListState.messageList[0]!;
    const store = MessageActionStore.create(message);
    const add = jest.spyOn(manager, 'addMessageReaction');
    const notified = jest.fn();
    store.addListener(notified);

    // Both calls start before either has answered. Each reaches the SDK and succeeds, while the
    // reaction still counts one user.
    const twice = await Promise.all([
      store.addMessageReaction('[ZYLEmoji_Smile]'),
      store.addMessageReaction('[ZYLEmoji_Smile]'),
    ]);
    expect(twice.map((r) => r.code)).toEqual([0, 0]);
    expect(add).toHaveBeenCalledTimes(2);
    await settle();
    expect(message.reactionList).toEqual([
      expect.objectContaining({ reactionID: '[ZYLEmoji_Smile]', totalUserCount: 1, reactedByMyself: true }),
    ]);

    expect((await store.fetchMessageReactionUsers('[ZYLEmoji_Smile]', 20)).code).toBe(0);
    expect(store.reactionUsers.map((u) => u.userID)).toEqual([ME]);
    expect(store.hasMoreReactionUsers).toBe(false);
    // The two additions did not notify listeners of this store; the one notification belongs to
    // the fetch of the reaction users.
    expect(notified).toHaveBeenCalledTimes(1);

    expect((await store.removeMessageReaction('[ZYLEmoji_Smile]')).code).toBe(0);
    await settle();
    expect(message.reactionList).toEqual([]);
  });
});

describe('read and unread members', () => {
  // 45 members at 20 a page make pages of 20, 20 and 5, so there are two full pages and a short
  // last one.
  const members = Array.from({ length: 45 }, (_, i) => `m${i + 1}`);

  // The signed-in user owns the group and sends the message with a read receipt requested. The
  // other 45 have not read it, so they make up the whole unread list.
  async function groupMessage(): Promise<MessageInfo> {
    const { groupID } = w.im.world.seed({ kind: 'group', groupName: '报价群', owner: ME, members });
    const id = w.im.world.actAs(ME, (ctx) =>
      w.im.world.post(ctx, {
        sender: ME,
        groupID,
        elemType: OvzElemType.TEXT,
        elements: { textElem: { text: '收到请回复' } },
        needReadReceipt: true,
      }),
    );
    return fetchMessage(id);
  }

  it('pages 20 at a time until the SDK says finished, then asks no more', async () => {
    const store = MessageActionStore.create(await groupMessage());
    const page = jest.spyOn(manager, 'getGroupMessageReadMemberList');

    expect((await store.fetchMessageUnreadMembers(50)).code).toBe(0);
    // A request for 50 reaches the SDK as 20, the largest page the store asks for here.
    expect(page).toHaveBeenLastCalledWith(expect.anything(), 1, 0, 20);
    // The second page brings the list to 40 and the third, with 5, to 45.
    expect(await store.fetchMoreMessageMembers(false)).toMatchObject({ code: 0 });
    expect(await store.fetchMoreMessageMembers(false)).toMatchObject({ code: 0 });
    const state = store.messageActionState;
    expect(state.unreadMemberList.map((m) => m.userID)).toEqual(members);
    expect(state.hasMoreUnreadMembers).toBe(false);
    expect(state.unreadMemberList[0]).toMatchObject({ userID: 'm1', muteUntil: 0 });

    // After the last page a further call answers 0 without asking the SDK, so the count stays at
    // 3.
    expect((await store.fetchMoreMessageMembers(false)).code).toBe(0);
    expect(page).toHaveBeenCalledTimes(3);
    // The read list is its own: nobody has read, and it was never fetched.
    expect([state.readMemberList, state.hasMoreReadMembers]).toEqual([[], true]);
  });

  it('drops a call for a list whose page is on its way, so no member is listed twice', async () => {
    const store = MessageActionStore.create(await groupMessage());
    const page = jest.spyOn(manager, 'getGroupMessageReadMemberList');
    await store.fetchMessageUnreadMembers(20);

    // Three calls at once for the unread list: the first takes the page and the other two are
    // dropped but still answer 0. With the page fetched before, that makes 2 SDK calls and members
    // m1 to m40.
    const [a, b, first] = await Promise.all([
      store.fetchMoreMessageMembers(false),
      store.fetchMoreMessageMembers(false),
      store.fetchMessageUnreadMembers(20),
    ]);
    expect([a.code, b.code, first.code]).toEqual([0, 0, 0]);
    expect(page).toHaveBeenCalledTimes(2);
    const ids = store.messageActionState.unreadMemberList.map((m) => m.userID);
    expect(ids).toEqual(members.slice(0, 40));

    // The read list is not held up by a page of the unread one.
    await Promise.all([store.fetchMoreMessageMembers(false), store.fetchMessageReadMembers(20)]);
    // Two more calls, one for each list, on top of the 2 before. The unread list gets its last 5
    // members and is complete at 45.
    expect(page).toHaveBeenCalledTimes(4);
    expect(store.messageActionState.unreadMemberList).toHaveLength(45);
  });

  it('keeps the same state object after a failed page, and takes the next page again afterwards', async () => {
    const store = MessageActionStore.create(await groupMessage());
    await store.fetchMessageUnreadMembers(20);
    // Kept to compare by identity: a failed page must not even produce an equal copy of the state.
    const before = store.messageActionState;
    w.im.world.failNext({ op: 'getGroupMessageReadMemberList', code: 6012, desc: 'offline' });
    expect(await store.fetchMoreMessageMembers(false)).toMatchObject({ code: 6012, desc: 'offline' });
    expect(store.messageActionState).toBe(before);
    expect((await store.fetchMoreMessageMembers(false)).code).toBe(0);
    // The retry starts where the failed page would have: m21 to m40 follow m1 to m20 with no gap
    // and no repeat.
    expect(store.messageActionState.unreadMemberList.map((m) => m.userID)).toEqual(members.slice(0, 40));
  });
});
