/*
 * Holds `sendPlain` to what `client.transport` does for the same request. Each table row runs both
 * ways against one kit whose backend gives both the same answer, then the outcomes and the
 * recorded requests are compared. A second test follows a plain request through one retry.
 * `settle` moves the fake clock that the hooks install, so back-off waits cost no real time.
 */
import { makeNetworkKit, settle } from './testing/network_test_kit';
import type { FakeOutcome, RecordedRequest } from './testing/fake_http_backend';
import type { PlainMethod } from './plain_request';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** What the backend saw, without the per-request ids. */
function seen(r: RecordedRequest) {
  // The id values differ between two requests, so they are taken out of the compared headers. What
  // stays is their type and whether both are equal: a stamped request gives ['string', true], one
  // without ids ['undefined', true].
  const { 'X-Request-Id': id, 'X-Trace-Id': trace, ...headers } = r.headers;
  const config = r.config as unknown as Record<string, unknown>;
  // Function-valued options are left out here because they would be compared by reference, but
  // `keys` below still shows whether they are present. Sorting keeps the order in which the
  // options were set from mattering.
  const options = Object.keys(config)
    .filter((k) => typeof config[k] !== 'function' && !['headers', 'data', 'extras', 'params'].includes(k))
    .sort()
    .map((k) => [k, config[k]]);
  return {
    method: r.method,
    url: r.url,
    headers,
    ids: [typeof id, id === trace],
    body: r.body,
    params: r.params,
    extras: r.extras,
    options,
    keys: Object.keys(config).sort(),
  };
}

/**
 * Turns a rejection into a plain value too, so failing rows can be compared like successful ones.
 * Without a response, `status` and `data` are undefined.
 */
async function outcome(p: Promise<{ status: number; data: unknown; headers: unknown }>) {
  try {
    const r = await settle(p);
    return { status: r.status, data: r.data, headers: JSON.stringify(r.headers) };
  } catch (e) {
    const f = e as { kind?: string; response?: { status: number; data: unknown } };
    return { failed: f.kind, status: f.response?.status, data: f.response?.data };
  }
}

describe('a plain request takes the same road as one through the transport', () => {
  it.each<[string, PlainMethod, string, unknown, unknown, FakeOutcome]>([
    ['GET', 'get', 'trading/list', undefined, undefined, { status: 200, body: { code: 200, data: [1] } }],
    [
      'GET with a query',
      'get',
      'trading/list',
      { page: 2, q: '钢材', none: null },
      undefined,
      { status: 200, body: { code: 200 } },
    ],
    ['POST of an object', 'post', 'orders', undefined, { a: 1, b: ['x'] }, { status: 200, body: { code: 200 } }],
    ['POST of a text', 'post', 'orders', undefined, 'plain', { status: 200, body: 'not json' }],
    ['POST without a body', 'post', 'orders', undefined, undefined, { status: 204 }],
    ['a 400 with a body', 'post', 'orders', undefined, { a: 1 }, { status: 400, body: { code: 400, message: '错误' } }],
    [
      'a 404 to another host',
      'get',
      'https://cdn.other.test/x.json',
      undefined,
      undefined,
      { status: 404, body: { m: 1 } },
    ],
    ['a network error', 'get', 'trading/list', undefined, undefined, { error: 'network' }],
  ])('%s', async (_name, method, url, params, data, answer) => {
    const kit = makeNetworkKit({ store: { access_token: 'tok', network_device_id: 'd'.repeat(32) } });
    kit.backend.otherwise(() => answer);
    // A GET without a query passes no config at all, as `PlainRequests.send` sets `params` only
    // when it is defined.
    const viaTransport =
      method === 'get'
        ? kit.client.transport.get(url, params === undefined ? undefined : { params })
        : kit.client.transport.post(url, data);
    // The transport run must finish first, because the records are told apart by their order
    // alone.
    const before = await outcome(viaTransport);
    const after = await outcome(kit.client.sendPlain(method, url, params, data));

    expect(after).toEqual(before);
    // This pairing holds only while the first run records a single request; a retried answer in
    // the table would put its repeat in second place.
    const [a, b] = kit.backend.requests.map(seen);
    expect(b).toEqual(a);
  });

  it('a retried plain request is sent again through the transport with the same stamps', async () => {
    const kit = makeNetworkKit({ store: { access_token: 'tok' } });
    kit.backend.on('GET', 'x', [{ status: 503 }, { status: 200, body: { code: 200 } }]);
    const r = await settle(kit.client.sendPlain('get', 'x'));
    expect(r.status).toBe(200);
    const [first, second] = kit.backend.requests;
    // `retryStage` puts a new extras object on the same config, so the count of 1 proves that the
    // repeat came from there.
    expect(second!.extras.retryCount).toBe(1);
    expect(second!.headers.Authorization).toBe(first!.headers.Authorization);
    expect(second!.headers['X-Request-Id']).toBe(first!.headers['X-Request-Id']);
  });
});
