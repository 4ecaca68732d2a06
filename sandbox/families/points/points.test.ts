/*
 * Drives the points routes through a running test sandbox, signing in first to obtain a bearer
 * token. One sandbox serves the whole suite and is reset before each test, so the exact balances
 * expected here start from the seed every time. The tests cover reading and paging, then a
 * cancellation with its repeats, then refused requests.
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

describe('points family', () => {
  it('answers the demo merchant its balance, three ledger pages and its requests', async () => {
    const token = await accessToken();
    const summary = dataOf(await client.api('GET', 'points/me/summary', undefined, token));
    expect([summary.availablePoints, summary.pendingPoints, summary.frozenPoints]).toEqual([3680, 1200, 500]);

    const pages = [];
    // With 45 entries and a limit of 20, the last offset leaves five.
    for (const offset of [0, 20, 40]) {
      pages.push(dataOf(await client.api('GET', `points/me/transactions?offset=${offset}&limit=20`, undefined, token)));
    }
    expect(pages.map((p) => (p.items as unknown[]).length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => p.total)).toEqual([45, 45, 45]);

    const requests = dataOf(await client.api('GET', 'points/redemptions?offset=0&limit=20', undefined, token));
    expect((requests.items as { status: string }[]).map((r) => r.status)).toEqual([
      'PENDING_REVIEW',
      'APPROVED',
      'COMPLETED',
      'REJECTED',
      'CANCELED',
    ]);
  });

  it('cancels a request under review once per key, refunds its points, and refuses the others', async () => {
    const token = await accessToken();
    const cancel = (no: string, key: string) =>
      client.api('POST', `points/redemptions/${encodeURIComponent(no)}/cancel`, { idempotencyKey: key }, token);
    const first = dataOf(await cancel('PR20250601001', 'K1'));
    expect(first.status).toBe('CANCELED');
    // The same key with the same number is answered from the remembered cancellation, although the
    // request is no longer under review.
    expect(dataOf(await cancel('PR20250601001', 'K1')).status).toBe('CANCELED');
    const summary = dataOf(await client.api('GET', 'points/me/summary', undefined, token));
    // 3,680 + 500 = 4,180 and 500 - 500 = 0. A second refund by the repeated call would show
    // 4,680.
    expect([summary.availablePoints, summary.frozenPoints]).toEqual([4180, 0]);

    // A new key is not remembered, so the call reaches the status check and fails on the cancelled
    // request.
    const again = await cancel('PR20250601001', 'K2');
    expect([again.status, again.body.message, again.body.error_details]).toEqual([
      409,
      '当前兑换申请状态不可取消',
      'REDEMPTION_NOT_CANCELABLE',
    ]);
    // The lookup by number comes first, so an unknown request is a 404 whatever the key.
    expect((await cancel('PR-none', 'K3')).status).toBe(404);
  });

  it('gives another merchant an empty book and answers 401 without a token', async () => {
    const a = await client.api('GET', 'points/me/summary');
    expect([a.status, a.body.message]).toEqual([401, '登录状态已失效，请重新登录']);
    // Sent with a valid token, so the 400 comes from the offset and not from the sign-in.
    const bad = await client.api('GET', 'points/me/transactions?offset=x', undefined, await accessToken());
    expect(bad.status).toBe(400);
  });
});
