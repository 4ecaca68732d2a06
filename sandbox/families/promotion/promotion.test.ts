/*
 * Drives the promoter routes and the cash-out from SMS code to frozen points through a running
 * test sandbox. A cash-out takes three steps: request a code under an intent key, read that code
 * from the control route, then create the request with the same key, points and token. Balances
 * are checked through the points routes, which shows that both families share one set of books.
 * The sandbox is reset before each test, so the seeded figures hold whatever ran earlier.
 */
import { type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

async function accessToken(phone = '13800000001'): Promise<string> {
  return dataOf(await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }))
    .accessToken as string;
}

/**
 * Reads the code over the control route, because the send call returns just the token, the masked
 * phone and the expiry.
 */
async function lastCode(phone = '13800000001'): Promise<string> {
  return dataOf(await client.control('points/redemption-sms/last', { phone })).code as string;
}

describe('promotion family', () => {
  it('answers the promoter its code, counters and three pages of records', async () => {
    const token = await accessToken();
    const summary = dataOf(await client.api('GET', 'promotions/me/summary', undefined, token));
    expect([summary.officerStatus, (summary.code as { code: string }).code, summary.availablePoints]).toEqual([
      'ACTIVE',
      '88016629',
      3680,
    ]);
    const counts = [];
    for (const offset of [0, 20, 40]) {
      const page = dataOf(await client.api('GET', `promotions/me/records?offset=${offset}&limit=20`, undefined, token));
      counts.push((page.items as unknown[]).length);
      expect(page.total).toBe(45);
    }
    expect(counts).toEqual([20, 20, 5]);
  });

  it('takes an application once and answers a repeat with the same one', async () => {
    // This account has no seeded promoter but must have a verified real name, or the first
    // application would be a 403.
    const token = await accessToken('13800000006');
    const before = dataOf(await client.api('GET', 'promotions/me/summary', undefined, token));
    expect([before.officerStatus, before.code, (before.campaign as { version: string }).version]).toEqual([
      'NOT_APPLIED',
      null,
      '2025-summer',
    ]);
    const first = dataOf(await client.api('POST', 'promotions/me/applications', { reason: '' }, token));
    const again = dataOf(await client.api('POST', 'promotions/me/applications', { reason: '' }, token));
    // Equal request numbers show that the second call returned the pending application and did not
    // create another.
    expect([first.status, again.requestNo]).toEqual(['PENDING', first.requestNo]);
    // The seeded account is already active, which is checked before everything else in apply.
    const promoter = await client.api('POST', 'promotions/me/applications', { reason: '' }, await accessToken());
    expect([promoter.status, promoter.body.message]).toEqual([409, '您已是推广官']);
  });

  it('freezes points once per intent key with the SMS code, and answers a repeat with the first request', async () => {
    const token = await accessToken();
    // The key's length carries no meaning here; any text that is not blank is accepted.
    const key = 'a'.repeat(32);
    const sent = dataOf(
      await client.api('POST', 'points/redemptions/verification/sms/send', { points: 500, idempotencyKey: key }, token),
    );
    expect(sent.maskedPhone).toBe('138****0001');
    const body = {
      points: 500,
      idempotencyKey: key,
      verificationToken: sent.verificationToken,
      smsVerificationCode: '',
    };

    // Seven characters with a letter cannot equal a six-digit code, so this fails whatever was
    // drawn. It uses up one of the five attempts and leaves the verification usable for the real
    // code.
    const wrong = await client.api('POST', 'points/redemptions', { ...body, smsVerificationCode: '000000x' }, token);
    expect([wrong.status, wrong.body.error_details]).toEqual([400, 'SMS_CODE_INVALID']);

    const code = await lastCode();
    const created = dataOf(
      await client.api('POST', 'points/redemptions', { ...body, smsVerificationCode: code }, token),
    );
    // The first success deleted the verification, so this passes because the created request is
    // looked up before the verification.
    const repeat = dataOf(
      await client.api('POST', 'points/redemptions', { ...body, smsVerificationCode: code }, token),
    );
    expect(repeat.requestNo).toBe(created.requestNo);
    // 500 points at one fen each are 500 fen, shown as "5.00".
    expect([created.status, created.points, created.cashAmount]).toEqual(['PENDING_REVIEW', 500, '5.00']);

    const summary = dataOf(await client.api('GET', 'points/me/summary', undefined, token));
    // 3,680 - 500 = 3,180 and 500 + 500 = 1,000. Had the repeat frozen points again, this would
    // read 2,680 and 1,500.
    expect([summary.availablePoints, summary.frozenPoints]).toEqual([3180, 1000]);
    // Without offset and limit the first 20 are returned, enough for the five seeded requests and
    // the new one.
    const list = dataOf(await client.api('GET', 'points/redemptions', undefined, token));
    expect((list.items as { requestNo: string }[]).filter((r) => r.requestNo === created.requestNo)).toHaveLength(1);
  });

  it('refuses an expired code, too many points and a missing token', async () => {
    const token = await accessToken();
    const key = 'b'.repeat(32);
    const sent = dataOf(
      await client.api('POST', 'points/redemptions/verification/sms/send', { points: 100, idempotencyKey: key }, token),
    );
    const code = await lastCode();
    // Moves the clock exactly to the expiry time, which already counts as expired. The answer
    // below is a 400, so the access token outlives the jump.
    client.advanceClock(5 * 60 * 1000);
    const expired = await client.api(
      'POST',
      'points/redemptions',
      { points: 100, idempotencyKey: key, verificationToken: sent.verificationToken, smsVerificationCode: code },
      token,
    );
    expect([expired.status, expired.body.message]).toEqual([400, '验证码已失效，请重新获取']);

    // The balance is checked before a code is made, so asking for more than the 3,680 available
    // fails at the send step.
    const many = await client.api(
      'POST',
      'points/redemptions/verification/sms/send',
      { points: 999999, idempotencyKey: 'c' },
      token,
    );
    expect([many.status, many.body.message]).toEqual([409, '可兑换积分不足']);
    // Sent without a token; the points and key are fine, so the refusal comes from authentication.
    expect(
      (await client.api('POST', 'points/redemptions/verification/sms/send', { points: 1, idempotencyKey: 'd' })).status,
    ).toBe(401);
  });
});
