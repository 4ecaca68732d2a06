/*
 * Drives the bloc taken from the test kit's registry with events and checks the states it emits,
 * the requests that reach the fake backend and what stays in the token store. Each test sets up a
 * kit, arranges backend answers or store faults, adds events and then waits on the fake clock for
 * a state. The later groups overlap events on purpose-built delays to pin down which session a
 * late result may touch.
 */
import type { AuthBloc } from './auth_bloc';
import {
  AccountCanceledDetected,
  AccountCancellationRequested,
  AppGuestModeRequested,
  AuthCheckRequested,
  type AuthEvent,
  LoginRequested,
  LogoutRequested,
  SendSmsCodeRequested,
  SmsLoginRequested,
  SmsRegistrationRequested,
} from './auth_event';
import {
  AuthFailureState,
  AuthLoading,
  Authenticated,
  SmsCodeSent,
  SmsRegistrationRequired,
  Unauthenticated,
  type AuthState,
} from './auth_state';
import { makeAuthKit, signInAnswer } from '@/app/features/auth/testing/auth_test_kit';
import { Tokens } from '@/app/app_modules';
import { collectStates } from '@/app/core/bloc/testing';
import { settle } from '@/app/core/network/testing/network_test_kit';
import { setLogSink } from '@/platform/logging/app_log';

// Answers and store operations are delayed by up to 3 s in these tests; the fake clock lets them
// pass without real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PHONE = '13800000001';

/**
 * States are collected from here on, which is why the expected lists start with AuthLoading and
 * not with AuthInitial.
 */
function setup(store?: Record<string, string>) {
  const kit = makeAuthKit({ store });
  const bloc = kit.registry.get(Tokens.AuthBloc);
  const log = collectStates(bloc);
  return { ...kit, bloc, states: log.states };
}

/** Runs the fake clock until the bloc has settled on a state of one of the given kinds. */
async function until(bloc: AuthBloc, ...kinds: (abstract new (...a: never[]) => AuthState)[]): Promise<AuthState> {
  await settle(
    new Promise<void>((resolve) => {
      // The first check covers a state reached before the subscription. A state left over from an
      // earlier step matches too, so a kind the bloc is already in can end the wait early.
      const check = () => kinds.some((k) => bloc.state instanceof k) && resolve();
      check();
      bloc.subscribe(check);
    }),
  );
  return bloc.state;
}

/**
 * Compares the order of states by class name alone, leaving their fields out.
 */
const names = (states: AuthState[]) => states.map((s) => s.constructor.name);

