/*
 * Drives the web push SDK in memory, with a fake socket as the service, a page whose visibility
 * the test sets, and a notification class that records what was shown. `rig` wires these to one
 * SDK and collects its callbacks. Tests register first, then deliver frames and wait on `heard` or
 * `tapped`, because frames arrive in later microtasks. The list of shown notifications and the
 * permission are shared by the tests and reset before each one.
 */
import type { WebSocketLike } from '@/platform/im_sdk/sandbox/im_transport';
import { DeliveredNotificationBook } from '@/platform/push_diagnostics/delivered_book';
import type { PushClientFrame, PushServiceFrame } from './protocol';
import { SandboxPushSdk, WebPushCode, type BrowserNotification, type PageVisibility } from './push_sdk.web';

/** The service's end of the socket: answers registrations at once; the test sends the rest. */
class FakeSocket implements WebSocketLike {
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly received: PushClientFrame[] = [];

  constructor(private readonly reachable: boolean) {
    // Deferred so that the creator can attach its handlers first; called straight from the
    // constructor, they would still be null and the event would be lost.
    queueMicrotask(() => {
      if (!this.reachable) {
        this.onerror?.({});
        this.onclose?.({});
        return;
      }
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(data: string): void {
    const frame = JSON.parse(data) as PushClientFrame;
    this.received.push(frame);
    if (frame.kind === 'register') this.deliver({ kind: 'registered', registrationID: 'reg-7' });
    if (frame.kind === 'unregister') this.deliver({ kind: 'unregistered' });
  }

  deliver(frame: PushServiceFrame): void {
    // Replies come after `send` has returned, as on a real socket. Microtasks run in order, so
    // frames arrive in the order they were delivered.
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(frame) }));
  }

  close(): void {
    // Only the state changes; `onclose` is not fired for a local close.
    this.readyState = 3;
  }
}

class Page implements PageVisibility {
  visibilityState = 'visible';
  private listener: (() => void) | null = null;
  addEventListener(_t: 'visibilitychange', l: () => void) {
    // Holds a single listener: a second one would replace the first.
    this.listener = l;
  }
  removeEventListener() {
    this.listener = null;
  }
  set(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    this.listener?.();
  }
}

const shown: {
  title: string;
  options?: { body?: string; tag?: string };
  n: BrowserNotification & { closed: boolean };
}[] = [];
class FakeNotification implements BrowserNotification {
  /**
   * Static and writable, as the permission belongs to the class; a test changes it to take the
   * permission away.
   */
  static permission = 'granted';
  onclick: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(title: string, options?: { body?: string; tag?: string }) {
    shown.push({ title, options, n: this });
  }
  close() {
    this.closed = true;
  }
}

/** `next()` settles at the following `fire()`. */
function signal() {
  const waiters: (() => void)[] = [];
  return {
    // `splice(0)` empties the list before waking, so each waiter settles once. A `fire()` with
    // nobody waiting is lost, which is why tests call `next()` before they deliver a frame.
    fire: () => waiters.splice(0).forEach((wake) => wake()),
    next: () => new Promise<void>((resolve) => waiters.push(resolve)),
  };
}
const EXT = JSON.stringify({ conversationID: 'c2c_10001', entity: { sender: '10001', chatType: 1 } });

function rig(reachable = true) {
  const sockets: FakeSocket[] = [];
  const page = new Page();
  const book = new DeliveredNotificationBook();
  const focus = jest.fn();
  const sdk = new SandboxPushSdk({
    endpoint: 'ws://127.0.0.1:1/ws/push',
    socketFactory: () => {
      const s = new FakeSocket(reachable);
      sockets.push(s);
      return s;
    },
    notifications: FakeNotification,
    page,
    focus,
    book,
  });
  const clicks: [string, string | null, string | null][] = [];
  const received: string[] = [];
  const listenerClicks: string[] = [];
  // A push is shown or not in the same step that hands it to the listener.
  const heard = signal();
  const tapped = signal();
  void sdk.addPushListener({
    onRecvPushMessage: (m) => {
      received.push(m.desc);
      heard.fire();
    },
    onRevokePushMessage: () => {},
    onNotificationClicked: (ext) => listenerClicks.push(ext),
  });
  // Undefined until the SDK has opened its socket, so use it only after `register()`.
  const socket = () => sockets[0] as FakeSocket;
  const register = () =>
    sdk.registerPush((ext, u, g) => {
      clicks.push([ext, u, g]);
      tapped.fire();
    }, 1400000001);
  return {
    sdk,
    page,
    book,
    focus,
    clicks,
    received,
    listenerClicks,
    socket,
    register,
    heard: heard.next,
    tapped: tapped.next,
  };
}

