/**
 * The IM world through the SDK surface, in-process: the same world and
 * frames the browser reaches over the WebSocket.
 */
import {
  OVZ_FRIEND_TYPE_BOTH,
  OvzCode,
  OvzElemType,
  OvzFriendAcceptType,
  OvzFriendApplicationType,
  OvzFriendRelation,
  OvzGroupMemberRole,
  OvzGroupReadMembersFilter,
  OvzGroupType,
  OvzHistoryGetType,
  OvzLoginStatus,
  OvzMessageStatus,
  OvzMessage,
  type OvzManager,
} from '@/platform/im_sdk';
import {
  InProcessImTransport,
  TEST_MEDIA_ORIGIN,
  TEST_SDK_APP_ID,
  createInProcessIm,
  type InProcessIm,
} from '@/platform/im_sdk/testing/in_process_im';
import { FIXTURE_COMMUNITY_ID, topicIdOf } from '@sandbox/im_world/fixtures';

/**
 * One recorded callback. `args` holds everything the callback was given, in order, so a callback
 * without arguments leaves an empty list and assertions such as `[[]]` mean "called once, with
 * nothing".
 */
interface Heard {
  name: string;
  args: unknown[];
}

/**
 * A listener of every kind that records each callback; `when(check)` settles once `check` holds
 * after a callback, `until(name, count)` once `name` has been called `count` times in all.
 */
function recorder(): {
  /**
   * Callbacks of every name in the order they came, so `named(name)[0]` is the first call of that
   * name and `.at(-1)` the latest.
   */
  heard: Heard[];
  listener: object;
  named(name: string): unknown[][];
  when(check: () => boolean): Promise<void>;
  until(name: string, count?: number): Promise<void>;
} {
  const heard: Heard[] = [];
  const waiting: { check: () => boolean; resolve: () => void }[] = [];
  const named = (name: string) => heard.filter((h) => h.name === name).map((h) => h.args);
  // The filter yields a new array before the loop starts, so splicing `waiting` inside it skips no
  // waiter. A waiter leaves the list before it is resolved and so settles once. Resolving only
  // queues the awaiting test code, which runs after the current callback has returned.
  const wake = () => {
    for (const w of waiting.filter((w) => w.check())) {
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve();
    }
  };
  // The proxy answers every string key with a recording function, so new callback names need no
  // change here and a misspelt name shows up only as a wait that does not end. That includes
  // `then`: awaiting the listener itself, or returning it from an async function, would hang,
  // which is why it is handed around inside the recorder object.
  const listener = new Proxy(
    {},
    {
      get: (_t, name) =>
        typeof name === 'string'
          ? (...args: unknown[]) => {
              // Recorded before `wake()`, because the waiting checks read `heard` and must already
              // see this callback. The other way round, a wait for the last expected event would
              // not settle.
              heard.push({ name, args });
              wake();
            }
          : undefined,
    },
  );
  // The check runs once at the call, so an event that arrived before the test began to wait still
  // counts. Without that, a callback delivered during an earlier `await` would leave the test
  // waiting for a second one.
  const when = (check: () => boolean) =>
    check() ? Promise.resolve() : new Promise<void>((resolve) => waiting.push({ check, resolve }));
  // Counts from the creation of the recorder, not from this call. To wait for one more event of a
  // name already heard, take the current count first and ask for that count plus one.
  const until = (name: string, count = 1) => when(() => named(name).length >= count);
  return { heard, listener, named, when, until };
}

/**
 * Registers one recorder in six places of the same client, so `heard` holds its group, message,
 * conversation, friend and community events in one sequence. Call it before the action under test,
 * since the record starts out empty.
 */
function listenAll(sdk: OvzManager) {
  const r = recorder();
  // `never` is assignable to every parameter type, so this single object passes for each listener
  // interface. The compiler therefore checks no callback names or argument types here; the
  // assertions have to.
  const l = r.listener as never;
  sdk.addIMSDKListener(l);
  sdk.addGroupListener(l);
  sdk.getMessageManager().addAdvancedMsgListener(l);
  sdk.getConversationManager().addConversationListener(l);
  sdk.getFriendshipManager().addFriendListener(l);
  sdk.getCommunityManager().addCommunityListener(l);
  return r;
}


/**
 * Creates and sends in one step and hands back the whole answer without checking it, because many
 * tests want the failure code. `extra` is copied onto the created message before it is sent, which
 * is how a test sets fields such as `needReadReceipt` or `groupAtUserList`. Give either `receiver`
 * or `groupID`.
 */
async function sendText(
  sdk: OvzManager,
  text: string,
  to: { receiver?: string; groupID?: string },
  extra: Partial<OvzMessage> = {},
) {
  const created = await sdk.getMessageManager().createTextMessage(text);
  const message = created.data!.messageInfo;
  Object.assign(message, extra);
  return sdk.getMessageManager().sendMessage({ message, receiver: to.receiver ?? '', groupID: to.groupID ?? '' });
}

/**
 * Builds just enough of a PNG for its size to be read. Width sits at byte 16 and height at byte
 * 20, both big-endian, the default of `setUint32`: 640 is written as 00 00 02 80. The bytes after
 * the height stay zero and there is no picture data, so a real decoder would not accept it.
 */
function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

/**
 * Replaced before each test, and once inside a test that needs its own clock. Helpers and table
 * rows must read it when they run: while the `it.each` tables are being built it is still
 * undefined.
 */
let im: InProcessIm;

/** A world with the four users of these tests. */
function worldOfFour(options?: Parameters<typeof createInProcessIm>[0]): InProcessIm {
  // The options go straight through to the world, for instance a fixed `clock`. Only u1 to u4 are
  // created; the tests of the conversation list add u5 to u8 themselves.
  const world = createInProcessIm(options);
  for (const [id, nick] of [
    ['u1', '张伟'],
    ['u2', '陈静'],
    ['u3', '刘洋'],
    ['u4', '赵敏'],
  ] as const) {
    world.world.ensureUser(id, { nickName: nick });
  }
  return world;
}

// A fresh world for each test keeps sequences, online users and pending injected failures from
// leaking into the next one. The first test relies on it when it expects its message to have
// sequence '1'.
beforeEach(() => {
  im = worldOfFour();
});

/**
 * Creates a group and returns its ID. The owner is not listed in `members`, and everyone listed
 * joins with the plain member role. The code is checked here so that a failed setup is reported as
 * such and not as an odd failure later in the test.
 */
async function groupOf(owner: OvzManager, members: string[]): Promise<string> {
  const r = await owner.getGroupManager().createGroup({
    groupType: OvzGroupType.PUBLIC,
    groupName: '钢材交流群',
    memberList: members.map((userID) => ({ userID, role: OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_MEMBER })),
  });
  expect(r.code).toBe(0);
  return r.data!;
}

