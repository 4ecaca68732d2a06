/*
 * Drives the bloc through scripted fakes and checks the sequence of states it publishes, along
 * with the calls made on the login, logout, push and secure-storage fakes. A test builds its rig,
 * queues answers or holds a call open, adds events or fires SDK, push and reset signals, and then
 * flushes microtasks before looking. Time is faked throughout, so the recovery delays and the
 * duplicate window are crossed by advancing the clock. `rig` and `logLines` are shared with the
 * setup and teardown hooks, so a test has to assign `rig` itself.
 */
import { collectStates, flushMicrotasks } from '@/app/core/bloc/testing';
import { ServerException } from '@/app/core/errors/exceptions';
import { IM_MANUAL_RECOVERY_KEY } from '@/app/features/im/data/im_manual_recovery_store';
import { ImBusinessSessionVerification, ImSdkLoginState } from '@/app/features/im/domain/entities/im_session_types';
import { ImSecurityResetSignal } from '@/app/core/session/im_security_reset_coordinator';
import { ImPushTapPayload } from '@/app/features/im/push/im_push_tap_payload';
import { imSessionRig, type ImSessionRig } from '@/app/features/im/testing/im_session_fakes';
import { setLogSink } from '@/platform/logging/app_log';
import {
  ImAuthenticated,
  ImBusinessSessionInvalid,
  ImKickedOffline,
  ImLoginRequested,
  ImLogoutRequested,
  ImPushNavigationRequested,
  ImReconnectRequested,
  ImRecoverableFailure,
  ImSdkKickedOffline,
  ImSdkUserSigExpired,
  ImSecurityResetPending,
  ImUnauthenticated,
  ImVerificationUnavailable,
  type ImState,
} from './im_bloc';

/** States as short names: class name, with the message of those that carry one. */
function names(states: readonly ImState[]): string[] {
  // The classes with a payload are matched first so that their message, flag or sequence appears
  // in the expected lists. Others are reduced to the class name without its prefix, so `ImLoading`
  // becomes "Loading".
  return states.map((s) => {
    if (s instanceof ImRecoverableFailure) return `RecoverableFailure(${s.message},${s.recovering})`;
    if (s instanceof ImPushNavigationRequested) return `PushNavigation(${s.sequence})`;
    if (s instanceof ImUnauthenticated) return `Unauthenticated(${s.message})`;
    return s.constructor.name.replace(/^Im/, '');
  });
}

/**
 * On a fresh rig this leaves the session generation at 1 and one login call counted. Later tests
 * build on both numbers.
 */
async function signedIn(rig: ImSessionRig): Promise<void> {
  rig.bloc.add(new ImLoginRequested());
  await flushMicrotasks();
  expect(rig.bloc.state).toBeInstanceOf(ImAuthenticated);
}

/**
 * Tests compare this with the stored text as a plain string, so the order of the two keys matters
 * as well as their values.
 */
const marker = (owner: string | null) => JSON.stringify({ version: 1, owner_user_id: owner });

let rig: ImSessionRig;
let logLines: string[];

beforeEach(() => {
  // The clock is replaced before a test builds its rig, so timers that the bloc starts later
  // belong to the fake clock.
  jest.useFakeTimers();
  logLines = [];
  setLogSink((l) => logLines.push(l));
});

afterEach(async () => {
  // Closing comes before real timers return, so a recovery timer still waiting is cancelled on the
  // clock that created it. A test that already closed the bloc can pass here too, because a second
  // close returns at once.
  await rig.bloc.close();
  setLogSink(() => {});
  jest.useRealTimers();
});

