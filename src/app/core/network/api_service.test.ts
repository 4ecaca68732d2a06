/*
 * Drives `ApiService` through the whole network client against scripted backend answers, from the
 * request to the envelope the caller sees. The cases cover transport errors, retries, token
 * refresh, account signals and the separate file upload to object storage. `get` and `post` are
 * expected to resolve even on failure, while `postFileToOss` is expected to reject. Each test
 * builds its own kit, so stored tokens, recorded requests and signals do not carry over, and
 * requests go through `settle` because the timers are faked.
 */
import { makeNetworkKit, refreshOk, settle } from './testing/network_test_kit';
import axios from 'axios';

import { ApiService, ossFormFields } from './api_service';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ApiService.get and post never throw', () => {
  // Errors without a response come back with code -1, while an answer with a body keeps its own
  // code and message. The empty 502 has neither, so both are derived from the HTTP status.
  it.each([
    ['GET time-out', 'GET', { error: 'timeout' as const }, { code: -1, message: '网络连接超时，请检查网络设置' }],
    ['connection error', 'GET', { error: 'network' as const }, { code: -1, message: '网络请求失败' }],
    ['cancelled GET', 'GET', { error: 'cancel' as const }, { code: -1, message: '请求已取消' }],
    [
      'POST 400 with a body',
      'POST',
      { status: 400, body: { code: 400, message: '手机号格式错误', error_details: 'PHONE_INVALID' } },
      { code: 400, message: '手机号格式错误', errorDetails: 'PHONE_INVALID' },
    ],
    [
      'POST 502 empty body after retries',
      'POST',
      { status: 502 },
      { code: 502, message: '服务暂时不可用，请稍后重试' },
    ],
    [
      'a 200 body with code 500',
      'GET',
      { status: 200, body: { code: 500, message: '内部错误' } },
      { code: 500, message: '内部错误' },
    ],
  ])('%s', async (_name, method, answer, expected) => {
    const kit = makeNetworkKit();
    kit.backend.on(method, 'trading/buy/list', answer);
    const call =
      method === 'GET' ? kit.api.get('trading/buy/list') : kit.api.post('trading/buy/list', { data: { a: 1 } });
    const r = await settle(call);
    expect(r).toMatchObject(expected);
  });

  // The two calls take different routes: a plain GET uses `sendPlain`, but a POST with options
  // goes straight to `transport.post`. Both must survive a failed load in the same way.
  it.each([
    ['a plain GET', (api: ApiService) => api.get('user/profile')],
    ['a POST with options of its own', (api: ApiService) => api.post('user/profile', { options: { timeout: 5_000 } })],
  ])('%s whose transport fails to load is a network error; the next request loads it again', async (_name, call) => {
    let loads = 0;
    const kit = makeNetworkKit({
      // Only the first load rejects, so a client that remembered the failed promise would fail on
      // the second call too.
      loadAxios: () => (++loads === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(axios)),
    });
    const ok = { status: 200, body: { code: 200, message: 'ok', data: { ok: true } } };
    kit.backend.on('GET', 'user/profile', ok).on('POST', 'user/profile', ok);

    expect(await settle(call(kit.api))).toMatchObject({ code: -1, message: '网络请求失败' });
    expect(kit.backend.requests).toHaveLength(0);
    expect(await settle(call(kit.api))).toMatchObject({ code: 200, data: { ok: true } });
    await settle(call(kit.api));
    expect(kit.backend.requests).toHaveLength(2);
    // Three calls but two loads: the first fails, the second succeeds, and the third reuses the
    // loaded transport.
    expect(loads).toBe(2);
  });

  // The TypeError from parsing is caught in `readEnvelope`. Only the prefix is compared, because
  // the rest is the text of the error itself.
  it('a number message becomes an unexpected-error text', async () => {
    const kit = makeNetworkKit();
    kit.backend.on('GET', 'x', { status: 200, body: { code: 200, message: 5 } });
    const r = await settle(kit.api.get('x'));
    expect(r.message.startsWith('未知错误: ')).toBe(true);
  });

  it('converts success data and passes failures through with their codes', async () => {
    const kit = makeNetworkKit();
    kit.backend.on('GET', 'addr', { status: 200, body: { code: 0, message: 'ok', data: { n: '3' } } });
    const toCount = (d: unknown) => Number((d as { n: string }).n);
    // Code 0 counts as a success only through this set; with the default {200} the converter would
    // not run and the data would be null instead of 3.
    const r = await settle(kit.api.get('addr', { fromJson: toCount, successCodes: new Set([0, 200]) }));
    expect([r.code, r.data]).toEqual([0, 3]);
  });

  it.each([
    ['temporarily unavailable', { status: 500 }, '网络或服务暂时不可用，登录状态已保留，请稍后重试'],
    [
      'upgrade required',
      { status: 426, body: { error_details: 'APP_UPGRADE_REQUIRED' } },
      '当前版本需要更新后继续使用',
    ],
  ])('a request blocked by a refresh that is %s', async (_name, refreshAnswer, message) => {
    // The access token is needed: a 401 to a request sent without a bearer token passes straight
    // through and starts no refresh.
    const kit = makeNetworkKit({ store: { access_token: 'a', refresh_token: 'r' } });
    kit.backend.on('GET', 'user/profile', { status: 401, body: { code: 401 } });
    kit.backend.on('POST', 'auth/refresh', refreshAnswer);
    const r = await settle(kit.api.get('user/profile'));
    // The caller sees the refresh problem with code -1 rather than the original 401, so a
    // temporary outage does not look like an ended session.
    expect([r.code, r.message, r.errorDetails]).toEqual([-1, message, null]);
  });

  // The signal comes from the envelope check in `handleAnswer`, which also runs on successful
  // answers. The verify call goes first because the signals accumulate in one list, which must
  // still be empty after it.
  it('raises account-cancelled from a success envelope on a globally handled path only', async () => {
    const kit = makeNetworkKit();
    const body = { status: 200, body: { code: 200, message: 'ok', error_details: 'ACCOUNT_CANCELED' } };
    kit.backend.on('GET', 'user/profile', body).on('POST', 'auth/sms/verify', body);
    const r = await settle(kit.api.post('auth/sms/verify', { data: {} }));
    expect(r.code).toBe(200);
    expect(kit.signals.accountCanceled).toEqual([]);
    await settle(kit.api.get('user/profile'));
    expect(kit.signals.accountCanceled).toEqual(['账号已注销']);
  });

  it('refreshToken drops the new token; getAccessToken reads the store', async () => {
    const kit = makeNetworkKit({ store: { refresh_token: 'r' } });
    kit.backend.on('POST', 'auth/refresh', refreshOk('fresh'));
    // The promise resolves to undefined, so callers have to read the renewed token through
    // `getAccessToken`.
    await expect(settle(kit.api.refreshToken())).resolves.toBeUndefined();
    await expect(kit.api.getAccessToken()).resolves.toBe('fresh');
  });
});