describe('one-to-one messages', () => {
  it('reach the other side with the new-message and conversation events on both sides', async () => {
    const a = await im.signedIn('u1');
    const b = await im.signedIn('u2');
    const heardA = listenAll(a);
    const heardB = listenAll(b);

    // Filled by `onSyncMsgID` during the send. Comparing it later with the sent message, the
    // received one and the conversation's last message proves that all of them carry the one ID
    // announced to the sender.
    let synced = '';
    const created = await a.getMessageManager().createTextMessage('螺纹钢还有货吗？');
    const sent = await a.getMessageManager().sendMessage({
      message: created.data!.messageInfo,
      receiver: 'u2',
      groupID: '',
      onSyncMsgID: (id) => (synced = id),
    });
    // The events are awaited apart from the answer to the send, since nothing here promises that
    // they have come by the time `sendMessage` settles. Both sides are awaited before anything is
    // asserted, so the assertions do not depend on which side hears first.
    await Promise.all([
      heardB.until('onRecvNewMessage'),
      heardB.until('onNewConversation'),
      heardA.until('onNewConversation'),
    ]);

    expect(sent.code).toBe(0);
    // `toBe` compares identity: the answer holds the very object that was passed in, now carrying
    // its status, sequence and sender. Callers may keep their reference to the created message and
    // see it updated.
    expect(sent.data).toBe(created.data!.messageInfo);
    expect(sent.data).toMatchObject({
      msgID: synced,
      status: OvzMessageStatus.SEND_SUCC,
      isSelf: true,
      sender: 'u1',
      userID: 'u2',
      seq: '1',
    });
    // The same message seen from the other end. `userID` names the partner of the chat and so
    // differs by side, 'u2' for the sender and 'u1' here, while `sender` is 'u1' on both.
    const [received] = heardB.named('onRecvNewMessage')[0] as [OvzMessage];
    expect(received).toBeInstanceOf(OvzMessage);
    expect(received).toMatchObject({
      msgID: synced,
      sender: 'u1',
      nickName: '张伟',
      userID: 'u1',
      isSelf: false,
      textElem: { text: '螺纹钢还有货吗？' },
    });
    expect(heardB.named('onNewConversation')[0]?.[0]).toEqual([
      expect.objectContaining({
        conversationID: 'c2c_u1',
        showName: '张伟',
        unreadCount: 1,
        lastMessage: expect.objectContaining({ msgID: synced }),
      }),
    ]);
    // The sender gets a conversation as well, but its own message does not count as unread and is
    // not announced to it as a new one.
    expect(heardA.named('onNewConversation')[0]?.[0]).toEqual([
      expect.objectContaining({ conversationID: 'c2c_u2', unreadCount: 0 }),
    ]);
    expect(heardA.named('onRecvNewMessage')).toEqual([]);

    // u1 may already have heard conversation changes from its own send. Waiting for one more than
    // the present count makes the last entry the change caused by the reply, not an older one.
    const changesBefore = heardA.named('onConversationChanged').length;
    await sendText(b, '有的，200 吨现货', { receiver: 'u1' });
    await Promise.all([heardA.until('onRecvNewMessage'), heardA.until('onConversationChanged', changesBefore + 1)]);
    expect(heardA.named('onRecvNewMessage')[0]?.[0]).toMatchObject({
      sender: 'u2',
      textElem: { text: '有的，200 吨现货' },
    });
    expect(heardA.named('onConversationChanged').at(-1)?.[0]).toEqual([
      expect.objectContaining({ conversationID: 'c2c_u2', unreadCount: 1 }),
    ]);

    expect((await b.getConversationManager().cleanConversationUnreadMessageCount('c2c_u1')).code).toBe(0);
    const list = await b.getConversationManager().getConversationList('0', 20);
    expect(list.data).toMatchObject({
      isFinished: true,
      nextSeq: '0',
      conversationList: [{ conversationID: 'c2c_u1', unreadCount: 0 }],
    });
  });

  it('pages history older and newer, with the type filter, and keeps media in the storage as URLs', async () => {
    const a = await im.signedIn('u1');
    // The 25 seeded messages take sequences 1 to 25, so the image sent next becomes 26. The page
    // expectations below follow from these two numbers.
    im.world.seed({ kind: 'c2c', users: ['u1', 'u2'], count: 25 });
    // Puts the bytes behind the blob URL so that the SDK can read them when the image message is
    // created. 'blob:gone' is not stored, which is why creation itself fails for it, before any
    // send.
    im.media.put('blob:photo-1', png(640, 480), 'image/png');
    const image = await a.getMessageManager().createImageMessage('blob:photo-1');
    const sentImage = await a
      .getMessageManager()
      .sendMessage({ message: image.data!.messageInfo, receiver: 'u2', groupID: '' });
    expect(sentImage.code).toBe(0);
    const [original] = sentImage.data!.imageElem!.imageList!;
    expect(original).toMatchObject({
      width: 640,
      height: 480,
      url: expect.stringMatching(new RegExp(`^${TEST_MEDIA_ORIGIN}/oss/im/[a-f0-9]{24}\\.png$`)),
    });
    // The last part of the URL path is the key in the world's media store. Looking it up shows
    // that the uploaded bytes were kept unchanged and that the URL leads to them.
    expect(im.world.media.get(original!.url!.split('/').pop()!)?.bytes).toEqual(png(640, 480));
    const missing = await a.getMessageManager().createImageMessage('blob:gone');
    expect(missing.code).toBe(OvzCode.FILE_NOT_FOUND);

    const history = a.getMessageManager();
    // Fetches at most ten messages and keeps only their sequences. A page can start from
    // `lastMsg`, which is itself left out of the result, or from `lastMsgSeq`, whose message is
    // included.
    const page = (getType: number, lastMsg?: OvzMessage, messageTypeList?: number[], lastMsgSeq?: number) =>
      history
        .getHistoryMessageList({ count: 10, getType, userID: 'u2', lastMsg, messageTypeList, lastMsgSeq })
        .then((r) => r.data!.map((m) => m.seq));

    const latest = await history.getHistoryMessageList({
      count: 10,
      getType: OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG,
      userID: 'u2',
    });
    expect(latest.data!.map((m) => m.seq)).toEqual(['26', '25', '24', '23', '22', '21', '20', '19', '18', '17']);
    // Older pages run from newest to oldest, so the last entry, sequence 17, is the oldest one
    // shown. From there the older page gives 16 down to 7. The newer page turns the order round
    // and gives 18 up to 26, nine messages where ten were asked for, because the history ends
    // there.
    const oldestShown = latest.data!.at(-1);
    expect(await page(OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG, oldestShown)).toEqual([
      '16',
      '15',
      '14',
      '13',
      '12',
      '11',
      '10',
      '9',
      '8',
      '7',
    ]);
    expect(await page(OvzHistoryGetType.OVZ_GET_CLOUD_NEWER_MSG, oldestShown)).toEqual([
      '18',
      '19',
      '20',
      '21',
      '22',
      '23',
      '24',
      '25',
      '26',
    ]);
    // Only the image matches the type filter, so the answer is a single message and not a page
    // filled up with texts.
    expect(await page(OvzHistoryGetType.OVZ_GET_LOCAL_OLDER_MSG, undefined, [OvzElemType.IMAGE])).toEqual(['26']);
    // Around a sequence both sides include the message itself.
    expect(await page(OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG, undefined, undefined, 5)).toEqual([
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
    expect((await page(OvzHistoryGetType.OVZ_GET_CLOUD_NEWER_MSG, undefined, undefined, 5))[0]).toBe('5');
  });

  it('recalls reach the other side with the operator; the window closes after two minutes', async () => {
    const a = await im.signedIn('u1');
    const b = await im.signedIn('u2');
    const heardB = listenAll(b);
    const first = (await sendText(a, '发错了', { receiver: 'u2' })).data!;

    expect((await a.getMessageManager().revokeMessage(first, '发错了')).code).toBe(0);
    await heardB.until('onRecvMessageRevokedWithInfo');
    // The event carries the message ID, the person who recalled it and the reason, in this order.
    // The exact list also proves that it came only once.
    expect(heardB.named('onRecvMessageRevokedWithInfo')).toEqual([
      [first.msgID, expect.objectContaining({ userID: 'u1', nickName: '张伟' }), '发错了'],
    ]);
    // A recalled message stays findable by its ID on the other side, marked with the revoked
    // status and with who recalled it, instead of disappearing.
    const [seen] = (await b.getMessageManager().findMessages([first.msgID])).data!;
    expect(seen).toMatchObject({ status: OvzMessageStatus.LOCAL_REVOKED, revokerInfo: { userID: 'u1' } });

    const late = (await sendText(a, '这条晚了', { receiver: 'u2' })).data!;
    // One second past the two minutes, measured from the sending of `late` just above. The
    // receiver's attempt afterwards is also too late, yet it is answered with the missing
    // permission: recalling another person's message is refused whatever its age.
    im.advance(121_000);
    expect((await a.getMessageManager().revokeMessage(late)).code).toBe(OvzCode.RECALL_TIME_LIMIT);
    expect((await b.getMessageManager().revokeMessage(late)).code).toBe(OvzCode.GROUP_NO_PERMISSION);
  });
});

describe('groups', () => {
  it('count the reads of a group message through receipts', async () => {
    const owner = await im.signedIn('u1');
    // Three members beside the owner, so the unread count starts at three. u4 does not sign in and
    // has to stay unread to the end.
    const groupID = await groupOf(owner, ['u2', 'u3', 'u4']);
    const m2 = await im.signedIn('u2');
    const m3 = await im.signedIn('u3');
    const heardOwner = listenAll(owner);
    const sent = (await sendText(owner, '请确认收到', { groupID }, { needReadReceipt: true })).data!;

    // Each member reports the receipt on its own copy of the message, looked up by ID, not on the
    // object the owner holds.
    const asSeenBy = async (sdk: OvzManager) => (await sdk.getMessageManager().findMessages([sent.msgID])).data!;
    expect((await m2.getMessageManager().sendMessageReadReceipts(await asSeenBy(m2))).code).toBe(0);
    expect((await m3.getMessageManager().sendMessageReadReceipts(await asSeenBy(m3))).code).toBe(0);
    await heardOwner.until('onRecvMessageReadReceipts', 2);

    // Takes the first receipt of each call. The counts move by one per reader, 1 read and 2
    // unread, then 2 and 1; their sum stays at three because the sender is not counted.
    expect(
      heardOwner
        .named('onRecvMessageReadReceipts')
        .map(([r]) => (r as { readCount: number; unreadCount: number }[])[0]),
    ).toEqual([
      expect.objectContaining({ msgID: sent.msgID, groupID, readCount: 1, unreadCount: 2 }),
      expect.objectContaining({ msgID: sent.msgID, groupID, readCount: 2, unreadCount: 1 }),
    ]);
    const members = (filter: number) =>
      owner
        .getMessageManager()
        .getGroupMessageReadMemberList(sent, filter, 0, 20)
        .then((r) => r.data!.memberInfoList.map((m) => m.userID));
    expect(await members(OvzGroupReadMembersFilter.OVZ_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ)).toEqual(['u2', 'u3']);
    expect(await members(OvzGroupReadMembersFilter.OVZ_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD)).toEqual(['u4']);
  });

  it('add and remove reactions with the right users, as each member sees them', async () => {
    const a = await im.signedIn('u1');
    const groupID = await groupOf(a, ['u2', 'u3']);
    const b = await im.signedIn('u2');
    const c = await im.signedIn('u3');
    const heardA = listenAll(a);
    const heardC = listenAll(c);
    const msg = (await sendText(a, '今日报价', { groupID })).data!;
    const like = '[ZYLEmoji_Smile]';

    await a.getMessageManager().addMessageReaction(msg, like);
    await b.getMessageManager().addMessageReaction(msg, like);
    // The entry for the first message in the latest reaction event, or undefined while none has
    // come.
    const lastAt = (r: ReturnType<typeof listenAll>) =>
      (r.named('onRecvMessageReactionsChanged').at(-1)?.[0] as
        | { messageID: string; reactionList: { totalUserCount: number }[] }[]
        | undefined)?.[0];
    // Waits for a total rather than a number of events, so it does not matter how many events lead
    // up to it. Before the first event the total is undefined, which equals no number, so waiting
    // for 0 does not end early.
    const counted = (r: ReturnType<typeof listenAll>, total: number) =>
      r.when(() => lastAt(r)?.reactionList[0]?.totalUserCount === total);
    await Promise.all([counted(heardC, 2), counted(heardA, 2)]);
    expect(lastAt(heardC)).toEqual({
      messageID: msg.msgID,
      reactionList: [
        {
          reactionID: like,
          totalUserCount: 2,
          partialUserList: [expect.objectContaining({ userID: 'u1' }), expect.objectContaining({ userID: 'u2' })],
          reactedByMyself: false,
        },
      ],
    });
    // Both listeners see the same total, but `reactedByMyself` is worked out for the one who
    // receives the event: true for u1, who reacted, and false for u3, who did not.
    expect(lastAt(heardA)?.reactionList).toEqual([
      expect.objectContaining({ totalUserCount: 2, reactedByMyself: true }),
    ]);

    await b.getMessageManager().removeMessageReaction(msg, like);
    const listed = await c.getMessageManager().getMessageReactions([msg], 3);
    expect(listed.data).toEqual([
      {
        messageID: msg.msgID,
        resultCode: 0,
        resultInfo: '',
        reactionList: [
          expect.objectContaining({ totalUserCount: 1, partialUserList: [expect.objectContaining({ userID: 'u1' })] }),
        ],
      },
    ]);
    await a.getMessageManager().removeMessageReaction(msg, like);
    await counted(heardC, 0);
    // When the last user takes the reaction back, the event still names it with a total of 0,
    // which lets a client remove it from view. Asking for the reactions afterwards no longer lists
    // it at all.
    expect(lastAt(heardC)?.reactionList).toEqual([expect.objectContaining({ reactionID: like, totalUserCount: 0 })]);
    expect((await c.getMessageManager().getMessageReactions([msg], 3)).data?.[0]?.reactionList).toEqual([]);
  });

  it.each([
    ['a muted member', 'mute', 'u2', OvzCode.SELF_MUTED],
    ['a member while all are muted', 'muteAll', 'u2', OvzCode.GROUP_ALL_MUTED],
    ['the owner while all are muted', 'muteAll', 'u1', 0],
    ['an unmuted member', 'none', 'u2', 0],
  ] as const)('answer the service code when %s sends', async (_name, setup, sender, code) => {
    const owner = await im.signedIn('u1');
    const groupID = await groupOf(owner, ['u2', 'u3']);
    const member = await im.signedIn('u2');
    // The three setups are exclusive, and 'none' changes nothing, which makes its row the control
    // case. Setup codes are checked so that a mute that did not take effect is not mistaken for a
    // permitted send.
    if (setup === 'mute') expect((await owner.getGroupManager().muteGroupMember(groupID, 'u2', 600)).code).toBe(0);
    if (setup === 'muteAll')
      expect((await owner.getGroupManager().setGroupInfo({ groupID, isAllMuted: true })).code).toBe(0);
    const r = await sendText(sender === 'u1' ? owner : member, '能发言吗', { groupID });
    expect(r.code).toBe(code);
    // A refused send still returns the message, marked as failed, next to the error code. On
    // success the code alone is checked.
    if (code !== 0) expect(r.data?.status).toBe(OvzMessageStatus.SEND_FAIL);
  });

  it('tell the members of a mute and lift it when its time has passed', async () => {
    // The mute's end and the member's server time are read moments apart: on a running clock a second may turn between.
    im = worldOfFour({ clock: () => Date.UTC(2026, 0, 5, 9, 30, 0, 999) });
    const owner = await im.signedIn('u1');
    const groupID = await groupOf(owner, ['u2']);
    const member = await im.signedIn('u2');
    const heard = listenAll(member);
    await owner.getGroupManager().muteGroupMember(groupID, 'u2', 600);
    await heard.until('onMemberInfoChanged');
    // The event gives the mute as a duration of 600 seconds, whereas the member info read below
    // gives its end as a point in server time, also in seconds.
    expect(heard.named('onMemberInfoChanged')).toEqual([[groupID, [{ userID: 'u2', muteTime: 600 }]]]);
    const [info] = (await member.getGroupManager().getGroupMembersInfo(groupID, ['u2'])).data!;
    expect(info!.muteUntil).toBe(member.currentServerTime() + 600);
    // 601 seconds, one more than the mute. No unmute call follows, so the passing of time alone
    // has to let the member speak again.
    im.advance(601_000);
    expect((await sendText(member, '解禁了', { groupID })).code).toBe(0);
  });
});

describe('friends', () => {
  it('accept a friend application: both sides become friends both ways', async () => {
    const a = await im.signedIn('u1');
    const b = await im.signedIn('u2');
    const heardA = listenAll(a);
    const heardB = listenAll(b);

    const asked = await a
      .getFriendshipManager()
      .addFriend({ userID: 'u2', addType: OVZ_FRIEND_TYPE_BOTH, addWording: '你好，想加个好友' });
    // Two results at two levels: `code` 0 says that the request was handled, and `resultCode` in
    // the data that the friendship still waits for the other side. Testing `code` alone would take
    // a pending request for a friendship.
    expect(asked).toMatchObject({ code: 0, data: { userID: 'u2', resultCode: OvzCode.FRIEND_REQUEST_PENDING } });
    await heardB.until('onFriendApplicationListAdded');
    expect(heardB.named('onFriendApplicationListAdded')[0]?.[0]).toEqual([
      expect.objectContaining({
        userID: 'u1',
        type: OvzFriendApplicationType.COME_IN,
        addWording: '你好，想加个好友',
        nickname: '张伟',
      }),
    ]);
    expect((await b.getFriendshipManager().getFriendApplicationList()).data).toMatchObject({ unreadCount: 1 });

    // `AGREE_AND_ADD` adds the friendship in both directions, which is why both sides hear
    // `onFriendListAdded` and the check below finds a two-way relation.
    expect((await b.getFriendshipManager().acceptFriendApplication('u1', OvzFriendAcceptType.AGREE_AND_ADD)).code).toBe(
      0,
    );
    await Promise.all([
      heardA.until('onFriendListAdded'),
      heardB.until('onFriendListAdded'),
      heardB.until('onFriendApplicationListDeleted'),
    ]);
    expect(heardA.named('onFriendListAdded')[0]?.[0]).toEqual([expect.objectContaining({ userID: 'u2' })]);
    expect(heardB.named('onFriendListAdded')[0]?.[0]).toEqual([expect.objectContaining({ userID: 'u1' })]);
    // Read from the outside in: one call, with one argument, which is the list of user IDs whose
    // applications are gone.
    expect(heardB.named('onFriendApplicationListDeleted')).toEqual([[['u1']]]);
    const check = await a.getFriendshipManager().checkFriend(['u2'], OVZ_FRIEND_TYPE_BOTH);
    expect(check.data?.[0]).toMatchObject({ userID: 'u2', resultCode: 0, resultType: OvzFriendRelation.BOTH_WAY });
    expect((await b.getFriendshipManager().getFriendApplicationList()).data).toEqual({
      unreadCount: 0,
      friendApplicationList: [],
    });
  });
});

describe('sessions', () => {
  it('kick the older connection offline when the same user signs in elsewhere', async () => {
    const older = await im.signedIn('u1');
    const heard = listenAll(older);
    const newer = await im.signedIn('u1');
    await heard.until('onKickedOffline');

    expect(heard.named('onKickedOffline')).toEqual([[]]);
    expect((await older.getLoginStatus()).data).toBe(OvzLoginStatus.LOGGED_OUT);
    expect((await sendText(older, '还在吗', { receiver: 'u2' })).code).toBe(OvzCode.NOT_LOGGED_IN);
    expect((await sendText(newer, '我在新设备', { receiver: 'u2' })).code).toBe(0);
    // The user is listed once: the kicked connection no longer counts, and only the newer one
    // keeps u1 online.
    expect(im.world.onlineUsers()).toEqual(['u1']);
  });

  // The signatures are functions because `im` does not exist yet when the table is built; they are
  // called inside the test. In the first row the signature lives 1,000 ms and 2,000 ms pass before
  // the login. The second signature is genuine but issued to u2, while the login is for u1.
  it.each([
    ['an expired signature', () => im.authority.issue('u1', 1_000), 2_000, OvzCode.USER_SIG_EXPIRED],
    ['a signature of another user', () => im.authority.issue('u2'), 0, OvzCode.USER_SIG_INVALID],
    ['a tampered signature', () => `${im.authority.issue('u1').slice(0, -2)}xx`, 0, OvzCode.USER_SIG_INVALID],
  ])('refuse a sign-in with %s', async (_name, sig, wait, code) => {
    const sdk = im.client();
    await sdk.initSDK({ sdkAppID: TEST_SDK_APP_ID });
    // Issued before time moves on. Taken after the advance, the signature of the first row would
    // still be valid and the login would succeed.
    const userSig = sig();
    im.advance(wait);
    expect((await sdk.login('u1', userSig)).code).toBe(code);
    expect((await sdk.getLoginStatus()).data).toBe(OvzLoginStatus.LOGGED_OUT);
  });

  it('signs a user out with the expiry notice when the signature runs out or is expired by the sandbox', async () => {
    const sdk = im.client();
    await sdk.initSDK({ sdkAppID: TEST_SDK_APP_ID });
    const heard = listenAll(sdk);
    expect((await sdk.login('u1', im.authority.issue('u1', 5_000))).code).toBe(0);
    im.advance(6_000);
    await heard.until('onUserSigExpired');
    // No call was needed: the world ended the sign-in when the signature ran out.
    expect(heard.named('onUserSigExpired')).toEqual([[]]);
    expect((await sdk.getLoginStatus()).data).toBe(OvzLoginStatus.LOGGED_OUT);
    expect(im.world.onlineUsers()).toEqual([]);

    const again = await im.signedIn('u2');
    const heardAgain = listenAll(again);
    // Issued before the forced expiry and not used until after it. No time passes in between, so
    // the refusal below shows that expiring a user also ends signatures handed out earlier, not
    // just the current sign-in.
    const earlierSig = im.authority.issue('u2');
    expect(im.world.expireUserSig('u2')).toBe(1);
    await heardAgain.until('onUserSigExpired');
    expect(heardAgain.named('onUserSigExpired')).toEqual([[]]);
    expect((await again.login('u2', earlierSig)).code).toBe(OvzCode.USER_SIG_EXPIRED);
  });

  it('answers an injected failure with its code once', async () => {
    const sdk = await im.signedIn('u1');
    // The failure is used up by the next `sendMessage`, so the second send succeeds without any
    // clean-up. The login failure further down is also tied to one user by `userID`.
    im.world.failNext({ op: 'sendMessage', code: 10007, desc: 'sandbox: refused once' });
    expect(await sendText(sdk, '第一次', { receiver: 'u2' })).toMatchObject({
      code: 10007,
      desc: 'sandbox: refused once',
    });
    expect((await sendText(sdk, '第二次', { receiver: 'u2' })).code).toBe(0);

    im.world.failNext({ op: 'login', code: OvzCode.KICKED_DURING_LOGIN, desc: 'kicked', userID: 'u3' });
    const other = im.client();
    await other.initSDK({ sdkAppID: TEST_SDK_APP_ID });
    expect((await other.login('u3', im.authority.issue('u3'))).code).toBe(OvzCode.KICKED_DURING_LOGIN);
    expect((await other.login('u3', im.authority.issue('u3'))).code).toBe(0);
  });

  it('restores a signed-in session after the service restarts', async () => {
    const sdk = await im.signedIn('u1');
    const heard = listenAll(sdk);
    // The reset drops the users along with the rest, so the receiver has to be created again
    // before anything can be sent to it. The client is not told by the test to sign in again: it
    // still reports itself as logged in, and the next send goes through.
    im.world.reset();
    im.world.ensureUser('u2');
    // The client has seen its link go with the old service.
    await heard.until('onConnecting');
    expect((await sdk.getLoginStatus()).data).toBe(OvzLoginStatus.LOGGED_IN);
    expect((await sendText(sdk, '重连后', { receiver: 'u2' })).code).toBe(0);
  });

  // Each row gives what happens while the client is cut off, and whether its session survives. A
  // newer sign-in ends the old session even if it has logged out since. In the row with the
  // signature, eight days pass and the client is still told of the kick, not of the expiry.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['no newer sign-in', async () => {}, true],
    ['a newer sign-in on another device', () => im.signedIn('u1'), false],
    ['a newer sign-in that has ended since', async () => (await im.signedIn('u1')).logout(), false],
    [
      'a newer sign-in, and a signature that ran out meanwhile',
      async () => {
        await im.signedIn('u1');
        im.advance(8 * 24 * 60 * 60 * 1000);
      },
      false,
    ],
    ["the sandbox's kick", async () => im.world.kick('u1'), false],
  ])(
    'a client back from a lost link after %s resumes its session or is kicked offline',
    async (_name, meanwhile, resumes) => {
      // This client gets a transport of its own, so its link can be cut while other clients, such
      // as the newer device, still reach the same world.
      const transport = new InProcessImTransport(() => im.world);
      const away = im.client({ transport });
      expect((await im.signIn(away, 'u1')).code).toBe(0);
      const epoch = away.currentSessionEpoch();
      const heard = listenAll(away);
      transport.setReachable(false);
      // The client must have noticed the lost link before the other events happen. If it were
      // still connected, a newer sign-in would kick it directly and the return from a lost link
      // would not be tested.
      await heard.until('onConnecting');
      await meanwhile();
      transport.setReachable(true);

      const sent = await sendText(away, '我回来了', { receiver: 'u2' });
      await heard.until(resumes ? 'onConnectSuccess' : 'onKickedOffline');
      if (resumes) {
        // The same epoch as before the cut means that the old session was taken up again and not
        // replaced by a new sign-in. The exact lists add that there was one reconnection and no
        // kick.
        expect([sent.code, away.currentSessionEpoch()]).toEqual([0, epoch]);
        expect([heard.named('onConnectSuccess'), heard.named('onKickedOffline')]).toEqual([[[]], []]);
      } else {
        // A session that was replaced ends in three ways at once: the pending send is answered
        // with the kick code, the epoch becomes null, and the listener hears the kick once.
        expect([sent.code, away.currentSessionEpoch()]).toEqual([OvzCode.KICKED_DURING_LOGIN, null]);
        expect(heard.named('onKickedOffline')).toEqual([[]]);
        expect((await away.getLoginStatus()).data).toBe(OvzLoginStatus.LOGGED_OUT);
      }
    },
  );

  it('gives every sign-in a new session epoch, and a newer one kicks a connected older one', async () => {
    const first = await im.signedIn('u1');
    // If the first sign-in had no epoch, `Infinity` makes the comparison below fail, since no
    // number is greater. A fallback of 0 would let a missing epoch pass unnoticed.
    const firstEpoch = first.currentSessionEpoch() ?? Infinity;
    const heard = listenAll(first);
    const second = await im.signedIn('u1');
    await heard.until('onKickedOffline');
    expect(second.currentSessionEpoch()).toBeGreaterThan(firstEpoch);
    expect([heard.named('onKickedOffline'), first.currentSessionEpoch()]).toEqual([[[]], null]);
  });

  it('removes only the listener it is given', async () => {
    const sdk = await im.signedIn('u1');
    const kept = recorder();
    const dropped = recorder();
    const messages = sdk.getMessageManager();
    messages.addAdvancedMsgListener(kept.listener as never);
    messages.addAdvancedMsgListener(dropped.listener as never);
    // Removal goes by the identity of the listener object. The call without an argument that
    // follows must have no effect at run time either; if it cleared the list, the kept listener
    // would miss the seeded message and the wait below would not end.
    messages.removeAdvancedMsgListener(dropped.listener as never);
    // @ts-expect-error the listener to remove must be named
    messages.removeAdvancedMsgListener();
    im.world.seed({ kind: 'c2c', users: ['u2', 'u1'], messages: [{ from: 'u2', text: '在吗' }] });
    // The kept listener, added before the removed one, has heard the message.
    await kept.until('onRecvNewMessage');
    expect([kept.named('onRecvNewMessage').length, dropped.named('onRecvNewMessage').length]).toEqual([1, 0]);
  });
});

