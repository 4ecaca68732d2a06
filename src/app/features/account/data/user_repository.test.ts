/*
 * Exercises the user repository against a fake backend: the shared profile load, profile edits,
 * image uploads and the phone rebind. Tests register answers in a fresh kit, call the repository,
 * and check the Result together with recorded requests, stored values and published signals.
 * Failures come back as values, so tests read `ok` instead of catching. Successful writes are
 * followed by a profile refresh whose failure is only logged, and the session tests hold an answer
 * back with a gate while another account signs in.
 */
import { ServerFailure } from '@/app/core/errors/failures';
import { setLogSink } from '@/platform/logging/app_log';
import { ImSecurityResetSignal } from '@/app/core/session/im_security_reset_coordinator';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { UserProfileModel } from '@/app/features/account/data/models/user_profile_model';
import { makeUserKit, ok, policyFor, refused, OSS_HOST } from '@/app/features/account/testing/user_test_kit';

/**
 * These six fields are sent even when empty, as `address` is here.
 */
const EDIT = {
  address: '',
  city: '浙江省杭州市',
  companyInfo: '',
  companyName: '恒达',
  wxAccount: '',
  username: '张伟',
};

let logs: string[];
// The sink looks up `logs` at each call, so lines land in the array of the running test.
beforeEach(() => {
  logs = [];
  setLogSink((l) => logs.push(l));
});
afterEach(() => setLogSink(() => {}));

describe('shared profile fetch', () => {
  it('three concurrent calls send one GET and share its answer; a later call sends a new one', async () => {
    const k = makeUserKit();
    // The delay keeps the first GET in flight while the other two calls arrive. Passing false
    // skips the token renewal, so the refresh joins the shared fetch as well.
    k.backend.on('GET', 'user/profile', { ...ok(PROFILE_JSON), delayMs: 20 });
    const all = await Promise.all([
      k.repository.getUserProfile(),
      k.repository.refreshUserProfileFromRemote(false),
      k.repository.getUserProfile(),
    ]);
    expect(k.backend.count('GET', 'user/profile')).toBe(1);
    const values = all.map((r) => (r.ok ? r.value : null));
    expect(values[0]).not.toBeNull();
    // toBe compares identity: fetchDeduped hands the callers one promise, so they get the very
    // same model, and the store holds it too.
    expect(values[1]).toBe(values[0]);
    expect(values[2]).toBe(values[0]);
    expect(k.profileStore.profile).toBe(values[0]);
    expect(k.store.values.get('cachedUserProfile')).toBe(JSON.stringify(PROFILE_JSON));
    // The shared slot is cleared once its fetch settles, so this call starts a new one.
    await k.repository.getUserProfile();
    expect(k.backend.count('GET', 'user/profile')).toBe(2);
  });

  it('forgets a failed fetch: the next call sends a new request', async () => {
    const k = makeUserKit();
    // The slot is cleared in a `finally`, so after a failure too; otherwise later callers in the
    // same session would keep getting the rejected promise.
    k.backend.on('GET', 'user/profile', [refused(500, '资料服务异常'), ok(PROFILE_JSON)]);
    const first = await k.repository.getUserProfile();
    expect(first.ok ? null : first.failure).toEqual(new ServerFailure('资料服务异常'));
    expect((await k.repository.getUserProfile()).ok).toBe(true);
    expect(k.backend.count('GET', 'user/profile')).toBe(2);
  });
});

