/*
 * Drives the session gate against a real event flow with scripted sign-in answers and a fake
 * clock. Each test gets a fresh rig whose bloc is attached to the gate, and the events added to
 * that bloc are recorded, so a test can check both the answer and how many sign-ins or sign-outs
 * it took. The gate keeps its attached session in module state, so every test must detach before
 * the next one attaches.
 */
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { ImSignInRequests } from '@/app/core/session/im_sign_in_requests';
import { ImPushTapPayload } from '@/app/features/im/push/im_push_tap_payload';
import { imSessionRig, type ImSessionRig } from '@/app/features/im/testing/im_session_fakes';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';
import {
  ImAuthenticated,
  ImEvent,
  ImKickedOffline,
  ImLoading,
  ImLoginRequested,
  ImLogoutRequested,
  ImPushNavigationRequested,
  ImRecoverableFailure,
} from '@/app/features/im/presentation/bloc/im_bloc';
import { ImSessionGate } from './im_session_gate';

let rig: ImSessionRig;
let detach: () => void;
let added: ImEvent[];
/** The SDK's login user as `getLoginUser` answers it. */
let sdkUser: string;

/**
 * The user is read when getLoginUser is called, not when the stub is built, so a test can change
 * sdkUser after the service locator has created its single instance.
 */
function sdkStub(): OvzManager {
  return { getLoginUser: async () => ({ code: 0, desc: '', data: sdkUser }) } as unknown as OvzManager;
}

function attachRig(): void {
  rig = imSessionRig();
  detach = ImSessionGate.attach(rig.bloc);
  added = [];
  // The original method is bound before the spy replaces it; calling rig.bloc.add inside the mock
  // would call the mock again without end.
  const add = rig.bloc.add.bind(rig.bloc);
  jest.spyOn(rig.bloc, 'add').mockImplementation((e) => {
    added.push(e);
    add(e);
  });
}

const loginRequests = () => added.filter((e) => e instanceof ImLoginRequested).length;

beforeEach(() => {
  // The fake clock also drives Date.now, so the gate's deadline and its timeout advance together.
  jest.useFakeTimers();
  sl.reset();
  sdkUser = '';
  sl.registerLazySingleton(CoreTokens.ImSdk, sdkStub);
  attachRig();
});

afterEach(async () => {
  // Harmless after a test that has already detached: the returned function does nothing once its
  // bloc is no longer the attached one.
  detach();
  await rig.bloc.close();
  sl.reset();
  jest.useRealTimers();
});

