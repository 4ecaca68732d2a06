/** The customer-service media files and the withdraw-sync failure control, over real HTTP. */
import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

/**
 * Signs in over HTTP and returns the bearer token that both tests pass on; the default phone
 * serves every call here.
 */
async function token(phone = '13800000001'): Promise<string> {
  return dataOf(await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }))
    .accessToken as string;
}

describe('customer-service media', () => {
  it('answers a file address under data; a missing id is a 404; no token is a 401', async () => {
    const t = await token();
    const image = await client.call('GET', '/api/v1/im/customer-service/media/9001', { token: t });
    expect(image.body.data).toMatchObject({ message_type: 'IMAGE', media_name: '营业执照示例' });
    // The address has to be absolute, because the fetch below uses it as it stands, with no base
    // address and no token.
    expect(String((image.body.data as { url: string }).url)).toMatch(/^http:\/\/.+\/im-assets\/group_avatar_3\.png$/);
    const served = await fetch((image.body.data as { url: string }).url);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(((await client.call('GET', '/api/v1/im/customer-service/media/9004', { token: t })).body.data as { url: string }).url.trim()).toBe('');
    // A number with no entry, a non-number and zero share one answer: a malformed id is a 404 too,
    // not a 400.
    for (const id of ['1', 'abc', '0']) {
      const missing = await client.call('GET', `/api/v1/im/customer-service/media/${id}`, { token: t });
      expect([missing.status, missing.body.error_details]).toEqual([404, 'CUSTOMER_SERVICE_MEDIA_NOT_FOUND']);
    }
    // Entry 9001 was found above, so this 401 can only come from the missing token.
    expect((await client.call('GET', '/api/v1/im/customer-service/media/9001')).status).toBe(401);
  });
});

describe('withdraw-sync failures', () => {
  it('fails the next calls as often as asked, then succeeds; a reset clears it', async () => {
    const t = await token();
    const sync = async () =>
      (await client.api('POST', 'im/virtual-messages/withdraw-sync', { message_id: 'm-1' }, t)).body;
    dataOf(await client.control('im/withdraw-sync-failures', { times: 2 }));
    // The two awaits run left to right and use up `times: 2`, so the third call below is the first
    // to succeed.
    expect([(await sync()).error_details, (await sync()).error_details]).toEqual([
      'VIRTUAL_MESSAGE_WITHDRAW_SYNC_FAILED',
      'VIRTUAL_MESSAGE_WITHDRAW_SYNC_FAILED',
    ]);
    expect((await sync()).code).toBe(200);
    // Five failures are armed and none is spent, so the success after the reset shows that the
    // reset dropped the count.
    dataOf(await client.control('im/withdraw-sync-failures', { times: 5 }));
    client.reset();
    const again = await token();
    expect((await client.api('POST', 'im/virtual-messages/withdraw-sync', { message_id: 'm-2' }, again)).body.code).toBe(200);
    // A negative count is refused by the control route itself.
    const bad = await client.control('im/withdraw-sync-failures', { times: -1 });
    expect(bad.status).toBe(400);
  });
});
