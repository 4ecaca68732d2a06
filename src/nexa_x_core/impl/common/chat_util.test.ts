/*
 * Checks the conversion of SDK messages into UI messages against an in-process IM, along with
 * conversation-ID splitting and media paths. Hand-built messages cover the status, type and body
 * mappings, while group tips and recalls come from real calls made by signed-in users and read
 * back from history. Media lookups go to an in-memory set of paths instead of the disk. Before
 * each test the path set, the login store, the IM world and the service locator are set up afresh,
 * so a test can sign in other users or swap the registered SDK without affecting the next one.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import {
  OvzElemType,
  OvzGroupMemberRole,
  OvzGroupType,
  OvzHistoryGetType,
  OvzImageType,
  OvzMessage,
  type OvzManager,
  type OvzMessageData,
} from '@/platform/im_sdk';
import { createInProcessIm, type InProcessIm } from '@/platform/im_sdk/testing/in_process_im';

import {
  MessageInfo,
  MessageStatus,
  MessageType,
  RecallMessageSystemMessage,
  GroupJoinOption,
  SystemMessageInfo,
} from '@/nexa_x_core/api/message/message_info';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';
import { LoginStoreImpl } from '@/nexa_x_core/impl/login/login_store_impl';

/**
 * Stands in for the device's disk: a path exists exactly when it is in this set. Tests add paths
 * before converting, because existence is checked during the conversion.
 */
const files = new Set<string>();

/**
 * Builds a sent text message from u2. The given fields are spread last, so they override the
 * defaults, and a case has to name just what it is about.
 */
function message(data: Partial<OvzMessageData>): OvzMessage {
  return OvzMessage.adopt({
    msgID: 'm1',
    timestamp: 100,
    sender: 'u2',
    status: 2,
    elemType: OvzElemType.TEXT,
    isSelf: false,
    needReadReceipt: false,
    isSupportMessageExtension: false,
    seq: '1',
    random: 1,
    ...data,
  });
}

/** Entries as [class name, fields], for comparing system messages. */
function entries(info: MessageInfo): [string, Record<string, unknown>][] {
  // `toEqual` does not compare classes, so the class name is put beside the fields. Otherwise two
  // kinds of entry with equal fields, such as setting and cancelling an admin, would pass for each
  // other.
  return (info.messageBody?.systemMessage ?? []).map((e) => [e.constructor.name, { ...e }]);
}

let im: InProcessIm;
let viewer: OvzManager;

beforeEach(async () => {
  // The set is emptied in place, since the checker installed on the next line closes over this
  // same object.
  files.clear();
  ChatUtil.setMediaFilesForTests({ exists: (p) => files.has(p), displayUri: (p) => p });
  LoginStoreImpl.resetForTests();
  im = createInProcessIm();
  for (const [id, nick] of [
    ['u1', '张伟'],
    ['u2', '陈静'],
    ['u3', '刘洋'],
  ] as const) {
    // Nicknames are given before anyone signs in or acts, because the names expected in tips and
    // recalls come from them when there is no name card.
    im.world.ensureUser(id, { nickName: nick });
  }
  viewer = await im.signedIn('u1');
  sl.reset();
  // The factory closes over the variable, so it yields whichever manager `viewer` holds when it is
  // called.
  sl.registerLazySingleton(CoreTokens.ImSdk, () => viewer);
});

afterAll(() => {
  // Passing null puts the platform's file checker back, as the replacement lives in module state
  // that outlasts this suite.
  ChatUtil.setMediaFilesForTests(null);
  sl.reset();
});

