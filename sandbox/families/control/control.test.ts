/*
 * Calls the `/__sandbox` routes over HTTP on a running sandbox to pin down who may reach them and
 * what they answer. One sandbox serves the whole suite and is reset before each test, so the
 * request log starts empty. The guard tests send hand-made requests, while the last test goes
 * through the client's own helpers.
 */
import { CONTROL_HEADER } from '../../kit/control_guard';
import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

/**
 * Plain `fetch` adds no control token, so each case decides exactly which headers go out.
 */
function raw(init: RequestInit & { headers?: Record<string, string> }, route = 'reset'): Promise<Response> {
  return fetch(`${client.sandbox.url}/__sandbox/${route}`, init);
}

describe('control routes', () => {
  it.each([
    ['no token', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }, 403],
    [
      'a wrong token',
      { method: 'POST', headers: { 'Content-Type': 'application/json', [CONTROL_HEADER]: 'guess' }, body: '{}' },
      403,
    ],
    [
      'a form post',
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' },
      403,
    ],
  ])('refuse %s with 403', async (_name, init, status) => {
    const res = await raw(init);
    // The form post lacks the token as well as the JSON type; 403 rather than 415 shows that the
    // token is checked first.
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: string }).message).toMatch(/X-Sandbox-Control/);
  });

  // Each spelling differs from `/__sandbox/version` as raw text: `%5F` is an encoded underscore,
  // and the others add a slash. A guard that compared only the raw prefix would miss some of them.
  it.each(['/%5F%5Fsandbox/version', '/%5f_sandbox/version', '//__sandbox/version', '/__sandbox/version/'])(
    'guard %s, which the router also routes to a control route',
    async (p) => {
      const res = await fetch(`${client.sandbox.url}${p}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"mode":"mandatory"}',
      });
      expect(res.status).toBe(403);
    },
  );

  it('take the token only with POST and a JSON body', async () => {
    const token = { [CONTROL_HEADER]: client.sandbox.controlToken };
    // A valid token isn't enough: GET still gets 405, and a text body below gets 415.
    const get = await raw({ method: 'GET', headers: token }, 'fixtures');
    expect([get.status, get.headers.get('allow')]).toEqual([405, 'POST']);
    const text = await raw({ method: 'POST', headers: { ...token, 'Content-Type': 'text/plain' }, body: '{}' });
    expect(text.status).toBe(415);
    // An empty body under the JSON type is accepted, so a route without input can be called
    // without `{}`.
    const json = await raw({ method: 'POST', headers: { ...token, 'Content-Type': 'application/json' }, body: '' });
    expect(json.status).toBe(200);
  });

  it('answer an over-large body with 413 and a text that says so', async () => {
    // The phone alone is 64 * 1024 = 65,536 characters, four times the 16 KB named in the message.
    const res = await raw(
      {
        method: 'POST',
        headers: { [CONTROL_HEADER]: client.sandbox.controlToken, 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: 'x'.repeat(64 * 1024) }),
      },
      'cancel-account',
    );
    const body = (await res.json()) as { code: number; message: string };
    expect([res.status, body.code, body.message]).toEqual([413, 413, '请求体过大：上限 16 KB']);
  });

  it('grant no CORS to any page, local or not', async () => {
    const res = await raw({
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:3000', 'Access-Control-Request-Method': 'POST' },
    });
    // Without this header a browser fails the preflight, so a page on another origin can't send
    // the control header.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('list the fixtures of every family and the API requests since the reset', async () => {
    const fixtures = dataOf(await client.control('fixtures'));
    expect(Object.keys(fixtures).sort()).toEqual([
      'academy',
      'accounts',
      'group_avatar_presets',
      'guest_support',
      'im',
      'intelligence_posts',
      'nearby_merchants',
      'points',
      'promotion',
      'promotion_codes',
      'push',
      'trading',
      'trading_address',
      'unregistered',
      'version_modes',
    ]);
    await client.api('GET', 'user/profile');
    await client.call('GET', '/api/v1/auth/check?phone=13800000001');
    const log = (await client.control('requests')).body.data;
    // The list holds neither the query string of the second call nor the earlier `fixtures` call
    // to a control route.
    expect(log).toEqual([
      { method: 'GET', path: '/api/v1/user/profile', status: 401 },
      { method: 'GET', path: '/api/v1/auth/check', status: 401 },
    ]);
    dataOf(await client.control('reset'));
    expect((await client.control('requests')).body.data).toEqual([]);
    expect((await client.control('nothing')).status).toBe(404);
  });
});
