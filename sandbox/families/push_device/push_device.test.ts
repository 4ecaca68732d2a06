/** The push service and the device binding, driven by the web build's push SDK over the real WebSocket. */
import WebSocket from 'ws';

import type { WebSocketLike } from '@/platform/im_sdk/sandbox/im_transport';
import { SandboxOvzManager } from '@/platform/im_sdk/sandbox/sandbox_ovz_manager';
import { WebSocketImTransport } from '@/platform/im_sdk/sandbox/im_transport';
import { DeliveredNotificationBook } from '@/platform/push_diagnostics/delivered_book';
import type { PushSdkMessage } from '@/platform/push_sdk/types';
import { SandboxPushSdk, type PageVisibility } from '@/platform/push_sdk/push_sdk.web';

import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';
import { DEFAULT_SDK_APP_ID } from '../im_service';

/**
 * One sandbox serves every test here. The reset before each test drops its bindings, its
 * registrations and the list of sent pushes, so the exact counts asserted below start from zero.
 */
let client: SandboxClient & { reset(): void };
/**
 * Teardown steps that device, imOnline and the tests add as they open links; afterEach runs them
 * in the order they were added.
 */
const closers: (() => Promise<unknown>)[] = [];

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());
afterEach(async () => {
  // splice(0) empties the array as it hands over its contents, so a closer runs at most once and
  // none carries over into the next test.
  for (const close of closers.splice(0)) await close();
});

/**
 * The phone signs in to the business API, while the im id is what the control routes and seeded
 * messages take. The two must belong to the same account, because a binding is found by the IM
 * user its account signs in as.
 */
const A = { phone: '13800000001', im: '10001' };
const B = { phone: '13800000002', im: '10002' };
/**
 * Only the leading http is replaced, so an https address becomes wss without a case of its own.
 */
const wsUrl = (path: string) => `${client.sandbox.url.replace(/^http/, 'ws')}${path}`;
const socket = (u: string) => new WebSocket(u) as unknown as WebSocketLike;

async function token(phone: string): Promise<string> {
  return dataOf(await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }))
    .accessToken as string;
}

class Page implements PageVisibility {
  visibilityState = 'visible';
  private readonly listeners = new Set<() => void>();
  addEventListener(_t: 'visibilitychange', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'visibilitychange', l: () => void) {
    this.listeners.delete(l);
  }
  set(state: 'visible' | 'hidden') {
    // The state changes before the listeners run, so a listener that reads visibilityState sees
    // the new value.
    this.visibilityState = state;
    for (const l of this.listeners) l();
  }
}

/** A list of what came, with a wait for its length. */
function counted<T>() {
  const items: T[] = [];
  const waiting: { n: number; resolve: () => void }[] = [];
  return {
    items,
    add(item: T): void {
      items.push(item);
      // filter returns a new array, so removing entries from waiting inside the loop skips none of
      // them. With waits for 1 and 2 and one item in, only the first wait resolves and the second
      // stays queued.
      for (const w of waiting.filter((x) => items.length >= x.n)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve();
      }
    },
    /** Resolves once `n` entries have come. */
    reach(n: number): Promise<void> {
      // A count already reached resolves at once, so it does not matter whether the item or the
      // wait comes first. There is no time limit here: a push that never comes shows up as the
      // test timing out.
      return items.length >= n ? Promise.resolve() : new Promise((resolve) => waiting.push({ n, resolve }));
    },
  };
}

/**
 * Resolves once the push service has handled every frame sent on `ws` so far:
 * it answers frames in order, and refuses a register for an unknown
 * application without touching the link's registration.
 */
function pushServiceCaughtUp(ws: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    // Other frames, such as a push, may arrive before the refusal and are passed over. The
    // listener takes itself off once the refusal comes.
    const onMessage = (data: WebSocket.RawData) => {
      if ((JSON.parse(String(data)) as { kind: string }).kind !== 'refused') return;
      ws.off('message', onMessage);
      resolve();
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ kind: 'register', sdkAppID: -1 }));
  });
}

