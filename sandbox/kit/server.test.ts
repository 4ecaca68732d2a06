/** What the server gives every family: CORS for the app, the 404 and 413 envelopes, WebSocket routes and a shared reset. */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import type { FamilyContext, FamilyFactory, SandboxFamily } from './family';
import { requireBearer } from './bearer';
import { ok } from './envelope';
import { type SandboxClient, dataOf, startTestSandbox } from './testing';
import { CONTROL_HEADER } from './control_guard';
import { exposedHostWarning, isLoopbackHost } from '../server';

/** A family of the shape a chat service takes: a WebSocket route, its own state and reset. */
function echoFamily(_ctx: FamilyContext): SandboxFamily {
  // Both variables belong to one call of the factory, so two servers never share them. The route
  // handlers and `reset` work on the same pair: `received` counts messages, and `sockets` holds
  // each connection from its opening until its `close` event.
  const sockets = new Set<WebSocket>();
  let received = 0;
  return {
    name: 'echo',
    register(app: FastifyInstance) {
      app.get('/ws/echo', { websocket: true }, (socket) => {
        sockets.add(socket);
        socket.on('message', (data) => {
          received++;
          socket.send(`echo ${String(data)}`);
        });
        // Removal waits for the `close` event, so a socket that `reset` has begun to close still
        // counts as open until the closing handshake ends.
        socket.on('close', () => sockets.delete(socket));
      });
      app.get('/api/v1/echo/count', async (req) => {
        // The lookup knows a single token; for any other it returns null, which `requireBearer`
        // turns into the 401.
        requireBearer(req, (token) => (token === 'letmein' ? token : null));
        return ok({ received, open: sockets.size });
      });
    },
    reset() {
      received = 0;
      // 1012 is the WebSocket close code for a service restart. The set isn't cleared here: each
      // socket's own `close` handler takes it out.
      for (const socket of sockets) socket.close(1012, 'reset');
    },
  };
}

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  // One server is shared by the tests below, which is why `beforeEach` has to put its state and
  // its clock offset back.
  client = await startTestSandbox({ extraFamilies: [echoFamily] });
});
afterAll(() => client.close());
beforeEach(() => client.reset());

