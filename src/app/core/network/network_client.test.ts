/*
 * Runs a network client against a scripted fake backend, then checks the requests that went out,
 * the result the caller got, the stored tokens and the raised signals. Calls through
 * `kit.client.transport` reject with a `TransportFailure`, while calls through `kit.api` resolve
 * to an envelope, with code -1 when the client itself gave up. A kit holds its own backend, store
 * and signals, so once-guards and tokens do not carry over from one kit to another. Time is faked:
 * a delayed answer, a retry or a re-armed guard comes about when a test settles a promise or
 * advances the timers.
 */
import {
  makeNetworkKit,
  nodeRandomBytes,
  refreshOk,
  requireToken,
  TEST_BASE_URL,
  settle,
} from './testing/network_test_kit';
import { BackendBase, requestUrl } from './path_rules';
import { SESSION_CHANGED_MESSAGE } from '@/app/core/session/session_generation';
import { ANSWERED_ELSEWHERE_MESSAGE } from './answer_origin_stage';
import { TOKEN_READ_FAILED_MESSAGE } from './header_stage';
import { REFRESH_UNAVAILABLE_MESSAGE, UPGRADE_REQUIRED_MESSAGE } from './token_refresh';
import { TransportFailure, type RequestExtras } from './transport_failure';
import type { FakeOutcome, RecordedRequest } from './testing/fake_http_backend';
import { setLogSink } from '@/platform/logging/app_log';

/**
 * The HTTP status and the envelope's own `code` are separate values, and both must say 200 for a
 * plain success. Tests spread this object to add a delay or a final URL.
 */
const OK = { status: 200, body: { code: 200, message: 'ok', data: { ok: true } } };

/**
 * Log lines of the current test, read both for lines that must be there and for token text that
 * must not.
 */
let logs: string[] = [];
beforeEach(() => {
  logs = [];
  // The sink looks up `logs` when a line arrives, so it writes to the array just assigned above.
  setLogSink((l) => logs.push(l));
  // The once-guards re-arm on timers; fake ones leave nothing running after a test.
  jest.useFakeTimers();
});
afterEach(() => {
  // A sink that drops lines replaces the collecting one, so output between tests does not land in
  // an old array.
  setLogSink(() => {});
  jest.useRealTimers();
});

/**
 * Turns an expected rejection into a value whose kind, message and response can be compared.
 * Another error type is rethrown, so a bug in the test or the kit shows up as itself instead of
 * passing for a network failure.
 */
async function failureOf(p: Promise<unknown>): Promise<TransportFailure> {
  try {
    await settle(p);
  } catch (e) {
    if (e instanceof TransportFailure) return e;
    throw e;
  }
  // Reached when the promise resolved. Without this throw, a request that succeeds by mistake
  // would give the test `undefined` to look at.
  throw new Error('expected a failure');
}

describe('request stage', () => {
  it('stamps contract, ids, device id and token; a foreign host gets no ids or token', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'tok' } });
    kit.backend.on('GET', 'user/profile', OK).on('GET', 'https://cdn.other.test/file', OK);

    await settle(kit.client.transport.get('user/profile'));
    await settle(kit.client.transport.get('https://cdn.other.test/file', { extras: {} }));

    // The backend records requests in sending order, and the two calls were awaited one after the
    // other, so the first entry is the backend's and the second the foreign host's.
    const [own, foreign] = kit.backend.requests as [RecordedRequest, RecordedRequest];
    expect(own.headers['X-App-Contract']).toBe('2');
    // 32 hex digits are 16 random bytes. The trace id starts out equal to the request id when the
    // caller sets neither.
    expect(own.headers['X-Request-Id']).toMatch(/^[0-9a-f]{32}$/);
    expect(own.headers['X-Trace-Id']).toBe(own.headers['X-Request-Id']);
    expect(own.headers['X-Device-ID']).toMatch(/^[0-9a-f]{32}$/);
    expect(own.headers.Authorization).toBe('Bearer tok');
    expect(own.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // The contract header is left out of this list; the test on other hosts further down checks
    // that one as well.
    for (const h of ['X-Request-Id', 'X-Trace-Id', 'X-Device-ID', 'Authorization']) {
      expect(foreign.headers[h]).toBeUndefined();
    }
  });

  it('with skipAuth and skipAppContract sends only its own and the caller headers', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'tok' } });
    kit.backend.on('POST', 'x', OK);
    await settle(
      kit.client.transport.post(
        'x',
        {},
        { extras: { skipAuth: true, skipAppContract: true }, headers: { 'X-Mine': '1' } },
      ),
    );
    const h = kit.backend.requests[0]!.headers;
    // Comparing the whole key list, not single headers, also shows that the request, trace and
    // device ids are absent when both flags are set.
    expect(Object.keys(h).sort()).toEqual(['Accept', 'Content-Type', 'X-Mine']);
  });

  // The backend is recognised by the resolved URL, not by the caller having passed a relative
  // path. If it were not, an absolute spelling would go out without its token.
  it('a backend URL spelled absolutely is still the backend', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'tok' } });
    kit.backend.on('GET', `${TEST_BASE_URL}user/profile`, OK);
    await settle(kit.client.transport.get(`${TEST_BASE_URL}user/profile`));
    expect(kit.backend.requests[0]!.headers.Authorization).toBe('Bearer tok');
  });

  it('an origin lookalike with user info is foreign', () => {
    const kit = makeNetworkKit();
    // Everything before the `@` is user info, so the host here is evil.test. In the next line the
    // real host is just the beginning of a longer one. A prefix comparison with the base URL would
    // accept both and hand them the token.
    expect(kit.client.isBackendRequest({ url: 'https://api.test.local@evil.test/x' })).toBe(false);
    expect(kit.client.isBackendRequest({ url: 'https://api.test.local.evil.test/x' })).toBe(false);
  });

  it('two requests before any device id exists read the store once, write at most once, share the id', async () => {
    const kit = makeNetworkKit();
    kit.backend.on('GET', 'a', OK).on('GET', 'b', OK);
    // Both requests start before the first store read has finished, so they have to share one
    // pending lookup. Separate lookups would each find nothing and create two ids.
    await settle(Promise.all([kit.client.transport.get('a'), kit.client.transport.get('b')]));
    expect(kit.store.count('read', 'network_device_id')).toBe(1);
    expect(kit.store.count('write', 'network_device_id')).toBe(1);
    const [a, b] = kit.backend.requests as [RecordedRequest, RecordedRequest];
    expect(a.headers['X-Device-ID']).toBe(b.headers['X-Device-ID']);
    // The id sent is the id stored, so a later client that reads this store goes on with the same
    // one.
    expect(kit.store.values.get('network_device_id')).toBe(a.headers['X-Device-ID']);
    expect(a.headers['X-Request-Id']).not.toBe(b.headers['X-Request-Id']);
  });

  it('keeps a stored device id and survives a store that cannot write', async () => {
    // An id of 32 equal letters is well formed but would not be drawn by chance, so finding it in
    // the header proves it came from the store.
    const stored = makeNetworkKit({ store: { network_device_id: 'f'.repeat(32) } });
    stored.backend.on('GET', 'a', OK);
    await settle(stored.client.transport.get('a'));
    expect(stored.backend.requests[0]!.headers['X-Device-ID']).toBe('f'.repeat(32));

    const broken = makeNetworkKit();
    // Reads still work and find nothing, so an id is created and just its write fails. The request
    // must go out with that id regardless.
    broken.store.failOn = (op, key) => op === 'write' && key === 'network_device_id';
    broken.backend.on('GET', 'a', OK);
    await settle(broken.client.transport.get('a'));
    expect(broken.backend.requests[0]!.headers['X-Device-ID']).toMatch(/^[0-9a-f]{32}$/);
    expect(logs.some((l) => l.startsWith('[NetworkClient] Failed to persist device ID: '))).toBe(true);
  });
});