/** B's device: the web push SDK registered and its id bound to B's account. */
async function device(phone = B.phone) {
  const page = new Page();
  const pushes = counted<PushSdkMessage>();
  const tapped = counted<[string, string | null, string | null]>();
  // Filled in by the socket factory, so that caughtUp can send its probe on the same link the SDK
  // uses; order is kept only within one connection.
  let link: WebSocket | null = null;
  const sdk = new SandboxPushSdk({
    endpoint: wsUrl('/ws/push'),
    socketFactory: (u) => {
      link = new WebSocket(u);
      return link as unknown as WebSocketLike;
    },
    notifications: null,
    page,
    book: new DeliveredNotificationBook(),
  });
  // Queued before registration, so the link is taken down even when an expectation further on
  // fails.
  closers.push(() => sdk.unRegisterPush());
  // The listener goes on before registerPush, so a push that arrives right after registering is
  // not missed.
  await sdk.addPushListener({
    onRecvPushMessage: (m) => pushes.add(m),
    onRevokePushMessage: () => {},
    onNotificationClicked: () => {},
  });
  expect((await sdk.registerPush((ext, u, g) => tapped.add([ext, u, g]), DEFAULT_SDK_APP_ID)).code).toBe(0);
  const registrationId = (await sdk.getRegistrationID()).data ?? '';
  const bearer = await token(phone);
  const bind = { registrationId, appId: 'app', platform: 'web', osVersion: 'web' };
  expect((await client.api('POST', 'push/device/bind', bind, bearer)).status).toBe(200);
  /** The push service has handled what this device sent so far. */
  const caughtUp = () => pushServiceCaughtUp(link!);
  // received and taps are the very arrays the counters fill, so they keep growing after this
  // returns; wait with pushes.reach or tapped.reach before reading them.
  return { sdk, page, received: pushes.items, pushes, taps: tapped.items, tapped, caughtUp, registrationId, bearer };
}

/**
 * Signs the account in to IM over its own WebSocket, with the credentials the business API issues.
 * From then on the receiver counts as online, and a push depends on whether the registration
 * reported the background.
 */
async function imOnline(phone: string) {
  const bearer = await token(phone);
  const c = dataOf(await client.api('POST', 'im/login', {}, bearer)) as {
    sdkAppID: number;
    userID: string;
    userSig: string;
  };
  const im = new SandboxOvzManager({ transport: new WebSocketImTransport(wsUrl('/ws/im'), socket) });
  closers.push(() => im.unInitSDK());
  await im.initSDK({ sdkAppID: c.sdkAppID });
  expect((await im.login(c.userID, c.userSig)).code).toBe(0);
}

const ext = JSON.stringify({ conversationID: `c2c_${A.im}`, entity: { sender: A.im, chatType: 1 } });
/**
 * With push false the message has no offlinePushInfo at all, and the push service then neither
 * sends nor records anything for it.
 */
const seedFromA = (text: string, push = true) =>
  client.control('im/seed', {
    kind: 'c2c',
    users: [A.im, B.im],
    messages: [{ from: A.im, text, ...(push ? { offlinePushInfo: { title: '商户A', desc: text, ext } } : {}) }],
  });
const sentTo = async (userID: string) =>
  (dataOf(await client.control('push/sent', { userID })).pushes as { desc: string; delivered: boolean }[]).map((p) => [
    p.desc,
    p.delivered,
  ]);
/**
 * Listed in the order the registrations were made, since the service keeps them in a Map.
 */
const reportedForeground = async () =>
  (dataOf(await client.control('push/devices')).registrations as { foreground: boolean }[]).map((r) => r.foreground);

