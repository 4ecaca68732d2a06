/*
 * Exercises the push service against in-memory fakes and Jest's fake clock, from start-up and
 * registration to sign-out, heartbeats, permissions and taps. Each test builds its own rig, whose
 * mutable state feeds the injected collaborators, and then reads back what reached the push SDK,
 * the diagnostics channel, the HTTP posts and the log sink. Timeouts and heartbeats are moved by
 * hand, and flushMicrotasks lets started promise chains settle between steps. A state change has
 * to come before the call that is meant to see it.
 */
import { ApiResponse } from '@/app/core/network/api_response';
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { ImNotificationPermissionState } from '@/app/features/im/push/im_notification_permission_state';
import type { ImPushTapPayload } from '@/app/features/im/push/im_push_tap_payload';
import { ManualAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { MissingPluginException, PlatformException } from '@/platform/kit_channel/kit_channel';
import { setLogSink } from '@/platform/logging/app_log';
import type { OsNotificationPermission } from '@/platform/notification_permission/types';
import type { PushDiagnosticsChannel, PushDiagnosticsHandler } from '@/platform/push_diagnostics/types';
import type { PushSdk, PushSdkClickHandler, PushSdkListener, PushSdkResult } from '@/platform/push_sdk/types';
import { HEARTBEAT_PERIOD_MS, ImPushService, UNREGISTER_TIMEOUT_MS } from './im_push_service';

const OK: PushSdkResult = { code: 0, message: '' };

/** A call the test answers when it likes. */
function held<T>() {
  // The promise executor runs synchronously, so release is already the real resolver by the time
  // held returns; the no-op just gives the variable an initial value.
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Records a call before answering it, so one that hangs still shows up in calls. Tests replace
 * addListener, register or unregister to delay an answer, and set registrationId to null to make
 * the id lookup fail with a non-zero code. canPostNotificationInForeground and
 * enableBackupChannels leave no entry, so the exact call lists below say nothing about them.
 */
class FakePushSdk implements PushSdk {
  readonly calls: string[] = [];
  listener: PushSdkListener | null = null;
  onClick: PushSdkClickHandler | null = null;
  registrationId: string | null = 'reg-1';
  addListener: () => Promise<void> = async () => {};
  register: () => Promise<PushSdkResult> = async () => OK;
  unregister: () => Promise<PushSdkResult> = async () => OK;

  async addPushListener(listener: PushSdkListener) {
    this.calls.push('addPushListener');
    this.listener = listener;
    return this.addListener();
  }
  async disablePostNotificationInForeground() {
    this.calls.push('disablePostNotificationInForeground');
    return OK;
  }
  async canPostNotificationInForeground() {
    return false;
  }
  async registerPush(onClick: PushSdkClickHandler, sdkAppID: number) {
    this.calls.push(`registerPush:${sdkAppID}`);
    this.onClick = onClick;
    return this.register();
  }
  async enableBackupChannels() {
    return OK;
  }
  async getRegistrationID(): Promise<PushSdkResult<string>> {
    this.calls.push('getRegistrationID');
    return this.registrationId === null ? { code: 7, message: 'none' } : { ...OK, data: this.registrationId };
  }
  async unRegisterPush() {
    this.calls.push('unRegisterPush');
    return this.unregister();
  }
}

class FakeDiagnostics implements PushDiagnosticsChannel {
  readonly name = 'diagnostics';
  readonly calls: [string, unknown][] = [];
  handler: PushDiagnosticsHandler | null = null;
  constructor(
    public answer: (method: string, args: unknown) => unknown = (m) => {
      // By default the channel behaves as if no native side were present: the call is recorded
      // first and then rejected.
      throw new MissingPluginException(m, 'd');
    },
  ) {}
  async invokeMethod(method: string, args?: unknown) {
    this.calls.push([method, args]);
    return this.answer(method, args);
  }
  setMethodCallHandler(handler: PushDiagnosticsHandler | null) {
    this.handler = handler;
  }
  methods() {
    return this.calls.map(([m]) => m);
  }
}

function rig() {
  const push = new FakePushSdk();
  const diagnostics = new FakeDiagnostics();
  const lifecycle = new ManualAppLifecycle();
  const posts: { path: string; data: unknown }[] = [];
  // The collaborators read these fields at call time, so changing one in the middle of a test
  // takes effect at the service's next lookup, without a new rig.
  const state = {
    token: 'access' as string | null,
    imUser: 'u1' as string | null,
    sdkAppId: 1400000001,
    permission: 'granted' as OsNotificationPermission | Error,
    requested: 'granted' as OsNotificationPermission,
  };
  const settingsOpened: string[] = [];
  const service = new ImPushService({
    api: {
      post: async (path: string, opts?: { data?: unknown }) => {
        posts.push({ path, data: opts?.data });
        return new ApiResponse({ code: 200, message: 'ok', data: null });
      },
      getAccessToken: async () => state.token,
    } as never,
    push,
    diagnostics,
    permission: {
      status: async () => {
        // An Error stored as the permission makes the status lookup reject instead of answering.
        if (state.permission instanceof Error) throw state.permission;
        return state.permission;
      },
      request: async () => {
        // The outcome of a request also becomes the current status, so a status read after the
        // request agrees with it.
        state.permission = state.requested;
        return state.requested;
      },
      openAppSettings: async () => {
        settingsOpened.push('app');
        return true;
      },
    },
    imSdk: {
      getLoginUser: async () =>
        state.imUser === null ? { code: 6014, desc: 'not logged in' } : { code: 0, desc: '', data: state.imUser },
    },
    sdkAppId: () => state.sdkAppId,
    lifecycle,
    packageInfo: { read: async () => ({ versionName: '1.2.0', buildNumber: '7', packageName: null }) },
    operatingSystem: () => ({ name: 'android', version: '14' }),
  });
  // Drops the common prefix, so 'push/device/bind' is compared as 'bind'.
  const paths = () => posts.map((p) => p.path.replace('push/device/', ''));
  return { service, push, diagnostics, lifecycle, posts, paths, state, settingsOpened };
}

let logs: string[];
beforeEach(() => {
  // Installed before a test starts the service, so that its timers land on the fake clock and not
  // on the real one.
  jest.useFakeTimers();
  logs = [];
  setLogSink((l) => logs.push(l));
});
afterEach(() => {
  setLogSink(() => {});
  jest.useRealTimers();
});

/**
 * '1.2.0+7' joins the rig's version name and build number, and 'android 14' its system name and
 * version.
 */
const BIND_BODY = {
  registrationId: 'reg-1',
  appId: 'app',
  platform: 'android',
  appVersion: '1.2.0+7',
  osVersion: 'android 14',
};

describe('ImPushService start-up', () => {
  it('runs once, also when called again during the first run; a listener that never answers holds it up 5 s at most', async () => {
    const r = rig();
    r.push.addListener = () => new Promise<void>(() => {});
    let done = false;
    void r.service.initialize().then(() => (done = true));
    // The second call has to return while the first is still waiting for the listener. If it
    // joined that wait, this await would never finish, because the clock has not been moved yet.
    await r.service.initialize();
    // Both sides of the limit are checked: at 4,999 ms the first run is still pending, and one
    // more millisecond ends it.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // One entry despite two initialize calls, and the launching tap is still collected after the
    // listener timed out.
    expect(r.push.calls).toEqual(['addPushListener']);
    expect(r.diagnostics.methods()).toEqual(['consumeInitialPushClick']);
    expect(logs).toContain('[IMPush] addPushListener timed out');

    // The lifecycle observer is in place: a resume reads the permission.
    r.lifecycle.emit('resumed');
    await flushMicrotasks();
    expect(r.diagnostics.methods()).toContain('getChatNotificationChannelDiagnostics');
  });

  it('takes the tap that launched the app as a cold-start tap; the listener and native callbacks become taps too', async () => {
    const r = rig();
    r.state.imUser = null;
    r.diagnostics.answer = (m) => (m === 'consumeInitialPushClick' ? { conversation_id: 'c2c_u9' } : null);
    const taps: ImPushTapPayload[] = [];
    r.service.notificationTapStream.subscribe((t) => taps.push(t));
    await r.service.initialize();
    r.push.listener?.onNotificationClicked('{"conversationID":"group_g1"}');
    await r.diagnostics.handler?.('onLocalForegroundNotificationClicked', { conversationID: 'c2c_u1' });
    await r.diagnostics.handler?.('onSomethingElse', {});
    await flushMicrotasks();
    // A c2c_ id also yields a userID, the part after the prefix, so 'c2c_u9' gives 'u9'; the group
    // tap has none. The inputs differ in shape too: a conversation_id key, JSON text and a plain
    // object all end in the same payload form.
    expect(taps.map((t) => [t.origin, t.conversationID, t.ext])).toEqual([
      ['coldStart', 'c2c_u9', '{"conversationID":"c2c_u9","userID":"u9"}'],
      ['foreground', 'group_g1', '{"conversationID":"group_g1"}'],
      ['foreground', 'c2c_u1', '{"conversationID":"c2c_u1","userID":"u1"}'],
    ]);
    expect(logs).toContain('[IMPush] unsupported diagnostics callback: onSomethingElse');
  });
});

describe('ImPushService registration', () => {
  it('defers while the permission is refused; granting it in the settings and coming back registers and binds', async () => {
    const r = rig();
    await r.service.initialize();
    r.state.permission = 'denied';
    await r.service.ensureRegisteredByCurrentLoginInfo('im_login_success');
    expect(r.push.calls).not.toContain('registerPush:1400000001');
    expect(logs).toContain('[IMPush] registerAfterImLogin deferred: notification permission is requestable');

    r.state.permission = 'granted';
    r.lifecycle.emit('paused');
    r.lifecycle.emit('resumed');
    await flushMicrotasks();
    // slice(1) skips the addPushListener entry that initialize left, so the list starts with the
    // registration triggered by the resume.
    expect(r.push.calls.slice(1)).toEqual([
      'disablePostNotificationInForeground',
      'registerPush:1400000001',
      'getRegistrationID',
    ]);
    expect(r.posts).toEqual([
      { path: 'push/device/bind', data: BIND_BODY },
      { path: 'push/device/heartbeat', data: { registrationId: 'reg-1', appId: 'app' } },
    ]);
    // toEqual ignores the order of object keys, so the order of the bind body's fields is compared
    // separately.
    expect(Object.keys(r.posts[0]?.data as object)).toEqual(Object.keys(BIND_BODY));
    expect(r.diagnostics.calls).toContainEqual(['bindDeliveredNotificationOwner', { ownerUserID: 'u1' }]);
  });

  it('a repeated ensure for the registered user only restarts the heartbeat; another user after a sign-out always binds', async () => {
    const r = rig();
    await r.service.ensureRegisteredByCurrentLoginInfo('im_login_success');
    await r.service.ensureRegisteredByCurrentLoginInfo('im_entry_authenticated_fallback');
    expect(r.paths()).toEqual(['bind', 'heartbeat']);
    // The clock did not move between the two ensures, so a leftover first timer would fire
    // together with the second one. A single extra heartbeat shows that the timer was replaced and
    // not doubled.
    await jest.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(r.paths()).toEqual(['bind', 'heartbeat', 'heartbeat']);

    await r.service.unregisterAfterImLogout();
    r.state.imUser = 'u2';
    await r.service.ensureRegisteredByCurrentLoginInfo('im_login_success');
    // The registration id is 'reg-1' for both users, so the second bind shows that an unchanged id
    // does not suppress binding after a sign-out.
    expect(r.paths()).toEqual(['bind', 'heartbeat', 'heartbeat', 'unbind', 'bind', 'heartbeat']);
  });

  it('a registration id that could not be fetched is fetched and bound by the next ensure', async () => {
    const r = rig();
    r.push.registrationId = null;
    await r.service.ensureRegisteredByCurrentLoginInfo('im_login_success');
    expect(r.paths()).toEqual([]);
    r.push.registrationId = 'reg-1';
    await r.service.ensureRegisteredByCurrentLoginInfo('im_entry_authenticated_fallback');
    expect(r.paths()).toEqual(['bind', 'heartbeat']);
    // The SDK registration from the first ensure is kept; the second one repeats just the id
    // lookup and goes on to bind.
    expect(r.push.calls.filter((c) => c.startsWith('registerPush'))).toHaveLength(1);
  });

  it.each([
    ['no signed-in IM user', { imUser: null }, 'userID invalid'],
    ['no IM application id', { sdkAppId: 0 }, 'sdkAppId unavailable from current IM login'],
  ])('skips with %s', async (_name, change, text) => {
    const r = rig();
    // Each row spoils one field of a state that could otherwise register, so the skip can be
    // traced to that field.
    Object.assign(r.state, change);
    await r.service.ensureRegisteredByCurrentLoginInfo('im_login_success');
    // The list can be completely empty because initialize was not called, so not even
    // addPushListener was recorded.
    expect(r.push.calls).toEqual([]);
    expect(logs).toContain(`[IMPush] ensureRegisteredByCurrentLoginInfo skipped: ${text}, reason=im_login_success`);
  });
});

describe('ImPushService sign-out', () => {
  it('a sign-out queued behind a registration waits for it', async () => {
    const r = rig();
    const registering = held<PushSdkResult>();
    r.push.register = () => registering.promise;
    // Neither call is awaited here, so the sign-out is requested while the registration is still
    // held at registerPush.
    const ensure = r.service.ensureRegisteredByCurrentLoginInfo('im_login_success');
    const signOut = r.service.unregisterAfterImLogout();
    await flushMicrotasks();
    expect(r.push.calls).not.toContain('unRegisterPush');
    registering.release(OK);
    await Promise.all([ensure, signOut]);
    // Once released, the registration runs to its end, id lookup, bind and first heartbeat
    // included, before the sign-out unbinds and unregisters. Were they to overlap, a late bind
    // could follow the unbind and leave the device bound to a signed-out user.
    expect(r.push.calls.slice(-2)).toEqual(['getRegistrationID', 'unRegisterPush']);
    expect(r.paths()).toEqual(['bind', 'heartbeat', 'unbind']);
    expect(r.diagnostics.calls.at(-1)).toEqual(['clearDeliveredNotificationOwner', { ownerUserID: 'u1' }]);
  });

  it('an unregister that hangs lets sign-out finish after 8 s; its late completion registers the user signed in by then', async () => {
    const r = rig();
    await r.service.ensureRegisteredByCurrentLoginInfo('im_login_success');
    const unregistering = held<PushSdkResult>();
    r.push.unregister = () => unregistering.promise;
    let signedOut = false;
    void r.service.unregisterAfterImLogout().then(() => (signedOut = true));
    // The limit is 8,000 ms: sign-out is still pending at 7,999 and finishes with the next
    // millisecond, although unRegisterPush has not answered.
    await jest.advanceTimersByTimeAsync(UNREGISTER_TIMEOUT_MS - 1);
    expect(signedOut).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signedOut).toBe(true);
    expect(logs).toContain('[IMPush] unRegisterPush timed out after 8000ms; logout will continue');

    // Meanwhile u2 signed in and registered; the late unregister removed that registration on the device.
    r.state.imUser = 'u2';
    await r.service.ensureRegisteredByCurrentLoginInfo('im_login_success');
    // Counted relative to this point because the registrations made so far are already in the
    // list; the late completion must add exactly one.
    const before = r.push.calls.filter((c) => c.startsWith('registerPush')).length;
    unregistering.release(OK);
    await flushMicrotasks();
    expect(r.push.calls.filter((c) => c.startsWith('registerPush'))).toHaveLength(before + 1);
    // The repeated registration also binds and beats again, so the backend is brought up to date
    // along with the device.
    expect(r.paths().slice(-2)).toEqual(['bind', 'heartbeat']);
  });

  it('without a stored access token sends no unbind, and still unregisters and resets', async () => {
    const r = rig();
    await r.service.ensureRegisteredByCurrentLoginInfo('im_login_success');
    r.state.token = null;
    await r.service.unregisterAfterImLogout();
    expect(r.paths()).toEqual(['bind', 'heartbeat']);
    expect(r.push.calls.at(-1)).toBe('unRegisterPush');
    expect(logs).toContain('[IMPush] skip unbind: no access token found');
    // A whole period without a heartbeat shows that the reset stopped the timer even though no
    // unbind was sent.
    await jest.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(r.paths()).toEqual(['bind', 'heartbeat']);
  });

  it('unbinds before the business sign-out with its token and stops the heartbeat; the IM sign-out after it sends no second unbind', async () => {
    const r = rig();
    await r.service.ensureRegisteredByCurrentLoginInfo('im_login_success');
    await r.service.unbindBeforeSignOut();
    expect(r.posts.at(-1)).toEqual({ path: 'push/device/unbind', data: { registrationId: 'reg-1', appId: 'app' } });
    // Time passes between the two sign-out steps to show that the early unbind has already stopped
    // the heartbeat; the path list below would otherwise hold a second one.
    await jest.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    r.state.token = null; // auth/logout cleared it
    await r.service.unregisterAfterImLogout();
    expect(r.paths()).toEqual(['bind', 'heartbeat', 'unbind']);
    expect(r.push.calls.at(-1)).toBe('unRegisterPush');
  });
});

describe('ImPushService heartbeat', () => {
  it('beats only while resumed; coming back beats at once and starts the period again', async () => {
    const r = rig();
    await r.service.initialize();
    await r.service.ensureRegisteredByCurrentLoginInfo('im_login_success');
    r.lifecycle.emit('paused');
    // Two periods go by while paused and add nothing. The resume then sends one heartbeat, so
    // missed beats are not made up.
    await jest.advanceTimersByTimeAsync(2 * HEARTBEAT_PERIOD_MS);
    expect(r.paths()).toEqual(['bind', 'heartbeat']);
    r.lifecycle.emit('resumed');
    await flushMicrotasks();
    expect(r.paths()).toEqual(['bind', 'heartbeat', 'heartbeat']);
    // Measured from the resume: one millisecond short of a period there are still three posts, and
    // the fourth comes when the period is complete.
    await jest.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS - 1);
    expect(r.paths()).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.paths()).toHaveLength(4);
  });
});