describe('sandbox server', () => {
  it('lets a family serve a WebSocket route whose sockets its reset closes', async () => {
    const socket = new WebSocket(`${client.sandbox.url.replace(/^http/, 'ws')}/ws/echo`);
    // The listener is attached long before the reset, so the close code can't arrive unheard.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    // A refused connection rejects here through `error`, instead of leaving the test to wait for
    // its timeout.
    await new Promise<void>((resolve, reject) => socket.once('open', () => resolve()).once('error', reject));
    const reply = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data))));
    socket.send('你好');
    expect(await reply).toBe('echo 你好');
    // The echo is sent after `received++`, so once the reply has arrived the count is already 1.
    expect(dataOf(await client.api('GET', 'echo/count', undefined, 'letmein'))).toEqual({ received: 1, open: 1 });

    dataOf(await client.control('reset'));
    // Waiting for the close comes before the next count: until the server's side has seen its
    // `close` event, `open` would still be 1.
    expect(await closed).toBe(1012);
    expect(dataOf(await client.api('GET', 'echo/count', undefined, 'letmein'))).toEqual({ received: 0, open: 0 });
  });

  it('answers the bearer check with the 401 envelope', async () => {
    // The wrong token does reach the lookup; `requireBearer` answers a null from it exactly as it
    // answers a missing token.
    const a = await client.api('GET', 'echo/count', undefined, 'wrong');
    expect([a.status, a.body]).toEqual([
      401,
      { code: 401, message: '登录状态已失效，请重新登录', error_details: null, data: null },
    ]);
  });

  it('answers unknown API paths, broken JSON and over-large bodies with envelopes', async () => {
    const unknown = await client.api('POST', 'no/such/path', {});
    expect([unknown.status, unknown.body.message]).toEqual([404, '接口不存在']);
    // Uses `fetch` directly because `client.api` runs its body through `JSON.stringify` and so
    // could not send broken JSON.
    const post = (body: string) =>
      fetch(`${client.sandbox.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
    const broken = await post('{"phone_number":');
    expect([broken.status, ((await broken.json()) as { message: string }).message]).toEqual([
      400,
      '请求参数错误: JSON',
    ]);
    // The password alone is 1024 × 1024 = 1,048,576 bytes; the 15 characters of JSON around it
    // push the body just past the 1024 KB limit.
    const large = await post(JSON.stringify({ password: 'x'.repeat(1024 * 1024) }));
    expect([large.status, ((await large.json()) as { message: string }).message]).toEqual([
      413,
      '请求体过大：上限 1024 KB',
    ]);
  });

  // The first three bodies are valid JSON but not objects. The expected text names `body`, not a
  // field, so they must be refused before a reader such as `requireText` sees them as an object
  // without fields.
  it.each([
    ['a JSON list', 'application/json', '[{"phone_number":"13800000001"}]', 400, '请求参数错误: body'],
    ['a JSON text', 'application/json', '"13800000001"', 400, '请求参数错误: body'],
    ['a JSON null', 'application/json', 'null', 400, '请求参数错误: body'],
    ['plain text', 'text/plain', 'phone_number=13800000001', 415, '请求参数错误: Content-Type'],
    ['a form', 'application/x-www-form-urlencoded', 'phone_number=1', 415, '请求参数错误: Content-Type'],
  ])('refuses %s as a body, on the API and the controls alike', async (_name, type, body, status, message) => {
    // The right control token goes along every time, so a refused control request is refused for
    // its body and not with a 403.
    const post = (url: string) =>
      fetch(`${client.sandbox.url}${url}`, {
        method: 'POST',
        headers: { 'Content-Type': type, [CONTROL_HEADER]: client.sandbox.controlToken },
        body,
      });
    const api = await post('/api/v1/auth/login');
    expect([api.status, ((await api.json()) as { message: string }).message]).toEqual([status, message]);
    // Only the status is compared, since the control guard words its 415 differently from the API.
    expect((await post('/__sandbox/reset')).status).toBe(status);
  });

  it.each([
    ['127.0.0.1', false],
    ['127.1.2.3', false],
    ['localhost', false],
    ['::1', false],
    ['[::1]', false],
    ['0.0.0.0', true],
    ['::', true],
    ['192.168.1.20', true],
    ['sandbox.example', true],
  ])('a --host of %s is warned about: %p', (host, warned) => {
    // The two functions must agree: a warning text exists exactly when the host is not loopback,
    // and is null otherwise.
    expect(isLoopbackHost(host)).toBe(!warned);
    expect(exposedHostWarning(host) !== null).toBe(warned);
  });

  it('allows the app headers to local origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${client.sandbox.url}/api/v1/auth/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'x-app-contract',
        },
      });
    const local = await preflight('http://localhost:8081');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The request asked for `x-app-contract` alone, so finding X-Device-ID shows that the answer
    // carries the app's header list and doesn't just echo the request.
    expect(local.headers.get('access-control-allow-headers')).toMatch(/X-Device-ID/);
    // Without an allow-origin header a browser blocks the call, whatever the preflight's status,
    // so the status isn't checked.
    expect((await preflight('https://evil.example.com')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves every folder under sandbox/families/ once, in name order, then the extra families', () => {
    // Reads the folders when the test runs, so a new family is covered without editing a list
    // here.
    const folders = readdirSync(path.join(__dirname, '..', 'families'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .sort();
    expect(client.sandbox.families.map((f) => f.name)).toEqual([...folders, 'echo']);
  });

  it('builds a family that others use once per server, and refuses families that need each other to be built', async () => {
    const plain = (name: string): SandboxFamily => ({ name, register: () => undefined, reset: () => undefined });
    const shared: FamilyFactory = () => plain('shared');
    const seen: SandboxFamily[] = [];
    const user =
      (name: string): FamilyFactory =>
      (ctx) => {
        // Family `a` asks for `shared` before its turn in the list, which forces an early build;
        // `b` must then be handed that same instance.
        seen.push(ctx.use(shared));
        return plain(name);
      };
    const other = await startTestSandbox({ extraFamilies: [user('a'), shared, user('b')] });
    try {
      // Being built early doesn't move `shared`: it keeps its place between `a` and `b`.
      expect(other.sandbox.families.slice(-3).map((f) => f.name)).toEqual(['a', 'shared', 'b']);
      // `at(-2)` is `shared`. A second build would carry new function objects, which `toEqual`
      // compares by reference, so it would fail here.
      expect(seen).toEqual([other.sandbox.families.at(-2), other.sandbox.families.at(-2)]);
    } finally {
      // Closes the second server even when an expectation above fails; `afterAll` closes only
      // `client`.
      await other.close();
    }

    // `right` is declared one line later, which works because the arrow's body runs only when a
    // server builds `left`. Each then asks for the other while that one is still unfinished, and
    // starting must reject instead of recursing without end.
    const left: FamilyFactory = (ctx) => ctx.use(right);
    const right: FamilyFactory = (ctx) => ctx.use(left);
    await expect(startTestSandbox({ extraFamilies: [left] })).rejects.toThrow('families that need each other');
  });
});