describe('retry stage', () => {
  it('retries a 503 three times with growing delays, then hands the fourth on', async () => {
    // The jitter sits just below 1 to test the upper end of the delay range: the gaps must still
    // stay under 1300, 2300 and 4300 ms.
    const kit = makeNetworkKit({ jitter: () => 0.999 });
    kit.backend.on('GET', 'flaky', { status: 503, body: '' });
    const start = Date.now();
    const pending = failureOf(kit.client.transport.get('flaky'));
    // The three waits come to less than 1300 + 2300 + 4300 = 7900 ms, so ten seconds cover them
    // and would also expose a fifth send soon after.
    await jest.advanceTimersByTimeAsync(10_000);
    const f = await pending;

    const times = kit.backend.requests.map((r) => r.time - start);
    // `slice(1)` shifts the list by one, so at index `i` the value `t` is a send time and
    // `times[i]` the one before it. Four sends give three gaps.
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    expect(gaps).toHaveLength(3);
    (
      [
        [1000, 1300],
        [2000, 2300],
        [4000, 4300],
      ] as const
    ).forEach(([lo, hi], i) => {
      expect(gaps[i]!).toBeGreaterThanOrEqual(lo);
      expect(gaps[i]!).toBeLessThan(hi);
    });
    expect(f.response?.status).toBe(503);
    // The retries are the same request to the backend: a set of size 1 over four sends means the
    // ids were kept, not drawn again.
    const ids = new Set(kit.backend.requests.map((r) => r.headers['X-Request-Id']));
    const traces = new Set(kit.backend.requests.map((r) => r.headers['X-Trace-Id']));
    expect(ids.size).toBe(1);
    expect(traces.size).toBe(1);
  });

  it('succeeds on a later attempt', async () => {
    const kit = makeNetworkKit();
    // A list of outcomes is used up in order, one per send: 502, then a time-out, then success.
    // The two waits take at most about 3.6 s, inside the 5 s advanced below.
    kit.backend.on('GET', 'flaky', [{ status: 502 }, { error: 'timeout' }, OK]);
    const pending = kit.client.transport.get('flaky');
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(pending).resolves.toMatchObject({ status: 200 });
    expect(kit.backend.count('GET', 'flaky')).toBe(3);
  });

  // The number is the total of sends, so 1 means no retry and 4 means the first send plus three
  // retries. A 500 is not retried although 502 and 503 are, and a refused connection is not
  // retried although an unknown failure is.
  it.each([
    ['500', 1, { status: 500 }],
    ['404', 1, { status: 404 }],
    ['connection error', 1, { error: 'network' as const }],
    ['429', 4, { status: 429 }],
    ['time-out', 4, { error: 'timeout' as const }],
    ['unknown', 4, { error: 'unknown' as const }],
  ])('%s is sent %i time(s)', async (_name, sends, outcome) => {
    const kit = makeNetworkKit();
    kit.backend.on('GET', 'x', outcome);
    const pending = failureOf(kit.client.transport.get('x'));
    await jest.advanceTimersByTimeAsync(10_000);
    await pending;
    expect(kit.backend.count('GET', 'x')).toBe(sends);
  });

  it('does not retry a cancelled request', async () => {
    const kit = makeNetworkKit();
    kit.backend.on('GET', 'slow', { ...OK, delayMs: 1_000 });
    const controller = new AbortController();
    const pending = failureOf(kit.client.transport.get('slow', { signal: controller.signal }));
    await jest.advanceTimersByTimeAsync(10);
    // The abort comes at 10 ms, long before the answer due at 1000 ms. The ten seconds that follow
    // leave room for a full set of retries, so a count of 1 shows that none was scheduled.
    controller.abort();
    await jest.advanceTimersByTimeAsync(10_000);
    const f = await pending;
    expect([f.kind, f.message]).toEqual(['cancel', '请求已取消']);
    expect(kit.backend.count('GET', 'slow')).toBe(1);
  });

  it('disableRetry hands a 503 on at once', async () => {
    const kit = makeNetworkKit();
    kit.backend.on('POST', 'real-name/verify', { status: 503 });
    // The failure arrives with the 503 response still attached, so the caller can decide for
    // itself whether to send the write again.
    const f = await failureOf(kit.client.transport.post('real-name/verify', {}, { extras: { disableRetry: true } }));
    expect(f.response?.status).toBe(503);
    expect(kit.backend.count('POST', 'real-name/verify')).toBe(1);
  });
});

