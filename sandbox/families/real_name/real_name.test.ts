import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';
import { CONSENT_VERSION } from './index';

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

const START = {
  name: '李明',
  idNumber: '11010519491231002X',
  platform: 'android',
  consent: true,
  consentVersion: CONSENT_VERSION,
};

async function vendor(params: Record<string, unknown>, outcome: string, change: Record<string, unknown> = {}) {
  const body = {
    orderNo: params.orderNo,
    faceId: params.faceId,
    nonce: params.nonce,
    sign: params.sign,
    outcome,
    ...change,
  };
  return client.call('POST', '/face-vendor/verify', { body });
}

describe('real_name family', () => {
  it('answers the bearer its status; a control changes it; no token is a 401', async () => {
    const verified = dataOf(await client.api('GET', 'real-name/status', undefined, await accessToken('13800000001')));
    expect([verified.verified, verified.enforcementEnabled, verified.serviceAvailable]).toEqual([true, false, true]);
    dataOf(await client.control('real-name/status', { phone: '13800000002', status: '', required: true }));
    const pending = dataOf(await client.api('GET', 'real-name/status', undefined, await accessToken('13800000002')));
    expect([pending.verified, pending.enforcementEnabled, pending.status]).toEqual([false, true, 'UNVERIFIED']);
    expect((await client.api('GET', 'real-name/status')).status).toBe(401);
  });

  it('the unverified merchant starts an order, passes the face check and completes after one processing poll', async () => {
    const token = await accessToken('13800000007');
    const login = dataOf(await client.api('POST', 'auth/login', { phone_number: '13800000007', password: 'demo1234' }));
    expect([login.realNameRequired, login.realNameStatus]).toEqual([true, '']);
    expect(dataOf(await client.api('GET', 'real-name/status', undefined, token))).toMatchObject({
      verified: false,
      enforcementEnabled: true,
      serviceAvailable: true,
      consentVersion: CONSENT_VERSION,
    });

    const params = dataOf(await client.api('POST', 'real-name/verifications', START, token));
    expect(Object.keys(params)).toEqual([
      'orderNo',
      'faceId',
      'appId',
      'userId',
      'nonce',
      'sign',
      'licence',
      'version',
      'optimalDomain',
      'expiresAt',
    ]);
    const path = `real-name/verifications/${params.orderNo as string}/complete`;
    // No outcome yet: processing.
    const early = await client.api('POST', path, undefined, token);
    expect([early.status, early.body.error_details]).toEqual([409, 'REAL_NAME_PROCESSING']);

    expect((await vendor(params, 'pass', { sign: 'forged' })).status).toBe(400);
    expect((await vendor(params, 'pass')).body).toEqual({
      flowCompleted: true,
      shouldQueryServer: true,
      canceled: false,
      message: '',
    } as never);
    expect(dataOf(await client.api('POST', path, undefined, token))).toMatchObject({ verified: true });

    const again = await client.api('POST', 'real-name/verifications', START, token);
    expect([again.status, again.body.error_details]).toEqual([409, 'REAL_NAME_ALREADY_VERIFIED']);
    const relogin = dataOf(
      await client.api('POST', 'auth/login', { phone_number: '13800000007', password: 'demo1234' }),
    );
    expect(relogin.realNameStatus).toBe('VERIFIED');
  });

  it('a failed face check answers shouldQueryServer false, and the completion then says not verified', async () => {
    const token = await accessToken('13800000007');
    dataOf(await client.control('real-name/mode', { processing_polls: 0 }));
    const params = dataOf(await client.api('POST', 'real-name/verifications', START, token));
    expect((await vendor(params, 'fail')).body).toMatchObject({ shouldQueryServer: false, message: '' });
    const path = `real-name/verifications/${params.orderNo as string}/complete`;
    expect(dataOf(await client.api('POST', path, undefined, token))).toMatchObject({ verified: false });
  });

  it("refuses bad identity data, a missing consent, someone else's order and a request without a token", async () => {
    const token = await accessToken('13800000007');
    for (const [body, word] of [
      [{ ...START, idNumber: '11010519491231002x' }, 'REAL_NAME_INVALID_IDENTITY'],
      [{ ...START, name: '李' }, 'REAL_NAME_INVALID_IDENTITY'],
      [{ ...START, consent: false }, 'REAL_NAME_CONSENT_REQUIRED'],
      [{ ...START, consentVersion: 'old' }, 'REAL_NAME_CONSENT_OUTDATED'],
    ] as const) {
      const a = await client.api('POST', 'real-name/verifications', body, token);
      expect(a.body.error_details).toBe(word);
    }
    const params = dataOf(await client.api('POST', 'real-name/verifications', START, token));
    const other = await client.api(
      'POST',
      `real-name/verifications/${params.orderNo as string}/complete`,
      undefined,
      await accessToken('13800000001'),
    );
    expect([other.status, other.body.error_details]).toEqual([404, 'REAL_NAME_ORDER_NOT_FOUND']);
    expect((await client.api('GET', 'real-name/status')).status).toBe(401);
  });
});
