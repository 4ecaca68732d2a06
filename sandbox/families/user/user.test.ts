import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

async function accessToken(phone: string): Promise<string> {
  return dataOf(await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }))
    .accessToken as string;
}

describe('user family', () => {
  it('answers the bearer its profile; no or a foreign token is a 401', async () => {
    const profile = dataOf(await client.api('GET', 'user/profile', undefined, await accessToken('13800000001')));
    expect(Object.keys(profile)).toHaveLength(15);
    expect([profile.username, profile.phone_number, profile.show_in_nearby]).toEqual(['张伟', '13800000001', true]);
    for (const token of [undefined, 'sbx_at_unknown']) {
      const a = await client.api('GET', 'user/profile', undefined, token);
      expect([a.status, a.body.code, a.body.message, a.body.data]).toEqual([
        401,
        401,
        '登录状态已失效，请重新登录',
        null,
      ]);
    }
  });

  it('user/cancel is idempotent by operation id', async () => {
    const access = await accessToken('13800000001');
    dataOf(await client.api('POST', 'user/cancel', { operation_id: 'op-1' }, access));
    dataOf(await client.api('POST', 'user/cancel', { operation_id: 'op-1' }, access));
    const other = await client.api('POST', 'user/cancel', { operation_id: 'op-2' }, access);
    expect([other.status, other.body.error_details]).toEqual([401, 'ACCOUNT_CANCELED']);
    expect((await client.api('POST', 'auth/login', { phone_number: '13800000001', password: 'demo1234' })).status).toBe(
      403,
    );
    expect((await client.api('POST', 'user/cancel', { operation_id: ' ' }, access)).status).toBe(400);
  });
});