describe('AuthBloc over HTTP', () => {
  it('SMS sign-in: send the code, then sign in', async () => {
    const t = setup();
    t.backend.on('POST', 'auth/sms/send', { status: 200, body: { code: 200, message: 'ok' } });
    // This answer spells the tokens in snake case and others here use camel case; both must end up
    // in the same place.
    t.backend.on('POST', 'auth/sms/verify', signInAnswer({ access_token: 'a', refresh_token: 'r' }));

    t.bloc.add(new SendSmsCodeRequested(PHONE));
    expect(await until(t.bloc, SmsCodeSent, AuthFailureState)).toEqual(new SmsCodeSent(PHONE));
    t.bloc.add(new SmsLoginRequested(PHONE, '246810'));
    await until(t.bloc, Authenticated, AuthFailureState);

    expect(names(t.states)).toEqual(['AuthLoading', 'SmsCodeSent', 'AuthLoading', 'Authenticated']);
    // The new token has to be in the store, not just in the state.
    expect(t.store.values.get('access_token')).toBe('a');
  });

  it('password sign-in, and its failure text', async () => {
    const t = setup();
    // An array is answered in turn: the first login gets the 400, the second the tokens.
    t.backend.on('POST', 'auth/login', [
      { status: 400, body: { code: 400, message: '手机号或密码错误' } },
      signInAnswer({ accessToken: 'a', refreshToken: 'r' }),
    ]);
    t.bloc.add(new LoginRequested(PHONE, 'bad'));
    // The server's own message is shown unchanged.
    expect(await until(t.bloc, AuthFailureState)).toEqual(new AuthFailureState('手机号或密码错误'));
    t.bloc.add(new LoginRequested(PHONE, 'good'));
    expect(await until(t.bloc, Authenticated)).toBeInstanceOf(Authenticated);
  });

  it('registration required, then registration with an empty invitation code', async () => {
    const t = setup();
    t.backend.on(
      'POST',
      'auth/sms/verify',
      signInAnswer({ registrationRequired: true, registrationTicket: 'T9', ticketExpiresAt: '2026-12-21T12:00:00Z' }),
    );
    // The answer still carries the registration flag and the ticket. The registration handler
    // ignores both, so the result is Authenticated and not a second round of
    // SmsRegistrationRequired.
    t.backend.on(
      'POST',
      'auth/sms/register',
      signInAnswer({ accessToken: 'a', registrationRequired: true, registrationTicket: 'T9' }),
    );

    // The spaces in the number must come back untouched in the state, which repeats the event's
    // phone number and not a cleaned-up one.
    t.bloc.add(new SmsLoginRequested(' 138 0000 0002 ', '111111'));
    const required = (await until(t.bloc, SmsRegistrationRequired)) as SmsRegistrationRequired;
    expect([required.phoneNumber, required.registrationTicket, required.ticketExpiresAt?.toISOString()]).toEqual([
      ' 138 0000 0002 ',
      'T9',
      '2026-12-21T12:00:00.000Z',
    ]);

    t.bloc.add(new SmsRegistrationRequested('T9', ''));
    expect(await until(t.bloc, Authenticated, AuthFailureState)).toBeInstanceOf(Authenticated);
    // The ticket doubles as the idempotency key, so repeating the registration with T9 sends the
    // same key. An empty invitation code is sent as an empty string, not left out.
    expect(t.backend.requestsTo('POST', 'auth/sms/register')[0]!.body).toEqual({
      registrationTicket: 'T9',
      promotionCode: '',
      idempotencyKey: 'T9',
    });
  });

  it('registration required without a ticket signs straight in', async () => {
    const t = setup();
    // The flag is true but the ticket is missing. The bloc needs both to ask for registration,
    // since without a ticket the second step could not be made.
    t.backend.on('POST', 'auth/sms/verify', signInAnswer({ accessToken: 'a', registrationRequired: true }));
    t.bloc.add(new SmsLoginRequested(PHONE, '1'));
    expect(await until(t.bloc, Authenticated, SmsRegistrationRequired)).toBeInstanceOf(Authenticated);
  });

  describe('session check', () => {
    it('without a token: signed out, no request', async () => {
      const t = setup();
      t.bloc.add(new AuthCheckRequested());
      expect(await until(t.bloc, Unauthenticated)).toEqual(new Unauthenticated());
      // With nothing stored there is no session to ask about, so the backend must not be contacted
      // at all.
      expect(t.backend.requests).toEqual([]);
    });

    it('offline keeps the session with the stored token only', async () => {
      const t = setup({ access_token: 'a', refresh_token: 'r' });
      // A network error says nothing about whether the token is still valid, so it must not sign
      // the user out.
      t.backend.on('GET', 'auth/check', { error: 'network' });
      t.bloc.add(new AuthCheckRequested());
      const s = (await until(t.bloc, Authenticated, Unauthenticated)) as Authenticated;
      // The refresh token "r" is in the store, yet the user built offline has null there.
      expect([s.user.accessToken, s.user.refreshToken]).toEqual(['a', null]);
    });

    it('401 clears tokens and profile and signs out without a message', async () => {
      const t = setup({ access_token: 'a', refresh_token: 'r' });
      await t.seedProfile();
      t.backend.on('GET', 'auth/check', { status: 401, body: { code: 401, message: '请重新登录' } });
      // The refresh is refused as well, so no renewed token can rescue the session.
      t.backend.on('POST', 'auth/refresh', { status: 401, body: { code: 401 } });
      t.bloc.add(new AuthCheckRequested());
      // The backend sent a text with its 401, but a failed check ends in a plain Unauthenticated
      // without it.
      expect(await until(t.bloc, Unauthenticated, Authenticated)).toEqual(new Unauthenticated());
      expect([t.store.values.has('access_token'), t.store.values.has('refresh_token'), t.profileStore.profile]).toEqual(
        [false, false, null],
      );
    });
  });

  it('a double logout makes one call', async () => {
    const t = setup({ access_token: 'a', refresh_token: 'r' });
    // The 100 ms delay keeps the first logout running while the next two events arrive.
    t.backend.on('GET', 'auth/logout', { status: 200, body: { code: 200, message: 'ok' }, delayMs: 100 });
    t.bloc.add(new LogoutRequested());
    t.bloc.add(new LogoutRequested());
    // Dropped by the same busy flag as the second logout. Had it run, the final state would carry
    // its message, whereas the one expected below has none.
    t.bloc.add(new AccountCanceledDetected('账号已注销'));
    expect(await until(t.bloc, Unauthenticated)).toEqual(new Unauthenticated());
    expect(t.backend.count('GET', 'auth/logout')).toBe(1);
    expect(names(t.states)).toEqual(['AuthLoading', 'Unauthenticated']);
  });

  it('a cancellation retry reuses its operation_id and ends with "账号已注销"', async () => {
    const t = setup({ access_token: 'a', refresh_token: 'r' });
    await t.seedProfile();
    // The first attempt fails with a 500 and the second succeeds, which gives two requests whose
    // ids can be compared.
    t.backend.on('POST', 'user/cancel', [
      { status: 500, body: { code: 500, message: '注销失败' } },
      { status: 200, body: { code: 200, message: 'ok' } },
    ]);
    t.bloc.add(new AccountCancellationRequested());
    expect(await until(t.bloc, AuthFailureState)).toEqual(new AuthFailureState('注销失败'));
    t.bloc.add(new AccountCancellationRequested());
    // The text is the bloc's own constant; the backend's message was "ok".
    expect(await until(t.bloc, Unauthenticated)).toEqual(new Unauthenticated({ message: '账号已注销' }));
    const ids = t.backend
      .requestsTo('POST', 'user/cancel')
      .map((r) => (r.body as { operation_id: string }).operation_id);
    expect(ids).toHaveLength(2);
    // A new id on the retry would make it look like a second, separate cancellation.
    expect(ids[0]).toBe(ids[1]);
  });

  // Both rows get the same server message, "refused", so the text shown must have been chosen by
  // error_details.
  it.each([
    ['ACTIVE_SESSION_LIMIT_REACHED', '当前账号在线设备已达上限，请先退出其他设备'],
    ['ACCOUNT_CANCELED', '该账号已注销，请使用其他账号登录'],
  ])('sign-in refused with %s shows its text', async (details, text) => {
    const t = setup();
    t.backend.on('POST', 'auth/login', {
      status: 403,
      body: { code: 403, message: 'refused', error_details: details },
    });
    t.bloc.add(new LoginRequested(PHONE, 'pw'));
    expect(await until(t.bloc, AuthFailureState)).toEqual(new AuthFailureState(text));
  });

  it('account cancelled detected clears the session and carries the message', async () => {
    const t = setup({ access_token: 'a', refresh_token: 'r' });
    t.bloc.add(new AccountCanceledDetected('账号已注销'));
    // The message travels from the event to the state, and no backend answer is arranged because
    // clearing the session is local work.
    expect(await until(t.bloc, Unauthenticated)).toEqual(new Unauthenticated({ message: '账号已注销' }));
    expect(t.store.values.has('access_token')).toBe(false);
  });

  it('guest mode drops tokens and cached profile', async () => {
    const t = setup({ access_token: 'a', refresh_token: 'r' });
    await t.seedProfile();
    t.bloc.add(new AppGuestModeRequested());
    expect(await until(t.bloc, Unauthenticated)).toEqual(new Unauthenticated({ isGuest: true }));
    // The cached profile has to go together with the tokens, or a guest could still be shown the
    // previous user's data.
    expect(['access_token', 'refresh_token', 'cachedUserProfile'].some((k) => t.store.values.has(k))).toBe(false);
  });

  it.each([
    ['guest mode', () => new AppGuestModeRequested()],
    ['account cancelled', () => new AccountCanceledDetected('账号已注销')],
  ])('%s does not report signed-out while a token is still stored', async (_name, event) => {
    const t = setup({ access_token: 'a', refresh_token: 'r' });
    // Only the deletion of the access token fails; the refresh token can still be deleted.
    t.store.failOn = (op, key) => op === 'delete' && key === 'access_token';
    t.bloc.add(event());
    const s = await until(t.bloc, Unauthenticated, AuthFailureState);
    expect(s).toEqual(new AuthFailureState('清除本地登录态失败，请重试'));
    // One failed deletion must not stop the other: the refresh token is gone although the access
    // token stayed.
    expect(t.store.values.has('refresh_token')).toBe(false);
  });

  it('never logs a password or SMS code', async () => {
    const lines: string[] = [];
    // Installed before the kit is built, so lines logged during setup are captured too.
    setLogSink((l) => lines.push(l));
    const t = setup();
    t.backend.on('POST', 'auth/login', { error: 'unknown' });
    t.backend.on('POST', 'auth/sms/verify', { status: 500 });
    t.bloc.add(new LoginRequested(PHONE, 'Secret#Pw1'));
    t.bloc.add(new SmsLoginRequested(PHONE, '864209'));
    // Both sign-ins have ended, each in its own failure, with whatever they log.
    await settle(
      new Promise<void>((resolve) => {
        // Waits for two recorded failures. Equal states in a row are recorded once, so this relies
        // on the two sign-ins failing with different messages.
        const check = () => t.states.filter((s) => s instanceof AuthFailureState).length === 2 && resolve();
        check();
        t.bloc.subscribe(check);
      }),
    );
    // Swaps in a silent sink so that later tests do not write into this array.
    setLogSink(() => {});
    // The events are turned into strings as well, because an event printed into a log would expose
    // its fields through toString.
    const all =
      lines.join('\n') +
      String(new LoginRequested(PHONE, 'Secret#Pw1')) +
      String(new SmsLoginRequested(PHONE, '864209'));
    expect(all).not.toContain('Secret#Pw1');
    expect(all).not.toContain('864209');
    expect(all).not.toContain(PHONE);
  });

  it('sign-in events are not serialised: a second request runs while the first waits', async () => {
    const t = setup();
    // The login answer takes 500 ms, which leaves time for the SMS request to finish first.
    t.backend.on('POST', 'auth/login', { ...signInAnswer({ accessToken: 'a' }), delayMs: 500 });
    t.backend.on('POST', 'auth/sms/send', { status: 200, body: { code: 200, message: 'ok' } });
    t.bloc.add(new LoginRequested(PHONE, 'pw'));
    t.bloc.add(new SendSmsCodeRequested(PHONE));
    await until(t.bloc, SmsCodeSent);
    expect(t.bloc.state).toBeInstanceOf(SmsCodeSent);
    // The waiting login still completes and replaces SmsCodeSent.
    expect(await until(t.bloc, Authenticated)).toBeInstanceOf(Authenticated);
    // Both handlers emit AuthLoading, but the second follows an equal state and is not recorded
    // again.
    expect(t.states.filter((s) => s instanceof AuthLoading)).toHaveLength(1);
  });

  describe('a session exit still running clears only the session it began with', () => {
    type Kit = ReturnType<typeof setup>;
    // Each row has a name, a function that slows something down, and the event that starts the
    // exit.
    it.each<[string, (t: Kit) => void, () => AuthEvent]>([
      [
        'a logout whose auth/logout takes 3 s',
        (t) => t.backend.on('GET', 'auth/logout', { status: 200, body: { code: 200, message: 'ok' }, delayMs: 3_000 }),
        () => new LogoutRequested(),
      ],
      [
        'a guest switch on a slow store',
        (t) => (t.store.delayMs = (op) => (op === 'delete' ? 1_000 : 0)),
        () => new AppGuestModeRequested(),
      ],
      [
        'an account-cancelled event on a slow store',
        (t) => (t.store.delayMs = (op) => (op === 'delete' ? 1_000 : 0)),
        () => new AccountCanceledDetected('账号已注销'),
      ],
    ])('%s, followed by a sign-in as B', async (_name, arrange, exit) => {
      const t = setup({ access_token: 'A', refresh_token: 'rA' });
      arrange(t);
      t.backend.on('POST', 'auth/login', signInAnswer({ access_token: 'B', refresh_token: 'rB' }));

      t.bloc.add(exit());
      // After 100 ms the exit has begun but cannot have finished, as its request takes 3 s or each
      // deletion 1 s. The sign-in as B therefore lands in the middle of it.
      await jest.advanceTimersByTimeAsync(100);
      t.bloc.add(new LoginRequested(PHONE, 'pw'));
      await until(t.bloc, Authenticated);
      // Long enough for the slow exit to run to its end, so a late deletion or state would show up
      // below.
      await jest.advanceTimersByTimeAsync(10_000);

      // The exit's AuthLoading is the only one recorded, and no Unauthenticated follows: an exit
      // that has been overtaken by B stays silent.
      expect(names(t.states)).toEqual(['AuthLoading', 'Authenticated']);
      // Deletions begun for A must not remove B's tokens.
      expect([t.store.values.get('access_token'), t.store.values.get('refresh_token')]).toEqual(['B', 'rB']);
    });

    it('a session check that overlapped a sign-out judges the session that followed', async () => {
      const t = setup({ access_token: 'A', refresh_token: 'rA' });
      // The check starts at 0 ms and is answered at 1,000 ms, while the logout starts at 100 ms.
      // The 200 thus speaks for a session that is already gone.
      t.backend.on('GET', 'auth/check', { status: 200, body: { code: 200, message: 'ok' }, delayMs: 1_000 });
      t.backend.on('GET', 'auth/logout', { status: 200, body: { code: 200, message: 'ok' } });
      t.bloc.add(new AuthCheckRequested());
      await jest.advanceTimersByTimeAsync(100);
      t.bloc.add(new LogoutRequested());
      await jest.advanceTimersByTimeAsync(5_000);
      // Taking that late 200 at face value would show the user as signed in after signing out.
      expect(t.bloc.state).toEqual(new Unauthenticated());
    });
  });

  it('a logout whose token deletion fails says so in Chinese', async () => {
    const t = setup({ access_token: 'a', refresh_token: 'r' });
    // The mirror of the case above: here the refresh token is the one that stays.
    t.store.failOn = (op, key) => op === 'delete' && key === 'refresh_token';
    t.backend.on('GET', 'auth/logout', { status: 200, body: { code: 200, message: 'ok' } });
    t.bloc.add(new LogoutRequested());
    expect(await until(t.bloc, AuthFailureState, Unauthenticated)).toEqual(
      new AuthFailureState('清除本地登录态失败，请重试'),
    );
  });
});