describe('status and type', () => {
  // The first two rows carry status 2 as well, to prove that risk content and a recalled UI status
  // win over a plain "sent". Status 9 has no mapping and falls to the initial status.
  it.each([
    ['risky content, even when sent', { hasRiskContent: true, status: 2 }, MessageStatus.violation],
    ['a UI status of 6', { uiStatus: 6, status: 2 }, MessageStatus.recalled],
    ['sending', { status: 1 }, MessageStatus.sending],
    ['sent', { status: 2 }, MessageStatus.sendSuccess],
    ['failed', { status: 3 }, MessageStatus.sendFail],
    ['deleted', { status: 4 }, MessageStatus.deleted],
    ['imported', { status: 5 }, MessageStatus.localImported],
    ['recalled', { status: 6 }, MessageStatus.recalled],
    ['an unknown status', { status: 9 }, MessageStatus.initStatus],
  ])('maps %s', (_name, data, expected) => {
    expect(ChatUtil.convertToUIMessageStatus(message(data))).toBe(expected);
  });

  it('converts each element into its type and body', async () => {
    // Initialising comes before the conversions, so that the media home is already the
    // `/sandbox/im` folder the expected paths are built on.
    await viewer.initSDK({ sdkAppID: 1400000001 });
    const home = '/sandbox/im/nexax_core_data';
    // The names are the sanitised ones: `img 1` becomes `img_1`, `snd/1` becomes `snd_1`, and `a
    // b/c` with the name `Report.PDF ` becomes `a_b_c.pdf`. The large image, `snd_2` and the video
    // are left out on purpose, so their paths must come back undefined.
    files.add(`${home}/image/thumb_img_1`);
    files.add('/picked/photo.png');
    files.add(`${home}/voice/snd_1`);
    files.add(`${home}/file/a_b_c.pdf`);
    // Each case holds the message fields, the expected type and the body fields to compare;
    // undefined in the last place means that no body may exist. The cut-off JSON names the
    // translation key, so it gets past the substring test and exercises the parse failure. The
    // last case is a recalled image, which must turn into a system message without image paths.
    const cases: [Partial<OvzMessageData>, MessageType, Record<string, unknown> | undefined][] = [
      [
        {
          elemType: 1,
          textElem: { text: '你好' },
          localCustomData: JSON.stringify({ text_translation: { 你好: 'Hello' }, text_translation_language: 'en' }),
        },
        MessageType.text,
        { text: '你好', translatedText: { 你好: 'Hello' }, translatedLanguage: 'en' },
      ],
      [
        { elemType: 1, textElem: { text: '在吗' }, localCustomData: JSON.stringify({ voice_to_text: '在吗' }) },
        MessageType.text,
        { text: '在吗', translatedText: undefined, translatedLanguage: undefined },
      ],
      [
        { elemType: 1, textElem: { text: '在吗' }, localCustomData: '{"text_translation": ' },
        MessageType.text,
        { text: '在吗', translatedText: undefined },
      ],
      [
        { elemType: 2, customElem: { data: '{"businessID":"x"}' } },
        MessageType.custom,
        { customMessage: { data: '{"businessID":"x"}', description: '', extension: '' } },
      ],
      [
        {
          elemType: 3,
          imageElem: {
            path: '/picked/photo.png',
            imageList: [
              { type: OvzImageType.ORIGIN, uuid: 'img 1', width: 640, height: 480 },
              { type: OvzImageType.THUMB, uuid: 'img 1' },
              { type: OvzImageType.LARGE, uuid: 'img 1' },
            ],
          },
        },
        MessageType.image,
        {
          originalImagePath: '/picked/photo.png',
          originalImageWidth: 640,
          originalImageHeight: 480,
          thumbImagePath: `${home}/image/thumb_img_1`,
          largeImagePath: undefined,
        },
      ],
      [
        {
          elemType: 4,
          soundElem: { uuid: 'snd/1', duration: 7 },
          localCustomData: JSON.stringify({ voice_to_text: '明天发货' }),
        },
        MessageType.sound,
        { soundDuration: 7, soundPath: `${home}/voice/snd_1`, asrText: '明天发货' },
      ],
      [
        {
          elemType: 4,
          soundElem: { uuid: 'snd_2', duration: 3 },
          localCustomData: JSON.stringify({ text_translation: { a: 'b' } }),
        },
        MessageType.sound,
        { soundDuration: 3, soundPath: undefined, asrText: undefined },
      ],
      [
        {
          elemType: 5,
          videoElem: { videoUUID: 'v1', snapshotUUID: 's1', duration: 12, snapshotWidth: 320, snapshotHeight: 180 },
        },
        MessageType.video,
        { videoDuration: 12, videoSnapshotWidth: 320, videoPath: undefined },
      ],
      [
        { elemType: 6, fileElem: { uuid: 'a b/c', fileName: 'Report.PDF ', fileSize: 2048 } },
        MessageType.file,
        { fileName: 'Report.PDF ', fileSize: 2048, filePath: `${home}/file/a_b_c.pdf` },
      ],
      [{ elemType: 7, locationElem: { desc: '杭州', longitude: 120, latitude: 30 } }, MessageType.unknown, undefined],
      [
        { elemType: 8, faceElem: { data: '[ZYLEmoji_Smile]' } },
        MessageType.face,
        { faceIndex: 0, faceName: '[ZYLEmoji_Smile]' },
      ],
      [{ elemType: 9, groupTipsElem: { groupID: 'g', type: 9 } }, MessageType.system, undefined],
      [
        { elemType: 10, mergerElem: { abstractList: ['张伟: 在吗'] } },
        MessageType.merged,
        { mergedMessage: { title: '', abstractList: ['张伟: 在吗'] } },
      ],
      [
        { elemType: 3, status: 6, imageElem: { imageList: [{ type: 0, uuid: 'x' }] } },
        MessageType.system,
        { originalImagePath: undefined },
      ],
    ];
    for (const [data, type, body] of cases) {
      const info = ChatUtil.convertToUIMessage(message(data));
      // The element type is put on both sides so that a failure shows which case it belongs to.
      expect([data.elemType, info.messageType]).toEqual([data.elemType, type]);
      // Otherwise just the fields named by the case are picked from the body, leaving its other
      // fields unchecked.
      if (body === undefined) expect(info.messageBody).toBeUndefined();
      else
        expect(
          Object.fromEntries(
            Object.keys(body).map((k) => [k, (info.messageBody as unknown as Record<string, unknown>)[k]]),
          ),
        ).toEqual(body);
    }
  });
});