describe('the conversation list', () => {
  // From the oldest conversation to the newest: the tests seed in this order, so the list starts
  // as u8, u7, u6 and ends with u2. The names are also in sorted order, which the comparison of
  // the full list relies on.
  const PEERS = ['u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8'];
  /** A message from the peer to u1: its conversation moves to the top. */
  const from = (peer: string) =>
    im.world.seed({ kind: 'c2c', users: [peer, 'u1'], messages: [{ from: peer, text: `来自 ${peer}` }] });

  // Fetches a page of three conversations, so seven peers make pages of 3, 3 and 1. The cursor is
  // passed back exactly as it was received; '0' starts the list and also marks its end.
  async function pageOf(sdk: OvzManager, nextSeq: string) {
    const r = await sdk.getConversationManager().getConversationList(nextSeq, 3);
    expect(r.code).toBe(0);
    return { ids: r.data!.conversationList.map((c) => c.conversationID), next: r.data!.nextSeq };
  }

  // Each row disturbs the list between two pages. With plain offsets the first row would go wrong:
  // after u8, u7, u6 were listed, u2 moves to the top, offset 3 now gives u6 a second time, and u2
  // is missed altogether. The cursor has to hold on to the order in which the paging began.
  it.each<[string, (pageIndex: number, sdk: OvzManager) => unknown]>([
    ['the last conversation moves to the top after the first page', (i) => i === 0 && from('u2')],
    ['a listed conversation moves to the top after the first page', (i) => i === 0 && from('u6')],
    ['a conversation further down moves after every page', (i) => from(['u2', 'u3'][i] ?? 'u4')],
    [
      'every conversation moves, the last first, after the first page',
      (i) => i === 0 && [...PEERS].reverse().forEach(from),
    ],
    [
      'a conversation is read while the list pages',
      (i, sdk) => i === 0 && sdk.getConversationManager().cleanConversationUnreadMessageCount('c2c_u3'),
    ],
  ])('lists every conversation exactly once when %s', async (_name, between) => {
    for (const id of ['u5', 'u6', 'u7', 'u8']) im.world.ensureUser(id);
    PEERS.forEach(from);
    const sdk = await im.signedIn('u1');
    const listed: string[] = [];
    let cursor = '0';
    // The limit of ten rounds is well above the three pages needed. If the cursor did not reach
    // its end, the test would fail on the collected list instead of running forever.
    for (let i = 0; i < 10; i++) {
      const { ids, next } = await pageOf(sdk, cursor);
      listed.push(...ids);
      // Leaves before `between`, so nothing is disturbed after the last page. With three pages the
      // callback runs for index 0 and 1 only.
      if (next === '0') break;
      await between(i, sdk);
      cursor = next;
    }
    expect(listed.slice(0, 3)).toEqual(['c2c_u8', 'c2c_u7', 'c2c_u6']);
    // Sorting removes the effect of the order but keeps duplicates, so a conversation listed twice
    // fails here just as a missing one does.
    expect([...listed].sort()).toEqual(PEERS.map((p) => `c2c_${p}`));
  });

  it('answers a page again when asked again, and refuses a cursor it did not give', async () => {
    for (const id of ['u5', 'u6', 'u7', 'u8']) im.world.ensureUser(id);
    PEERS.forEach(from);
    const sdk = await im.signedIn('u1');
    const first = await pageOf(sdk, '0');
    const second = await pageOf(sdk, first.next);
    from('u2');
    const last = await pageOf(sdk, second.next);
    // Both cursors are used a second time after u2 has moved to the top. They must give the same
    // IDs and the same next cursor as before, so a client may repeat a page whose answer it lost.
    expect([await pageOf(sdk, first.next), await pageOf(sdk, second.next)]).toEqual([second, last]);
    const other = await im.signedIn('u2');
    // A cursor belongs to the user it was given to: u2 cannot go on with u1's. A bare offset such
    // as '3' is refused as well, since the service did not hand it out.
    expect((await other.getConversationManager().getConversationList(first.next, 3)).code).toBe(
      OvzCode.INVALID_PARAMETER,
    );
    expect((await sdk.getConversationManager().getConversationList('3', 3)).code).toBe(OvzCode.INVALID_PARAMETER);
  });

  // `point` picks the time and sequence to clean up to from the five messages, oldest first; the
  // last number is what stays unread. Cleaning includes the chosen message: the third of five
  // leaves 2. With both limits given the stricter one wins: the fourth by time would leave 1, the
  // second by sequence leaves 3, and 3 is expected.
  it.each<[string, (ts: number[], seq: number[]) => [number?, number?], number]>([
    ['no time or sequence', () => [undefined, undefined], 0],
    ['the time of the third message', (ts) => [ts[2], 0], 2],
    ['the sequence of the fourth message', (_ts, seq) => [0, seq[3]], 1],
    ['a time before every message', (ts) => [(ts[0] ?? 0) - 1, 0], 5],
    ['the time of the fourth and the sequence of the second message', (ts, seq) => [ts[3], seq[1]], 3],
  ])('cleans the unread messages up to %s', async (_name, point, unread) => {
    // The messages lie ten seconds apart, so each has a time of its own and a time limit falls
    // clearly on one of them. Equal times would make the expected counts ambiguous.
    im.world.seed({
      kind: 'c2c',
      users: ['u2', 'u1'],
      messages: [50, 40, 30, 20, 10].map((agoSec) => ({ from: 'u2', text: `${agoSec} 秒前`, agoSec })),
    });
    const history = im.world.historyFor('u1', 'c2c_u2');
    const [timestamp, sequence] = point(
      history.map((m) => m.timestamp),
      history.map((m) => Number(m.seq)),
    );
    const sdk = await im.signedIn('u1');
    const conversations = sdk.getConversationManager();
    expect((await conversations.cleanConversationUnreadMessageCount('c2c_u2', timestamp, sequence)).code).toBe(0);
    expect((await conversations.getConversation('c2c_u2')).data?.unreadCount).toBe(unread);
  });

  it('keeps the @-marks of group messages after the cleaned sequence', async () => {
    const owner = await im.signedIn('u2');
    const groupID = await groupOf(owner, ['u1']);
    const seqs: number[] = [];
    for (const text of ['@张伟 看一下', '@张伟 报价']) {
      const created = (await owner.getMessageManager().createTextMessage(text)).data!.messageInfo;
      const marked = (await owner.getMessageManager().createAtSignedGroupMessage(created, ['u1'])).data!;
      // The sequence is a string on the message but a number in the cleaning call, hence the
      // conversion. The real values are collected, so the test does not assume where the numbering
      // of a group starts.
      seqs.push(
        Number((await owner.getMessageManager().sendMessage({ message: marked, receiver: '', groupID })).data!.seq),
      );
    }
    const member = await im.signedIn('u1');
    const conversations = member.getConversationManager();
    // Cleans up to and including the first marked message. The second one must keep both its
    // unread count and its mark; dropping every mark at once would hide a mention the user has not
    // read.
    await conversations.cleanConversationUnreadMessageCount(`group_${groupID}`, 0, seqs[0]);
    const conversation = (await conversations.getConversation(`group_${groupID}`)).data!;
    expect([conversation.unreadCount, conversation.groupAtInfoList?.map((a) => Number(a.seq))]).toEqual([1, [seqs[1]]]);
  });
});

