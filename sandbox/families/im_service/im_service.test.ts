/** The IM service over the real WebSocket of the sandbox that `npm run demo` starts. */
import WebSocket from 'ws';

import { OvzCode, OvzElemType, OvzLoginStatus, type OvzManager, type OvzMessage } from '@/platform/im_sdk';
import type { ImMediaSource } from '@/platform/im_sdk/sandbox/im_files';
import { WebSocketImTransport, type WebSocketLike } from '@/platform/im_sdk/sandbox/im_transport';
import { SandboxOvzManager } from '@/platform/im_sdk/sandbox/sandbox_ovz_manager';

import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';
import { FIXTURE_GROUP_ID } from '../../im_world/fixtures';
import { UserSigAuthority } from './user_sig';

/**
 * One sandbox serves the whole suite. It is assigned in `beforeAll`, so helpers that read it may
 * only run inside hooks and tests.
 */
let client: SandboxClient & { reset(): void };
const opened: SandboxOvzManager[] = [];

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
// Puts the world back to its fixtures, which lets tests count on fixed users and unread counts
// even after another test has changed them.
beforeEach(() => client.reset());
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the managers, so each one is shut down once and
  // the next test starts with an empty list.
  for (const sdk of opened.splice(0)) await sdk.unInitSDK();
});

/**
 * Stands in for the device's files, keyed by path. It is not cleared between tests, so a path
 * added by one test stays readable in later ones.
 */
const files = new Map<string, Uint8Array>();
const media: ImMediaSource = {
  read: async (path) => (files.has(path) ? { bytes: files.get(path)!, mime: 'image/png' } : null),
  exists: async (path) => files.has(path),
};

/** Settles once `tick` was called `count` times (a listener ticks per message it hears). */
function countdown(count: number): { tick(): void; done: Promise<void> } {
  // The promise executor runs at once, so `finish` is the real resolver before `tick` can be
  // called. The count must be at least 1: with 0 the first tick makes it -1 and `done` never
  // settles. Ticks beyond the count change nothing.
  let left = count;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    tick: () => {
      left -= 1;
      if (left === 0) finish();
    },
    done,
  };
}

function sdk(): SandboxOvzManager {
  const url = `${client.sandbox.url.replace(/^http/, 'ws')}/ws/im`;
  const s = new SandboxOvzManager({
    transport: new WebSocketImTransport(url, (u) => new WebSocket(u) as unknown as WebSocketLike),
    mediaSource: media,
  });
  // Registered before it is returned, so `afterEach` shuts the manager down even when the test
  // fails halfway.
  opened.push(s);
  return s;
}

/**
 * Takes two calls: the account login yields a bearer token, and `im/login` trades that token for
 * the app ID, IM user and signature the SDK needs.
 */
async function credentials(phone: string): Promise<{ sdkAppID: number; userID: string; userSig: string }> {
  const token = dataOf(await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }))
    .accessToken as string;
  return dataOf(await client.api('POST', 'im/login', {}, token)) as {
    sdkAppID: number;
    userID: string;
    userSig: string;
  };
}

/**
 * Initialises before logging in, with the app ID the server gave out. The checks sit in here so
 * that a broken sign-in fails at this point and not later as a missing message.
 */
async function signedIn(phone: string): Promise<{ sdk: SandboxOvzManager; userID: string }> {
  const c = await credentials(phone);
  const s = sdk();
  expect(await s.initSDK({ sdkAppID: c.sdkAppID })).toMatchObject({ code: 0, data: true });
  expect((await s.login(c.userID, c.userSig)).code).toBe(0);
  return { sdk: s, userID: c.userID };
}

/**
 * The subscriber runs before this returns, so call it ahead of the action that causes the event,
 * and await the result afterwards. Only the first value counts. There is no time limit of its own:
 * an event that does not come leaves the test waiting for the runner's timeout.
 */
function next<T>(subscribe: (resolve: (value: T) => void) => void): Promise<T> {
  return new Promise(subscribe);
}