describe('postFileToOss', () => {
  const URL = 'https://bucket.oss.test/';

  it('posts the form in field order with none of the app headers', async () => {
    // A token is stored on purpose: the missing Authorization header then shows that the upload
    // skips it, not that there was none to send.
    const kit = makeNetworkKit({ store: { access_token: 'secret' } });
    kit.backend.on('POST', URL, { status: 204 });
    await settle(kit.api.postFileToOss({ uri: 'file:///data/cache/pic%201.jpg' }, URL, 'k/1.jpg', 'AK', 'POL', 'SIG'));

    const req = kit.backend.requests[0]!;
    for (const h of ['X-App-Contract', 'X-Request-Id', 'X-Trace-Id', 'X-Device-ID', 'Authorization']) {
      expect(req.headers[h]).toBeUndefined();
    }
    expect(req.headers['Content-Type']).toBe('multipart/form-data');
    // Five minutes, set for this request alone to leave time for large files.
    expect(req.config.timeout).toBe(300_000);
    const form = req.config.data as FormData;
    expect(form).toBeInstanceOf(FormData);
    const names: string[] = [];
    form.forEach((_v, k) => names.push(k));
    // Order matters: the file part has to come last, because object storage expects the policy
    // fields before it.
    expect(names).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file']);
    // The parameters take the access key id before the policy, but the form sends the policy
    // first; distinct values reveal a swap.
    expect(ossFormFields('k/1.jpg', 'AK', 'POL', 'SIG')).toEqual([
      ['key', 'k/1.jpg'],
      ['policy', 'POL'],
      ['OSSAccessKeyId', 'AK'],
      ['success_action_status', '200'],
      ['signature', 'SIG'],
    ]);
  });

  // Unlike `get` and `post`, a failed upload rejects. The message joins status, status text and
  // body, and a text body is used as it is.
  it('throws with status and body on a failed upload', async () => {
    const kit = makeNetworkKit();
    kit.backend.on('POST', URL, { status: 403, statusText: 'Forbidden', body: '<Error>SignatureDoesNotMatch</Error>' });
    await expect(settle(kit.api.postFileToOss({ uri: 'file:///a.png' }, URL, 'k', 'AK', 'P', 'S'))).rejects.toThrow(
      'OSS Post Upload failed: 403 Forbidden - <Error>SignatureDoesNotMatch</Error>',
    );
  });

  it('retries a storage 503 like any request', async () => {
    const kit = makeNetworkKit();
    // The list is answered in order, 503 then 200, so two recorded requests mean exactly one
    // retry.
    kit.backend.on('POST', URL, [{ status: 503 }, { status: 200 }]);
    await settle(kit.api.postFileToOss({ uri: 'file:///a.png' }, URL, 'k', 'AK', 'P', 'S'));
    expect(kit.backend.count('POST', URL)).toBe(2);
  });
});