describe('group tips and recalls from the IM world', () => {
  // Reads the group's cloud history and returns the entries of its tips in the order the SDK gives
  // them, which the caller compares as a sequence.
  async function tipsSeenBy(sdk: OvzManager, groupID: string): Promise<[string, Record<string, unknown>][]> {
    const r = await sdk
      .getMessageManager()
      .getHistoryMessageList({ count: 100, getType: OvzHistoryGetType.OVZ_GET_CLOUD_NEWER_MSG, groupID });
    // The method is passed without its object. That works because ChatUtil's methods call each
    // other through the constant and not through `this`.
    const converted = r.data!.filter((m) => m.elemType === OvzElemType.GROUP_TIPS).map(ChatUtil.convertToUIMessage);
    for (const e of converted.flatMap((info) => info.messageBody?.systemMessage ?? []))
      expect(e).toBeInstanceOf(SystemMessageInfo);
    return converted.flatMap(entries);
  }

  it('names the operators and members of every kind of tip', async () => {
    const u3 = await im.signedIn('u3');
    sl.reset();
    sl.registerLazySingleton(CoreTokens.ImSdk, () => u3);
    // "Self" in a mute tip is taken from the login store, not from the manager that reads the
    // history. With u3 logged in here, u1's view of the tip still has `isSelfMuted: true`.
    expect((await LoginStoreImpl.instance.login(1400000001, 'u3', im.authority.issue('u3'))).code).toBe(0);
    const groups = viewer.getGroupManager();
    const created = await groups.createGroup({
      groupType: OvzGroupType.PUBLIC,
      groupName: '钢材群',
      memberList: [{ userID: 'u2', role: OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_MEMBER }],
    });
    const g = created.data!;
    const u2 = await im.signedIn('u2');
    // The name card is set after the group is created, so the creation entry shows 陈静 while the
    // later ones show 陈经理.
    await u2.getGroupManager().setGroupMemberInfo(g, { userID: 'u2', nameCard: '陈经理' });
    await groups.inviteUserToGroup(g, ['u3']);
    await groups.setGroupMemberRole(g, 'u2', OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_ADMIN);
    await groups.muteGroupMember(g, 'u3', 600);
    // One call changes several settings, and the name, the mute and the join option each get an
    // entry of their own. Option 0 maps to `forbid`, and the empty notification is expected to add
    // nothing.
    await groups.setGroupInfo({
      groupID: g,
      groupName: '钢材交流群',
      notification: '',
      groupAddOpt: 0,
      isAllMuted: true,
    });
    // The kick comes before the transfer, while u1 still owns the group.
    await groups.kickGroupMember(g, ['u3']);
    await groups.transferGroupOwner(g, 'u2');

    expect(await tipsSeenBy(viewer, g)).toEqual([
      ['JoinGroupSystemMessage', { joinMemberNames: '张伟, 陈静' }],
      ['InviteToGroupSystemMessage', { operatorName: '张伟', inviteeNames: '刘洋' }],
      ['SetGroupAdminSystemMessage', { memberNames: '陈经理' }],
      ['MuteGroupMemberSystemMessage', { isSelfMuted: true, memberName: '刘洋', muteTime: 600 }],
      ['ChangeGroupNameSystemMessage', { operatorName: '张伟', groupName: '钢材交流群' }],
      ['ChangeGroupMuteAllSystemMessage', { operatorName: '张伟', isMuteAll: true }],
      ['ChangeJoinGroupApprovalSystemMessage', { operatorName: '张伟', joinOption: GroupJoinOption.forbid }],
      ['KickedFromGroupSystemMessage', { operatorName: '张伟', kickedMemberNames: '刘洋' }],
      ['ChangeGroupOwnerSystemMessage', { operatorName: '张伟', newOwnerName: '陈经理' }],
    ]);
  });

  it('turns a recall into a system entry with the operator, for the sender and the receiver', async () => {
    const u2 = await im.signedIn('u2');
    const created = await u2.getMessageManager().createTextMessage('发错了');
    const sent = await u2
      .getMessageManager()
      .sendMessage({ message: created.data!.messageInfo, receiver: 'u1', groupID: '' });
    await u2.getMessageManager().revokeMessage(sent.data!);
    // Each side looks up its own copy of the message. Both copies name u2 as the operator, so the
    // copy's `isSelf` is what makes `isRecalledBySelf` differ.
    const [asReceiver] = (await viewer.getMessageManager().findMessages([sent.data!.msgID])).data!;
    const [asSender] = (await u2.getMessageManager().findMessages([sent.data!.msgID])).data!;

    const received = ChatUtil.convertToUIMessage(asReceiver!);
    expect([received.messageType, received.status]).toEqual([MessageType.system, MessageStatus.recalled]);
    expect(received.messageBody?.systemMessage).toEqual([
      new RecallMessageSystemMessage({ operatorName: '陈静', isRecalledBySelf: false, isInGroup: false }),
    ]);
    expect(ChatUtil.convertToUIMessage(asSender!).messageBody?.systemMessage).toEqual([
      new RecallMessageSystemMessage({ operatorName: '陈静', isRecalledBySelf: true, isInGroup: false }),
    ]);
  });

  // Each row blanks or omits the names ahead of the expected one. In the last row the ID `u2` is
  // the default sender from `message`.
  it.each([
    ['the name card first', { nameCard: '陈经理', friendRemark: '陈总', nickName: '陈静' }, '陈经理'],
    ['then the friend remark', { nameCard: '', friendRemark: '陈总', nickName: '陈静' }, '陈总'],
    ['then the nickname', { nickName: '陈静' }, '陈静'],
    ['then the user ID', { nickName: '' }, 'u2'],
  ])('names a sender by %s', (_name, data, expected) => {
    expect(ChatUtil.getMessageSenderName(ChatUtil.convertToUIMessage(message(data)))).toBe(expected);
  });
});