describe('ImPushService permission', () => {
  const missing = (m: string) => {
    throw new MissingPluginException(m, 'd');
  };
  // A granted OS permission is downgraded only by a channel that reports supported true with ready
  // false; a missing, unsupported or failing check leaves it granted. The remaining rows use the
  // missing channel, so their result comes from the OS status.
  it.each<[string, OsNotificationPermission | Error, (m: string) => unknown, ImNotificationPermissionState]>([
    ['granted without a native side', 'granted', missing, 'granted'],
    [
      'granted, its chat channel not ready',
      'granted',
      () => ({ supported: true, ready: false }),
      'channelSettingsRequired',
    ],
    ['granted, its chat channel ready', 'granted', () => ({ supported: true, ready: true }), 'granted'],
    ['granted, no separate chat channel', 'granted', () => ({ supported: false, ready: false }), 'granted'],
    [
      'granted, the channel check failing',
      'granted',
      () => {
        throw new PlatformException('E');
      },
      'granted',
    ],
    ['refused once', 'denied', missing, 'requestable'],
    ['refused for good', 'permanentlyDenied', missing, 'settingsRequired'],
    ['not readable', new Error('no answer'), missing, 'unavailable'],
  ])('%s', async (_name, os, channel, expected) => {
    const r = rig();
    r.state.permission = os;
    r.diagnostics.answer = channel;
    expect(await r.service.getNotificationPermissionState()).toBe(expected);
  });

  it('a granted request while signed in returns after the registration attempt, with the chat channel state', async () => {
    const r = rig();
    r.state.permission = 'denied';
    r.diagnostics.answer = (m) =>
      m === 'getChatNotificationChannelDiagnostics' ? { supported: true, ready: false } : null;
    const registering = held<PushSdkResult>();
    r.push.register = () => registering.promise;
    let answer: string | null = null;
    void r.service.requestNotificationPermission().then((s) => (answer = s));
    await flushMicrotasks();
    // The request has already been granted at this point, yet its promise stays open until
    // registerPush answers.
    expect(answer).toBeNull();
    registering.release(OK);
    await flushMicrotasks();
    expect(answer).toBe('channelSettingsRequired');
    expect(r.paths()).toEqual(['bind', 'heartbeat']);
  });

  it('opens the chat channel settings, else the notification settings, else the app settings page', async () => {
    const r = rig();
    expect(await r.service.openChatNotificationChannelSettings()).toBe(true);
    // The default channel rejects both methods, so each is tried in turn before the app settings
    // page is opened.
    expect(r.diagnostics.methods()).toEqual(['openChatNotificationChannelSettings', 'openNotificationSettings']);
    expect(r.settingsOpened).toEqual(['app']);
    expect(await r.service.supportsChatNotificationChannelSettings()).toBe(false);
    r.diagnostics.answer = (m) => (m === 'getChatNotificationChannelDiagnostics' ? { supported: true } : false);
    expect(await r.service.supportsChatNotificationChannelSettings()).toBe(true);
    // The channel now answers false instead of throwing. The rig's openAppSettings would return
    // true, so a false result shows that a native refusal is not replaced by the outcome of that
    // last resort.
    expect(await r.service.openChatNotificationChannelSettings()).toBe(false);
  });
});