describe('wire input through the whole client', () => {
  // A one-item list converts to the bare "ACCOUNT_CANCELED" under plain string conversion. Both
  // the raw body check in the auth stage and the later envelope check must refuse it, or a
  // malformed 403 would raise the signal.
  it('error details given as a list never sign the user out', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'a' } });
    kit.backend.on('GET', 'user/profile', { status: 403, body: { code: 403, error_details: ['ACCOUNT_CANCELED'] } });
    const r = await settle(kit.api.get('user/profile'));
    expect([r.code, r.errorDetails]).toEqual([403, null]);
    expect(kit.signals.accountCanceled).toEqual([]);
  });

  // Converting such an object to a string throws, since its `toString` is not a function. If that
  // escaped while reading the details, the caller would get an unexpected-error text instead of
  // the server's message.
  it.each([
    ['error_details', { code: 400, message: '手机号格式错误', error_details: { toString: 1 } }],
    ['message and error_details', { code: 400, message: '手机号格式错误', error_details: { valueOf: 1, toString: 1 } }],
  ])("an object under %s does not hide the server's message", async (_name, body) => {
    const kit = makeNetworkKit({ store: { access_token: 'a' } });
    kit.backend.on('POST', 'user/update-profile', { status: 400, body });
    const r = await settle(kit.api.post('user/update-profile', { data: {} }));
    expect([r.code, r.message]).toEqual([400, '手机号格式错误']);
  });

  it('a list code on an HTTP 502 is a failure after the retries, not a success', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'a' } });
    kit.backend.on('GET', 'user/profile', { status: 502, body: { code: [200], message: '', data: { user_id: '7' } } });
    const r = await settle(kit.api.get('user/profile', { fromJson: (d) => d }));
    // The code stays -1 because the HTTP status replaces only a claimed success code. The blank
    // message is filled from the 502, and the user data is dropped because a converter was given.
    expect([r.code, r.message, r.data]).toEqual([-1, '服务暂时不可用，请稍后重试', null]);
  });
});