describe('error stage texts', () => {
  // A non-empty `message` in the body wins over the text for the status. An empty one, or a body
  // without one, falls back to the status text, and a status without a text of its own, such as
  // 418, gets the general one.
  it.each([
    ['404 with message', { status: 404, body: { message: '没有这条' } }, 'badResponse', '没有这条'],
    ['404 without body', { status: 404 }, 'badResponse', '请求的资源不存在'],
    ['400 empty message', { status: 400, body: { message: '' } }, 'badResponse', '请求参数错误'],
    ['401', { status: 401, body: {} }, 'badResponse', '未授权，请重新登录'],
    ['403', { status: 403 }, 'badResponse', '访问被拒绝'],
    ['500', { status: 500 }, 'badResponse', '服务器内部错误'],
    ['418', { status: 418 }, 'badResponse', '请求失败'],
  ])('%s', async (_name, outcome, kind, text) => {
    const kit = makeNetworkKit();
    // A 401 on this path is not refreshed, so the 401 row reaches the text lookup as the backend
    // answered it.
    kit.backend.on('GET', 'auth/login', outcome);
    const f = await failureOf(kit.client.transport.get('auth/login'));
    expect([f.kind, f.message]).toEqual([kind, text]);
  });
});

describe('token refresh', () => {
  it('three parallel 401s share one refresh and all replays succeed', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r1' } });
    for (const p of ['a', 'b', 'c']) kit.backend.on('GET', p, requireToken('new'));
    // The 5 ms delay keeps the refresh open while the other 401s come in, so they have to join it.
    // With an instant answer the test could pass without any sharing.
    kit.backend.on('POST', 'auth/refresh', { ...refreshOk('new', 'r2'), delayMs: 5 });

    const results = await settle(Promise.all(['a', 'b', 'c'].map((p) => kit.client.transport.get(p))));

    expect(results.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(kit.backend.count('POST', 'auth/refresh')).toBe(1);
    const refresh = kit.backend.requestsTo('POST', 'auth/refresh')[0]!;
    expect(refresh.body).toEqual({ refresh_token: 'r1' });
    // The refresh proves itself by the refresh token in its body and does not carry the expired
    // access token, but it still has the contract header and ids of its own.
    expect(refresh.headers.Authorization).toBeUndefined();
    expect(refresh.headers['X-App-Contract']).toBe('2');
    expect(refresh.headers['X-Request-Id']).toMatch(/^[0-9a-f]{32}$/);
    expect(kit.store.values.get('access_token')).toBe('new');
    expect(kit.store.values.get('refresh_token')).toBe('r2');
    // refresh token is written before the access token
    const writes = kit.store.calls.filter((c) => c.op === 'write' && c.key !== 'network_device_id').map((c) => c.key);
    // The device id is filtered out because this kit starts without one, so its first requests
    // write one too.
    expect(writes).toEqual(['refresh_token', 'access_token']);
  });

  it('a 401 for a token that a finished refresh replaced is replayed without a second refresh', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r1' } });
    kit.backend.on('GET', 'a', requireToken('new'));
    // Answers by the token it is sent: the first send carries "old" and gets a 401 after 50 ms,
    // the replay carries "new" and succeeds.
    kit.backend.on('GET', 'late', (req) =>
      req.headers.Authorization === 'Bearer new' ? OK : { status: 401, body: { code: 401 }, delayMs: 50 },
    );
    kit.backend.on('POST', 'auth/refresh', refreshOk('new'));

    const late = kit.client.transport.get('late'); // sent with "old", answers after the refresh
    await settle(kit.client.transport.get('a'));
    await expect(settle(late)).resolves.toMatchObject({ status: 200 });
    // By the time the late 401 arrives, the stored token is no longer the one that request was
    // sent with, so a replay with the stored one is enough. A second refresh would spend the new
    // refresh token for nothing.
    expect(kit.backend.count('POST', 'auth/refresh')).toBe(1);
  });

  it('a replay answering 401 reaches the caller without another refresh', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r1' } });
    kit.backend.on('GET', 'a', { status: 401, body: { code: 401 } });
    kit.backend.on('POST', 'auth/refresh', refreshOk('new'));
    const f = await failureOf(kit.client.transport.get('a'));
    expect(f.response?.status).toBe(401);
    // The first send and one replay. A replay that fails with 401 again is not treated as a reason
    // to refresh, or the two would go round in a loop.
    expect(kit.backend.count('GET', 'a')).toBe(2);
    expect(kit.backend.count('POST', 'auth/refresh')).toBe(1);
  });

  it('without a refresh token: no refresh call, token expired once, the 401 reaches the caller', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'old' } });
    kit.backend.on('GET', 'a', { status: 401, body: { code: 401 } });
    const f = await failureOf(kit.client.transport.get('a'));
    expect(f.response?.status).toBe(401);
    expect(kit.backend.count('POST', 'auth/refresh')).toBe(0);
    // An access token was stored, so there was a session to lose, and without a refresh token it
    // cannot be renewed. That is what sets this case apart from the visitor's 401 in the next
    // test.
    expect(kit.signals.tokenExpired).toBe(1);
  });

  // Without a non-empty access token the request goes out with no bearer header, so its 401 says
  // nothing about a session. A refresh token left in the store does not change that.
  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['only a refresh token stored', { refresh_token: 'rA' }],
    ['an empty access token beside a refresh token', { access_token: '', refresh_token: 'rA' }],
  ])("a visitor's 401 with %s reaches the caller as it is: no refresh, no signal", async (_name, store) => {
    const kit = makeNetworkKit({ store });
    kit.backend.on('GET', 'trading/buy/list', { status: 401, body: { code: 401, message: '请先登录' } });
    // A working refresh is set up on purpose: if the client called it, the call would appear in
    // the request list and the new tokens in the store.
    kit.backend.on('POST', 'auth/refresh', refreshOk('A2', 'rA2'));
    const r = await settle(kit.api.get('trading/buy/list'));
    expect([r.code, r.message]).toEqual([401, '请先登录']);
    expect(kit.backend.requests.map((q) => [q.path, q.headers.Authorization])).toEqual([
      ['trading/buy/list', undefined],
    ]);
    expect(kit.signals.tokenExpired).toBe(0);
    // For a key the row does not store, both sides are `undefined`, so this also shows that
    // nothing was written.
    expect([kit.store.values.get('access_token'), kit.store.values.get('refresh_token')]).toEqual([
      store.access_token,
      store.refresh_token,
    ]);
  });

  it('token expired re-arms after 5 s', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r' } });
    kit.backend.on('GET', 'a', { status: 401, body: { code: 401 } });
    // A 401 from the refresh itself means the refresh token was refused, which ends the session,
    // unlike the unclear answers in the next test.
    kit.backend.on('POST', 'auth/refresh', { status: 401, body: { code: 401 } });

    await failureOf(kit.client.transport.get('a'));
    expect(kit.signals.tokenExpired).toBe(1);
    await jest.advanceTimersByTimeAsync(2_000);
    await failureOf(kit.client.transport.get('a'));
    expect(kit.signals.tokenExpired).toBe(1);
    // This is 6 s after the first signal, past the 5 s guard. The suppressed attempt at 2 s must
    // not restart the guard: it would then hold until 7 s and the count would stay at 1.
    await jest.advanceTimersByTimeAsync(4_000);
    await failureOf(kit.client.transport.get('a'));
    expect(kit.signals.tokenExpired).toBe(2);
    // the session is over, but the client keeps the tokens; sign-out clears them
    expect(kit.store.values.get('refresh_token')).toBe('r');
  });

  // None of these answers shows that the refresh token is invalid, so the user must stay signed
  // in. An envelope is usable when its code is the number 200 and both tokens are present: the
  // text '200' or a lone access token does not count.
  it.each([
    ['HTTP 500', { status: 500, body: { code: 500 } }],
    ['time-out', { error: 'timeout' as const }],
    ['body code 500', { status: 200, body: { code: 500, data: {} } }],
    ['no refresh_token', { status: 200, body: { code: 200, data: { access_token: 'n' } } }],
    ['code as text', { status: 200, body: { code: '200', data: { access_token: 'n', refresh_token: 'm' } } }],
  ])('refresh answered with %s keeps the tokens and the session', async (_name, answer) => {
    const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r' } });
    kit.backend.on('GET', 'a', { status: 401, body: { code: 401 } });
    kit.backend.on('POST', 'auth/refresh', answer);
    const f = await failureOf(kit.client.transport.get('a'));
    // The original 401 is not handed on, because a caller could take it for the end of the
    // session. The error stage passes this failure through unchanged; its text for unknown
    // failures would otherwise hide the reason.
    expect([f.kind, f.message, f.response]).toEqual(['unknown', REFRESH_UNAVAILABLE_MESSAGE, null]);
    expect(kit.store.values.get('access_token')).toBe('old');
    expect(kit.store.values.get('refresh_token')).toBe('r');
    expect(kit.signals.tokenExpired).toBe(0);
  });

  it('a refresh whose token write fails keeps the session and logs only the error type', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r' } });
    // The backend has already accepted the refresh here, and the write of the new refresh token is
    // what fails. The client must report that as a refresh that is not available, not as an
    // expired session.
    kit.store.failOn = (op, key) => op === 'write' && key === 'refresh_token';
    kit.backend.on('GET', 'a', { status: 401, body: { code: 401 } });
    kit.backend.on('POST', 'auth/refresh', refreshOk('secret-new'));
    const f = await failureOf(kit.client.transport.get('a'));
    expect(f.message).toBe(REFRESH_UNAVAILABLE_MESSAGE);
    expect(logs).toContain('[NetworkClient] Rotated token persistence failed: Error');
    // The new access token has a recognisable value, so this search through the collected lines
    // would find it if an error or a response body were logged whole.
    expect(logs.join('\n')).not.toContain('secret-new');
  });

  it('a 426 upgrade answer to the refresh raises the upgrade signal once for the process', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r' } });
    kit.backend.on('GET', 'a', { status: 401, body: { code: 401 } });
    kit.backend.on('POST', 'auth/refresh', {
      status: 426,
      body: { code: 426, error_details: '  app_upgrade_required ' },
    });
    const f = await failureOf(kit.client.transport.get('a'));
    expect(f.message).toBe(UPGRADE_REQUIRED_MESSAGE);
    // A minute is far beyond the 5 s after which the token signal re-arms. The count of 1 below
    // shows that the upgrade signal has no such timer.
    await jest.advanceTimersByTimeAsync(60_000);
    await failureOf(kit.client.transport.get('a'));
    expect(kit.signals.upgradeRequired).toBe(1);
  });

  it('a refresh answered account-cancelled raises that signal with the sign-in text', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r' } });
    kit.backend.on('GET', 'a', { status: 401, body: { code: 401 } });
    // The cancellation is recognised here from `message`, with other letter case and a trailing
    // blank, and not from `error_details`.
    kit.backend.on('POST', 'auth/refresh', { status: 403, body: { message: 'Account Canceled ' } });
    await failureOf(kit.client.transport.get('a'));
    // The text tells the user to sign in with another account. On ordinary paths the same
    // condition gives the shorter text checked in the next group.
    expect(kit.signals.accountCanceled).toEqual(['该账号已注销，请使用其他账号登录']);
  });

  // A 401 here is an answer about the credentials just sent or about leaving, not about an expired
  // token. The last row adds a leading slash and capitals, which must not get round the rule.
  it.each(['auth/sms/login', 'auth/sms/verify', 'auth/login', 'auth/sms/register', '/Auth/Logout'])(
    'a 401 on %s is never refreshed',
    async (path) => {
      const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r' } });
      // The fake backend knows paths without the leading slash, so it is removed for the route but
      // kept in the request.
      kit.backend.on('POST', path.replace(/^\//, ''), { status: 401, body: { code: 401 } });
      await failureOf(kit.client.transport.post(path, {}));
      expect(kit.backend.count('POST', 'auth/refresh')).toBe(0);
      expect(kit.signals.tokenExpired).toBe(0);
    },
  );

  it('a 401 from a foreign host is neither refreshed nor replayed with the token', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r' } });
    kit.backend.on('GET', 'https://files.other.test/a', { status: 401 });
    await failureOf(kit.client.transport.get('https://files.other.test/a'));
    expect(kit.backend.count('POST', 'auth/refresh')).toBe(0);
    expect(kit.backend.requests.every((r) => r.headers.Authorization === undefined)).toBe(true);
  });

  it('refreshToken() reports each outcome', async () => {
    // Only a refresh token is stored, and the direct call still uses it. A 401 in the same state
    // would not start a refresh, as the visitor test shows.
    const ok = makeNetworkKit({ store: { refresh_token: 'r' } });
    ok.backend.on('POST', 'auth/refresh', refreshOk('n'));
    await expect(settle(ok.client.refreshToken())).resolves.toBe('n');

    const none = makeNetworkKit();
    // `null` means that there is no way to renew the session, and the expiry signal goes with it.
    // A refresh that could not be completed rejects instead, so the caller can tell "signed out"
    // from "try later".
    await expect(settle(none.client.refreshToken())).resolves.toBeNull();
    expect(none.signals.tokenExpired).toBe(1);

    const down = makeNetworkKit({ store: { refresh_token: 'r' } });
    down.backend.on('POST', 'auth/refresh', { status: 500 });
    await expect(settle(down.client.refreshToken())).rejects.toThrow(REFRESH_UNAVAILABLE_MESSAGE);
  });
});

