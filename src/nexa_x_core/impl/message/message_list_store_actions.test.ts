/*
 * Runs the actions of a message list store against a sandbox IM world: forwarding merged and
 * separately, deleting, and downloading media. Each test seeds or sends messages, lets the world
 * settle, fetches the list and then calls the store. Results are read from three sides: the
 * returned code, the store's own list, and the history or files the sandbox holds. SDK methods are
 * spied on where a test needs a failure, a call count or the timing of sends.
 */
import type { OvzManager, OvzSendMessageParams } from '@/platform/im_sdk';
import { OvzCode, OvzElemType } from '@/platform/im_sdk/ovz_types';
import { MemoryImLocalFiles } from '@/platform/im_sdk/sandbox/im_files';

import { MessageInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import {
  MergedForwardInfo,
  MessageFetchDirection,
  MessageFetchOption,
  MessageForwardOption,
  MessageForwardType,
  MessageListStore,
  MessageListType,
  MessageMediaFileType,
} from '@/nexa_x_core/api/message/message_list_store';
import type { OfflinePushInfo } from '@/nexa_x_core/api/message/offline_push_info';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';

let w: ChatStoreWorld;
let store: MessageListStore;
let files: MemoryImLocalFiles;
const PEER = 'u2';
const CONVERSATION = `c2c_${PEER}`;
const TARGET = 'c2c_u3';
/**
 * Root of the folders in which downloaded media is expected; the path table below builds on it.
 */
const HOME = '/sandbox/im/nexax_core_data';

/**
 * Reads the state on each call, so it gives the list as it stands after an action and not one
 * remembered from before.
 */
const listed = () => store.messageListState.messageList;

/**
 * Pages back until no older message is left. The 300 seeded messages of the merged test do not fit
 * one page of 100, so a single fetch would list only part of them.
 */
async function fetchAll(pageCount = 100): Promise<void> {
  await store.fetchMessageList(new MessageFetchOption({ pageCount }));
  while (store.messageListState.hasMoreOlderMessage) await store.fetchMoreMessageList(MessageFetchDirection.older);
}

/**
 * Title and content are the same text, so checking the title is enough to tell which push info a
 * send carried.
 */
function push(title: string): OfflinePushInfo {
  return { title, content: title, extensionInfo: {} };
}

// Each test gets its own files, world and store. The order matters: the SDK client is given the
// files, and the store is created once u1 is signed in and both the peer and the forward target
// exist.
beforeEach(async () => {
  files = new MemoryImLocalFiles();
  w = await signedInWorld('u1', { client: { localFiles: files } });
  // ChatUtil looks files up in the same in-memory files the SDK client writes to. The display
  // address is the path itself, so recorded paths can be compared directly.
  ChatUtil.setMediaFilesForTests({ exists: (p) => files.exists(p), displayUri: (p) => p });
  for (const u of [PEER, 'u3']) w.im.world.ensureUser(u);
  store = MessageListStore.create(CONVERSATION, MessageListType.history);
});

afterEach(() => {
  store.dispose();
  // This setting lives in ChatUtil and not in the store, so it would outlast the test if it were
  // not reset.
  ChatUtil.setMediaFilesForTests(null);
  // Also covers a test that fails before it switches back from fake timers itself.
  jest.useRealTimers();
});

describe('forwarding merged', () => {
  // Tests both sides of the limit with the same list: all 300 pass, and one more is refused.
  it('packs up to 300 messages into one sent to the target, and refuses 301', async () => {
    w.im.world.seed({ kind: 'c2c', users: ['u1', PEER], count: 300 });
    await settle();
    await fetchAll();
    const info = new MergedForwardInfo({
      title: '聊天记录',
      abstractList: ['u1: 第 1 条消息'],
      compatibleText: '[聊天记录]',
    });
    const option = new MessageForwardOption({ forwardType: MessageForwardType.merged, mergedForwardInfo: info });

    // The first message is added a second time to reach 301. The limit counts entries, not
    // distinct messages, so the duplicate is enough.
    expect(await store.forwardMessages([...listed(), listed()[0]!], option, TARGET)).toMatchObject({
      code: OvzCode.INVALID_PARAMETER,
      desc: 'messageList count cannot exceed 300 when forwardType is .merged',
    });
    expect((await store.forwardMessages(listed(), option, TARGET)).code).toBe(0);
    // The refused attempt must not have sent anything, and the first message found in the target
    // has to hold all 300 IDs.
    const [sent] = w.im.world.historyFor('u1', TARGET);
    expect([sent?.elemType, sent?.mergerElem?.title, sent?.mergerElem?.msgIDList?.length]).toEqual([
      OvzElemType.MERGER,
      '聊天记录',
      300,
    ]);
    // Unpacks the sent message through the SDK to show that the originals are inside, in the order
    // of the list.
    const opened = await w.sdk
      .getMessageManager()
      .downloadMergerMessage((await w.sdk.getMessageManager().findMessages([sent!.msgID])).data![0]!);
    expect(opened.data?.map((m) => m.textElem?.text).slice(0, 2)).toEqual(['第 1 条消息', '第 2 条消息']);
  });

  // Both rows meet the same check and text: without the info the title reads as undefined, and an
  // empty title is just as falsy.
  it.each<[string, Partial<MessageForwardOption>, string]>([
    [
      'without its info',
      {},
      'mergedForwardInfo and mergedForwardInfo.title cannot be empty when forwardType is .merged',
    ],
    [
      'with an empty title',
      { mergedForwardInfo: new MergedForwardInfo({ title: '' }) },
      'mergedForwardInfo and mergedForwardInfo.title cannot be empty when forwardType is .merged',
    ],
  ])('is refused %s', async (_name, extra, desc) => {
    w.im.world.seed({ kind: 'c2c', users: ['u1', PEER], count: 1 });
    await settle();
    await fetchAll();
    const option = new MessageForwardOption({ forwardType: MessageForwardType.merged, ...extra });
    expect(await store.forwardMessages(listed(), option, TARGET)).toMatchObject({
      code: OvzCode.INVALID_PARAMETER,
      desc,
    });
  });

  it('fails with a non-zero code when the merged message is created without a message', async () => {
    w.im.world.seed({ kind: 'c2c', users: ['u1', PEER], count: 1 });
    await settle();
    await fetchAll();
    // The SDK reports success but hands over no message. Passing its code 0 on would tell the
    // caller that the forward worked, so the store has to answer with a code of its own.
    jest.spyOn(w.sdk.getMessageManager(), 'createMergerMessage').mockResolvedValueOnce({ code: 0, desc: '' });
    const option = new MessageForwardOption({
      forwardType: MessageForwardType.merged,
      mergedForwardInfo: new MergedForwardInfo({ title: 't' }),
    });
    expect(await store.forwardMessages(listed(), option, TARGET)).toMatchObject({
      code: OvzCode.INVALID_PARAMETER,
      desc: 'Failed to create merger message',
    });
  });
});

describe('forwarding separately', () => {
  // Lists three messages and gives each its own push info, "own 1" to "own 3", so a send shows
  // which source it came from. The copied array stays the same if the list changes later.
  async function threeListed(): Promise<MessageInfo[]> {
    w.im.world.seed({ kind: 'c2c', users: ['u1', PEER], count: 3 });
    await settle();
    await fetchAll();
    listed().forEach((m, i) => (m.offlinePushInfo = push(`own ${i + 1}`)));
    return [...listed()];
  }

  // Records time and parameters of every send and passes it on to the real method. With `fail`,
  // the call of that number, counted from 1, answers the given code and does not reach the
  // sandbox.
  function recordSends(fail?: { call: number; code: number }) {
    const manager = w.sdk.getMessageManager();
    // Taken and bound before the spy replaces the method; read later, it would be the mock calling
    // itself.
    const real = manager.sendMessage.bind(manager);
    const sends: { at: number; params: OvzSendMessageParams }[] = [];
    jest.spyOn(manager, 'sendMessage').mockImplementation(async (params) => {
      // Recorded before the failure test, so the length equals the number of the current call and
      // failed sends are listed too.
      sends.push({ at: Date.now(), params });
      if (fail && sends.length === fail.call) return { code: fail.code, desc: 'refused', data: params.message };
      return real(params);
    });
    return sends;
  }

  it('sends each copy 100 ms after the one before, each with its own push info without a builder', async () => {
    const messages = await threeListed();
    const sends = recordSends();
    // The clock is faked only once the messages are listed, so seeding and fetching run in real
    // time.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    // Not awaited yet: the pauses between copies end only when the fake clock is moved on, so
    // waiting here would hang.
    const forwarding = store.forwardMessages(messages, new MessageForwardOption(), TARGET);
    // Three copies need two pauses, 200 ms; 250 ms passes both with some room.
    await jest.advanceTimersByTimeAsync(250);
    expect((await forwarding).code).toBe(0);
    // Times are taken relative to the first send, which goes out without a pause.
    expect(sends.map((s) => s.at - (sends[0]?.at ?? 0))).toEqual([0, 100, 200]);
    expect(sends.map((s) => s.params.offlinePushInfo?.title)).toEqual(['own 1', 'own 2', 'own 3']);
    jest.useRealTimers();
    expect(w.im.world.historyFor('u1', TARGET).map((m) => m.textElem?.text)).toEqual([
      '第 1 条消息',
      '第 2 条消息',
      '第 3 条消息',
    ]);
  });

  it("takes the builder's push info, sends all three when the second send fails, and answers that failure", async () => {
    const messages = await threeListed();
    const sends = recordSends({ call: 2, code: OvzCode.BLOCKED_BY_RECEIVER });
    // Returns nothing for the first message, which therefore falls back to its own push info. The
    // identity test works because the builder receives the very objects that were passed in.
    const builder = (m: MessageInfo) => (m === messages[0] ? undefined : push(`built ${m.messageBody?.text}`));
    const r = await store.forwardMessages(
      messages,
      new MessageForwardOption({ offlinePushInfoBuilder: builder }),
      TARGET,
    );
    // The third send succeeds after the second failed, and the failure is still the answer: a
    // success does not overwrite it.
    expect(r).toMatchObject({ code: OvzCode.BLOCKED_BY_RECEIVER, desc: 'refused' });
    expect(sends.map((s) => s.params.offlinePushInfo?.title)).toEqual([
      'own 1',
      'built 第 2 条消息',
      'built 第 3 条消息',
    ]);
  });

  // Both rows expect the same code by different routes: the first is the SDK's own, the second
  // replaces a code 0 that came without a message. The empty description gives way to the default
  // text in both.
  it.each([
    ['fails', { code: OvzCode.INVALID_PARAMETER, desc: '' }, OvzCode.INVALID_PARAMETER],
    ['yields no message', { code: 0, desc: '' }, OvzCode.INVALID_PARAMETER],
  ])('stops when the second copy %s: the first stays sent, the third is not sent', async (_name, answer, code) => {
    const messages = await threeListed();
    const manager = w.sdk.getMessageManager();
    const real = manager.createForwardMessage.bind(manager);
    let calls = 0;
    // Only the second call gets the prepared answer; the others reach the real method, so the
    // first copy is truly created and sent.
    jest.spyOn(manager, 'createForwardMessage').mockImplementation(async (m) => (++calls === 2 ? answer : real(m)));
    const r = await store.forwardMessages(messages, new MessageForwardOption(), TARGET);
    expect(r).toMatchObject({ code, desc: 'Failed to create forward message' });
    expect(w.im.world.historyFor('u1', TARGET).map((m) => m.textElem?.text)).toEqual(['第 1 条消息']);
  });

  // Each row picks its input from the listed messages. Changed ones are copied onto a new
  // MessageInfo first, so the store's own entries stay as they were.
  it.each<[string, (m: MessageInfo[]) => MessageInfo[], string, string]>([
    ['an empty list', () => [], TARGET, 'messageList cannot be empty'],
    [
      'a list whose second message is still sending',
      (m) => [m[0]!, Object.assign(new MessageInfo(), m[1], { status: MessageStatus.sending })],
      TARGET,
      'Only successfully sent messages can be forwarded',
    ],
    [
      'a system message',
      (m) => [Object.assign(new MessageInfo(), m[0], { messageType: MessageType.system })],
      TARGET,
      'System messages and unknown messages cannot be forwarded',
    ],
    ['a message without its SDK message', () => [new MessageInfo()], TARGET, 'MessageInfo.rawMessage cannot be null'],
    ['an empty target', (m) => m, '', 'conversationID cannot be empty'],
  ])('refuses %s before anything is created', async (_name, pick, target, desc) => {
    const messages = await threeListed();
    // The spy only counts and lets calls through. In the row whose second message is still
    // sending, the first is valid, so zero calls proves that the whole list is checked before any
    // copy is made.
    const create = jest.spyOn(w.sdk.getMessageManager(), 'createForwardMessage');
    expect(await store.forwardMessages(pick(messages), new MessageForwardOption(), target)).toMatchObject({
      code: OvzCode.INVALID_PARAMETER,
      desc,
    });
    expect(create).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  // Two stores list the same conversation, but only one is told to delete. Both going from 3 to 2
  // shows that the removal travels by the event and not by a direct change to one list.
  it('takes the messages out of every open list of the conversation, through the delete event', async () => {
    w.im.world.seed({ kind: 'c2c', users: ['u1', PEER], count: 3 });
    await settle();
    const other = MessageListStore.create(CONVERSATION, MessageListType.history);
    await fetchAll();
    await other.fetchMessageList(new MessageFetchOption());
    const [first] = listed();
    expect((await store.deleteMessages([first!])).code).toBe(0);
    await settle();
    expect([listed().length, other.messageListState.messageList.length]).toEqual([2, 2]);
    // The sandbox's history shrinks as well, so the message is gone from the SDK side and not
    // merely hidden in the lists.
    expect(w.im.world.historyFor('u1', CONVERSATION)).toHaveLength(2);
    other.dispose();
  });

  // The ID 'x' does not count as a local one, so the message is taken for the SDK's and must carry
  // its SDK message.
  it.each<[string, () => MessageInfo[], string]>([
    ['an empty list', () => [], 'messageList cannot be empty'],
    [
      'a message without its SDK message',
      () => [new MessageInfo({ msgID: 'x' })],
      'MessageInfo.rawMessage cannot be null',
    ],
  ])('refuses %s', async (_name, list, desc) => {
    expect(await store.deleteMessages(list())).toMatchObject({ code: OvzCode.INVALID_PARAMETER, desc });
  });

  it('passes the SDK refusal on and leaves the list', async () => {
    w.im.world.seed({ kind: 'c2c', users: ['u1', PEER], count: 1 });
    await settle();
    await fetchAll();
    // Makes the next deletion fail. The store returns before it posts the event, so the message is
    // expected to remain after settling.
    w.im.world.failNext({ op: 'deleteMessages', code: 10007, desc: 'no' });
    expect(await store.deleteMessages(listed())).toMatchObject({ code: 10007, desc: 'no' });
    await settle();
    expect(listed()).toHaveLength(1);
  });
});

describe('downloading media', () => {
  /** The peer sends one message of each media kind; u1 lists them. */
  async function media(sdk: OvzManager): Promise<Record<'image' | 'sound' | 'video' | 'file', MessageInfo>> {
    const png = new Uint8Array([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 4, 0, 0, 0, 3,
    ]);
    // All five picked files share the same bytes: these tests look at paths and calls, not at
    // content.
    for (const p of ['/pick/a.png', '/pick/b.m4a', '/pick/c.mp4', '/pick/c.jpg', '/pick/报价.PDF'])
      w.im.media.put(p, png);
    const m = sdk.getMessageManager();
    const made = [
      await m.createImageMessage('/pick/a.png'),
      await m.createSoundMessage('/pick/b.m4a', 3),
      await m.createVideoMessage('/pick/c.mp4', 'MP4', 5, '/pick/c.jpg'),
      await m.createFileMessage('/pick/报价.PDF', '报价 单.PDF'),
    ];
    // Sent one after another, so the list holds them in the order made; the destructuring below
    // relies on that order.
    for (const c of made) await m.sendMessage({ message: c.data!.messageInfo, receiver: 'u1', groupID: '' });
    await settle();
    await fetchAll();
    const [image, sound, video, file] = listed();
    return { image: image!, sound: sound!, video: video!, file: file! };
  }

  // Each row gives the test name, the kind to download, the message that carries it, the body
  // field that records the path, and the expected path. The three image kinds share a folder and
  // differ by prefix; the file row expects a lower-case extension although the sent name ends in
  // capitals.
  it.each<[string, MessageMediaFileType, 'image' | 'sound' | 'video' | 'file', string, (m: MessageInfo) => string]>([
    [
      'thumbImage',
      MessageMediaFileType.thumbImage,
      'image',
      'thumbImagePath',
      (m) => `${HOME}/image/thumb_${key(m, 'image')}`,
    ],
    [
      'largeImage',
      MessageMediaFileType.largeImage,
      'image',
      'largeImagePath',
      (m) => `${HOME}/image/large_${key(m, 'image')}`,
    ],
    [
      'originalImage',
      MessageMediaFileType.originalImage,
      'image',
      'originalImagePath',
      (m) => `${HOME}/image/origin_${key(m, 'image')}`,
    ],
    [
      'videoSnapshot',
      MessageMediaFileType.videoSnapshot,
      'video',
      'videoSnapshotPath',
      (m) => `${HOME}/video/${key(m, 'snapshot')}`,
    ],
    ['video', MessageMediaFileType.video, 'video', 'videoPath', (m) => `${HOME}/video/${key(m, 'video')}`],
    ['sound', MessageMediaFileType.sound, 'sound', 'soundPath', (m) => `${HOME}/voice/${key(m, 'sound')}`],
    ['file', MessageMediaFileType.file, 'file', 'filePath', (m) => `${HOME}/file/${key(m, 'file')}.pdf`],
  ])('of kind %s puts the file under its folder and records the path', async (_name, type, kind, field, path) => {
    const peer = await w.im.signedIn(PEER);
    const all = await media(peer);
    const message = all[kind];
    expect((await store.downloadMessageResource(message, type)).code).toBe(0);
    const expected = path(message);
    expect(files.exists(expected)).toBe(true);
    expect(files.displayUri(expected)).toMatch(/^http:\/\/im\.sandbox\.test\/oss\/im\//);
    // Looked up again by ID, because the path must be on the entry now listed and not just on the
    // object passed in.
    const after = listed().find((m) => m.msgID === message.msgID)!;
    expect((after.messageBody as unknown as Record<string, string>)[field]).toBe(expected);
  });

  // Two cases in which the SDK must not be asked: an image kind on a video message, which still
  // answers 0, and a sound whose target path already exists.
  it('changes nothing for a kind that does not fit, and downloads nothing for a file already there', async () => {
    const peer = await w.im.signedIn(PEER);
    const { video, sound } = await media(peer);
    const download = jest.spyOn(w.sdk.getMessageManager(), 'downloadMessage');
    expect((await store.downloadMessageResource(video, MessageMediaFileType.thumbImage)).code).toBe(0);
    const soundPath = `${HOME}/voice/${key(sound, 'sound')}`;
    // Places a file at the exact path the store will choose. This goes straight to the files and
    // so does not count as a download of the spied manager.
    await files.download('http://x', soundPath);
    expect((await store.downloadMessageResource(sound, MessageMediaFileType.sound)).code).toBe(0);
    expect(download).not.toHaveBeenCalled();
    // The path is recorded even though nothing was fetched, so the view can play the file already
    // on the device.
    expect(listed().find((m) => m.msgID === sound.msgID)?.messageBody?.soundPath).toBe(soundPath);
    expect(video.messageBody?.thumbImagePath).toBeUndefined();
  });

  it('names a large image the element lacks by the message ID', async () => {
    const peer = await w.im.signedIn(PEER);
    const { image } = await media(peer);
    // Removes the large image's entry, leaving no storage key to name the file by.
    image.rawMessage!.imageElem!.imageList = image.rawMessage!.imageElem!.imageList!.filter((i) => i.type !== 2);
    // Answers success without writing a file; only the requested path matters here.
    const download = jest.spyOn(w.sdk.getMessageManager(), 'downloadMessage').mockResolvedValue({ code: 0, desc: '' });
    await store.downloadMessageResource(image, MessageMediaFileType.largeImage);
    // Characters other than letters, digits, "_" and "-" become "_", so an ID such as a.b would
    // give large_a_b.
    expect(download.mock.calls[0]?.[0].downloadPath).toBe(
      `${HOME}/image/large_${image.msgID!.replace(/[^A-Za-z0-9_-]/g, '_')}`,
    );
  });

  it('starts one download into a path while one runs, and lands on no other message after a deletion', async () => {
    const peer = await w.im.signedIn(PEER);
    const { image, file } = await media(peer);
    const download = jest.spyOn(w.sdk.getMessageManager(), 'downloadMessage');
    // The second call starts before the first has ended. Both answer 0, yet the SDK is asked once.
    const both = await Promise.all([
      store.downloadMessageResource(image, MessageMediaFileType.originalImage),
      store.downloadMessageResource(image, MessageMediaFileType.originalImage),
    ]);
    expect([both.map((r) => r.code), download.mock.calls.length]).toEqual([[0, 0], 1]);

    // Started without waiting, so that the deletion can overtake it. The call still answers 0
    // although its message is gone.
    const late = store.downloadMessageResource(file, MessageMediaFileType.file);
    await store.deleteMessages([file]);
    await settle();
    expect((await late).code).toBe(0);
    // No remaining entry may carry the path; a result stored by a remembered position would land
    // on a neighbour.
    expect(listed().some((m) => m.messageBody?.filePath)).toBe(false);
  });

  // The messages are made by functions because the list is still empty when the table is built.
  // The second row keeps a real SDK message and changes only the ID, so it passes the first check
  // and fails the lookup.
  it.each<[string, () => MessageInfo, string]>([
    ['without its SDK message', () => new MessageInfo({ msgID: 'x' }), 'Message not found for operation'],
    [
      'that is not listed',
      () => Object.assign(new MessageInfo(), listed()[0], { msgID: 'elsewhere' }),
      'Message not found in message list',
    ],
  ])('refuses a message %s', async (_name, message, desc) => {
    w.im.world.seed({ kind: 'c2c', users: ['u1', PEER], count: 1 });
    await settle();
    await fetchAll();
    expect(await store.downloadMessageResource(message(), MessageMediaFileType.file)).toMatchObject({
      code: OvzCode.INVALID_PARAMETER,
      desc,
    });
  });
});

/** The sanitised storage key of a message's media file. */
function key(m: MessageInfo, which: 'image' | 'sound' | 'video' | 'snapshot' | 'file'): string {
  // The image case reads the first image entry for all three sizes, as their file names differ
  // only by prefix.
  const raw = m.rawMessage!;
  const id = {
    image: raw.imageElem?.imageList?.[0]?.uuid,
    sound: raw.soundElem?.uuid,
    video: raw.videoElem?.videoUUID,
    snapshot: raw.videoElem?.snapshotUUID,
    file: raw.fileElem?.uuid,
  }[which];
  // Replaces the same characters as the expected large-image name above; a message without the
  // asked element gives an empty key.
  return (id ?? '').replace(/[^A-Za-z0-9_-]/g, '_');
}
