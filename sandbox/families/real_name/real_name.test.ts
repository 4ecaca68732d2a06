/*
 * Drives the real-name status endpoint through a sandbox started once and reset before each test.
 * A phone number is traded for a bearer token at login, the status is read with that token, and a
 * control call rewrites one account's state in between.
 */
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

describe('real-name family', () => {
  it('answers the bearer its status; a control changes it; no token is a 401', async () => {
    const verified = dataOf(await client.api('GET', 'real-name/status', undefined, await accessToken('13800000001')));
    expect([verified.verified, verified.enforcementEnabled, verified.serviceAvailable]).toEqual([true, false, true]);
    dataOf(await client.control('real-name/status', { phone: '13800000002', status: '', required: true }));
    const pending = dataOf(await client.api('GET', 'real-name/status', undefined, await accessToken('13800000002')));
    // The empty status sent through the control comes back as UNVERIFIED.
    expect([pending.verified, pending.enforcementEnabled, pending.status]).toEqual([false, true, 'UNVERIFIED']);
    expect((await client.api('GET', 'real-name/status')).status).toBe(401);
  });
});