describe('push devices', () => {
  it('binds, beats and unbinds for the bearer only; 401 without one, 404 for a heartbeat of an unbound id', async () => {
    const bearer = await token(B.phone);
    const body = { registrationId: 'reg_x', appId: 'app' };
    expect((await client.api('POST', 'push/device/bind', { ...body, platform: 'android' })).status).toBe(401);
    expect((await client.api('POST', 'push/device/bind', body, bearer)).body.message).toBe('请求参数错误: platform');
    // A heartbeat needs no platform: the same body that bind just refused passes the field checks
    // here and fails only on the missing binding.
    const unbound = await client.api('POST', 'push/device/heartbeat', body, bearer);
    expect([unbound.status, unbound.body.error_details]).toEqual([404, 'PUSH_DEVICE_NOT_BOUND']);

    expect(
      (await client.api('POST', 'push/device/bind', { ...body, platform: 'android', appVersion: '1.0.0+1' }, bearer))
        .status,
    ).toBe(200);
    expect((await client.api('POST', 'push/device/heartbeat', body, bearer)).status).toBe(200);
    // Another account's unbind leaves the binding alone.
    await client.api('POST', 'push/device/unbind', body, await token(A.phone));
    expect((dataOf(await client.control('push/devices')).bindings as unknown[]).length).toBe(1);
    expect((await client.api('POST', 'push/device/unbind', body, bearer)).status).toBe(200);
    expect(dataOf(await client.control('push/devices')).bindings).toEqual([]);
  });

  it("sends the sender's push to a bound receiver who is offline or in the background, not in the foreground", async () => {
    const b = await device();
    // B has no IM client yet, so the push goes out although the registration still counts as in
    // the foreground.
    await seedFromA('离线时');
    await b.pushes.reach(1);
    expect(b.received.map((m) => [m.title, m.desc, m.ext])).toEqual([['商户A', '离线时', ext]]);

    await imOnline(B.phone);
    await seedFromA('在前台');
    b.page.set('hidden');
    // The hidden state travels on the push link and the next seed on a separate HTTP request, so
    // nothing orders the two. Without this wait the seed could be judged while the registration
    // still counts as in the foreground, and no push would come.
    await b.caughtUp();
    expect(await reportedForeground()).toEqual([false]);
    await seedFromA('在后台');
    await seedFromA('没有推送信息', false);
    await b.pushes.reach(2);
    // The foreground message and the one without push info leave no entry at all, not even one
    // marked undelivered.
    expect(await sentTo(B.im)).toEqual([
      ['离线时', true],
      ['在后台', true],
    ]);

    // The link and the registration stay up after this. Pushes stop because receivers are reached
    // through their bindings.
    expect(
      (await client.api('POST', 'push/device/unbind', { registrationId: b.registrationId, appId: 'app' }, b.bearer))
        .status,
    ).toBe(200);
    await seedFromA('解绑后');
    expect(await sentTo(B.im)).toHaveLength(2);
    expect(await sentTo(A.im)).toEqual([]);
  });

  it('delivers a tap to the live registrations bound to the IM user, with the ids the ext names', async () => {
    const b = await device();
    expect(dataOf(await client.control('push/tap', { userID: B.im, ext }))).toEqual({ delivered: 1 });
    await b.tapped.reach(1);
    // The sender in the ext becomes the user id, and the group id is null for a one-to-one chat.
    expect(b.taps).toEqual([[ext, A.im, null]]);
    // An IM user with no bound registration is a count of zero, not an error.
    expect(dataOf(await client.control('push/tap', { userID: A.im, ext }))).toEqual({ delivered: 0 });
    expect((await client.control('push/tap', { ext })).status).toBe(400);
  });

  it('refuses a registration for another IM application', async () => {
    const sdk = new SandboxPushSdk({
      endpoint: wsUrl('/ws/push'),
      socketFactory: socket,
      notifications: null,
      page: null,
    });
    closers.push(() => sdk.unRegisterPush());
    // The code and message are those of the service's refused frame, passed on by the SDK.
    expect(await sdk.registerPush(() => {}, 1)).toEqual({ code: 1, message: 'unknown IM application id' });
    expect((await sdk.getRegistrationID()).code).not.toBe(0);
  });
});
