/*
 * Exercises sign-in, registration, token refresh, cancellation and logout against a started
 * sandbox, using the seed accounts. API calls act as the app would, while control calls do what
 * the app cannot: read a sent SMS code, expire tokens or cancel an account. Sessions and codes
 * live in the sandbox between requests, so the client is reset before each test and every test
 * signs in afresh.
 */
import { type Json, type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

/**
 * Call it after a code has been sent to this phone; with none on record the control route answers
 * 404.
 */
async function smsCode(phone: string): Promise<string> {
  return dataOf(await client.control('sms/last', { phone })).code as string;
}

/**
 * Works only for accounts that have a password. The sign-in answer spells its tokens `accessToken`
 * and `refreshToken`, while the refresh answer uses `access_token` and `refresh_token`.
 */
async function passwordSignIn(phone: string): Promise<{ access: string; refresh: string }> {
  const d = dataOf(await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }));
  return { access: d.accessToken as string, refresh: d.refreshToken as string };
}

describe('auth family', () => {
  // The second row has no account, yet gets the same status and message as a wrong password, so
  // the answer does not tell which phones are registered. Those two carry no error word; the 403
  // rows do, because the app has to tell them apart.
  it.each([
    [{ phone_number: '13800000001', password: 'wrong' }, 400, null, '手机号或密码错误'],
    [{ phone_number: '13800000003', password: 'demo1234' }, 400, null, '手机号或密码错误'],
    [{ phone_number: '13800000004', password: 'demo1234' }, 403, 'ACCOUNT_CANCELED', '账号已注销'],
    [
      { phone_number: '13800000005', password: 'demo1234' },
      403,
      'ACTIVE_SESSION_LIMIT_REACHED',
      '当前账号在线设备已达上限',
    ],
  ])('password sign-in refusal %j carries the status and the error word', async (body, status, words, message) => {
    const a = await client.api('POST', 'auth/login', body);
    // `status` appears twice because the body's `code` has to repeat the HTTP status.
    expect([a.status, a.body.code, a.body.error_details, a.body.message]).toEqual([status, status, words, message]);
  });

  it('SMS sign-in: a code works once, a wrong one is a 400', async () => {
    dataOf(await client.api('POST', 'auth/sms/send', { phone_number: '13800000001' }));
    const code = await smsCode('13800000001');
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code sure to differ from the real one: 000000, or 111111 in case the real one
    // happens to be 000000.
    const wrong = await client.api('POST', 'auth/sms/verify', {
      phoneNumber: '13800000001',
      verifyCode: code === '000000' ? '111111' : '000000',
    });
    expect([wrong.status, wrong.body.message]).toEqual([400, '验证码错误或已过期']);
    // The right code still works after the wrong attempt, so a failed try does not use it up; the
    // repeat below shows that a successful one does.
    const d = dataOf(await client.api('POST', 'auth/sms/verify', { phoneNumber: '13800000001', verifyCode: code }));
    expect(d.registrationRequired).toBe(false);
    expect((await client.api('POST', 'auth/sms/verify', { phoneNumber: '13800000001', verifyCode: code })).status).toBe(
      400,
    );
    // Uses the returned token on another route to show that the SMS sign-in opened a real session
    // for the right account.
    expect(dataOf(await client.api('GET', 'user/profile', undefined, d.accessToken as string)).username).toBe('张伟');
  });

  it('SMS codes expire after 5 minutes; a malformed phone is refused', async () => {
    dataOf(await client.api('POST', 'auth/sms/send', { phone_number: '13800000002' }));
    const code = await smsCode('13800000002');
    // Moves the sandbox clock instead of waiting, which works only as long as code expiry is
    // measured on that clock.
    client.advanceClock(5 * 60 * 1000);
    expect((await client.api('POST', 'auth/sms/verify', { phoneNumber: '13800000002', verifyCode: code })).status).toBe(
      400,
    );
    const bad = await client.api('POST', 'auth/sms/send', { phone_number: '1380000' });
    expect([bad.status, bad.body.message]).toEqual([400, '请输入正确的手机号']);
  });

  it('registration: ticket, empty invitation code, same answer for a repeated key, new profile without a name', async () => {
    dataOf(await client.api('POST', 'auth/sms/send', { phone_number: '13800000003' }));
    const verified = dataOf(
      await client.api('POST', 'auth/sms/verify', {
        phoneNumber: '13800000003',
        verifyCode: await smsCode('13800000003'),
      }),
    );
    expect(verified.registrationRequired).toBe(true);
    // `Date.parse` gives NaN for text that is not a date, so this asks for a readable expiry
    // without fixing its value.
    expect(Number.isNaN(Date.parse(verified.ticketExpiresAt as string))).toBe(false);
    const ticket = verified.registrationTicket as string;
    // A refused invitation code must spend neither the ticket nor the key: the next request sends
    // the same two again and succeeds.
    const badCode = await client.api('POST', 'auth/sms/register', {
      registrationTicket: ticket,
      promotionCode: 'NOPE',
      idempotencyKey: ticket,
    });
    expect([badCode.status, badCode.body.message]).toEqual([400, '邀请码无效']);
    const body: Json = { registrationTicket: ticket, promotionCode: '', idempotencyKey: ticket };
    const first = dataOf(await client.api('POST', 'auth/sms/register', body));
    // Repeating the key returns an equal answer, tokens included, so a client that lost the first
    // reply can retry without registering twice.
    expect(dataOf(await client.api('POST', 'auth/sms/register', body))).toEqual(first);
    const profile = dataOf(await client.api('GET', 'user/profile', undefined, first.accessToken as string));
    expect([profile.phone_number, profile.username]).toEqual(['13800000003', '']);
    // The ticket is spent by now. Only the original key still gets the stored answer; a new key
    // counts as a second registration and is refused.
    const reused = await client.api('POST', 'auth/sms/register', { ...body, idempotencyKey: 'other' });
    expect([reused.status, reused.body.message]).toEqual([400, '注册凭证无效或已过期，请重新验证手机号']);
  });

  it('refresh rotates both tokens; the old pair stops working', async () => {
    const { access, refresh } = await passwordSignIn('13800000001');
    // Expires the access tokens only, so the refresh token of the same session can still be
    // exchanged below.
    dataOf(await client.control('expire-access-tokens'));
    const expired = await client.api('GET', 'auth/check', undefined, access);
    expect([expired.status, expired.body.code, expired.body.message]).toEqual([401, 401, '登录状态已失效，请重新登录']);
    const rotated = dataOf(await client.api('POST', 'auth/refresh', { refresh_token: refresh }));
    expect(rotated.refresh_token).not.toBe(refresh);
    dataOf(await client.api('GET', 'auth/check', undefined, rotated.access_token as string));
    // A refresh token works once: after the exchange the old one answers 401.
    expect((await client.api('POST', 'auth/refresh', { refresh_token: refresh })).status).toBe(401);
  });

  it('a cancelled account: 401 ACCOUNT_CANCELED for its token and its refresh', async () => {
    const { access, refresh } = await passwordSignIn('13800000002');
    // Cancelled after sign-in, so the tokens were good when issued. They now answer 401, while a
    // sign-in to an already cancelled account answers 403 with the same error word.
    dataOf(await client.control('cancel-account', { phone: '13800000002' }));
    for (const a of [
      await client.api('GET', 'user/profile', undefined, access),
      await client.api('POST', 'auth/refresh', { refresh_token: refresh }),
    ]) {
      expect([a.status, a.body.error_details]).toEqual([401, 'ACCOUNT_CANCELED']);
    }
    // No account has this phone, so the control call answers 404 instead of passing silently.
    expect((await client.control('cancel-account', { phone: '13900000000' })).status).toBe(404);
  });

  it('logout ends the session', async () => {
    const { access } = await passwordSignIn('13800000001');
    dataOf(await client.api('GET', 'auth/logout', undefined, access));
    // The token had not expired, so the 401 comes from the logout alone.
    expect((await client.api('GET', 'auth/check', undefined, access)).status).toBe(401);
  });

  it('reset forgets sessions and codes', async () => {
    const { access } = await passwordSignIn('13800000001');
    // Leaves both a session and an unused code behind, so that the 401 and the 404 after the reset
    // show that each was dropped.
    dataOf(await client.api('POST', 'auth/sms/send', { phone_number: '13800000001' }));
    dataOf(await client.control('reset'));
    expect((await client.api('GET', 'auth/check', undefined, access)).status).toBe(401);
    expect((await client.control('sms/last', { phone: '13800000001' })).status).toBe(404);
  });
});
