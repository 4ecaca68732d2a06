/*
 * Exercises the auth data layer from token parsing up to the repository, over a scripted backend
 * and an in-memory key store. Most cases build a fresh kit, script the answers, run one repository
 * call and then inspect three things: the result, the requests sent and the stored keys. The
 * recurring rule is that tokens belong to one session: a failed or overtaken operation must not
 * leave a mixed pair or touch the next account's tokens. The later groups apply the same rule to
 * the stored operation ids of account cancellation and phone change.
 */
import { TokenModel } from './models/token_model';
import { makeAuthKit, signInAnswer, SIGNED_IN_PROFILE_JSON } from '@/app/features/auth/testing/auth_test_kit';
import { settle } from '@/app/core/network/testing/network_test_kit';
import { Tokens } from '@/app/app_modules';
import { AuthFailure, CacheFailure, ServerFailure, type Failure } from '@/app/core/errors/failures';
import type { Result } from '@/app/core/errors/result';
import { setLogSink } from '@/platform/logging/app_log';
import { SessionChangedFailure } from '@/app/core/session/session_generation';

// Delays in the backend and the store run on the fake clock, so a case can stop at a chosen moment
// in the middle of a call.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TokenModel.fromJson', () => {
  // Each row lists only the fields it is about, as toMatchObject ignores the others. The ticket is
  // turned into text (7 becomes '7') and the status is trimmed and put in upper case. In the last
  // row the month is zero-based, so 11 means December.
  it.each([
    ['camelCase wins over snake_case', { accessToken: 'c', access_token: 's' }, { accessToken: 'c' }],
    [
      'snake_case when camelCase is null',
      { accessToken: null, access_token: 's', refresh_token: 'r' },
      { accessToken: 's', refreshToken: 'r' },
    ],
    [
      'registration only under camelCase',
      { registration_required: true, registrationTicket: 7 },
      { registrationRequired: false, registrationTicket: '7' },
    ],
    [
      'real-name status normalised',
      { real_name_status: ' verified ', real_name_required: true },
      { realNameStatus: 'VERIFIED', realNameRequired: true },
    ],
    ['missing status is empty', {}, { realNameStatus: '', ticketExpiresAt: null }],
    ['unparsable expiry', { ticketExpiresAt: 'tomorrow' }, { ticketExpiresAt: null }],
    [
      'an expiry without a time is local midnight',
      { ticketExpiresAt: '2026-12-21' },
      { ticketExpiresAt: new Date(2026, 11, 21) },
    ],
  ])('%s', (_name, json, expected) => {
    expect(TokenModel.fromJson(json)).toMatchObject(expected);
  });

  it('parses an ISO expiry and rejects a token that is not text', () => {
    expect(TokenModel.fromJson({ ticketExpiresAt: '2026-12-21T10:00:00Z' }).ticketExpiresAt?.toISOString()).toBe(
      '2026-12-21T10:00:00.000Z',
    );
    // Stricter than the registration ticket: a number is not converted to text for a token but
    // refused.
    expect(() => TokenModel.fromJson({ accessToken: 5 })).toThrow(TypeError);
  });

  // Tokens end up in the Authorization request header, where a line break could end the header and
  // begin another. Both spellings of the keys and both tokens are covered.
  it.each([
    ['CR LF', { accessToken: 'a\r\nX-Evil: 1' }],
    ['LF', { access_token: 'a', refresh_token: 'r\n' }],
    ['NUL', { refreshToken: 'r\u0000' }],
  ])('refuses a token with %s as invalid', (_name, json) => {
    expect(() => TokenModel.fromJson(json)).toThrow(TypeError);
  });

  // The registration ticket is given on input but missing from the output, so a caller cannot
  // restore it from this form.
  it('writes the snake_case form without the ticket', () => {
    const m = TokenModel.fromJson({ accessToken: 'a', registrationTicket: 't', realNameStatus: 'x' });
    expect(m.toJson()).toEqual({
      access_token: 'a',
      refresh_token: null,
      registration_required: false,
      real_name_required: false,
      real_name_status: 'X',
    });
  });
});