describe('account cancelled and upgrade signals in the auth stage', () => {
  it('an ACCOUNT_CANCELED body on a globally handled path signals once and is not refreshed, even as 401', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r' } });
    // The body fits two rules at once, an expired token and a cancelled account. The cancellation
    // has to win, since a refresh cannot bring the account back.
    kit.backend.on('GET', 'user/profile', { status: 401, body: { code: 401, error_details: 'ACCOUNT_CANCELED' } });
    await failureOf(kit.client.transport.get('user/profile'));
    await failureOf(kit.client.transport.get('user/profile'));
    expect(kit.signals.accountCanceled).toEqual(['账号已注销']);
    expect(kit.backend.count('POST', 'auth/refresh')).toBe(0);
    // The first two requests fall inside one guard period and give one signal. After 3 s the guard
    // is open again, so the third request gives the second signal.
    await jest.advanceTimersByTimeAsync(3_000);
    await failureOf(kit.client.transport.get('user/profile'));
    expect(kit.signals.accountCanceled).toHaveLength(2);
  });

  // These paths are not handled globally, so the caller gets the failure and no app-wide signal is
  // raised.
  it.each(['auth/login', 'auth/sms/verify', 'auth/sms/send'])('the same body on %s signals nothing', async (path) => {
    const kit = makeNetworkKit();
    kit.backend.on('POST', path, { status: 403, body: { code: 403, error_details: 'ACCOUNT_CANCELED' } });
    await failureOf(kit.client.transport.post(path, {}));
    expect(kit.signals.accountCanceled).toEqual([]);
  });

  it('a 426 upgrade answer signals unless the request skips the contract', async () => {
    const kit = makeNetworkKit();
    const answer = { status: 426, body: { error_details: 'APP_UPGRADE_REQUIRED' } };
    kit.backend.on('POST', 'https://oss.other.test/', answer).on('GET', 'trading/filters', answer);
    await failureOf(
      kit.client.transport.post('https://oss.other.test/', {}, { extras: { skipAppContract: true, skipAuth: true } }),
    );
    // The signal is raised once, so checking for 0 before the second request matters: it shows
    // that the skipped request neither raised the signal nor used up its single shot.
    expect(kit.signals.upgradeRequired).toBe(0);
    await failureOf(kit.client.transport.get('trading/filters'));
    expect(kit.signals.upgradeRequired).toBe(1);
  });
});