describe('communities, applications, black list, drafts and search', () => {
  it.each([
    ['a member in an open topic', '30005', 'trade', 0],
    ['a member in the speaker-only notice topic', '30005', 'notice', OvzCode.GROUP_NO_PERMISSION],
    ['a member of its speaker group', '30002', 'notice', 0],
  ])('lets %s speak or answers the service code', async (_name, userID, topic, code) => {
    // These tests run in a world of their own filled with the fixtures, not in `im`, and their
    // user IDs come from there.
    const world = createInProcessIm({ fixtures: true });
    const sdk = await world.signedIn(userID);
    // A topic is addressed like a group, with its topic ID as `groupID`.
    expect((await sendText(sdk, '大家好', { groupID: topicIdOf(topic) })).code).toBe(code);
  });

  it('lists the topics of a joined community with the unread of each', async () => {
    const world = createInProcessIm({ fixtures: true });
    const sdk = await world.signedIn('10001');
    const [community] = (await sdk.getCommunityManager().getJoinedCommunityList()).data!;
    expect(community).toMatchObject({
      groupID: FIXTURE_COMMUNITY_ID,
      isSupportTopic: true,
      enablePermissionGroup: true,
    });
    // The empty list of topic IDs asks for all topics of the community, not for none.
    const topics = (await sdk.getCommunityManager().getTopicInfoList(FIXTURE_COMMUNITY_ID, [])).data!;
    expect(topics.map((t) => [t.topicInfo?.topicName, t.topicInfo?.unreadCount])).toEqual([
      ['行情交流', 2],
      ['供需对接', 1],
      ['平台公告', 1],
    ]);
  });

  it('admits a member whose join application the owner accepts', async () => {
    const owner = await im.signedIn('u1');
    const groupID = await groupOf(owner, []);
    const applicant = await im.signedIn('u2');
    const heardOwner = listenAll(owner);
    const heardApplicant = listenAll(applicant);
    // Code 0 means only that the application was handed in. The applicant becomes a member when
    // the owner accepts, which the later send into the group confirms.
    expect((await applicant.joinGroup(groupID, '我想加入')).code).toBe(0);
    await heardOwner.until('onReceiveJoinApplication');
    expect(heardOwner.named('onReceiveJoinApplication')).toEqual([
      [groupID, expect.objectContaining({ userID: 'u2' }), '我想加入'],
    ]);
    const list = (await owner.getGroupManager().getGroupApplicationList()).data!;
    expect(list).toMatchObject({
      unreadCount: 1,
      groupApplicationList: [{ groupID, fromUser: 'u2', requestMsg: '我想加入', handleStatus: 0 }],
    });

    const application = list.groupApplicationList[0]!;
    expect(
      (await owner.getGroupManager().acceptGroupApplication({ ...application, fromUser: 'u2', toUser: '' })).code,
    ).toBe(0);
    await heardApplicant.until('onApplicationProcessed');
    expect(heardApplicant.named('onApplicationProcessed')).toEqual([
      [groupID, expect.objectContaining({ userID: 'u1' }), true, ''],
    ]);
    expect((await sendText(applicant, '谢谢群主', { groupID })).code).toBe(0);
    // The handled application stays in the list with its state changed from 0 to 2, so readers
    // have to look at `handleStatus` instead of taking every entry for an open one.
    expect((await owner.getGroupManager().getGroupApplicationList()).data?.groupApplicationList[0]).toMatchObject({
      handleStatus: 2,
      handleResult: 1,
    });
  });

  it('refuses messages to a user who blocked the sender', async () => {
    const a = await im.signedIn('u1');
    const b = await im.signedIn('u2');
    expect((await b.getFriendshipManager().addToBlackList(['u1'])).data).toEqual([
      { userID: 'u1', resultCode: 0, resultInfo: '' },
    ]);
    expect((await sendText(a, '在吗', { receiver: 'u2' })).code).toBe(OvzCode.BLOCKED_BY_RECEIVER);
    expect((await b.getFriendshipManager().getBlackList()).data?.map((f) => f.userID)).toEqual(['u1']);
  });

  it('refuses one-to-one messages of a pair the business backend blocked, either way, storing nothing', async () => {
    const a = await im.signedIn('u1');
    const b = await im.signedIn('u2');
    let blocked = true;
    // Sorting the pair makes the rule hold in both directions: u2 writing to u1 also yields
    // 'u1,u2'. The function reads `blocked` at each send, so setting the variable to false later
    // lifts the block without registering a new rule.
    im.world.setC2cBlock((sender, receiver) => blocked && [sender, receiver].sort().join() === 'u1,u2');
    expect((await sendText(a, '在吗', { receiver: 'u2' })).code).toBe(OvzCode.COMMUNICATION_BLOCKED);
    expect((await sendText(b, '在的', { receiver: 'u1' })).code).toBe(OvzCode.COMMUNICATION_BLOCKED);
    // A message to a third user goes through, which shows that the rule stops the pair and not
    // everything u1 sends.
    expect((await sendText(a, '别人照常', { receiver: 'u3' })).code).toBe(0);
    // What reached each side from the other (a sender keeps its own failed message locally).
    const received = (sdk: OvzManager, from: string) =>
      sdk
        .getMessageManager()
        .getHistoryMessageList({ count: 10, getType: OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG, userID: from })
        .then((r) => r.data!.filter((m) => m.sender === from).map((m) => m.textElem?.text));
    expect([await received(b, 'u1'), await received(a, 'u2')]).toEqual([[], []]);
    blocked = false;
    expect((await sendText(a, '解除了', { receiver: 'u2' })).code).toBe(0);
    // Only the message sent after the block was lifted arrives. The refused one is not delivered
    // late.
    expect(await received(b, 'u1')).toEqual(['解除了']);
    im.world.setC2cBlock(null);
  });

  it('keeps drafts on the conversation and finds messages by keyword', async () => {
    const a = await im.signedIn('u1');
    await sendText(a, '求购 Q235 钢板', { receiver: 'u2' });
    await sendText(a, '今天天气不错', { receiver: 'u2' });
    await sendText(a, '钢板 10mm', { receiver: 'u3' });
    expect((await a.getConversationManager().setConversationDraft('c2c_u2', '还没写完')).code).toBe(0);
    expect((await a.getConversationManager().getConversation('c2c_u2')).data).toMatchObject({ draftText: '还没写完' });

    const everywhere = await a
      .getMessageManager()
      .searchLocalMessages({ keywordList: ['钢板'], pageSize: 20, pageIndex: 0 });
    expect(everywhere.data?.totalCount).toBe(2);
    // Results are grouped by conversation with the latest match first: the message to u3 was sent
    // last. The text about the weather does not contain the keyword and adds nothing to the
    // counts.
    expect(everywhere.data?.messageSearchResultItems.map((i) => [i.conversationID, i.messageCount])).toEqual([
      ['c2c_u3', 1],
      ['c2c_u2', 1],
    ]);
    const inOne = await a.getMessageManager().searchLocalMessages({ keywordList: ['钢板'], conversationID: 'c2c_u2' });
    expect(inOne.data?.messageSearchResultItems[0]?.messageList.map((m) => m.textElem?.text)).toEqual([
      '求购 Q235 钢板',
    ]);
  });

  it('refuses drafts and searches outside what the user may see, marks only the mentioned, and fails a search once on request', async () => {
    const a = await im.signedIn('u1');
    const c = await im.signedIn('u3');
    // Two groups with different views: u1 owns the first, while the second belongs to u4 alone and
    // holds a message with the very keyword searched for below. A search that ignored membership
    // would therefore find it.
    const { groupID } = im.world.seed({ kind: 'group', groupName: '钢材群', owner: 'u1', members: ['u2'] });
    const { groupID: closed } = im.world.seed({
      kind: 'group',
      groupName: '别人的群',
      owner: 'u4',
      members: [],
      messages: [{ from: 'u4', text: '钢板 内部价' }],
    });
    const conversations = a.getConversationManager();
    expect((await conversations.setConversationDraft(`group_${closed!}`, '偷看')).code).not.toBe(0);
    expect((await conversations.setConversationDraft('nowhere', 'x')).code).toBe(OvzCode.INVALID_PARAMETER);
    expect((await conversations.setConversationDraft('c2c_u2', 'x'.repeat(2001))).code).toBe(OvzCode.INVALID_PARAMETER);

    const messages = a.getMessageManager();
    expect((await messages.searchLocalMessages({ keywordList: ['  '] })).code).toBe(OvzCode.INVALID_PARAMETER);
    const outside = await messages.searchLocalMessages({ keywordList: ['钢板'], conversationID: `group_${closed!}` });
    // The search may answer with no data or with an empty result; both count as zero hits. What
    // matters is that nothing from the closed group is found.
    expect(outside.data?.totalCount ?? 0).toBe(0);
    im.world.failNext({ op: 'searchLocalMessages', code: 10007, desc: 'sandbox: refused once', userID: 'u1' });
    expect((await messages.searchLocalMessages({ keywordList: ['钢板'] })).code).toBe(10007);
    expect((await messages.searchLocalMessages({ keywordList: ['钢板'] })).code).toBe(0);

    const b = await im.signedIn('u2');
    const heardB = listenAll(b);
    expect((await sendText(a, '@u2 到货了', { groupID: groupID! }, { groupAtUserList: ['u2'] })).code).toBe(0);
    await heardB.until('onRecvNewMessage');
    // Gives an empty list when the conversation, or its list of marks, is missing. That covers u3,
    // who is not in the group, as well as u1, who sent the mention and must not be marked by it.
    const atOf = async (sdk: OvzManager) =>
      (await sdk.getConversationManager().getConversation(`group_${groupID!}`)).data?.groupAtInfoList?.map(
        (i) => i.atType,
      ) ?? [];
    expect(await atOf(b)).toEqual([1]);
    expect(await atOf(a)).toEqual([]);
    expect(await atOf(c)).toEqual([]);
  });
});