describe('profile edit', () => {
  it('sends the six keys always and the optional ones only when given', async () => {
    const k = makeUserKit();
    k.backend.on('POST', 'user/update-profile', ok());
    await k.repository.updateProfile(EDIT);
    // An empty longitude still counts as given and is sent: what matters is that the caller set
    // the field, not what it holds.
    await k.repository.updateProfile({ ...EDIT, accountId: 'hengda88', longitude: '', latitude: '30.1' });
    const [plain, full] = k.backend.requestsTo('POST', 'user/update-profile').map((r) => r.body);
    expect(plain).toEqual({
      address: '',
      city: '浙江省杭州市',
      company_info: '',
      company_name: '恒达',
      wx_account: '',
      username: '张伟',
    });
    expect(full).toEqual({ ...(plain as object), account_id: 'hengda88', longitude: '', latitude: '30.1' });
  });

  it('counts as a success when the quiet refresh after it fails, and logs that', async () => {
    const k = makeUserKit();
    // The write is already accepted when the GET fails, so refreshQuietly swallows that error and
    // the result stays a success.
    k.backend.on('POST', 'user/update-profile', ok()).on('GET', 'user/profile', refused(500, '资料服务异常'));
    expect((await k.repository.updateProfile(EDIT)).ok).toBe(true);
    expect(logs).toContain('[UserRepository] 更新资料 后刷新资料失败，保留原有资料: ServerException: 资料服务异常');
  });

  it('carries the server message and error details of a refusal', async () => {
    const k = makeUserKit();
    // The empty server message has become a general text by the time it reaches the failure, while
    // the details code survives because updateProfile asks failureOf to keep it.
    k.backend.on('POST', 'user/update-profile', refused(400, '', 'USER_PROFILE_CITY_REQUIRED'));
    const r = await k.repository.updateProfile(EDIT);
    expect(r.ok ? null : r.failure).toEqual(new ServerFailure('请求失败，请稍后重试', 'USER_PROFILE_CITY_REQUIRED'));
  });

  it('reads visibility; an unexpected error becomes the fixed text', async () => {
    const k = makeUserKit();
    k.backend.on('GET', 'user/visibility', ok({ show_in_nearby: 1, publish_access: 'allowed' }));
    const r = await k.repository.getVisibilityStatus();
    expect(r.ok ? [r.value.showInNearby, r.value.publishAccess] : null).toEqual([true, 'allowed']);
    // A TypeError is no ServerException, so failureOf drops 'boom' and uses this method's fallback
    // text.
    jest.spyOn(k.remote, 'getVisibilityStatus').mockRejectedValue(new TypeError('boom'));
    const r2 = await k.repository.getVisibilityStatus();
    expect(r2.ok ? null : r2.failure.message).toBe('查询周边可见状态失败');
  });
});

describe('image uploads', () => {
  it.each([
    ['updateAvatar', 'avatar'],
    ['updateBusinessLicense', 'business-license'],
  ] as const)('%s applies with the base name, posts to storage, completes, then refreshes', async (op, base) => {
    const k = makeUserKit();
    k.backend
      .on('POST', `user/${base}/apply`, ok(policyFor('k/1.jpg')))
      .on('POST', OSS_HOST, { status: 200 })
      .on('POST', `user/${base}/complete`, ok());
    // No `name` is given, so the file name is taken from the end of the uri.
    const r = await k.repository[op]({ uri: 'file:///data/cache/crop/IMG_01.jpg' });
    expect(r.ok).toBe(true);
    // The order is fixed by the data: apply supplies the storage key, and complete reports that
    // key once the file is up. The last request is the quiet refresh.
    expect(k.backend.requests.map((q) => q.path)).toEqual([
      `user/${base}/apply`,
      OSS_HOST,
      `user/${base}/complete`,
      'user/profile',
    ]);
    expect(k.backend.requestsTo('POST', `user/${base}/apply`)[0]?.body).toEqual({ filename: 'IMG_01.jpg' });
    expect(k.backend.requestsTo('POST', `user/${base}/complete`)[0]?.body).toEqual({ key: 'k/1.jpg' });
    // Storage is given the signed policy fields, not the user's token, so this request must carry
    // no Authorization header.
    const oss = k.backend.requestsTo('POST', OSS_HOST)[0]!;
    expect([oss.extras.skipAuth, oss.extras.skipAppContract, oss.headers.Authorization]).toEqual([
      true,
      true,
      undefined,
    ]);
  });

  it('fails with the envelope message when the application has no data, and with the fixed text when storage refuses', async () => {
    const k = makeUserKit();
    k.backend.on('POST', 'user/avatar/apply', ok(null));
    const empty = await k.repository.updateAvatar({ uri: 'file:///a.jpg' });
    // Without data there is no host or key to post to, so the upload stops at apply and reports
    // the envelope's message, here 'success'.
    expect(empty.ok ? null : empty.failure).toEqual(new ServerFailure('success'));

    k.backend
      .on('POST', 'user/avatar/apply', ok(policyFor('k/2.jpg')))
      .on('POST', OSS_HOST, { status: 403, body: '<Error/>' });
    const upload = await k.repository.updateAvatar({ uri: 'file:///a.jpg' });
    expect(upload.ok ? null : upload.failure).toEqual(new ServerFailure('未知错误，请稍后再试'));
    // A refused upload leaves no file to report, so complete must not go out.
    expect(k.backend.count('POST', 'user/avatar/complete')).toBe(0);
  });
});