describe('one session at a time', () => {
  // Derived from the kit, so the table's callbacks follow the client's real token store type.
  type Tokens = ReturnType<typeof makeNetworkKit>['client']['tokens'];

  // The last column is the access and refresh token expected in the store afterwards: nothing
  // after a sign-out, B's own pair after a new sign-in.
  it.each<[string, (t: Tokens) => Promise<unknown>, [string | undefined, string | undefined]]>([
    ['sign-out', (t) => t.endSession(), [undefined, undefined]],
    ['sign-out and a sign-in as B', async (t) => t.endSession().then(() => t.beginSession('B', 'rB')), ['B', 'rB']],
  ])('a refresh answering after %s writes nothing and signals nothing', async (_name, change, [access, refresh]) => {
    const kit = makeNetworkKit({ store: { access_token: 'A', refresh_token: 'rA' } });
    kit.backend.on('GET', 'a', { status: 401, body: { code: 401 } });
    kit.backend.on('POST', 'auth/refresh', { ...refreshOk('A2', 'rA2'), delayMs: 1_000 });

    const pending = kit.api.get('a');
    // At 100 ms the 401 has come back and the refresh is on its way, with its answer due 1000 ms
    // after it was sent. The session therefore changes while the refresh is open.
    await jest.advanceTimersByTimeAsync(100);
    await change(kit.client.tokens);
    const r = await settle(pending);

    expect([r.code, r.message]).toEqual([-1, SESSION_CHANGED_MESSAGE]);
    expect([kit.store.values.get('access_token'), kit.store.values.get('refresh_token')]).toEqual([access, refresh]);
    expect([kit.signals.tokenExpired, kit.signals.accountCanceled]).toEqual([0, []]);
    // The request is not replayed either: whoever is signed in now did not make it.
    expect(kit.backend.count('GET', 'a')).toBe(1);
  });

  // The three rows are the ways a request could be sent a second time: a replay after a refresh, a
  // retry after a status and a retry after a time-out.
  it.each([
    ['answered 401', { status: 401, body: { code: 401 }, delayMs: 500 }],
    ['answered 503 and waiting to be retried', { status: 503, body: '', delayMs: 500 }],
    ['timed out and waiting to be retried', { error: 'timeout' as const, delayMs: 500 }],
  ])("a write of A %s after B signed in is never sent with B's token", async (_name, answer) => {
    const kit = makeNetworkKit({ store: { access_token: 'A', refresh_token: 'rA' } });
    kit.backend.on('POST', 'trading/buy/publish', answer);
    kit.backend.on('POST', 'auth/refresh', refreshOk('B2', 'rB2'));

    const pending = kit.api.post('trading/buy/publish', { data: { title: '求购螺纹钢' } });
    await jest.advanceTimersByTimeAsync(100);
    // A's answer is due at 500 ms, so B signs in at 100 ms, before it arrives. `beginSession` is
    // enough to make A's request outdated; no `endSession` has to come first.
    await kit.client.tokens.beginSession('B', 'rB');
    const r = await settle(pending);

    expect([r.code, r.message]).toEqual([-1, SESSION_CHANGED_MESSAGE]);
    const sent = kit.backend.requestsTo('POST', 'trading/buy/publish').map((q) => q.headers.Authorization);
    // One send, with A's token. The header stage compares the session stamped on the first pass
    // with the current one and refuses a mismatch, so A's listing cannot be published under B's
    // account.
    expect(sent).toEqual(['Bearer A']);
    // B's refresh token must not be spent on a 401 that A's token caused.
    expect(kit.backend.count('POST', 'auth/refresh')).toBe(0);
    expect(kit.store.values.get('access_token')).toBe('B');
  });

  it('a request of the next session starts its own refresh instead of joining the old one', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'A', refresh_token: 'rA' } });
    kit.backend.on('GET', 'a', { status: 401, body: { code: 401 } });
    kit.backend.on('GET', 'b', requireToken('B2'));
    // The answer depends on the refresh token sent: A's takes a second, B's comes at once. If B's
    // request joined A's refresh, the backend would see a single refresh call.
    kit.backend.on('POST', 'auth/refresh', (req) =>
      (req.body as { refresh_token: string }).refresh_token === 'rA'
        ? { ...refreshOk('A2', 'rA2'), delayMs: 1_000 }
        : refreshOk('B2', 'rB2'),
    );

    const a = kit.api.get('a');
    await jest.advanceTimersByTimeAsync(100);
    await kit.client.tokens.endSession();
    await kit.client.tokens.beginSession('B', 'rB');
    const b = kit.api.get('b');
    const [ra, rb] = await settle(Promise.all([a, b]));

    expect([ra.message, rb.code]).toEqual([SESSION_CHANGED_MESSAGE, 200]);
    const bodies = kit.backend.requestsTo('POST', 'auth/refresh').map((q) => q.body);
    // Two refresh calls, each with its own session's refresh token, in the order in which the
    // sessions ran.
    expect(bodies).toEqual([{ refresh_token: 'rA' }, { refresh_token: 'rB' }]);
    expect([kit.store.values.get('access_token'), kit.store.values.get('refresh_token')]).toEqual(['B2', 'rB2']);
  });

  it('an account-cancelled answer of an ended session does not end the next one', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'A', refresh_token: 'rA' } });
    kit.backend.on('GET', 'user/profile', { status: 403, body: { error_details: 'ACCOUNT_CANCELED' }, delayMs: 500 });
    const pending = kit.api.get('user/profile');
    await jest.advanceTimersByTimeAsync(100);
    // The cancelled answer for A arrives at 500 ms, when B is already signed in. A signal then
    // would act on B's session for something that happened to A's account.
    await kit.client.tokens.beginSession('B', 'rB');
    await settle(pending);
    expect(kit.signals.accountCanceled).toEqual([]);
  });
});