describe('ImBloc sign-in', () => {
  it('signs in, clears the marker and syncs push with the sign-in reason', async () => {
    rig = imSessionRig();
    const log = collectStates(rig.bloc);
    await signedIn(rig);
    expect(names(log.states)).toEqual(['Loading', 'Authenticated']);
    expect(rig.push.ensured).toEqual(['im_login_success']);
    // The one deletion comes from publishing the signed-in session, which clears the marker even
    // when none was stored.
    expect(rig.secure.count('delete', IM_MANUAL_RECOVERY_KEY)).toBe(1);
  });

  it('a sign-in answering 6208 goes to the business-session check, not to a failure', async () => {
    rig = imSessionRig();
    rig.logins.script.push(async () => 6208);
    const log = collectStates(rig.bloc);
    rig.bloc.add(new ImLoginRequested());
    await flushMicrotasks();
    // Code 6208 is treated like a kick: the marker is written for u1, the business login is
    // checked, and a valid answer leaves the user in `KickedOffline` to reconnect by hand.
    expect(names(log.states)).toEqual(['Loading', 'VerifyingBusinessSession', 'KickedOffline']);
    expect(rig.secure.values.get(IM_MANUAL_RECOVERY_KEY)).toBe(marker('u1'));
  });

  // Each row is a login answer and the one state expected after "Loading". The reset row has
  // blanks and lower case in its details and status 500, which shows that the word is normalised
  // and is enough without a 409. The cancelled account likewise counts as invalid by its word,
  // with status 403. The 503 and the plain error get the general text without a code, whereas 6014
  // is a returned code and is appended.
  it.each([
    ['another IM code', async () => 6014, 'RecoverableFailure(聊天服务连接失败，请稍后重试 (Code: 6014),false)'],
    [
      'a pending security reset',
      async () => {
        throw new ServerException('同步中', ' im_session_reset_pending ', 500);
      },
      'SecurityResetPending',
    ],
    [
      'code 409',
      async () => {
        throw new ServerException('冲突', null, 409);
      },
      'SecurityResetPending',
    ],
    [
      'an invalid business login (401)',
      async () => {
        throw new ServerException('登录状态已失效，请重新登录', null, 401);
      },
      'BusinessSessionInvalid',
    ],
    [
      'a cancelled account',
      async () => {
        throw new ServerException('账号已注销', 'ACCOUNT_CANCELED', 403);
      },
      'BusinessSessionInvalid',
    ],
    [
      'another backend refusal',
      async () => {
        throw new ServerException('服务暂时不可用', null, 503);
      },
      'RecoverableFailure(聊天服务连接失败，请稍后重试,false)',
    ],
    [
      'any other error',
      async () => {
        throw new Error('boom');
      },
      'RecoverableFailure(聊天服务连接失败，请稍后重试,false)',
    ],
  ])('%s ends the sign-in in its state', async (_name, answer, expected) => {
    rig = imSessionRig();
    rig.logins.script.push(answer);
    const log = collectStates(rig.bloc);
    rig.bloc.add(new ImLoginRequested());
    await flushMicrotasks();
    expect(names(log.states)).toEqual(['Loading', expected]);
  });

  it('an invalid business login clears the marker, signs the SDK out and unregisters push', async () => {
    // The stored marker sends the sign-in to the verification, so the login fake is never called.
    // The invalid verdict then produces one logout and one push unregistration.
    rig = imSessionRig({ secure: { [IM_MANUAL_RECOVERY_KEY]: marker('u1') } });
    rig.verifications.script.push(async () => ImBusinessSessionVerification.invalid);
    rig.bloc.add(new ImLoginRequested());
    await flushMicrotasks();
    expect(rig.bloc.state).toBeInstanceOf(ImBusinessSessionInvalid);
    expect(rig.secure.values.has(IM_MANUAL_RECOVERY_KEY)).toBe(false);
    expect([rig.logouts.count, rig.push.unregistered, rig.logins.calls]).toEqual([1, 1, 0]);
  });

  it('with a stored marker of the same account the first sign-in re-verifies instead of signing in', async () => {
    // The owner is stored with blanks around it and still matches u1. The check writes the marker
    // again from the business user id, which is why the final text has no blanks.
    rig = imSessionRig({ secure: { [IM_MANUAL_RECOVERY_KEY]: marker(' u1 ') } });
    const log = collectStates(rig.bloc);
    rig.bloc.add(new ImLoginRequested());
    await flushMicrotasks();
    expect(names(log.states)).toEqual(['Loading', 'VerifyingBusinessSession', 'KickedOffline']);
    expect(rig.logins.calls).toBe(0);
    expect(rig.secure.values.get(IM_MANUAL_RECOVERY_KEY)).toBe(marker('u1'));
  });

  it('a marker of another account is deleted and the normal sign-in runs', async () => {
    // The marker names u9 while the business user is u1, so it says nothing about this account and
    // must not hold up its sign-in.
    rig = imSessionRig({ secure: { [IM_MANUAL_RECOVERY_KEY]: marker('u9') } });
    const log = collectStates(rig.bloc);
    rig.bloc.add(new ImLoginRequested());
    await flushMicrotasks();
    expect(names(log.states)).toEqual(['Loading', 'Authenticated']);
    expect(rig.logins.calls).toBe(1);
    expect(rig.secure.values.has(IM_MANUAL_RECOVERY_KEY)).toBe(false);
  });

  it('an unreadable marker store leaves the session unverified and says why in the log', async () => {
    rig = imSessionRig();
    // Only reads fail. Without knowing whether a marker exists, the bloc doesn't sign in silently
    // and stops in the unavailable state.
    rig.secure.failOn = (op) => op === 'read';
    rig.bloc.add(new ImLoginRequested());
    await flushMicrotasks();
    expect(rig.bloc.state).toBeInstanceOf(ImVerificationUnavailable);
    expect(logLines[0]).toMatch(/^\[ImBloc\] failed to restore manual recovery marker: /);
  });

  it('while signed in as the same SDK user a sign-in request emits nothing; logged out re-verifies', async () => {
    rig = imSessionRig();
    await signedIn(rig);
    const log = collectStates(rig.bloc);
    rig.bloc.add(new ImLoginRequested());
    await flushMicrotasks();
    expect(log.states).toEqual([]);

    // The SDK now reports another user than the one recorded at sign-in, so the request runs a
    // full sign-in instead of being ignored.
    rig.lifecycle.current = { state: ImSdkLoginState.loggedIn, userId: 'u2' };
    rig.bloc.add(new ImLoginRequested());
    await flushMicrotasks();
    expect(names(log.states)).toEqual(['Loading', 'Authenticated']);

    rig.lifecycle.current = { state: ImSdkLoginState.loggedOut, userId: null };
    rig.bloc.add(new ImLoginRequested());
    await flushMicrotasks();
    // The first two entries belong to the sign-in just before, and the slice leaves those caused
    // by the logged-out snapshot.
    expect(names(log.states).slice(2)).toEqual(['VerifyingBusinessSession', 'KickedOffline']);
  });

  it('reconnects from the kicked-offline state and clears the marker once signed in', async () => {
    rig = imSessionRig();
    await signedIn(rig);
    rig.lifecycle.kick();
    await flushMicrotasks();
    expect(rig.bloc.state).toBeInstanceOf(ImKickedOffline);
    // The login count staying at 1 shows that a plain sign-in request can't leave the kicked
    // state; that takes a reconnect request.
    rig.bloc.add(new ImLoginRequested()); // ignored while kicked
    await flushMicrotasks();
    expect(rig.logins.calls).toBe(1);

    // The reconnect gets a failing code. The text is then the reconnect one with the code
    // appended, and the marker written at the kick is still stored, since it is cleared only on a
    // published sign-in or an ended session.
    rig.logins.script.push(async () => 6014);
    rig.bloc.add(new ImReconnectRequested());
    await flushMicrotasks();
    expect(rig.bloc.state).toEqual(expect.objectContaining({ message: '重新连接失败，请稍后重试 (Code: 6014)' }));
    expect(rig.secure.values.has(IM_MANUAL_RECOVERY_KEY)).toBe(true);
  });
});