describe('a sign-out and another sign-in mid-flow', () => {
  /** A step whose answer waits until the test lets it through; `reached` settles once it is asked. */
  function gate() {
    // Promise executors run synchronously, so both variables hold the real resolvers before `open`
    // is returned. The empty functions are only starting values.
    let open: () => void = () => {};
    let reach: () => void = () => {};
    const opened = new Promise<void>((r) => (open = r));
    const reached = new Promise<void>((r) => (reach = r));
    const answer = (outcome: object) => async () => {
      reach();
      await opened;
      return outcome as never;
    };
    return { open, reached, answer };
  }

  it.each([
    ['the avatar', 'updateAvatar', 'avatar'],
    ['the licence', 'updateBusinessLicense', 'business-license'],
  ] as const)('%s "complete" after its upload is not sent under the next account', async (_name, op, base) => {
    const k = makeUserKit();
    const upload = gate();
    k.backend
      .on('POST', `user/${base}/apply`, ok(policyFor('k/1.jpg')))
      .on('POST', OSS_HOST, upload.answer({ status: 200 }))
      .on('POST', `user/${base}/complete`, ok());
    const pending = k.repository[op]({ uri: 'file:///a.jpg' });
    // Waiting for `reached` puts the switch after the upload began, and opening the gate later
    // puts it before the upload ends. The generation noted at the start is then out of date, so
    // complete is refused before it is sent.
    await upload.reached;
    await k.client.tokens.endSession();
    await k.client.tokens.beginSession('B', null);
    upload.open();
    const r = await pending;
    expect(r.ok ? null : r.failure.message).toBe('登录状态已变化，请重试');
    expect(k.backend.count('POST', `user/${base}/complete`)).toBe(0);
    expect(k.backend.requests.some((q) => q.headers.Authorization === 'Bearer B')).toBe(false);
  });

  it('the phone rebind that first loads the profile is not sent under the next account', async () => {
    const k = makeUserKit();
    // The store holds no profile yet, so signedInAccount has to load it, and the gate holds that
    // answer back. The session check after it throws before the rebind starts, which is why no
    // operation id is stored either.
    const profile = gate();
    k.backend.on('GET', 'user/profile', profile.answer(ok(PROFILE_JSON))).on('POST', 'user/update-phone', ok());
    const pending = k.repository.updatePhone('13900000009', '1');
    await profile.reached;
    await k.client.tokens.endSession();
    await k.client.tokens.beginSession('B', null);
    profile.open();
    const r = await pending;
    expect(r.ok ? null : r.failure.message).toBe('登录状态已变化，请重试');
    expect(k.backend.count('POST', 'user/update-phone')).toBe(0);
    expect(k.store.values.has('security_operation_id_v1_phone_rebind')).toBe(false);
  });
});

