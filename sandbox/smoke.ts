/**
 * Smoke check of the sandbox backend over real HTTP: `tsx sandbox/smoke.ts`.
 * Starts its own sandbox on a free port (with a tiny static directory), runs
 * each check against fresh fixtures, prints one line per check and exits
 * non-zero on a failure.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type SandboxHandle, startSandbox } from './server';

/**
 * The shape is only a cast over the parsed JSON and nothing checks it at run time, so a field the
 * server leaves out shows up as undefined in the assertion that reads it.
 */
interface Answer {
  status: number;
  headers: Headers;
  body: { code: number; message: string; error_details: string | null; data: unknown };
}

type Json = Record<string, unknown>;

let sandbox: SandboxHandle;
/**
 * Milliseconds added to the real time in the clock that `main` hands to the sandbox. A check
 * raises it to move the server's time forward without waiting.
 */
let clockOffset = 0;

/**
 * Refusals come back as ordinary answers, since fetch does not reject on a 4xx. The body is parsed
 * as JSON every time, so an answer that is not JSON throws here; the CORS and static checks call
 * fetch directly for that reason.
 */
async function call(method: 'GET' | 'POST', urlPath: string, body?: Json, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'X-App-Contract': '2' };
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${sandbox.url}${urlPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Answer['body'] };
}

const api = (method: 'GET' | 'POST', p: string, body?: Json, token?: string) => call(method, `/api/v1/${p}`, body, token);
const control = (p: string, body: Json = {}) => call('POST', `/__sandbox/${p}`, body);

/**
 * Unwraps a successful answer and throws on any envelope code but 200, with the server's code and
 * message in the failure. Several checks call it just for that assertion and drop the result.
 */
function data(answer: Answer): Json {
  assert.equal(answer.body.code, 200, `${answer.body.code} ${answer.body.message}`);
  return answer.body.data as Json;
}

async function smsCode(phone: string): Promise<string> {
  const last = await call('GET', `/__sandbox/sms/last?phone=${phone}`);
  return data(last).code as string;
}

/**
 * Sign-in answers name the tokens in camel case, while `auth/refresh` answers with `access_token`
 * and `refresh_token`, so the two results cannot be read the same way.
 */
async function passwordSignIn(phone: string): Promise<{ access: string; refresh: string }> {
  const d = data(await api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }));
  return { access: d.accessToken as string, refresh: d.refreshToken as string };
}

/**
 * `main` awaits these one after another. They share one server and one clock offset, so running
 * them in parallel would let a clock jump or a cancelled account in one check disturb another.
 */