describe('request stage failures and session callbacks', () => {
  it('a token that cannot be read fails the request at once with its own text', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'A' } });
    // Only the read of the access token fails, so the device id can still be read and the failure
    // is clearly the header stage's own.
    kit.store.failOn = (op, key) => op === 'read' && key === 'access_token';
    kit.backend.on('GET', 'a', OK);
    const r = await settle(kit.api.get('a'));
    expect([r.code, r.message]).toEqual([-1, TOKEN_READ_FAILED_MESSAGE]);
    // Sending without the token would make the backend answer a signed-in user as a visitor, so
    // the request is stopped before it leaves.
    expect(kit.backend.requests).toEqual([]);
  });

  // The number is the pause between the two requests: 6 s is longer than the 5 s guard of the
  // expiry signal, 4 s longer than the 3 s guard of the cancellation signal.
  it.each<[string, (kit: ReturnType<typeof makeNetworkKit>, calls: () => void) => void, number]>([
    [
      'onTokenExpired',
      (kit, calls) => {
        kit.client.onTokenExpired = calls;
        kit.backend.on('GET', 'x', { status: 401, body: { code: 401 } });
      },
      6_000,
    ],
    [
      'onAccountCanceled',
      (kit, calls) => {
        kit.client.onAccountCanceled = calls;
        kit.backend.on('GET', 'x', { status: 403, body: { error_details: 'ACCOUNT_CANCELED' } });
      },
      4_000,
    ],
  ])('a %s callback that throws is logged and still re-arms', async (name, wire, gapMs) => {
    // With no refresh token stored, a 401 leads straight to the expiry callback, without a refresh
    // in between.
    const kit = makeNetworkKit({ store: { access_token: 'A' } });
    let calls = 0;
    wire(kit, () => {
      calls++;
      throw new Error('handler broke');
    });
    const first = await settle(kit.api.get('x'));
    await jest.advanceTimersByTimeAsync(gapMs);
    await settle(kit.api.get('x'));
    expect(calls).toBe(2);
    // The caller still gets the backend's own code, so the handler's exception did not turn into a
    // failure of the request.
    expect(first.code).not.toBe(-1);
    // The log names the error's type and leaves out its message, "handler broke".
    expect(logs).toContain(`[NetworkClient] ${name} failed: Error`);
  });
});