describe('IM service family', () => {
  it('carries a message between two clients signed in through im/login', async () => {
    const a = await signedIn('13800000001');
    const b = await signedIn('13800000002');
    expect([a.userID, b.userID]).toEqual(['10001', '10002']);
    // An exact match, so it also shows that no client of an earlier test is still signed in.
    expect(dataOf(await client.control('im/online')).users).toEqual(['10001', '10002']);

    const arrived = next<{ text?: string; sender: string }>((resolve) =>
      b.sdk
        .getMessageManager()
        .addAdvancedMsgListener({ onRecvNewMessage: (m) => resolve({ text: m.textElem?.text, sender: m.sender }) }),
    );
    // Creating only prepares the message; `sendMessage` delivers it. A receiver with an empty
    // `groupID` makes it one-to-one.
    const created = await a.sdk.getMessageManager().createTextMessage('你好，看到求购信息了');
    const sent = await a.sdk
      .getMessageManager()
      .sendMessage({ message: created.data!.messageInfo, receiver: '10002', groupID: '' });
    expect(sent.code).toBe(0);
    expect(await arrived).toEqual({ text: '你好，看到求购信息了', sender: '10001' });
  });

  it('stores an image and serves it under /oss/im/', async () => {
    const a = await signedIn('13800000001');
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    // The SDK gets these bytes through `media` by this path. The `image/png` type checked below
    // comes from `media` too, not from the bytes.
    files.set('blob:photo', bytes);
    const created = await a.sdk.getMessageManager().createImageMessage('blob:photo');
    const sent = await a.sdk
      .getMessageManager()
      .sendMessage({ message: created.data!.messageInfo, receiver: '30001', groupID: '' });
    expect(sent.code).toBe(0);
    const url = sent.data!.imageElem!.imageList![0]!.url!;
    expect(url.startsWith(`${client.sandbox.url}/oss/im/`)).toBe(true);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect((await fetch(`${client.sandbox.url}/oss/im/000000000000000000000000.png`)).status).toBe(404);
  });

  it('starts from fixtures a signed-in merchant sees', async () => {
    const a = await signedIn('13800000001');
    const list = await a.sdk.getConversationManager().getConversationList('0', 50);
    const ids = list.data!.conversationList.map((c) => c.conversationID);
    // `arrayContaining` ignores order and extra entries, so further fixture conversations do not
    // break this.
    expect(ids).toEqual(expect.arrayContaining(['c2c_official_message', 'c2c_30001', `group_${FIXTURE_GROUP_ID}`]));
    const friends = await a.sdk.getFriendshipManager().getFriendApplicationList();
    expect(friends.data).toMatchObject({
      unreadCount: 1,
      friendApplicationList: [expect.objectContaining({ userID: '30003' })],
    });
    const history = dataOf(
      await client.control('im/history', { viewer: '10001', conversationID: 'c2c_30001' }),
    ) as unknown as { elemType: number }[];
    // Needed before the next check, because `every` is true for an empty list.
    expect(history.length).toBeGreaterThanOrEqual(3);
    expect(history.every((m) => m.elemType === OvzElemType.TEXT)).toBe(true);
  });

  it("answers a viewer's conversation with its unread count, and 404 for one the viewer does not have", async () => {
    const a = await signedIn('13800000001');
    const before = dataOf(await client.control('im/conversation', { viewer: '10001', conversationID: 'c2c_30001' })) as {
      unreadCount: number;
    };
    // Makes the zero below meaningful: the count has to be above zero first for the cleaning call
    // to be what cleared it.
    expect(before.unreadCount).toBeGreaterThan(0);
    await a.sdk.getConversationManager().cleanConversationUnreadMessageCount('c2c_30001');
    expect(
      dataOf(await client.control('im/conversation', { viewer: '10001', conversationID: 'c2c_30001' })),
    ).toMatchObject({ unreadCount: 0 });
    expect((await client.control('im/conversation', { viewer: '10001', conversationID: 'c2c_nobody' })).status).toBe(404);
  });

  it('kicks a client offline and fails an operation once through the control routes', async () => {
    const a = await signedIn('13800000001');
    const kicked = next<void>((resolve) => a.sdk.addIMSDKListener({ onKickedOffline: () => resolve() }));
    // The failure is bound to one operation and one user and is used up by a single call, so the
    // first `getFriendList` answers 10007 and the second 0.
    dataOf(await client.control('im/fail-next', { op: 'getFriendList', code: 10007, userID: '10001' }));
    expect((await a.sdk.getFriendshipManager().getFriendList()).code).toBe(10007);
    expect((await a.sdk.getFriendshipManager().getFriendList()).code).toBe(0);

    expect(dataOf(await client.control('im/kick', { userID: '10001' }))).toEqual({ kicked: 1 });
    // The kick is answered over HTTP while the client hears of it on its socket, so the login
    // status is read only after the event has arrived.
    await kicked;
    expect((await a.sdk.getLoginStatus()).data).toBe(OvzLoginStatus.LOGGED_OUT);
  });

  it('refuses im/login without a session, control routes without the token, and signatures it did not issue', async () => {
    const anonymous = await client.api('POST', 'im/login', {});
    expect([anonymous.status, anonymous.body.message]).toEqual([401, '登录状态已失效，请重新登录']);
    // `call` sends no control token, unlike `control`, so the route refuses it before doing any
    // work.
    const unguarded = await client.call('POST', '/__sandbox/im/kick', { body: { userID: '10001' } });
    expect(unguarded.status).toBe(403);

    const { sdkAppID } = await credentials('13800000001');
    // Same class, app ID, user and clock as the sandbox uses; only the secret differs, so the
    // refusal below can only come from the signature check.
    const forged = new UserSigAuthority('not-the-sandbox-secret-0000', sdkAppID, Date.now).issue('10001');
    const s = sdk();
    await s.initSDK({ sdkAppID });
    expect((await s.login('10001', forged)).code).toBe(OvzCode.USER_SIG_INVALID);
    // A wrong app ID is reported through `data: false` at initialisation, before any login.
    expect((await sdk().initSDK({ sdkAppID: sdkAppID + 1 })).data).toBe(false);
  });

  it('im/login answers a pending security reset with 409 and a cancelled account with 401', async () => {
    // The same token is used for each `im/login` below, so the change from 409 to success to 401
    // comes from the account's state and not from a new session.
    const token = dataOf(await client.api('POST', 'auth/login', { phone_number: '13800000001', password: 'demo1234' }))
      .accessToken as string;
    dataOf(await client.control('im/reset-pending', { userID: '10001', pending: true }));
    const pending = await client.api('POST', 'im/login', {}, token);
    expect([pending.status, pending.body.error_details]).toEqual([409, 'IM_SESSION_RESET_PENDING']);
    dataOf(await client.control('im/reset-pending', { userID: '10001', pending: false }));
    expect(dataOf(await client.api('POST', 'im/login', {}, token)).userID).toBe('10001');

    dataOf(await client.control('cancel-account', { phone: '13800000001' }));
    const cancelled = await client.api('POST', 'im/login', {}, token);
    expect([cancelled.status, cancelled.body.error_details]).toEqual([401, 'ACCOUNT_CANCELED']);
    // The route wants a real boolean; the string `'yes'` is refused before the pending set is
    // touched.
    expect((await client.control('im/reset-pending', { userID: '10001', pending: 'yes' })).status).toBe(400);
  });

  it('seeds a conversation that the signed-in client receives, and refuses a malformed seed', async () => {
    const a = await signedIn('13800000001');
    const arrived = next<string | undefined>((resolve) =>
      a.sdk.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => resolve(m.textElem?.text) }),
    );
    const seeded = dataOf(
      await client.control('im/seed', {
        kind: 'c2c',
        users: ['30005', '10001'],
        messages: [{ from: '30005', text: '您好，在吗？' }],
      }),
    );
    // The ID is the conversation as the first of `users` has it: for 30005 the other side is
    // 10001.
    expect(seeded).toMatchObject({ conversationID: 'c2c_10001' });
    expect(await arrived).toBe('您好，在吗？');
    // The list has the required two entries, so it is the object among them that `ids` rejects.
    const bad = await client.control('im/seed', { kind: 'c2c', users: ['10001', { $: 1 }] });
    expect([bad.status, bad.body.message]).toEqual([400, '请求参数错误: users']);
  });

  it('seeds custom and face messages with the flags the world keeps, from official accounts and in groups with mentions', async () => {
    const a = await signedIn('13800000001');
    const got: { elemType: number; from: string; receipt: boolean; ext: boolean; cloud?: string; at?: string[] }[] = [];
    // Three messages from the one-to-one seed plus one from the group seed.
    const heard = countdown(4);
    a.sdk.getMessageManager().addAdvancedMsgListener({
      onRecvNewMessage: (m) => {
        got.push({
          elemType: m.elemType,
          from: m.sender,
          receipt: m.needReadReceipt,
          ext: m.isSupportMessageExtension,
          cloud: m.cloudCustomData,
          at: m.groupAtUserList,
        });
        heard.tick();
      },
    });
    dataOf(
      await client.control('im/seed', {
        kind: 'c2c',
        users: ['official_message', '10001'],
        messages: [
          { from: 'official_message', kind: 'custom', data: '{"businessID":"card"}', needReadReceipt: true },
          { from: 'official_message', kind: 'face', index: 3, data: 'sticker', isSupportMessageExtension: true },
          { from: 'official_message', text: '看看', cloudCustomData: '{"a":1}' },
        ],
      }),
    );
    // `members` can stay empty because 10001 already has the fixture group, so the message still
    // reaches this client.
    dataOf(
      await client.control('im/seed', {
        kind: 'group',
        groupID: FIXTURE_GROUP_ID,
        groupName: '杭州钢材交流群',
        owner: '30002',
        members: [],
        messages: [{ from: '30001', text: '@张伟 在吗', groupAtUserList: ['10001'] }],
      }),
    );
    await heard.done;
    // Order matters here: the entries follow the two seeds. A message without mentions arrives
    // with an empty list, not with `undefined`.
    expect(got).toEqual([
      { elemType: OvzElemType.CUSTOM, from: 'official_message', receipt: true, ext: false, cloud: undefined, at: [] },
      expect.objectContaining({ elemType: OvzElemType.FACE, receipt: false, ext: true }),
      expect.objectContaining({ elemType: OvzElemType.TEXT, cloud: '{"a":1}' }),
      expect.objectContaining({ elemType: OvzElemType.TEXT, from: '30001', at: ['10001'] }),
    ]);

    const refused = async (body: Parameters<typeof client.control>[1]) => {
      const r = await client.control('im/seed', body);
      return [r.status, r.body.message];
    };
    // Refusals come from two places. This request is well formed and passes `seedSpecOf`; the
    // world then throws, and the route turns that into a 400 with the `seed refused:` prefix. The
    // same goes for the unknown sender below.
    expect(await refused({ kind: 'c2c', users: ['30005', '10001'], messages: [{ from: '30001', text: 'x' }] })).toEqual(
      [400, 'seed refused: sender 30001 is not in the conversation'],
    );
    expect(
      await refused({
        kind: 'group',
        groupName: 'g',
        owner: '30002',
        members: [],
        messages: [{ from: 'nobody', text: 'x' }],
      }),
    ).toEqual([400, 'seed refused: unknown sender nobody']);
    // From here on the shape checks refuse: `location` matches no branch of `seedElementOf`, a
    // face lacks its `index`, and a flag is not a boolean.
    expect(
      (await refused({ kind: 'c2c', users: ['30005', '10001'], messages: [{ from: '30005', kind: 'location' }] }))[0],
    ).toBe(400);
    expect(
      (await refused({ kind: 'c2c', users: ['30005', '10001'], messages: [{ from: '30005', kind: 'face' }] }))[0],
    ).toBe(400);
    expect(
      (
        await refused({
          kind: 'c2c',
          users: ['30005', '10001'],
          messages: [{ from: '30005', text: 'x', needReadReceipt: 'yes' }],
        })
      )[0],
    ).toBe(400);
  });

  it('seeds pictures, videos, voices with their transcript, files and merged messages of messages seeded before, from the media fixtures', async () => {
    const a = await signedIn('13800000001');
    const got: OvzMessage[] = [];
    // One tick for each of the seven seeded messages, the merged one included.
    const heard = countdown(7);
    a.sdk.getMessageManager().addAdvancedMsgListener({
      onRecvNewMessage: (m) => {
        got.push(m);
        heard.tick();
      },
    });
    const seeded = dataOf(
      await client.control('im/seed', {
        kind: 'c2c',
        users: ['30005', '10001'],
        messages: [
          { from: '30005', kind: 'image', picture: 'photo_b' },
          { from: '30005', kind: 'video' },
          { from: '30005', kind: 'sound', duration: 7, transcript: '明天发货' },
          { from: '30005', kind: 'file', fileName: '报价单.pdf' },
          { from: '30005', text: '第一条' },
          { from: '30005', text: '第二条' },
          { from: '30005', kind: 'merged', title: '聊天记录', previous: 2 },
        ],
      }),
    );
    await heard.done;
    expect(got.map((m) => m.elemType)).toEqual([
      OvzElemType.IMAGE,
      OvzElemType.VIDEO,
      OvzElemType.SOUND,
      OvzElemType.FILE,
      OvzElemType.TEXT,
      OvzElemType.TEXT,
      OvzElemType.MERGER,
    ]);
    // The two gaps skip the plain texts at positions 4 and 5. The cast to seven entries holds
    // because the comparison above has already fixed the length.
    const [image, video, sound, file, , , merged] = got as [
      OvzMessage,
      OvzMessage,
      OvzMessage,
      OvzMessage,
      OvzMessage,
      OvzMessage,
      OvzMessage,
    ];
    expect(image.imageElem?.imageList?.map((i) => [i.width, i.height])).toEqual([
      [60, 90],
      [60, 90],
      [60, 90],
    ]);
    const served = await fetch(image.imageElem!.imageList![0]!.url!);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(video.videoElem).toMatchObject({ snapshotWidth: 96, snapshotHeight: 54 });
    expect(sound.soundElem?.duration).toBe(7);
    expect(file.fileElem).toMatchObject({ fileName: '报价单.pdf' });
    expect((await fetch(file.fileElem!.url!)).headers.get('content-type')).toBe(
      'application/pdf',
    );
    // `msgIDs` lists the seed's messages in order, and `previous: 2` on the entry at position 6
    // takes the two before it, so `slice(4, 6)` gives the IDs of the two texts.
    expect(merged.mergerElem).toMatchObject({ title: '聊天记录', msgIDList: (seeded.msgIDs as string[]).slice(4, 6) });
    // The merged element itself carries a title and IDs; the packed messages are fetched by this
    // call and come back in their stored order.
    const inside = await a.sdk.getMessageManager().downloadMergerMessage(merged);
    expect(inside.data?.map((m) => m.textElem?.text)).toEqual(['第一条', '第二条']);
    expect((await a.sdk.getMessageManager().convertVoiceToText(sound, '')).data).toBe('明天发货');

    const refused = async (m: Record<string, unknown>) =>
      (await client.control('im/seed', { kind: 'c2c', users: ['30005', '10001'], messages: [{ from: '30005', ...m }] }))
        .status;
    // `picture` has to be one of the names in `SEED_PICTURES`, so a path is turned down without
    // being looked up.
    expect(await refused({ kind: 'image', picture: '../etc/passwd' })).toBe(400);
    // A merged message needs `msgIDs` or `previous`; this one has neither. The next one passes the
    // shape check, as `nope` is a short string, and is refused by the world because no such
    // message is stored.
    expect(await refused({ kind: 'merged', title: 'x' })).toBe(400);
    expect(await refused({ kind: 'merged', title: 'x', msgIDs: ['nope'] })).toBe(400);
    expect(await refused({ kind: 'file', fileName: 'a/b.pdf' })).toBe(400);
  });

  it('restores the session of a client after a sandbox reset', async () => {
    const a: { sdk: OvzManager } = await signedIn('13800000001');
    // The reset cuts the client's link; it signs in again by itself.
    const restored = next<void>((resolve) => a.sdk.addIMSDKListener({ onConnectSuccess: () => resolve() }));
    // The listener was added after the first sign-in had finished, so the connection it reports is
    // the one made after this reset.
    client.reset();
    await restored;
    // Sent without another `login` call: code 0 shows that the session itself came back, not just
    // the socket.
    const created = await a.sdk.getMessageManager().createTextMessage('重置之后');
    expect(
      (
        await a.sdk
          .getMessageManager()
          .sendMessage({ message: created.data!.messageInfo, receiver: '30001', groupID: '' })
      ).code,
    ).toBe(0);
  });
});