describe('ImSessionGate.ensureLoggedIn', () => {
  it('signs in from the initial state and answers true', async () => {
    await expect(ImSessionGate.ensureLoggedIn()).resolves.toBe(true);
    expect(loginRequests()).toBe(1);
    expect(ImSessionGate.isLoggedIn()).toBe(true);
  });

  it('from a recoverable failure with a backend that keeps failing adds exactly two sign-ins, then false', async () => {
    rig.logins.script.push(async () => 6014);
    rig.bloc.add(new ImLoginRequested());
    await flushMicrotasks();
    expect(rig.bloc.state).toBeInstanceOf(ImRecoverableFailure);
    // Drops the setup's own sign-in, so that the count below covers the gate's requests alone.
    added.length = 0;
    // Five failures are queued, more than the gate may use. After the second failed request it has
    // one of its three waits left, but the limit of two requests ends the loop with false.
    for (let i = 0; i < 5; i++) rig.logins.script.push(async () => 6014);
    await expect(ImSessionGate.ensureLoggedIn()).resolves.toBe(false);
    expect(loginRequests()).toBe(2);
  });

  it('answers false after 15 s without an answer', async () => {
    rig.logins.hold();
    const result = ImSessionGate.ensureLoggedIn();
    // Null stands for still pending, which keeps it apart from an answer of false.
    let settled: boolean | null = null;
    void result.then((r) => (settled = r));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBeNull();
    // The whole budget of 15,000 ms goes to the first wait, so its timer fires on this last
    // millisecond. A timeout ends the attempt without a second request.
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect(loginRequests()).toBe(1);
  });

  it('joins a sign-in already running without adding one, and answers its success', async () => {
    const release = rig.logins.hold();
    rig.bloc.add(new ImLoginRequested());
    expect(rig.bloc.state).toBeInstanceOf(ImLoading);
    added.length = 0;
    // The gate finds ImLoading, so it only subscribes and waits. It does so before its first
    // await, hence before the held answer is released.
    const result = ImSessionGate.ensureLoggedIn();
    await flushMicrotasks();
    release(async () => 0);
    await expect(result).resolves.toBe(true);
    expect(loginRequests()).toBe(0);
  });

  it('answers false at once in a blocked state and adds nothing', async () => {
    await ImSessionGate.ensureLoggedIn();
    rig.lifecycle.kick();
    await flushMicrotasks();
    expect(rig.bloc.state).toBeInstanceOf(ImKickedOffline);
    added.length = 0;
    await expect(ImSessionGate.ensureLoggedIn()).resolves.toBe(false);
    ImSessionGate.requestLogin();
    expect(added).toEqual([]);
  });

  it('without an attached session answers false and does nothing', async () => {
    // Detaching also stops the listener for ImSignInRequests, so the request further down reaches
    // no session.
    detach();
    await expect(ImSessionGate.ensureLoggedIn()).resolves.toBe(false);
    expect(ImSessionGate.isLoggedIn()).toBe(false);
    ImSessionGate.requestLogin();
    ImSignInRequests.request();
    expect(added).toEqual([]);
  });

  it('signs the attached session in on a request of a feature below the IM side', () => {
    // No flush is needed before counting: the gate adds its event synchronously, ahead of its
    // first await.
    ImSignInRequests.request();
    expect(loginRequests()).toBe(1);
  });

  it('counts a pending push navigation as signed in', async () => {
    await ImSessionGate.ensureLoggedIn();
    rig.push.tap(new ImPushTapPayload({ ext: '{}', origin: 'background', pushId: 'p1' }));
    await flushMicrotasks();
    expect(rig.bloc.state).toBeInstanceOf(ImPushNavigationRequested);
    expect(ImSessionGate.isLoggedIn()).toBe(true);
  });
});

describe('ImSessionGate.ensureExpectedUser', () => {
  it('compares the trimmed id and keeps a session that already has that user', async () => {
    await ImSessionGate.ensureLoggedIn();
    sdkUser = 'v_buy_12';
    added.length = 0;
    await expect(ImSessionGate.ensureExpectedUser('  v_buy_12 ')).resolves.toBe(true);
    expect(added).toEqual([]);
  });

  it('signs out without clearing the marker, signs in again and reports whether the user matches', async () => {
    await ImSessionGate.ensureLoggedIn();
    sdkUser = 'u1';
    // The SDK user changes while the sign-in runs, because the gate reads it once before signing
    // out and again after signing in.
    rig.logins.script.push(async () => {
      sdkUser = 'v_sell_3';
      return 0;
    });
    await expect(ImSessionGate.ensureExpectedUser('v_sell_3')).resolves.toBe(true);
    expect(added.find((e) => e instanceof ImLogoutRequested)).toEqual(new ImLogoutRequested(false));
    expect(rig.bloc.state).toBeInstanceOf(ImAuthenticated);

    rig.logins.script.push(async () => {
      sdkUser = 'u1';
      return 0;
    });
    // The sign-in itself succeeds here, but the SDK then reports u1, so the second comparison
    // fails.
    await expect(ImSessionGate.ensureExpectedUser('v_sell_9')).resolves.toBe(false);
  });

  it('answers false for a blank id', async () => {
    // The id is empty once trimmed, and the gate returns before it asks the SDK or signs anyone
    // out.
    await expect(ImSessionGate.ensureExpectedUser('   ')).resolves.toBe(false);
    expect(added).toEqual([]);
  });
});