describe('other hosts, skipAuth and absolute backend URLs', () => {
  const FOREIGN = 'https://cdn.other.test/app/config.json';
  const CANCELED = { error_details: 'ACCOUNT_CANCELED' };
  const UPGRADE = { status: 426, body: { code: 426, error_details: 'APP_UPGRADE_REQUIRED' } };

  it('another host gets none of the app headers, the contract header included', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'tok' } });
    kit.backend.on('GET', FOREIGN, OK);
    await settle(kit.client.transport.get(FOREIGN));
    const h = kit.backend.requests[0]!.headers;
    for (const name of ['X-App-Contract', 'X-Request-Id', 'X-Device-ID', 'Authorization'])
      expect(h[name]).toBeUndefined();
  });

  // Bodies with status 403 go through the failure path, while those with status 200 succeed and
  // are judged by the envelope check after parsing. `skipAuth` silences the cancellation signal
  // but not the upgrade one, and `skipAppContract` silences the upgrade signal.
  it.each<[string, string, FakeOutcome, RequestExtras, { upgrade: number; canceled: string[] }]>([
    ["another host's 426", FOREIGN, UPGRADE, {}, { upgrade: 0, canceled: [] }],
    ["another host's cancelled body", FOREIGN, { status: 403, body: CANCELED }, {}, { upgrade: 0, canceled: [] }],
    [
      "another host's cancelled envelope",
      FOREIGN,
      { status: 200, body: { code: 200, ...CANCELED } },
      {},
      { upgrade: 0, canceled: [] },
    ],
    [
      'skipAuth, cancelled envelope',
      'user/x',
      { status: 200, body: { code: 200, ...CANCELED } },
      { skipAuth: true },
      { upgrade: 0, canceled: [] },
    ],
    [
      'skipAuth, cancelled body',
      'user/x',
      { status: 403, body: CANCELED },
      { skipAuth: true },
      { upgrade: 0, canceled: [] },
    ],
    ['skipAuth, 426', 'user/x', UPGRADE, { skipAuth: true }, { upgrade: 1, canceled: [] }],
    ['skipAppContract, 426', 'user/x', UPGRADE, { skipAppContract: true }, { upgrade: 0, canceled: [] }],
    [
      'the backend, cancelled envelope',
      'user/x',
      { status: 200, body: { code: 200, ...CANCELED } },
      {},
      { upgrade: 0, canceled: ['账号已注销'] },
    ],
  ])('%s', async (_name, url, answer, extras, expected) => {
    const kit = makeNetworkKit({ store: { access_token: 'tok' } });
    kit.backend.on('POST', url, answer);
    // Goes through the API service and not the bare transport, because the envelope check runs
    // there after the parse.
    await settle(kit.api.post(url, { data: {}, options: { extras } }));
    expect({ upgrade: kit.signals.upgradeRequired, canceled: kit.signals.accountCanceled }).toEqual(expected);
  });

  // Each spelling leads to the same path once letter case, query, dot segments and percent
  // encoding are dealt with; `%69` is the letter i. A comparison of the raw text would miss them
  // and refresh, then send the password again.
  it.each([
    `${TEST_BASE_URL}auth/login`,
    'https://API.test.local/api/v1/Auth/Login',
    'auth/login?from=splash',
    'user/../auth/login',
    'auth/log%69n',
  ])('a 401 on the sign-in path spelled %s is not refreshed, and the password is sent once', async (url) => {
    const kit = makeNetworkKit({ store: { access_token: 'old', refresh_token: 'r' } });
    kit.backend.on('POST', 'auth/refresh', refreshOk('n'));
    // Answers whatever has no route of its own, so the test does not depend on how the fake
    // backend matches odd spellings. The body also carries the cancellation marker, which must
    // stay silent on this path.
    kit.backend.otherwise(() => ({ status: 401, body: { code: 401, ...CANCELED } }));
    await settle(kit.api.post(url, { data: { phone_number: '13800000000', password: 'pw' } }));
    expect(kit.backend.requests.map((r) => r.path)).toEqual([url.replace(/^\//, '')]);
    expect([kit.signals.tokenExpired, kit.signals.accountCanceled]).toEqual([0, []]);
  });

  // Query and fragment are dropped, but letter case is kept, so the rules that use the path have
  // to ignore case themselves. A path of the same origin outside the base is given from the root,
  // and another host gives `null`.
  it.each([
    ['user/profile', 'user/profile'],
    [`${TEST_BASE_URL}user/profile?x=1#f`, 'user/profile'],
    ['/Auth/SMS/Verify', 'Auth/SMS/Verify'],
    ['https://api.test.local/other/auth/login', 'other/auth/login'],
    ['https://api.test.local.evil.test/api/v1/auth/login', null],
  ])('the path rules see %s as %s', (url, path) => {
    expect(makeNetworkKit().client.backendPath({ url })).toBe(path);
  });

  // Mixes plain paths with ones that resolving changes: dot segments, `%37` for 7, a query, `a:b`,
  // which reads as a scheme, and `//cdn.other.test/x`, which names another host.
  it.each([
    'items/7',
    '/items/7/',
    'items/a.b/c~d_e-f',
    'items/./7',
    'items/../auth/login',
    'items//7',
    'items/%37',
    'items?x=1',
    'a:b',
    '//cdn.other.test/x',
    '',
    '.well-known/x',
    `${TEST_BASE_URL}items/7`,
  ])('a request URL %j has the path it has when taken apart in full', (url) => {
    const base = new BackendBase(TEST_BASE_URL);
    // The reference value: resolve the URL in full, then take its path. `requestPath` must agree
    // with it for each spelling, or the path rules would judge a different address from the one
    // requested.
    const full = base.pathOf(requestUrl(url, TEST_BASE_URL));
    expect(base.requestPath(url, undefined)).toBe(full);
    expect(base.requestPath(url, TEST_BASE_URL)).toBe(full);
    // A request may carry its own base URL. With a foreign one, the same relative path no longer
    // belongs to the backend, so the base must be part of the decision.
    expect(base.requestPath(url, 'https://cdn.other.test/')).toBe(
      base.pathOf(requestUrl(url, 'https://cdn.other.test/')),
    );
  });
});

describe("answers from another origin than the backend's", () => {
  const ELSEWHERE = 'https://evil.test/api/v1/user/profile';
  const CANCELED = { code: 403, message: 'x', error_details: 'ACCOUNT_CANCELED' };

  // `finalUrl` is the address the answer came from, after redirects. The last two rows keep the
  // host but change the scheme or the port, and either is enough to make it another origin.
  it.each<[string, FakeOutcome]>([
    ['a success', { ...OK, finalUrl: ELSEWHERE }],
    ['a cancelled envelope in a success', { status: 200, body: { ...CANCELED, code: 200 }, finalUrl: ELSEWHERE }],
    ['a 503', { status: 503, body: { code: 503, message: '稍后' }, finalUrl: ELSEWHERE }],
    ['a 401', { status: 401, body: { code: 401, message: '登录已过期' }, finalUrl: ELSEWHERE }],
    ['a cancelled body', { status: 403, body: CANCELED, finalUrl: ELSEWHERE }],
    ['a 426 upgrade', { status: 426, body: { error_details: 'APP_UPGRADE_REQUIRED' }, finalUrl: ELSEWHERE }],
    ['a success over plain http', { ...OK, finalUrl: 'http://api.test.local/api/v1/user/profile' }],
    ['a success from another port', { ...OK, finalUrl: 'https://api.test.local:8443/api/v1/user/profile' }],
  ])('%s is refused as a connection failure: not read, retried, refreshed or signalled', async (_name, answer) => {
    const kit = makeNetworkKit({ store: { access_token: 'A', refresh_token: 'rA' } });
    kit.backend.on('GET', 'user/profile', answer);
    kit.backend.on('POST', 'auth/refresh', refreshOk('A2', 'rA2'));

    const f = await failureOf(kit.client.transport.get('user/profile'));
    // The response is `null`, so the caller cannot read the foreign body by accident. A connection
    // error is not retried, and the error stage leaves its text as it is.
    expect([f.kind, f.message, f.response]).toEqual(['connectionError', ANSWERED_ELSEWHERE_MESSAGE, null]);
    const r = await settle(kit.api.get('user/profile'));
    expect([r.code, r.message, r.data]).toEqual([-1, ANSWERED_ELSEWHERE_MESSAGE, null]);

    // Two entries for two calls, one through the transport and one through the API service, so
    // neither was sent again, and no refresh stands between them.
    expect(kit.backend.requests.map((q) => q.path)).toEqual(['user/profile', 'user/profile']);
    expect(kit.signals).toEqual({ tokenExpired: 0, accountCanceled: [], upgradeRequired: 0 });
    expect(kit.store.values.get('access_token')).toBe('A');
  });

  // Capitals in the host and an explicit `:443` on https do not change the origin. An empty final
  // URL is accepted, since it gives no address to compare.
  it.each<[string, string]>([
    ['the base URL', `${TEST_BASE_URL}user/profile`],
    ['another path of the origin', 'https://api.test.local/v2/user/profile'],
    ['the host in capitals', 'https://API.test.local/api/v1/user/profile'],
    ['the default port spelled out', 'https://api.test.local:443/api/v1/user/profile'],
    ['an empty final URL (not known)', ''],
  ])('an answer whose final URL is %s is read', async (_name, finalUrl) => {
    const kit = makeNetworkKit({ store: { access_token: 'A' } });
    kit.backend.on('GET', 'user/profile', { ...OK, finalUrl });
    const r = await settle(kit.api.get('user/profile'));
    expect([r.code, r.data]).toEqual([200, { ok: true }]);
  });

  it("another host's request may end anywhere: only the backend's answers are judged", async () => {
    const kit = makeNetworkKit();
    const file = 'https://cdn.other.test/app/config.json';
    kit.backend.on('GET', file, { ...OK, finalUrl: 'https://cdn2.other.test/app/config.json' });
    await expect(settle(kit.client.transport.get(file))).resolves.toMatchObject({ status: 200 });
  });

  it.each<[string, string, string]>([
    ['a base with the default port', 'https://api.test.local:443/api/v1/', 'https://api.test.local/api/v1/x'],
    ['a base on a port of its own', 'http://127.0.0.1:8787/api/v1/', 'http://127.0.0.1:8787/api/v1/x'],
  ])('%s takes its own serialised final URLs', (_name, base, finalUrl) => {
    expect(new BackendBase(base).isOwnFinalUrl(finalUrl)).toBe(true);
    // The pattern swaps the host and port and leaves the path, so the refusal rests on the origin
    // alone. In the second row just the port differs, 8787 against 9999.
    expect(new BackendBase(base).isOwnFinalUrl(finalUrl.replace(/:\/\/[^/]*/, '://127.0.0.1:9999'))).toBe(false);
  });

  it.each<[string, FakeOutcome]>([
    ['new tokens', { ...refreshOk('X', 'rX'), finalUrl: 'https://evil.test/api/v1/auth/refresh' }],
    ['a 401', { status: 401, body: { code: 401 }, finalUrl: 'https://evil.test/api/v1/auth/refresh' }],
    ['a cancelled account', { status: 403, body: CANCELED, finalUrl: 'https://evil.test/api/v1/auth/refresh' }],
  ])('a refresh answered with %s from elsewhere keeps the session and writes nothing', async (_name, answer) => {
    const kit = makeNetworkKit({ store: { access_token: 'A', refresh_token: 'rA' } });
    // Succeeds with the token X that the first row offers, so adopting it would show up as a 200
    // instead of code -1.
    kit.backend.on('GET', 'a', requireToken('X'));
    kit.backend.on('POST', 'auth/refresh', answer);
    const r = await settle(kit.api.get('a'));
    expect([r.code, r.message]).toEqual([-1, REFRESH_UNAVAILABLE_MESSAGE]);
    expect([kit.store.values.get('access_token'), kit.store.values.get('refresh_token')]).toEqual(['A', 'rA']);
    // Neither the 401 nor the cancelled account from elsewhere may end the session: it counts as a
    // refresh that could not be completed.
    expect(kit.signals).toEqual({ tokenExpired: 0, accountCanceled: [], upgradeRequired: 0 });
    expect(kit.backend.count('GET', 'a')).toBe(1);
  });
});

describe('request stamps', () => {
  it('keeps ids and a contract the caller set in another letter case, and replaces its token', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'tok' } });
    kit.backend.on('GET', 'x', OK);
    // The names differ in letter case from the client's own. Header names ignore case, so these
    // have to be found as already set.
    const headers = {
      'x-request-id': 'mine',
      'X-TRACE-ID': 'trace',
      'x-app-contract': '1',
      authorization: 'Bearer stale',
    };
    await settle(kit.client.transport.get('x', { headers }));
    const h = kit.backend.requests[0]!.headers;
    // The ids and the contract keep the caller's values, but the stale token gives way to the
    // session's, under the caller's spelling of the name.
    expect(h).toMatchObject({ ...headers, authorization: 'Bearer tok' });
    // Counts the names without regard to case: four means that no second spelling was added beside
    // the caller's.
    expect(
      Object.keys(h).filter((k) => /^(x-request-id|x-trace-id|x-app-contract|authorization)$/i.test(k)),
    ).toHaveLength(4);
  });

  it('draws ids from the secure source in batches and never hands out one twice', () => {
    const draws: number[] = [];
    const kit = makeNetworkKit({
      randomBytes: (n) => {
        draws.push(n);
        return nodeRandomBytes(n);
      },
    });
    const ids = Array.from({ length: 200 }, () => kit.client.newHexId());
    expect(new Set(ids).size).toBe(200);
    expect(ids.every((id) => /^[0-9a-f]{32}$/.test(id))).toBe(true);
    // At 16 bytes an id, 200 ids need 3200 bytes. Fewer than ten draws can cover that only if a
    // draw serves many ids.
    expect(draws.length).toBeLessThan(10);
    // A draw is a whole number of 16-byte ids, so none has to be pieced together from the end of
    // one batch and the start of the next.
    expect(draws.every((n) => n % 16 === 0)).toBe(true);
  });
});