describe('ImBloc kicks', () => {
  it('two kick notices in a row run one verification; a notice of an older session is ignored', async () => {
    rig = imSessionRig();
    await signedIn(rig);
    // Holding the verification keeps the first check running while the second notice arrives, so
    // the single call proves that the second one was turned away.
    const release = rig.verifications.hold();
    rig.lifecycle.kick();
    rig.lifecycle.kick();
    await flushMicrotasks();
    expect(rig.verifications.calls).toBe(1);
    release(async () => ImBusinessSessionVerification.indeterminate);
    await flushMicrotasks();
    expect(rig.bloc.state).toBeInstanceOf(ImVerificationUnavailable);

    // Signed in again: a notice stamped with the generation of before that is stale.
    rig.bloc.add(new ImLogoutRequested(true));
    await flushMicrotasks();
    await signedIn(rig);
    // The first sign-in made the generation 1, the sign-out 2 and the second sign-in 3. A notice
    // stamped 1 therefore belongs to a session that is gone.
    rig.bloc.add(new ImSdkKickedOffline(1));
    await flushMicrotasks();
    expect(rig.verifications.calls).toBe(1);
    expect(rig.bloc.state).toBeInstanceOf(ImAuthenticated);
  });

  it('a verification answering after a sign-out publishes nothing', async () => {
    rig = imSessionRig();
    await signedIn(rig);
    const release = rig.verifications.hold();
    rig.lifecycle.kick();
    await flushMicrotasks();
    rig.bloc.add(new ImLogoutRequested(true));
    await flushMicrotasks();
    // The check started under generation 1 and the sign-out raised it to 2. Even a valid verdict
    // is dropped, which keeps `ImUnauthenticated` in place.
    release(async () => ImBusinessSessionVerification.valid);
    await flushMicrotasks();
    expect(rig.bloc.state).toBeInstanceOf(ImUnauthenticated);
  });
});