describe('what the service does not take on trust', () => {
  it('builds a merged message only from messages the sender may see, and downloads them as they were', async () => {
    const a = await im.signedIn('u1');
    const b = await im.signedIn('u2');
    const mine = (await sendText(a, '报价 3900', { receiver: 'u2' })).data!;
    const others = im.world.seed({ kind: 'c2c', users: ['u3', 'u4'], messages: [{ from: 'u3', text: '别人的私聊' }] });
    // A copy of u1's own message that carries the ID of a message between u3 and u4. Everything
    // except the ID looks like something u1 may forward, so the service has to look up the ID
    // itself and not rely on the copied content.
    const forged = OvzMessage.fromData({ ...mine.toData(), msgID: others.msgIDs[0]! });

    // Creating the merged message succeeds even with the forged entry; the refusal comes with the
    // send, where the service resolves the IDs.
    const refused = await a.getMessageManager().createMergerMessage([forged], '聊天记录', [], '[聊天记录]');
    const sentForged = await a
      .getMessageManager()
      .sendMessage({ message: refused.data!.messageInfo, receiver: 'u2', groupID: '' });
    expect(sentForged.code).toBe(OvzCode.MESSAGE_NOT_FOUND);

    const merged = await a
      .getMessageManager()
      .createMergerMessage([mine], '聊天记录', ['张伟: 报价 3900'], '[聊天记录]');
    const sent = await a
      .getMessageManager()
      .sendMessage({ message: merged.data!.messageInfo, receiver: 'u2', groupID: '' });
    const [received] = (await b.getMessageManager().findMessages([sent.data!.msgID])).data!;
    // The receiver downloads the content through the merged message. It must show the original
    // sender and text, not the summary line given when it was created.
    const inner = await b.getMessageManager().downloadMergerMessage(received!);
    expect(inner.data?.map((m) => [m.sender, m.textElem?.text])).toEqual([['u1', '报价 3900']]);
  });

  it.each([
    [
      'a media URL outside its storage',
      { elemType: OvzElemType.IMAGE, imageElem: { imageList: [{ type: 0, url: 'https://evil.example.com/x.png' }] } },
    ],
    [
      'a message ID already used in another chat',
      { elemType: OvzElemType.TEXT, textElem: { text: '重复' }, msgID: 'taken-id-0001' },
    ],
    ['a message ID of the wrong form', { elemType: OvzElemType.TEXT, textElem: { text: '坏' }, msgID: 'bad id!' }],
  ])('refuses %s', async (_name, draft) => {
    const a = await im.signedIn('u1');
    // Uses up the ID in the chat with u3. In the row that repeats it, the second send goes to u2,
    // so the clash is between two different chats. For the other rows this is just a valid send
    // beforehand.
    const first = OvzMessage.fromData({
      ...(await a.getMessageManager().createTextMessage('先发')).data!.messageInfo.toData(),
      msgID: 'taken-id-0001',
    });
    expect((await a.getMessageManager().sendMessage({ message: first, receiver: 'u3', groupID: '' })).code).toBe(0);
    // Built by hand and not with a create method, so the draft reaches the service with exactly
    // these fields. The checks tested here are those made when sending.
    const m = Object.assign(new OvzMessage(), draft);
    expect((await a.getMessageManager().sendMessage({ message: m, receiver: 'u2', groupID: '' })).code).toBe(
      OvzCode.INVALID_PARAMETER,
    );
  });
});