describe('AuthRepositoryImpl over HTTP', () => {
  // This endpoint takes phone_number, while the SMS sign-in takes phoneNumber and verifyCode; the
  // key style belongs to the endpoint and must not be unified.
  it('password sign-in posts snake_case keys and stores both tokens', async () => {
    const kit = makeAuthKit();
    kit.backend.on('POST', 'auth/login', signInAnswer({ access_token: 'a1', refresh_token: 'r1' }));
    const r = await settle(kit.repository.login('13800000000', 'pw'));
    expect(r.ok).toBe(true);
    expect(kit.backend.requests[0]!.body).toEqual({ phone_number: '13800000000', password: 'pw' });
    expect([kit.store.values.get('access_token'), kit.store.values.get('refresh_token')]).toEqual(['a1', 'r1']);
  });

  // Keeping old-r would pair the new access token with a refresh token of the previous session,
  // and a later refresh could bring that session back.
  it('a sign-in without a refresh token removes the previous one', async () => {
    const kit = makeAuthKit({ store: { access_token: 'old', refresh_token: 'old-r' } });
    kit.backend.on('POST', 'auth/sms/verify', signInAnswer({ accessToken: 'a2' }));
    await settle(kit.repository.smsLogin('13800000000', '123456'));
    expect(kit.store.values.get('access_token')).toBe('a2');
    expect(kit.store.values.has('refresh_token')).toBe(false);
    expect(kit.backend.requests[0]!.body).toEqual({ phoneNumber: '13800000000', verifyCode: '123456' });
  });

  // An answer that asks for registration is a success without a session; the caller continues with
  // the ticket.
  it('a sign-in without an access token writes nothing and succeeds', async () => {
    const kit = makeAuthKit();
    kit.backend.on('POST', 'auth/sms/verify', signInAnswer({ registrationRequired: true, registrationTicket: 't' }));
    const r = await settle(kit.repository.smsLogin('13800000000', '123456'));
    expect(r.ok && r.value.registrationTicket).toBe('t');
    // The write of network_device_id is filtered out because it has nothing to do with the
    // sign-in; any other write would fail the case.
    expect(kit.store.calls.filter((c) => c.op === 'write' && c.key !== 'network_device_id')).toEqual([]);
  });

  // Known codes in error_details replace the server's message, and they match regardless of case
  // and surrounding spaces. The last row is the exception: registration has no text of its own for
  // ACCOUNT_CANCELED and shows the server's message, although it does translate the session limit.
  it.each([
    ['login', 'auth/login', 'ACTIVE_SESSION_LIMIT_REACHED', '当前账号在线设备已达上限，请先退出其他设备'],
    ['sms', 'auth/sms/verify', ' active_session_limit_reached ', '当前账号在线设备已达上限，请先退出其他设备'],
    ['register', 'auth/sms/register', 'ACTIVE_SESSION_LIMIT_REACHED', '当前账号在线设备已达上限，请先退出其他设备'],
    ['login', 'auth/login', 'ACCOUNT_CANCELED', '该账号已注销，请使用其他账号登录'],
    ['sms', 'auth/sms/verify', 'ACCOUNT_CANCELED', '该账号已注销，请使用其他账号登录'],
    ['send', 'auth/sms/send', 'ACCOUNT_CANCELED', '该账号已注销，请使用其他账号登录'],
    ['register', 'auth/sms/register', 'ACCOUNT_CANCELED', '服务端说明'],
  ])('%s refused with %s', async (kind, path, details, text) => {
    const kit = makeAuthKit();
    kit.backend.on('POST', path, { status: 403, body: { code: 403, message: '服务端说明', error_details: details } });
    // Holds functions instead of started calls, so only the one named by the row reaches the
    // backend.
    const calls: Record<string, () => Promise<Result<Failure, unknown>>> = {
      login: () => kit.repository.login('1', 'p'),
      sms: () => kit.repository.smsLogin('1', 'c'),
      send: () => kit.repository.sendSmsCode('1'),
      register: () => kit.repository.completeSmsRegistration('t', 'x'),
    };
    const r = await settle(calls[kind]!());
    expect(r.ok ? null : r.failure).toEqual(new AuthFailure(text));
  });

  // Both calls get the same answer, code 200 without data, and differ only in how they report it:
  // ServerFailure with a general text for the sign-in, AuthFailure with the server's message for
  // registration.
  it('a code-200 answer without data: sign-in gets the unexpected-error text, registration the server text', async () => {
    const kit = makeAuthKit();
    const empty = { status: 200, body: { code: 200, message: 'ok' } };
    kit.backend.on('POST', 'auth/login', empty).on('POST', 'auth/sms/register', empty);
    const login = await settle(kit.repository.login('1', 'p'));
    const register = await settle(kit.repository.completeSmsRegistration('t', 'x'));
    expect(login.ok ? null : login.failure).toEqual(new ServerFailure('未知错误，请稍后再试'));
    expect(register.ok ? null : register.failure).toEqual(new AuthFailure('ok'));
  });

  // The message is a single space, so a check for a missing message alone would let a blank text
  // through to the user.
  it('a registration answered code 200 without data or text fails with the sign-in text, not a blank one', async () => {
    const kit = makeAuthKit();
    kit.backend.on('POST', 'auth/sms/register', { status: 200, body: { code: 200, message: ' ' } });
    const r = await settle(kit.repository.completeSmsRegistration('t', 'x'));
    expect(r.ok ? null : r.failure).toEqual(new AuthFailure('登录失败，请重新登录'));
  });

  // The key equals the ticket, so sending the same registration again carries the same key and can
  // be recognised as a repeat.
  it('registration trims the invitation code and sends the ticket as idempotency key', async () => {
    const kit = makeAuthKit();
    kit.backend.on('POST', 'auth/sms/register', signInAnswer({ accessToken: 'a' }));
    await settle(kit.repository.completeSmsRegistration('T-1', '  INV9 '));
    await settle(kit.repository.completeSmsRegistration('T-1', ''));
    expect(kit.backend.requests.map((r) => r.body)).toEqual([
      { registrationTicket: 'T-1', promotionCode: 'INV9', idempotencyKey: 'T-1' },
      { registrationTicket: 'T-1', promotionCode: '', idempotencyKey: 'T-1' },
    ]);
  });

  describe('session check', () => {
    // The second element lists the deletions expected in order. With nothing stored there is
    // nothing to delete; a lone refresh token leads to a deletion of both keys, refresh token
    // first.
    it.each<[Record<string, string>, string[]]>([
      [{}, []],
      [{ access_token: '' }, []],
      [{ refresh_token: 'rA' }, ['refresh_token', 'access_token']],
      [{ access_token: '', refresh_token: 'rA' }, ['refresh_token', 'access_token']],
    ])('without an access token fails at once and deletes a lone refresh token (%j)', async (store, deleted) => {
      const kit = makeAuthKit({ store });
      const r = await settle(kit.repository.checkAuthStatus());
      expect(r.ok ? null : r.failure).toEqual(new AuthFailure('No token found'));
      // Without an access token the answer is known locally, so no request goes out.
      expect(kit.backend.requests).toEqual([]);
      expect(kit.store.calls.filter((c) => c.op === 'delete').map((c) => c.key)).toEqual(deleted);
      expect(kit.store.values.has('refresh_token')).toBe(false);
    });

    // The store takes 500 ms to read the refresh token, and B signs in after 100 ms. When the read
    // returns, the session has changed, so the check must end with SessionChangedFailure; deleting
    // at that point would remove rB.
    it('a lone refresh token read while B signs in is not deleted: B keeps both tokens', async () => {
      const kit = makeAuthKit({ store: { refresh_token: 'rA' } });
      kit.store.delayMs = (op, key) => (op === 'read' && key === 'refresh_token' ? 500 : 0);
      const check = kit.repository.checkAuthStatus();
      await jest.advanceTimersByTimeAsync(100);
      const signIn = kit.client.tokens.beginSession('B', 'rB');
      const r = await settle(check);
      await settle(signIn);
      expect(r.ok ? null : r.failure).toBeInstanceOf(SessionChangedFailure);
      expect([kit.store.values.get('access_token'), kit.store.values.get('refresh_token')]).toEqual(['B', 'rB']);
    });

    // Follows a leftover refresh token through three steps: the sign-out that could not delete it,
    // a request made without a session, and the next session check that removes it.
    it("after a sign-out whose refresh-token delete failed, a visitor's 401 revives nothing and the next start deletes it", async () => {
      const kit = makeAuthKit({ store: { access_token: 'A', refresh_token: 'rA' } });
      kit.backend.on('GET', 'auth/logout', { status: 200, body: { code: 200, message: 'ok' } });
      kit.backend.on('GET', 'trading/buy/list', { status: 401, body: { code: 401, message: '请先登录' } });
      // The refresh is scripted to succeed, so the zero count below shows that it was not tried,
      // rather than that it failed.
      kit.backend.on('POST', 'auth/refresh', signInAnswer({ access_token: 'A2', refresh_token: 'rA2' }));
      kit.store.failOn = (op, key) => op === 'delete' && key === 'refresh_token';
      expect((await settle(kit.repository.logout())).ok).toBe(false);
      // The store works again from here on, which lets the later session check delete what the
      // sign-out left behind.
      kit.store.failOn = null;
      expect([kit.store.values.get('access_token'), kit.store.values.get('refresh_token')]).toEqual([undefined, 'rA']);

      const visitor = await settle(kit.api.get('trading/buy/list'));
      expect(visitor.code).toBe(401);
      expect(kit.backend.count('POST', 'auth/refresh')).toBe(0);

      const check = await settle(kit.repository.checkAuthStatus());
      expect(check.ok ? null : check.failure).toEqual(new AuthFailure('No token found'));
      expect([kit.store.values.has('access_token'), kit.store.values.has('refresh_token')]).toEqual([false, false]);
    });

    // A network error says nothing about the token, so the check succeeds with the stored access
    // token instead of signing the user out. The returned model leaves the refresh token null
    // although one is stored, so callers must not write it back as a full pair.
    it('keeps the session while the backend is unreachable', async () => {
      const logs: string[] = [];
      setLogSink((l) => logs.push(l));
      const kit = makeAuthKit({ store: { access_token: 'a', refresh_token: 'r' } });
      kit.backend.on('GET', 'auth/check', { error: 'network' });
      const r = await settle(kit.repository.checkAuthStatus());
      setLogSink(() => {});
      expect(r.ok && r.value.accessToken).toBe('a');
      expect(r.ok && r.value.refreshToken).toBeNull();
      expect(logs).toContain('[AuthRepository] Session validation temporarily unavailable: ServerException');
    });

    // Unlike a network error, a 401 that the refresh cannot cure ends the session for good. The
    // failure carries the message of the auth/check answer.
    it('a 401 after the refresh attempt clears tokens, profile and cache', async () => {
      const kit = makeAuthKit({ store: { access_token: 'a', refresh_token: 'r' } });
      await kit.seedProfile();
      // Confirms that a profile is present first; otherwise the null check at the end would pass
      // without anything having been cleared.
      expect(kit.profileStore.profile?.userId).toBe('u1');
      kit.backend.on('GET', 'auth/check', { status: 401, body: { code: 401, message: '登录已过期' } });
      kit.backend.on('POST', 'auth/refresh', { status: 401, body: { code: 401 } });

      const r = await settle(kit.repository.checkAuthStatus());
      expect(r.ok ? null : r.failure).toEqual(new AuthFailure('登录已过期'));
      expect(['access_token', 'refresh_token', 'cachedUserProfile'].map((k) => kit.store.values.has(k))).toEqual([
        false,
        false,
        false,
      ]);
      expect(kit.profileStore.profile).toBeNull();
    });
  });

  // The first deletion fails, yet the access token is still removed, so one store error does not
  // leave the whole session in place. The result is still a failure, so the caller can offer a
  // retry.
  it('clearing tries both token deletions, refresh token first, and reports the failure', async () => {
    const kit = makeAuthKit({ store: { access_token: 'a', refresh_token: 'r' } });
    kit.store.failOn = (op, key) => op === 'delete' && key === 'refresh_token';
    const r = await kit.repository.clearLocalSession();
    expect(r.ok ? null : r.failure).toEqual(new CacheFailure('清除本地登录态失败，请重试'));
    expect(kit.store.calls.filter((c) => c.op === 'delete').map((c) => c.key)).toEqual([
      'refresh_token',
      'access_token',
    ]);
    expect(kit.store.values.has('access_token')).toBe(false);
  });

  // Sign-out steps may need the session for calls of their own, so they must run before the token
  // is deleted and before the server ends the session. The probe records both at its moment: token
  // 'a' still stored and 0 logout requests sent.
  it('logout runs the sign-out steps while the token is still stored, before auth/logout', async () => {
    const kit = makeAuthKit({ store: { access_token: 'a', refresh_token: 'r' } });
    kit.backend.on('GET', 'auth/logout', { status: 200, body: { code: 200, message: 'ok' } });
    const seen: [string | undefined, number][] = [];
    kit.registry.get(Tokens.SignOutHook).register('probe', async () => {
      seen.push([kit.store.values.get('access_token'), kit.backend.requestsTo('GET', 'auth/logout').length]);
    });
    expect((await settle(kit.repository.logout())).ok).toBe(true);
    expect(seen).toEqual([['a', 0]]);
    expect(kit.backend.requestsTo('GET', 'auth/logout')).toHaveLength(1);
  });

  // Signing out on the device must not depend on the server, so a timeout of auth/logout does not
  // turn the result into a failure.
  it('logout offline still clears the local session', async () => {
    const kit = makeAuthKit({ store: { access_token: 'a', refresh_token: 'r' } });
    kit.backend.on('GET', 'auth/logout', { error: 'timeout' });
    const r = await settle(kit.repository.logout());
    expect(r.ok).toBe(true);
    expect(kit.store.values.has('access_token')).toBe(false);
  });

  // The first attempt may have reached the server even though it failed here. Sending the same id
  // again lets the server treat the retry as the same operation. Only the successful attempt
  // removes the stored id and the tokens.
  it('a failed cancellation keeps the session; its retry sends the same operation_id', async () => {
    const kit = makeAuthKit({ store: { access_token: 'a', refresh_token: 'r' } });
    await kit.seedProfile();
    // A list of answers is used up in order: the first request gets the 500, the second the 200.
    kit.backend.on('POST', 'user/cancel', [
      { status: 500, body: { code: 500, message: '稍后再试' } },
      { status: 200, body: { code: 200, message: 'ok' } },
    ]);
    const first = await settle(kit.repository.cancelAccount());
    expect(first.ok ? null : first.failure).toEqual(new AuthFailure('稍后再试'));
    expect(kit.store.values.get('access_token')).toBe('a');
    await settle(kit.repository.cancelAccount());
    const ids = kit.backend
      .requestsTo('POST', 'user/cancel')
      .map((r) => (r.body as { operation_id: string }).operation_id);
    expect(ids[0]).toBe(ids[1]);
    expect(kit.store.values.has('security_operation_id_v1_account_cancellation')).toBe(false);
    expect(kit.store.values.has('access_token')).toBe(false);
  });

  // Stopping after a failed write could leave B next to rA, or rB next to A. Both keys are
  // therefore empty afterwards, which also means that the earlier session A is gone.
  it.each([
    ['the refresh token', 'refresh_token'],
    ['the access token', 'access_token'],
  ])('a sign-in whose write of %s fails leaves neither token, so no mixed pair', async (_name, key) => {
    const kit = makeAuthKit({ store: { access_token: 'A', refresh_token: 'rA' } });
    kit.store.failOn = (op, k) => op === 'write' && k === key;
    kit.backend.on('POST', 'auth/login', signInAnswer({ access_token: 'B', refresh_token: 'rB' }));
    const r = await settle(kit.repository.login('13800000000', 'pw'));
    expect(r.ok ? null : r.failure).toEqual(new ServerFailure('未知错误，请稍后再试'));
    expect([kit.store.values.has('access_token'), kit.store.values.has('refresh_token')]).toEqual([false, false]);
  });

  // The token is refused while the answer is parsed, before any write, so this case ends with the
  // data-format text and not with the unexpected-error text of a failed write.
  it('a sign-in answer with a CR LF token stores nothing and fails as unreadable data', async () => {
    const kit = makeAuthKit();
    kit.backend.on('POST', 'auth/login', signInAnswer({ access_token: 'B\r\nX-Evil: 1', refresh_token: 'rB' }));
    const r = await settle(kit.repository.login('13800000000', 'pw'));
    expect(r.ok ? null : r.failure).toEqual(new AuthFailure('服务返回数据格式异常，请稍后重试'));
    expect(kit.store.values.has('access_token')).toBe(false);
  });

  // Once the server has accepted, the account is cancelled whatever happens on the device. A
  // failed removal of the stored id is therefore only logged, and the local session is cleared as
  // usual.
  it('a cancellation the server accepted is done even when its operation id cannot be completed', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const kit = makeAuthKit({ store: { access_token: 'a', refresh_token: 'r' } });
    await kit.seedProfile();
    kit.store.failOn = (op, key) => op === 'delete' && key === 'security_operation_id_v1_account_cancellation';
    kit.backend.on('POST', 'user/cancel', { status: 200, body: { code: 200, message: 'ok' } });
    const r = await settle(kit.repository.cancelAccount());
    setLogSink(() => {});
    expect(r.ok).toBe(true);
    expect([kit.store.values.has('access_token'), kit.store.values.has('refresh_token')]).toEqual([false, false]);
    expect(lines).toContain('[AuthRemoteDataSource] Operation id not completed: Error');
  });

  // These calls must not be repeated automatically: a second SMS request, for example, could send
  // the user another code. One row type answers too late and the other with a 503, the two
  // situations in which a retry would be tempting.
  describe('sign-in calls go out once on a slow or refusing server', () => {
    const slow = { status: 200, body: { code: 200, message: 'ok', data: { accessToken: 'a' } }, delayMs: 20_000 };
    const busy = { status: 503, body: { code: 503, message: '请求过于频繁' } };
    it.each([
      ['SMS send', 'auth/sms/send', slow],
      ['SMS send', 'auth/sms/send', busy],
      ['SMS sign-in', 'auth/sms/verify', slow],
      ['SMS sign-in', 'auth/sms/verify', busy],
      ['password sign-in', 'auth/login', slow],
      ['password sign-in', 'auth/login', busy],
    ])('%s (%s) answered %j is sent once', async (kind, path, answer) => {
      const kit = makeAuthKit();
      kit.backend.on('POST', path, answer);
      const calls: Record<string, () => Promise<Result<Failure, unknown>>> = {
        'SMS send': () => kit.repository.sendSmsCode('13800000000'),
        'SMS sign-in': () => kit.repository.smsLogin('13800000000', '246810'),
        'password sign-in': () => kit.repository.login('13800000000', 'pw'),
      };
      // Lets up to 120 seconds pass on the fake clock, far beyond the 20-second answer, so a
      // delayed retry would still show in the count.
      const r = await settle(calls[kind]!(), 120_000);
      expect(r.ok).toBe(false);
      expect(kit.backend.count('POST', path)).toBe(1);
    });
  });
});