const checks: [string, () => Promise<void>][] = [
  [
    'sign-in refusals carry the status and the error word',
    async () => {
      // Each case holds the request, the expected status, `error_details` and the message. The
      // first two expect the same answer for a wrong password and for a number without an account,
      // so the reply does not tell which it was.
      const cases: [Json, number, string | null, string][] = [
        [{ phone_number: '13800000001', password: 'wrong' }, 400, null, '手机号或密码错误'],
        [{ phone_number: '13800000003', password: 'demo1234' }, 400, null, '手机号或密码错误'],
        [{ phone_number: '13800000004', password: 'demo1234' }, 403, 'ACCOUNT_CANCELED', '账号已注销'],
        [{ phone_number: '13800000005', password: 'demo1234' }, 403, 'ACTIVE_SESSION_LIMIT_REACHED', '当前账号在线设备已达上限'],
      ];
      for (const [body, status, words, message] of cases) {
        const a = await api('POST', 'auth/login', body);
        // The status is expected twice because the HTTP status and the envelope's code must agree,
        // 403 and 403 for example.
        assert.deepEqual([a.status, a.body.code, a.body.error_details, a.body.message], [status, status, words, message]);
      }
    },
  ],
  [
    'SMS sign-in: a code works once, a wrong one is a 400',
    async () => {
      data(await api('POST', 'auth/sms/send', { phone_number: '13800000001' }));
      const code = await smsCode('13800000001');
      assert.match(code, /^\d{6}$/);
      // The wrong code must differ from the real one, so a real code of 000000 is countered with
      // 111111. The right code is sent afterwards and must still work, so one wrong try may not
      // use it up.
      const wrong = await api('POST', 'auth/sms/verify', { phoneNumber: '13800000001', verifyCode: code === '000000' ? '111111' : '000000' });
      assert.deepEqual([wrong.status, wrong.body.message], [400, '验证码错误或已过期']);
      const d = data(await api('POST', 'auth/sms/verify', { phoneNumber: '13800000001', verifyCode: code }));
      assert.equal(d.registrationRequired, false);
      assert.equal((await api('POST', 'auth/sms/verify', { phoneNumber: '13800000001', verifyCode: code })).status, 400);
      const profile = data(await api('GET', 'user/profile', undefined, d.accessToken as string));
      assert.equal(profile.username, '张伟');
    },
  ],
  [
    'SMS codes expire after 5 minutes',
    async () => {
      data(await api('POST', 'auth/sms/send', { phone_number: '13800000002' }));
      const code = await smsCode('13800000002');
      // Adds 300000 ms. With 3 ms spent between the requests the code is 300003 ms old when it is
      // verified, so it has to be refused from the five-minute mark on.
      clockOffset += 5 * 60 * 1000;
      assert.equal((await api('POST', 'auth/sms/verify', { phoneNumber: '13800000002', verifyCode: code })).status, 400);
    },
  ],
  [
    'registration: ticket, empty invitation code, same answer for a repeated key, new profile without a name',
    async () => {
      data(await api('POST', 'auth/sms/send', { phone_number: '13800000003' }));
      // This number has no account yet, so a correct code yields a registration ticket instead of
      // a session.
      const verified = data(await api('POST', 'auth/sms/verify', { phoneNumber: '13800000003', verifyCode: await smsCode('13800000003') }));
      assert.equal(verified.registrationRequired, true);
      assert.ok(!Number.isNaN(Date.parse(verified.ticketExpiresAt as string)));
      const ticket = verified.registrationTicket as string;
      // A refused invitation code must spend neither the ticket nor the key: the next request
      // sends both again and has to succeed.
      const badCode = await api('POST', 'auth/sms/register', { registrationTicket: ticket, promotionCode: 'NOPE', idempotencyKey: ticket });
      assert.deepEqual([badCode.status, badCode.body.message], [400, '邀请码无效']);
      const body = { registrationTicket: ticket, promotionCode: '', idempotencyKey: ticket };
      const first = data(await api('POST', 'auth/sms/register', body));
      const again = data(await api('POST', 'auth/sms/register', body));
      assert.deepEqual(again, first);
      const profile = data(await api('GET', 'user/profile', undefined, first.accessToken as string));
      assert.deepEqual([profile.phone_number, profile.username], ['13800000003', '']);
      // The ticket was spent by the first registration. Only the key that made it gets the stored
      // answer again; the same ticket under another key is refused.
      const reused = await api('POST', 'auth/sms/register', { ...body, idempotencyKey: 'other' });
      assert.deepEqual([reused.status, reused.body.message], [400, '注册凭证无效或已过期，请重新验证手机号']);
    },
  ],
  [
    'refresh rotates both tokens; the old pair stops working',
    async () => {
      const { access, refresh } = await passwordSignIn('13800000001');
      data(await control('expire-access-tokens'));
      assert.equal((await api('GET', 'auth/check', undefined, access)).status, 401);
      const rotated = data(await api('POST', 'auth/refresh', { refresh_token: refresh }));
      // The refresh must succeed although the access token was just refused. The new access token
      // is then used once, and the old refresh token has to fail after the exchange.
      assert.notEqual(rotated.refresh_token, refresh);
      data(await api('GET', 'auth/check', undefined, rotated.access_token as string));
      assert.equal((await api('POST', 'auth/refresh', { refresh_token: refresh })).status, 401);
      assert.equal((await api('GET', 'user/profile')).status, 401);
    },
  ],
  [
    'a cancelled account: 401 ACCOUNT_CANCELED for its token and its refresh',
    async () => {
      // The tokens have to be taken before the cancellation, because a cancelled account can no
      // longer sign in.
      const { access, refresh } = await passwordSignIn('13800000002');
      data(await control('cancel-account', { phone: '13800000002' }));
      for (const a of [await api('GET', 'user/profile', undefined, access), await api('POST', 'auth/refresh', { refresh_token: refresh })]) {
        assert.deepEqual([a.status, a.body.error_details], [401, 'ACCOUNT_CANCELED']);
      }
    },
  ],
  [
    'user/cancel is idempotent by operation id',
    async () => {
      const { access } = await passwordSignIn('13800000001');
      data(await api('POST', 'user/cancel', { operation_id: 'op-1' }, access));
      // The token belongs to an account that the line before cancelled, yet the repeat must
      // succeed because its operation id is the same. A new id gets the 401 of a cancelled
      // account.
      data(await api('POST', 'user/cancel', { operation_id: 'op-1' }, access));
      const other = await api('POST', 'user/cancel', { operation_id: 'op-2' }, access);
      assert.deepEqual([other.status, other.body.error_details], [401, 'ACCOUNT_CANCELED']);
      assert.equal((await api('POST', 'auth/login', { phone_number: '13800000001', password: 'demo1234' })).status, 403);
    },
  ],
  [
    'logout ends the session',
    async () => {
      const { access } = await passwordSignIn('13800000001');
      data(await api('GET', 'auth/logout', undefined, access));
      // The clock has not been moved in this check, so the refusal comes from the logout and not
      // from expiry.
      assert.equal((await api('GET', 'auth/check', undefined, access)).status, 401);
    },
  ],
  [
    'version check by mode; contract_upgrade answers 426 on every API path',
    async () => {
      const request = { app_key: 'app', platform: 'android', channel: 'prod', version_code: 7, version_name: '1.0.0', package_name: 'x' };
      assert.equal(data(await api('POST', 'app/version/check', request)).need_update, false);
      // The client reports version 7 and the target is 8 in both modes. A minimum of 7 still
      // admits the client, so the update is optional; a minimum of 8 shuts it out.
      for (const [mode, min] of [['optional', 7], ['mandatory', 8]] as const) {
        data(await control('version', { mode }));
        const target = data(await api('POST', 'app/version/check', request)).target as Json;
        assert.deepEqual([target.version_code, target.min_supported_code], [8, min]);
        assert.match(target.apk_url as string, /^https:\/\//);
        assert.match(target.apk_sha256 as string, /^[0-9a-f]{64}$/);
      }
      assert.equal((await control('version', { mode: 'later' })).status, 400);
      data(await control('version', { mode: 'contract_upgrade' }));
      // The refresh token is made up, so a 426 instead of a 401 shows that the contract is checked
      // before the token.
      for (const a of [await api('POST', 'app/version/check', request), await api('POST', 'auth/refresh', { refresh_token: 'x' })]) {
        assert.deepEqual([a.status, a.body.error_details, a.body.message], [426, 'APP_UPGRADE_REQUIRED', '当前版本需要更新后继续使用']);
      }
    },
  ],
  [
    'CORS: preflight from a local origin allows the app headers; other origins get none',
    async () => {
      const preflight = (origin: string) =>
        fetch(`${sandbox.url}/api/v1/auth/login`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-app-contract' },
        });
      const local = await preflight('http://localhost:8081');
      assert.equal(local.status, 204);
      assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(local.headers.get('access-control-allow-headers') ?? '', /X-Device-ID/);
      // The preflight itself is still answered for a foreign origin; what must be missing is the
      // header, which `get` reports as null.
      assert.equal((await preflight('https://evil.example.com')).headers.get('access-control-allow-origin'), null);
    },
  ],
  [
    'static hosting: files, SPA fallback, 404 for missing assets and unknown API paths',
    async () => {
      const cases: [string, number, RegExp][] = [
        ['/', 200, /text\/html/],
        ['/auth/login', 200, /text\/html/],
        ['/_expo/app.js', 200, /text\/javascript/],
        ['/_expo/missing.js', 404, /text\/plain/],
        ['/%2e%2e%2fsecret.txt', 404, /text\/plain/],
        ['/privacy-policy.html', 200, /text\/html/],
        ['/api/v1/nothing', 404, /application\/json/],
      ];
      for (const [p, status, type] of cases) {
        const res = await fetch(`${sandbox.url}${p}`);
        // The path stands on both sides so that a failed comparison names it.
        assert.deepEqual([p, res.status], [p, status]);
        assert.match(res.headers.get('content-type') ?? '', type, p);
      }
      // The fallback page would also pass as HTML with a 200, so the text is needed to tell the
      // policy page from index.html.
      assert.match(await (await fetch(`${sandbox.url}/privacy-policy.html`)).text(), /隐私政策/);
    },
  ],
];