describe('ImBloc expired signatures', () => {
  it('recovers 1, 2, 5, 10 and 30 s after each failure, then asks for a manual retry', async () => {
    rig = imSessionRig();
    await signedIn(rig);
    // Five failing answers, one for each attempt. Code 70001 is neither success nor the kick code,
    // so each one leads to the next delay.
    for (let i = 0; i < 5; i++) rig.logins.script.push(async () => 70001);
    const log = collectStates(rig.bloc);
    rig.lifecycle.expire();
    // No flush is needed before this check, because the expiry handler publishes its state without
    // awaiting anything.
    expect(names(log.states)).toEqual(['RecoverableFailure(聊天凭证已过期，正在安全恢复,true)']);

    const callsAt: number[] = [];
    for (const gap of [1_000, 2_000, 5_000, 10_000, 30_000]) {
      // Stopping one millisecond short and then taking the last step pins the attempt to its exact
      // delay. For the first gap that means 1 call at 999 ms and 2 calls at 1,000 ms.
      await jest.advanceTimersByTimeAsync(gap - 1);
      callsAt.push(rig.logins.calls);
      await jest.advanceTimersByTimeAsync(1);
      callsAt.push(rig.logins.calls);
    }
    // Counted from the first sign-in: one more call exactly at each delay, none a moment before.
    expect(callsAt).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5, 6]);
    expect(names(log.states)).toEqual([
      'RecoverableFailure(聊天凭证已过期，正在安全恢复,true)',
      'RecoverableFailure(聊天凭证恢复未完成，请手动重试,false)',
    ]);
    // Another minute without a sixth attempt shows that giving up leaves no timer behind.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(rig.logins.calls).toBe(6);
  });

  it('a recovery attempt that signs in publishes the session', async () => {
    rig = imSessionRig();
    await signedIn(rig);
    rig.lifecycle.expire();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(rig.bloc.state).toBeInstanceOf(ImAuthenticated);
    // The second entry comes from the recovery: it publishes its session the same way as a first
    // sign-in and so asks for a push sync again.
    expect(rig.push.ensured).toEqual(['im_login_success', 'im_login_success']);
  });

  it('a sign-out during an attempt undoes its sign-in, and no authenticated state follows', async () => {
    rig = imSessionRig();
    await signedIn(rig);
    const release = rig.logins.hold();
    rig.lifecycle.expire();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(rig.logins.calls).toBe(2);
    const log = collectStates(rig.bloc);
    rig.bloc.add(new ImLogoutRequested(true));
    await flushMicrotasks();
    // The login succeeds only after the user has signed out. The SDK is then signed in against the
    // user's wish, so the attempt signs it out again. One logout from the request and one from
    // this make 2.
    release(async () => 0);
    await flushMicrotasks();
    expect(names(log.states)).toEqual(['Unauthenticated(IM 已退出)']);
    expect(rig.logouts.count).toBe(2);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(rig.logins.calls).toBe(2);
  });

  it('an expiry while a security reset is pending is ignored', async () => {
    rig = imSessionRig();
    await signedIn(rig);
    rig.resets.publish(new ImSecurityResetSignal('op-1', 'pending'));
    await flushMicrotasks();
    expect(rig.bloc.state).toBeInstanceOf(ImSecurityResetPending);
    // The sign-in made the generation 1 and the reset 2, so this notice is current. It is refused
    // because of the pending state, not because it is stale.
    rig.bloc.add(new ImSdkUserSigExpired(2));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(rig.bloc.state).toBeInstanceOf(ImSecurityResetPending);
    expect(rig.logins.calls).toBe(1);
  });
});

describe('ImBloc security resets', () => {
  it('a completed reset signs out and in again; a pending one keeps chat closed', async () => {
    rig = imSessionRig({ secure: {} });
    await signedIn(rig);
    const log = collectStates(rig.bloc);
    rig.resets.publish(new ImSecurityResetSignal('op-1', 'completed'));
    await flushMicrotasks();
    rig.resets.publish(new ImSecurityResetSignal('op-2', 'pending'));
    await flushMicrotasks();
    expect(names(log.states)).toEqual(['Loading', 'Authenticated', 'SecurityResetPending']);
    // Each reset signs the SDK out once, whether it is completed or pending.
    expect(rig.logouts.count).toBe(2);
  });
});