describe('security operation ids on a device shared by two accounts', () => {
  const REBIND_PHONE = '13900000009';
  const operations = {
    account_cancellation: { path: 'user/cancel', key: 'security_operation_id_v1_account_cancellation' },
    phone_rebind: { path: 'user/update-phone', key: 'security_operation_id_v1_phone_rebind' },
  } as const;
  // Derived from the table above, so a new operation needs an entry there plus a branch in write.
  type Operation = keyof typeof operations;

  /** A backend that knows two accounts: A's writes lose their answers, an id used for A is refused for B. */
  function setupDevice(op: Operation) {
    const kit = makeAuthKit();
    const users = kit.registry.get(Tokens.UserRepository);
    // Cuts off the first seven characters, the length of "Bearer ", which leaves the bare token.
    const tokenOf = (req: { headers: Record<string, string> }) => (req.headers.Authorization ?? '').slice(7);
    // Maps an operation id to the token that first used it and plays the part of the server's
    // memory.
    const usedBy = new Map<string, string>();
    kit.backend
      .on('POST', 'auth/login', (req) =>
        signInAnswer({ access_token: `t-${(req.body as { password: string }).password}` }),
      )
      .on('GET', 'auth/logout', { status: 200, body: { code: 200, message: 'ok' } })
      .on('GET', 'user/profile', (req) => ({
        status: 200,
        body: { code: 200, message: 'ok', data: { ...SIGNED_IN_PROFILE_JSON, user_id: tokenOf(req) } },
      }))
      .on('POST', operations[op].path, (req) => {
        const id = (req.body as { operation_id: string }).operation_id;
        const owner = usedBy.get(id);
        if (owner !== undefined && owner !== tokenOf(req)) {
          return { status: 400, body: { code: 400, message: '请求参数错误: operation_id' } };
        }
        // Recorded before the answer is chosen, so A's write counts as received by the server even
        // though A sees only a timeout. This leaves A with a pending id that the server already
        // knows.
        usedBy.set(id, tokenOf(req));
        return tokenOf(req) === 't-A' ? { error: 'timeout' } : { status: 200, body: { code: 200, message: 'ok' } };
      });
    // Starts the operation under test without awaiting it; for phone_rebind the number stays the
    // same, so a repeat concerns the same change.
    const write = () =>
      op === 'account_cancellation' ? kit.repository.cancelAccount() : users.updatePhone(REBIND_PHONE, '123456');
    const sentIds = () =>
      kit.backend.requestsTo('POST', operations[op].path).map((r) => (r.body as { operation_id: string }).operation_id);
    const signIn = (who: string) => settle(kit.repository.login('13800000000', who));
    return { kit, users, write, sentIds, signIn };
  }

  // The flag covers the two moments at which A's leftover id can be noticed: when B's profile
  // loads, or only during B's own write.
  it.each([
    ['account_cancellation', true],
    ['account_cancellation', false],
    ['phone_rebind', true],
    ['phone_rebind', false],
  ] as const)(
    "%s: B never sends A's pending id (B's profile loaded before the write: %s)",
    async (op, profileFirst) => {
      const d = setupDevice(op);
      await d.signIn('A');
      await settle(d.users.getUserProfile());
      expect((await settle(d.write(), 120_000)).ok).toBe(false);
      // A set, because the client may send the request more than once within the time allowed;
      // every attempt must carry the same id.
      const aIds = new Set(d.sentIds());
      expect(aIds.size).toBe(1);
      // The stored record starts with its owner, and this is what lets a later session tell that
      // the id is not its own.
      expect(d.kit.store.values.get(operations[op].key)).toMatch(/^t-A\//);

      await settle(d.kit.repository.logout());
      await d.signIn('B');
      if (profileFirst) {
        await settle(d.users.getUserProfile());
        // Loading B's profile is enough to drop A's record, before B starts any write.
        expect(d.kit.store.values.has(operations[op].key)).toBe(false);
      }
      expect((await settle(d.write())).ok).toBe(true);
      // The last id sent is B's. Had it been A's, the scripted server would have refused it with a
      // 400.
      const bId = d.sentIds().at(-1)!;
      expect(aIds.has(bId)).toBe(false);
      expect(d.kit.store.values.has(operations[op].key)).toBe(false);
    },
  );

  // Keeping an id the server refuses would make each further attempt fail the same way. The first
  // attempt therefore fails and gives up the id, and the second goes out with a new one.
  it.each(['account_cancellation', 'phone_rebind'] as const)(
    '%s: an id refused as an operation id is replaced by a fresh one for the next attempt',
    async (op) => {
      const d = setupDevice(op);
      await d.signIn('B');
      await settle(d.users.getUserProfile());
      // An id the server already holds for someone else, pending from an earlier attempt.
      d.kit.store.values.set(operations[op].key, `t-B/${op === 'phone_rebind' ? REBIND_PHONE : ''}|taken`);
      // Replaces the handler from the setup and refuses just the id 'taken', naming operation_id
      // in error_details.
      d.kit.backend.on('POST', operations[op].path, (req) =>
        (req.body as { operation_id: string }).operation_id === 'taken'
          ? { status: 400, body: { code: 400, message: '请求参数错误', error_details: 'operation_id' } }
          : { status: 200, body: { code: 200, message: 'ok' } },
      );
      expect((await settle(d.write())).ok).toBe(false);
      expect((await settle(d.write())).ok).toBe(true);
      const ids = d.sentIds();
      expect(ids[0]).toBe('taken');
      expect(ids[1]).not.toBe('taken');
    },
  );
});

describe('a sign-out and another sign-in mid-flow', () => {
  // With no profile loaded, the cancellation first fetches one, which takes 500 ms here. The
  // switch to B falls into that gap at 100 ms. Sending the request afterwards would cancel B's
  // account, so it must fail without reaching user/cancel and leave B's token alone.
  it('the cancellation that first loads the profile is not sent under the next account', async () => {
    const kit = makeAuthKit({ store: { access_token: 'A', refresh_token: 'rA' } });
    kit.backend
      .on('GET', 'user/profile', { status: 200, body: { code: 200, message: 'ok', data: SIGNED_IN_PROFILE_JSON }, delayMs: 500 })
      .on('POST', 'user/cancel', { status: 200, body: { code: 200, message: 'ok' } });
    const pending = kit.repository.cancelAccount();
    await jest.advanceTimersByTimeAsync(100);
    await kit.client.tokens.endSession();
    await kit.client.tokens.beginSession('B', 'rB');
    const r = await settle(pending);
    expect(r.ok).toBe(false);
    expect(kit.backend.count('POST', 'user/cancel')).toBe(0);
    expect(kit.store.values.get('access_token')).toBe('B');
  });
});
