/*
 * Exercises the profile, visibility, upload, phone rebind and cancellation routes through the
 * sandbox's client. Tests log in, act with the token, and often read the stored profile back
 * through a control route, so they compare what was saved and not just what was answered. Uploads
 * take three steps in order: apply for a policy, post the file to the host it names, then complete
 * with the key. One sandbox is shared and reset before each test, and within a test the order of
 * calls matters, since account ids, codes and operation ids carry over from one step to the next.
 */
import { type Json, type SandboxClient, dataOf, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

/**
 * `dataOf` is used for calls that are meant to succeed; refusals are read from the raw answer
 * instead.
 */
async function accessToken(phone: string): Promise<string> {
  return dataOf(await client.api('POST', 'auth/login', { phone_number: phone, password: 'demo1234' }))
    .accessToken as string;
}

/**
 * The six texts each save has to carry. It has no account id and no coordinates, so a test adds
 * those only when it wants their checks to run.
 */
const EDIT = {
  address: '滨江区江南大道 100 号',
  city: '浙江省杭州市',
  company_info: '钢材批发',
  company_name: '杭州新恒达贸易有限公司',
  wx_account: 'xinhengda',
  username: '张伟伟',
};

/**
 * Posts the form straight to the host of the policy, as a client would, instead of going through
 * the API. The key, policy and signature are passed on as they were issued.
 */
async function uploadTo(policy: Json): Promise<number> {
  const form = new FormData();
  form.append('key', policy.key as string);
  form.append('policy', policy.policy as string);
  form.append('OSSAccessKeyId', policy.ossAccessKeyId as string);
  // Asks for a 200 on success, the status the callers compare with.
  form.append('success_action_status', '200');
  form.append('signature', policy.signature as string);
  // The file goes last, as form uploads to object storage expect: fields after it are not taken
  // into account.
  form.append('file', new Blob(['img'], { type: 'image/jpeg' }) as unknown as Blob, 'x.jpg');
  return (await fetch(policy.host as string, { method: 'POST', body: form as unknown as BodyInit })).status;
}

describe('user family', () => {
  it('the wizard road of the merchant without a name: the identity gate passes, each step saves the whole form', async () => {
    const token = await accessToken('13800000002');
    const status = dataOf(await client.api('GET', 'real-name/status', undefined, token));
    expect(status).toMatchObject({ verified: false, enforcementEnabled: false });
    // Blank texts are accepted because the fields are present; leaving them out would be a 400.
    const blank = { address: '', city: '', company_info: '', company_name: '', wx_account: '' };
    dataOf(await client.api('POST', 'user/update-profile', { ...blank, username: '王建国', account_id: '' }, token));
    let profile = dataOf(await client.control('user/profile', { phone: '13800000002' }));
    // Still not listed nearby, since the company name is blank.
    expect(profile).toMatchObject({ username: '王建国', city: '', show_in_nearby: false });
    const policy = dataOf(await client.api('POST', 'user/business-license/apply', { filename: 'licence.jpg' }, token));
    expect(await uploadTo(policy)).toBe(200);
    dataOf(await client.api('POST', 'user/business-license/complete', { key: policy.key }, token));
    // The second save sends the whole form again. The licence key is not part of it, so the one
    // set by complete has to survive, which the check below confirms.
    dataOf(await client.api('POST', 'user/update-profile', { ...EDIT, city: '浙江省-杭州市-西湖区' }, token));
    profile = dataOf(await client.control('user/profile', { phone: '13800000002' }));
    expect(profile).toMatchObject({
      city: '浙江省-杭州市-西湖区',
      company_name: EDIT.company_name,
      business_license: policy.key,
      show_in_nearby: true,
    });
  });

  it('saving the company information turns nearby visibility on; the control route shapes the answer', async () => {
    const token = await accessToken('13800000002');
    const visibility = async () => (await client.api('GET', 'user/visibility', undefined, token)).body;
    expect((await visibility()).data).toEqual({ show_in_nearby: false, publish_access: 'allowed' });
    // Two spaces count as blank, so this save does not turn the listing on.
    dataOf(await client.api('POST', 'user/update-profile', { ...EDIT, company_name: '  ' }, token));
    expect((await visibility()).data).toEqual({ show_in_nearby: false, publish_access: 'allowed' });
    dataOf(await client.api('POST', 'user/update-profile', EDIT, token));
    expect((await visibility()).data).toEqual({ show_in_nearby: true, publish_access: 'allowed' });

    dataOf(await client.control('user/visibility', { phone: '13800000002', publish_access: null }));
    // `toEqual` treats an undefined property as missing, so this checks that no access value
    // reaches the client.
    expect((await visibility()).data).toEqual({ show_in_nearby: true });
    dataOf(await client.control('user/visibility', { phone: '13800000002', fail: true }));
    expect(await visibility()).toMatchObject({ code: 500, error_details: 'TRADING_NEARBY_VISIBILITY_QUERY_FAILED' });
    // The text 'yes' is not a boolean and is refused, instead of being read as true.
    expect((await client.control('user/visibility', { phone: '13800000002', fail: 'yes' })).status).toBe(400);
    // Resets in the middle of the test to show that the switched failure, the null access and the
    // saved profile all go back to their starting values.
    client.reset();
    const fresh = await accessToken('13800000002');
    expect((await client.api('GET', 'user/visibility', undefined, fresh)).body.data).toEqual({
      show_in_nearby: false,
      publish_access: 'allowed',
    });
  });

  it('answers the bearer its profile and visibility; no or a foreign token is a 401', async () => {
    const token = await accessToken('13800000001');
    const profile = dataOf(await client.api('GET', 'user/profile', undefined, token));
    // Pins the number of profile fields, so one added or dropped by accident shows up here.
    expect(Object.keys(profile)).toHaveLength(15);
    expect([profile.username, profile.phone_number, profile.show_in_nearby]).toEqual(['张伟', '13800000001', true]);
    expect(dataOf(await client.api('GET', 'user/visibility', undefined, token))).toEqual({
      show_in_nearby: true,
      publish_access: 'allowed',
    });
    // Two routes with two bad tokens each, one absent and one unknown: all four cases give the
    // same 401 envelope with null data.
    for (const path of ['user/profile', 'user/visibility']) {
      for (const bad of [undefined, 'sbx_at_unknown']) {
        const a = await client.api('GET', path, undefined, bad);
        expect([a.status, a.body.code, a.body.message, a.body.data]).toEqual([
          401,
          401,
          '登录状态已失效，请重新登录',
          null,
        ]);
      }
    }
  });

  it('saves a profile edit; refuses a bad, taken or too recent account id and an address without a city', async () => {
    const token = await accessToken('13800000001');
    // Also sets up the cases below: this change starts the 180 days that make a later one too
    // early.
    dataOf(await client.api('POST', 'user/update-profile', { ...EDIT, account_id: 'hengda_99' }, token));
    const saved = dataOf(await client.control('user/profile', { phone: '13800000001' }));
    expect([saved.username, saved.company_name, saved.account_id, saved.longitude]).toEqual([
      '张伟伟',
      '杭州新恒达贸易有限公司',
      'hengda_99',
      '120.130203',
    ]);
    const refusals: [Json, number, string][] = [
      [{ ...EDIT, account_id: 'ab' }, 400, 'USER_PROFILE_ACCOUNT_ID_INVALID'],
      [{ ...EDIT, account_id: 'gangcheng' }, 409, 'USER_PROFILE_ACCOUNT_ID_TAKEN'],
      [{ ...EDIT, account_id: 'hengda_100' }, 403, 'USER_PROFILE_ACCOUNT_ID_CHANGE_LIMITED'],
      [{ ...EDIT, city: ' ', longitude: '120.1', latitude: '30.2' }, 400, 'USER_PROFILE_CITY_REQUIRED'],
      [{ ...EDIT, company_name: '', longitude: '120.1', latitude: '30.2' }, 400, 'USER_PROFILE_COMPANY_NAME_REQUIRED'],
    ];
    for (const [body, status, word] of refusals) {
      const a = await client.api('POST', 'user/update-profile', body, token);
      expect([a.status, a.body.error_details]).toEqual([status, word]);
    }
    // The other five texts are absent, not blank, and that is what makes it a 400.
    const missing = await client.api('POST', 'user/update-profile', { username: 'x' }, token);
    expect(missing.status).toBe(400);
  });

  it.each([
    ['avatar', 'icon'],
    ['business-license', 'business_license'],
  ])(
    '%s: apply, upload, complete sets the profile key; a key not uploaded or not issued is refused',
    async (base, field) => {
      const token = await accessToken('13800000001');
      const policy = dataOf(
        await client.api('POST', `user/${base}/apply`, { filename: '/storage/DCIM/../shop.jpg' }, token),
      );
      // Only the last part of the path survives in the key, after the time and the sequence
      // number.
      expect(policy.key as string).toMatch(/_shop\.jpg$/);
      // The key is issued but holds no object yet. The same key is completed after the upload,
      // which shows that the early call did not spoil it.
      const early = await client.api('POST', `user/${base}/complete`, { key: policy.key }, token);
      expect(early.body.error_details).toBe('UPLOAD_NOT_FOUND');
      expect(await uploadTo(policy)).toBe(200);
      dataOf(await client.api('POST', `user/${base}/complete`, { key: policy.key }, token));
      expect(dataOf(await client.control('user/profile', { phone: '13800000001' }))[field]).toBe(policy.key);
      // This key was not handed out by an apply call, so it is refused as invalid before the
      // storage is asked about it.
      const foreign = await client.api('POST', `user/${base}/complete`, { key: 'avatar/10002/x.jpg' }, token);
      expect([foreign.status, foreign.body.error_details]).toEqual([400, 'UPLOAD_KEY_INVALID']);
      expect((await client.api('POST', `user/${base}/apply`, { filename: ' ' }, token)).status).toBe(400);
    },
  );

  it('rebinds the phone with a code for the new number, idempotent by operation id, with the IM reset fields', async () => {
    const token = await accessToken('13800000001');
    const sameOld = await client.api('POST', 'user/update-phone/code', { phone_number: '13800000001' }, token);
    expect(sameOld.body.error_details).toBe('PHONE_REBIND_SAME_NUMBER');
    const taken = await client.api('POST', 'user/update-phone/code', { phone_number: '13800000002' }, token);
    expect([taken.status, taken.body.error_details]).toEqual([409, 'PHONE_ALREADY_BOUND']);
    dataOf(await client.api('POST', 'user/update-phone/code', { phone_number: '13900000009' }, token));
    // Reads the code from the control route, in place of the text message a real phone would get.
    const code = (dataOf(await client.control('sms/last', { phone: '13900000009' })) as { code: string }).code;

    // The wrong code leaves the right one usable, as the rebind with "op-1" shows.
    const wrong = await client.api(
      'POST',
      'user/update-phone',
      { phone_number: '13900000009', verify_code: '000000x', operation_id: 'op-0' },
      token,
    );
    expect(wrong.body.message).toBe('验证码错误或已过期');
    const body = { phone_number: '13900000009', verify_code: code, operation_id: 'op-1' };
    const first = dataOf(await client.api('POST', 'user/update-phone', body, token));
    expect(first).toEqual({
      im_session_reset_required: true,
      im_session_reset_operation_id: 'op-1',
      im_session_reset_state: 'completed',
    });
    // The repeat carries a code that has been used and a number that is now the account's own. It
    // succeeds only because the operation id is looked up first.
    expect(dataOf(await client.api('POST', 'user/update-phone', body, token))).toEqual(first);
    // The token from before the rebind still works and now shows the new number.
    expect(dataOf(await client.api('GET', 'user/profile', undefined, token)).phone_number).toBe('13900000009');
    expect((await client.api('POST', 'auth/login', { phone_number: '13900000009', password: 'demo1234' })).status).toBe(
      200,
    );
    // A blank operation id is refused before the number and the code are looked at.
    expect((await client.api('POST', 'user/update-phone', { ...body, operation_id: ' ' }, token)).status).toBe(400);
  });

  it('refuses a rebind while a redemption blocks it', async () => {
    const token = await accessToken('13800000001');
    dataOf(await client.control('user/phone-rebind', { blocked: true }));
    const a = await client.api(
      'POST',
      'user/update-phone',
      { phone_number: '13900000009', verify_code: '1', operation_id: 'op-9' },
      token,
    );
    expect([a.status, a.body.error_details]).toEqual([409, 'PHONE_REBIND_BLOCKED_BY_ACTIVE_REDEMPTION']);
  });

  it('user/cancel is idempotent by operation id', async () => {
    const access = await accessToken('13800000001');
    dataOf(await client.api('POST', 'user/cancel', { operation_id: 'op-1' }, access));
    // The account is already cancelled here and the token with it; the known operation id is what
    // makes this a success.
    dataOf(await client.api('POST', 'user/cancel', { operation_id: 'op-1' }, access));
    // With a new operation id the cancelled account is refused like on any other authenticated
    // call.
    const other = await client.api('POST', 'user/cancel', { operation_id: 'op-2' }, access);
    expect([other.status, other.body.error_details]).toEqual([401, 'ACCOUNT_CANCELED']);
    expect((await client.api('POST', 'auth/login', { phone_number: '13800000001', password: 'demo1234' })).status).toBe(
      403,
    );
    // The operation id is checked before the session, so this is a 400 and not the 401 of the call
    // with "op-2".
    expect((await client.api('POST', 'user/cancel', { operation_id: ' ' }, access)).status).toBe(400);
  });
});