beforeEach(() => {
  // Emptied in place, because `FakeNotification` pushes into this same array.
  shown.length = 0;
  FakeNotification.permission = 'granted';
});

describe('the web push SDK', () => {
  it('registers on the service, hands out its id and reports whether the page is shown', async () => {
    const r = rig();
    expect(await r.register()).toEqual({ code: 0, message: '' });
    expect(await r.sdk.getRegistrationID()).toEqual({ code: 0, message: '', data: 'reg-7' });
    r.page.set('hidden');
    // The first state frame is sent without any visibility change: registering itself reports that
    // the page is shown.
    expect(r.socket().received).toEqual([
      { kind: 'register', sdkAppID: 1400000001 },
      { kind: 'state', foreground: true },
      { kind: 'state', foreground: false },
    ]);
    expect(await r.sdk.unRegisterPush()).toEqual({ code: 0, message: '' });
    expect(r.socket().received.at(-1)).toEqual({ kind: 'unregister' });
    expect((await r.sdk.getRegistrationID()).code).toBe(WebPushCode.notRegistered);
  });

  it('shows a push as a browser notification while hidden, books it, and turns its click into a tap with the ids', async () => {
    const r = rig();
    await r.register();
    // The book skips notifications while no owner is bound, so without this the revision below
    // would stay 0.
    r.book.bindOwner('10002');
    await r.sdk.disablePostNotificationInForeground();
    // Taken before the frame is delivered, so the signal cannot fire unheard.
    const inForeground = r.heard();
    r.socket().deliver({ kind: 'push', messageID: 'push-1', title: '商户A', desc: '在前台', ext: EXT });
    await inForeground;
    expect(shown).toEqual([]);

    r.page.set('hidden');
    const inBackground = r.heard();
    r.socket().deliver({ kind: 'push', messageID: 'push-2', title: '商户A', desc: '在后台', ext: EXT });
    await inBackground;
    expect(r.received).toEqual(['在前台', '在后台']);
    expect(shown.map((s) => [s.title, s.options])).toEqual([['商户A', { body: '在后台', tag: 'push-2' }]]);
    // 1 and not 2: the push received in the foreground reached the listener but was neither shown
    // nor booked.
    expect(r.book.revision('10002', 'c2c_10001')).toBe(1);

    shown[0]?.n.onclick?.({});
    // The click hands over the untouched ext with the user id; the group id is null for a
    // one-to-one chat.
    expect(r.clicks).toEqual([[EXT, '10001', null]]);
    expect([r.focus.mock.calls.length, shown[0]?.n.closed, r.book.size]).toEqual([1, true, 0]);
  });

  it('takes a tap the service sends; after the registration ends a click is no tap', async () => {
    const r = rig();
    await r.register();
    r.page.set('hidden');
    const tap = r.tapped();
    r.socket().deliver({ kind: 'push', messageID: 'push-1', title: 't', desc: 'd', ext: EXT });
    r.socket().deliver({ kind: 'tap', ext: '{"conversationID":"group_g1"}' });
    await tap;
    // Only the tap frame counts as a click, as the push before it was merely shown. Here
    // "group_g1" gives the group id "g1" and no user id.
    expect(r.clicks).toEqual([['{"conversationID":"group_g1"}', null, 'g1']]);

    await r.sdk.unRegisterPush();
    // The notification outlives the registration, so its click handler can still run, but it must
    // report nothing.
    shown[0]?.n.onclick?.({});
    expect([r.clicks.length, r.listenerClicks]).toEqual([1, []]);
  });

  it('shows nothing without the permission, and reports a service it cannot reach', async () => {
    const r = rig();
    await r.register();
    FakeNotification.permission = 'default';
    r.page.set('hidden');
    const pushed = r.heard();
    r.socket().deliver({ kind: 'push', messageID: 'p', title: 't', desc: 'd', ext: EXT });
    await pushed;
    // A missing permission stops only the display; the message still reaches the listener.
    expect([r.received, shown]).toEqual([['d'], []]);

    // The fake socket fires both `onerror` and `onclose` here, and the registration resolves with
    // a code instead of rejecting.
    expect(await rig(false).register()).toEqual({ code: WebPushCode.unreachable, message: 'push service unreachable' });
  });
});
