/*
 * Runs the version check against a started sandbox through one client shared by all tests. Each
 * test sets a mode with a control call and then reads what the API answers. The mode outlives a
 * single request, so the client is reset before each test to bring back mode "none".
 */
import { type Json, type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

const REQUEST: Json = {
  app_key: 'app',
  platform: 'android',
  channel: 'prod',
  version_code: 7,
  version_name: '1.0.0',
  package_name: 'x',
};

describe('app_version family', () => {
  it('answers no update until a mode is set, then offers the next build', async () => {
    expect(dataOf(await client.api('POST', 'app/version/check', REQUEST)).need_update).toBe(false);
    // The request reports build 7, so both modes offer build 8; only the lowest supported build
    // differs, 7 for optional and 8 for mandatory. The second round replaces the mode without a
    // reset.
    for (const [mode, min, strategy] of [
      ['optional', 7, 'optional'],
      ['mandatory', 8, 'force'],
    ] as const) {
      dataOf(await client.control('version', { mode }));
      const answer = dataOf(await client.api('POST', 'app/version/check', REQUEST));
      const target = answer.target as Json;
      expect([answer.strategy, target.version_code, target.min_supported_code]).toEqual([strategy, 8, min]);
      expect(target.apk_url).toMatch(/^https:\/\//);
      expect(target.apk_sha256).toMatch(/^[0-9a-f]{64}$/);
    }
  });

  it('refuses a missing build number and an unknown mode', async () => {
    // The text "7" is refused although it reads as a number; the field must be a JSON number.
    const bad = await client.api('POST', 'app/version/check', { ...REQUEST, version_code: '7' });
    expect([bad.status, bad.body.message]).toEqual([400, '请求参数错误: version_code']);
    expect((await client.control('version', { mode: 'later' })).status).toBe(400);
  });

  it('contract_upgrade answers 426 on every API path until reset', async () => {
    dataOf(await client.control('version', { mode: 'contract_upgrade' }));
    // %61 is an encoded "a", so this is the same route spelled differently and must not slip past
    // the 426.
    const encoded = await client.call('POST', '/api/v1/%61pp/version/check', { body: REQUEST });
    for (const a of [
      await client.api('POST', 'app/version/check', REQUEST),
      await client.api('POST', 'auth/refresh', { refresh_token: 'x' }),
      encoded,
    ]) {
      expect([a.status, a.body.error_details, a.body.message]).toEqual([
        426,
        'APP_UPGRADE_REQUIRED',
        '当前版本需要更新后继续使用',
      ]);
    }
    // Control calls have to keep working in this mode, or nothing could leave it.
    dataOf(await client.control('reset'));
    expect(dataOf(await client.api('POST', 'app/version/check', REQUEST)).need_update).toBe(false);
  });
});