describe('phone rebind', () => {
  const idOf = (k: ReturnType<typeof makeUserKit>, i: number) =>
    (k.backend.requestsTo('POST', 'user/update-phone')[i]?.body as { operation_id: string }).operation_id;

  it("keeps a refused rebind's operation id for the same number, trimmed once; another number gets a new one", async () => {
    const k = makeUserKit();
    // The saved profile supplies the account id u1 without a GET.
    k.profileStore.save(UserProfileModel.fromJson(PROFILE_JSON));
    k.backend.on('POST', 'user/update-phone', refused(400, '验证码错误或已过期'));
    const r = await k.repository.updatePhone('13900000009', '123456');
    expect(r.ok ? null : r.failure).toEqual(new ServerFailure('验证码错误或已过期'));
    // After trimming this is the same number, so the pending id is reused; the next call differs
    // in its last digit and gets a new one.
    await k.repository.updatePhone(' 13900000009 ', '123456');
    await k.repository.updatePhone('13900000008', '123456');
    const bodies = k.backend.requestsTo('POST', 'user/update-phone').map((q) => q.body as { phone_number: string });
    expect(bodies.map((b) => b.phone_number)).toEqual(['13900000009', '13900000009', '13900000008']);
    expect(idOf(k, 1)).toBe(idOf(k, 0));
    expect(idOf(k, 2)).not.toBe(idOf(k, 0));
    // The key holds a single entry, written as account/number|id, so the newer number has replaced
    // the earlier one.
    expect(k.store.values.get('security_operation_id_v1_phone_rebind')).toBe(`u1/13900000008|${idOf(k, 2)}`);
  });

  it('forgets the id once confirmed, then refreshes quietly', async () => {
    const k = makeUserKit();
    k.profileStore.save(UserProfileModel.fromJson(PROFILE_JSON));
    k.backend.on('POST', 'user/update-phone', ok());
    expect((await k.repository.updatePhone('13900000009', '1')).ok).toBe(true);
    expect(k.store.values.has('security_operation_id_v1_phone_rebind')).toBe(false);
    // The account was known beforehand, so this one GET is the refresh after the rebind.
    expect(k.backend.count('GET', 'user/profile')).toBe(1);
    expect(k.signals).toEqual([]);
  });

  // 'own' stands for the operation id sent in the request, which is known only at run time. Blanks
  // around the id and state are trimmed, an unfamiliar state such as 'done' is read as pending,
  // and the text "true" does not count as the boolean, so it gives no signal.
  it.each([
    ['the boolean true alone: the own id, pending', { im_session_reset_required: true }, 'own', 'pending'],
    [
      'a named id and completed state',
      {
        im_session_reset_required: true,
        im_session_reset_operation_id: ' op-7 ',
        im_session_reset_state: ' completed ',
      },
      'op-7',
      'completed',
    ],
    ['another state word', { im_session_reset_required: true, im_session_reset_state: 'done' }, 'own', 'pending'],
    ['the text "true"', { im_session_reset_required: 'true' }, null, null],
  ])('a reset answer with %s', async (_name, data, id, state) => {
    const k = makeUserKit();
    k.backend.on('POST', 'user/update-phone', ok(data));
    await k.repository.updatePhone('13900000009', '1');
    const expected = id === null ? [] : [new ImSecurityResetSignal(id === 'own' ? idOf(k, 0) : id, state as 'pending')];
    expect(k.signals).toEqual(expected);
  });

  it('still publishes the reset and reports success when the confirmed id cannot be forgotten', async () => {
    const k = makeUserKit();
    k.backend.on('POST', 'user/update-phone', ok({ im_session_reset_required: true }));
    // The id is deleted only after the server has confirmed the rebind, so a local store error
    // must neither hide the reset nor turn the result into a failure.
    k.store.failOn = (op) => op === 'delete';
    expect((await k.repository.updatePhone('13900000009', '1')).ok).toBe(true);
    expect(k.signals).toHaveLength(1);
  });

  it('sends the code request once, with the error details of a refusal', async () => {
    const k = makeUserKit();
    k.backend.on('POST', 'user/update-phone/code', {
      status: 503,
      body: { code: 503, message: '短信服务繁忙', error_details: 'SMS_BUSY' },
    });
    const r = await k.repository.updatePhoneCode('13900000009');
    expect(r.ok ? null : r.failure).toEqual(new ServerFailure('短信服务繁忙', 'SMS_BUSY'));
    // Even a 503 brings no automatic resend of the code request.
    expect(k.backend.count('POST', 'user/update-phone/code')).toBe(1);
  });
});