describe('ImPushService delivered notifications', () => {
  it.each([
    ['a conversation id without its prefix', 'u1', 'u2'],
    ['a blank owner', 'c2c_u2', ' '],
  ])('captures 0 for %s without calling the channel', async (_name, conversation, owner) => {
    const r = rig();
    expect(await r.service.captureDeliveredNotificationRevision(conversation, owner)).toBe(0);
    expect(r.diagnostics.calls).toEqual([]);
  });

  // Replies are brought to a whole number that is not negative: 7.9 is cut to 7 and ' 12 ' is
  // parsed to 12, while -3, 'x' and null become 0.
  it.each([
    [7.9, 7],
    [-3, 0],
    [' 12 ', 12],
    ['x', 0],
    [null, 0],
  ])('reads the revision reply %j as %i', async (reply, revision) => {
    const r = rig();
    r.diagnostics.answer = () => reply;
    // Both arguments carry spaces on purpose; the recorded call shows that they are trimmed before
    // they reach the channel.
    expect(await r.service.captureDeliveredNotificationRevision(' c2c_u2 ', ' u1 ')).toBe(revision);
    expect(r.diagnostics.calls).toEqual([
      ['captureDeliveredNotificationRevision', { ownerUserID: 'u1', conversationID: 'c2c_u2' }],
    ]);
  });

  // Replies are consumed in order. false, null and -1 count as a miss, while 0 and true count as
  // cleared, so [false, 0] succeeds on the second call and [null, -1] gives up after two.
  it.each<[string, unknown[], boolean, number]>([
    ['a first miss is tried again at once', [false, 0], true, 2],
    ['two misses', [null, -1], false, 2],
    ['removed at the first try', [true], true, 1],
  ])('clearing: %s', async (_name, replies, cleared, calls) => {
    const r = rig();
    const queue = [...replies];
    r.diagnostics.answer = () => queue.shift();
    expect(await r.service.clearReadDeliveredNotifications('group_g1', 'u1', 3)).toBe(cleared);
    expect(r.diagnostics.calls).toHaveLength(calls);
    expect(r.diagnostics.calls[0]).toEqual([
      'clearDeliveredChatNotifications',
      { ownerUserID: 'u1', conversationID: 'group_g1', throughRevision: 3 },
    ]);
  });

  it('does not clear through revision 0, and passes an error other than a platform one on', async () => {
    const r = rig();
    // 0 is also what a rejected or unreadable capture returns, so it gives no revision to clear
    // through and the channel is not called.
    expect(await r.service.clearReadDeliveredNotifications('c2c_u2', 'u1', 0)).toBe(false);
    expect(r.diagnostics.calls).toEqual([]);
    r.diagnostics.answer = () => {
      throw new TypeError('bad reply');
    };
    await expect(r.service.clearReadDeliveredNotifications('c2c_u2', 'u1', 1)).rejects.toThrow('bad reply');
  });
});