describe('ImBloc push navigation', () => {
  const tap = (pushId: string | null, ext = '{"x":1}') =>
    new ImPushTapPayload({ ext, origin: 'background', pushId, userID: 'p1' });

  // The window is 2,000 ms: at 1,500 ms the second tap is dropped, at 2,500 ms it gets its own
  // sequence. The second id has blanks around it, which shows that ids are compared trimmed.
  it.each([
    [1_500, ['PushNavigation(1)']],
    [2_500, ['PushNavigation(1)', 'PushNavigation(2)']],
  ])('two taps with one push id %i ms apart give %j', async (gap, expected) => {
    rig = imSessionRig();
    await signedIn(rig);
    const log = collectStates(rig.bloc);
    rig.push.tap(tap('push-1'));
    await flushMicrotasks();
    await jest.advanceTimersByTimeAsync(gap);
    rig.push.tap(tap(' push-1 '));
    await flushMicrotasks();
    expect(names(log.states)).toEqual(expected);
    // Both clicks ask for a push registration, even in the row where the second one isn't routed.
    expect(rig.push.ensured.filter((r) => r === 'notification_clicked_async')).toHaveLength(2);
  });

  it('a tap without a push id is a duplicate only of the tap just before it', async () => {
    rig = imSessionRig();
    await signedIn(rig);
    const log = collectStates(rig.bloc);
    // Without an id the content is the key, and just the last accepted one is remembered. So a and
    // b pass, the second b is dropped, and the final a passes because b came between.
    rig.push.tap(tap(null, 'a'));
    rig.push.tap(tap(null, 'b'));
    rig.push.tap(tap(null, 'b'));
    rig.push.tap(tap(null, 'a'));
    await flushMicrotasks();
    expect(names(log.states)).toEqual(['PushNavigation(1)', 'PushNavigation(2)', 'PushNavigation(3)']);
  });

  it('a tap that arrives signed out waits for the next sign-in, and is taken for the IM user signed in', async () => {
    rig = imSessionRig();
    // While signed out the tap isn't taken from the push service. The push sync after the sign-in
    // finds it, and by then the owner u1 is known.
    rig.push.tap(tap('push-1'));
    await flushMicrotasks();
    expect(rig.bloc.state).not.toBeInstanceOf(ImPushNavigationRequested);
    rig.bloc.add(new ImLoginRequested());
    await flushMicrotasks();
    expect(rig.bloc.state).toBeInstanceOf(ImPushNavigationRequested);
    expect(rig.push.consumedFor).toEqual(['u1']);
  });

  it('acknowledges only the current, newer sequence; a sign-out resets the acknowledged one', async () => {
    rig = imSessionRig();
    await signedIn(rig);
    rig.push.tap(tap('a'));
    await flushMicrotasks();
    // The second tap arrives while the first navigation is still the current state, which shows
    // that a waiting navigation counts as signed in.
    rig.push.tap(tap('b'));
    await flushMicrotasks();
    expect((rig.bloc.state as ImPushNavigationRequested).sequence).toBe(2);
    expect(rig.bloc.acknowledgePushNavigation(1)).toBe(false); // not the current one
    expect(rig.bloc.acknowledgePushNavigation(2)).toBe(true);
    expect(rig.bloc.state).toBeInstanceOf(ImAuthenticated);
    expect(rig.bloc.acknowledgePushNavigation(2)).toBe(false); // no longer current

    rig.bloc.add(new ImLogoutRequested(true));
    await flushMicrotasks();
    await signedIn(rig);
    rig.push.tap(tap('c'));
    await flushMicrotasks();
    // Sequences keep growing across the sign-out; the acknowledged one started again at 0.
    expect((rig.bloc.state as ImPushNavigationRequested).sequence).toBe(3);
    expect(rig.bloc.acknowledgePushNavigation(3)).toBe(true);
  });
});

describe('ImBloc lifetime', () => {
  it('after close no timer, subscription or listener of it acts', async () => {
    rig = imSessionRig();
    await signedIn(rig);
    // The expiry leaves a recovery timer waiting at the moment of closing. No further login call
    // and a timer count of 0 show that it was cancelled, and the last state stays as it was.
    rig.lifecycle.expire();
    await rig.bloc.close();
    expect(rig.lifecycle.disposed).toBe(1);
    rig.resets.publish(new ImSecurityResetSignal('op', 'pending'));
    rig.push.tap(new ImPushTapPayload({ ext: '', origin: 'background', pushId: 'x' }));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(rig.logins.calls).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(rig.bloc.state).toBeInstanceOf(ImRecoverableFailure);
  });
});