describe('conversation IDs and media paths', () => {
  // Just the leading prefix decides the kind: `c2c_group_1` is a chat with the user `group_1`, not
  // a group.
  it.each([
    ['group_x', 'x', ''],
    ['c2c_x', '', 'x'],
    ['c2c_group_1', '', 'group_1'],
    ['', '', ''],
  ])('splits %j', (id, group, user) => {
    expect([ChatUtil.getGroupID(id), ChatUtil.getUserID(id)]).toEqual([group, user]);
  });

  // No files exist here, so each row shows the expected path alone. In `a_ b` the space becomes
  // `_`, giving `a__b`, and the run then shrinks to `a_b`. The long extension loses its dot and
  // `!`, is lowercased, and is cut from 19 letters to 16.
  it.each([
    ['a file named with its extension', MessageType.file, 'a b/c', 'pdf', '/file/a_b_c.pdf'],
    [
      'a file whose only dot comes first',
      MessageType.file,
      'a b/c',
      ChatUtil.fileExtensionFromName('.pdf'),
      '/file/a_b_c',
    ],
    ['an identifier of only other characters', MessageType.sound, '你好', undefined, '/voice/_'],
    ['an empty identifier', MessageType.video, '', undefined, '/video/message_file'],
    ['an image with its prefix', MessageType.image, 'uuid-1', 'thumb_', '/image/thumb_uuid-1'],
    ['an over-long extension', MessageType.file, 'x', '.ABCDEFGHIJKLMNOPQRS!', '/file/x.abcdefghijklmnop'],
    ['an identifier kept as it is', MessageType.sound, 'aZ0_-9', undefined, '/voice/aZ0_-9'],
    ['a run of underscores', MessageType.sound, 'a__b___', undefined, '/voice/a_b_'],
    ['underscores beside replaced characters', MessageType.video, 'a_ b', undefined, '/video/a_b'],
  ])('sanitises %s', (_name, type, identifier, arg, tail) => {
    expect(ChatUtil.getActualMediaPath(type, undefined, identifier, arg)).toEqual({
      filePath: `${ChatUtil.getHomePath()}${tail}`,
      isLocalExist: false,
    });
  });

  it('keeps an existing path and puts media under the SDK files directory once it is initialised', async () => {
    files.add('/picked/a.png');
    expect(ChatUtil.getActualMediaPath(MessageType.image, '/picked/a.png', 'x', 'origin_')).toEqual({
      filePath: '/picked/a.png',
      isLocalExist: true,
    });
    // With no SDK registered the home path falls back to the temporary folder; registering and
    // initialising one moves it, which shows that the path is worked out anew on each call.
    sl.reset();
    expect(ChatUtil.getHomePath()).toBe('/tmp/nexax_core_data');
    sl.registerLazySingleton(CoreTokens.ImSdk, () => viewer);
    await viewer.initSDK({ sdkAppID: 1400000001 });
    expect(ChatUtil.getMediaHomePath(MessageType.sound)).toBe('/sandbox/im/nexax_core_data/voice');
    expect(ChatUtil.getMediaHomePath(MessageType.text)).toBe('');
  });
});