async function main(): Promise<void> {
  const base = await mkdtemp(path.join(os.tmpdir(), 'sandbox-smoke-'));
  const staticDir = path.join(base, 'web');
  await mkdir(path.join(staticDir, '_expo'), { recursive: true });
  await writeFile(path.join(base, 'secret.txt'), 'outside the static directory');
  await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(staticDir, '_expo', 'app.js'), 'void 0;');
  // The clock reads `clockOffset` on each call, so a change made inside a check takes effect at
  // once.
  sandbox = await startSandbox({ port: 0, staticDir, quiet: true, now: () => Date.now() + clockOffset });
  let failed = 0;
  try {
    for (const [name, check] of checks) {
      sandbox.state.reset();
      // Otherwise the five-minute jump of one check would carry over into the next.
      clockOffset = 0;
      try {
        await check();
        console.log(`  ok    ${name}`);
      } catch (e) {
        failed++;
        console.log(`  FAIL  ${name}\n        ${e instanceof Error ? e.message.split('\n').join('\n        ') : String(e)}`);
      }
    }
  } finally {
    // The server closes before the directory it serves is deleted.
    await sandbox.close();
    await rm(base, { recursive: true, force: true });
  }
  console.log(failed === 0 ? `sandbox smoke: ${checks.length} passed` : `sandbox smoke: ${failed} of ${checks.length} failed`);
  // Setting the exit code instead of calling `process.exit` lets pending output finish.
  process.exitCode = failed === 0 ? 0 : 1;
}

void main();