describe('ImPushService pending tap', () => {
  const tapExt = '{"conversationID":"c2c_p"}';

  it('is routed for the IM user it arrived for, dropped when another one signs in first', async () => {
    const r = rig();
    await r.service.ensureRegisteredByCurrentLoginInfo('im_login_success');
    // registerPush hands over this click handler, so the ensure above has to run first; without it
    // the optional call would quietly do nothing.
    r.push.onClick?.(tapExt, 'p', null);
    await flushMicrotasks();
    expect(r.service.consumePendingNotificationTap('u2')).toBeNull();
    expect(logs).toContain('[IMPush] pending notification tap dropped: it arrived for another account');

    // The mismatch above discarded the first tap, so a new one is needed to show delivery to its
    // own user.
    r.push.onClick?.(tapExt, 'p', null);
    await flushMicrotasks();
    expect(r.service.consumePendingNotificationTap('u1')?.conversationID).toBe('c2c_p');
    // Consuming a tap also removes it, so a second call for the same user finds nothing and cannot
    // route it twice.
    expect(r.service.consumePendingNotificationTap('u1')).toBeNull();
  });

  it('that arrived with no one signed in (the launching tap) waits for whoever signs in', async () => {
    const r = rig();
    // With no IM user when the tap arrives, it is tied to nobody, which is why u2 may take it
    // below.
    r.state.imUser = null;
    r.diagnostics.answer = (m) => (m === 'consumeInitialPushClick' ? { ext: tapExt } : null);
    await r.service.initialize();
    expect(r.service.consumePendingNotificationTap('u2')?.origin).toBe('coldStart');
  });
});
