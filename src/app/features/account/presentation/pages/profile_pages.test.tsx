/*
 * Drives the profile hub and its editors through the real router, with a fake backend and mocked
 * image modules. Each test seeds a profile, mounts a location, queues backend answers, acts on
 * test ids and then flushes timers. It checks three outcomes: the snackbar texts, the recorded
 * requests and whether the editor is still open. Fake timers run throughout, so nothing settles
 * until a test advances the clock. Answers have to be registered before the press that triggers
 * the request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { sl } from '@/app/core/di/service_locator';
import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { AccountTokens } from '@/app/features/account/account_tokens';
import { UserProfileModel } from '@/app/features/account/data/models/user_profile_model';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { OSS_HOST, ok, policyFor, refused } from '@/app/features/account/testing/user_test_kit';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';

// Jest hoists this call above the imports, so the `ImagePicker` imported above is already the
// mock. Camera permission is granted by default.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
// The crop pipeline without native code: whatever is cropped, the saved result is the same
// `cropped.jpg`, whose name the avatar test expects in its upload request.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({
      crop: jest.fn(),
      release: jest.fn(),
      renderAsync: async () => ({
        release: jest.fn(),
        saveAsync: async () => ({ uri: 'file:///cache/ImageManipulator/cropped.jpg', width: 300, height: 300 }),
      }),
    })),
  },
}));

const pickFromGallery = ImagePicker.launchImageLibraryAsync as jest.Mock;
/**
 * Shapes a successful picker result. `fileName` is null, so a file name in an upload request has
 * to come from elsewhere; for the licence it equals the last segment of the uri.
 */
const picked = (uri: string) => ({
  canceled: false,
  assets: [{ uri, width: 800, height: 600, fileName: null, mimeType: 'image/jpeg' }],
});

let h: Harness;

beforeEach(() => {
  // Fake timers go in before the registry is set up, so timers started during setup are under the
  // test's control as well.
  jest.useFakeTimers();
  h = setUpAppRegistry();
  // The messenger hangs off `AppRouter` and outlives a test, so a snackbar left by the previous
  // one is cleared here.
  AppRouter.scaffoldMessenger.hideCurrent();
  // Also drops any `mockResolvedValueOnce` answers a test queued but did not use.
  pickFromGallery.mockReset();
});
afterEach(() => {
  // Teardown runs while the fake clock is still installed; real timers come back last.
  tearDownAppRegistry();
  jest.useRealTimers();
});

/**
 * Puts one JSON into both the store and the `user/profile` answer. If the two differed, a refetch
 * would replace the values the test had just set up. `changes` uses the backend's snake_case keys
 * and overrides the fixture.
 */
function seed(changes: Record<string, unknown> = {}) {
  const json = { ...PROFILE_JSON, ...changes };
  sl.get(AccountTokens.ProfileStore).save(UserProfileModel.fromJson(json));
  h.backend.on('GET', 'user/profile', ok(json));
  return json;
}

/**
 * Starts the app at `location` and lets the first 10 ms of timers and promises run. The router is
 * returned for tests that push a further page on top.
 */
async function mountAt(location: string) {
  const router = AppRouter.resetForTests(location);
  render(
    <AppProviders>
      <AppRouterView router={router} />
      <SnackbarHost controller={AppRouter.scaffoldMessenger} />
    </AppProviders>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  return router;
}

/** Runs the fake's answers and the timers they wait on. */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

const press = (testId: string) => fireEvent.press(screen.getByTestId(testId));
const type = (testId: string, text: string) => fireEvent.changeText(screen.getByTestId(testId), text);
/**
 * Collects the visible texts of the root snackbar, or an empty array when none is shown. An action
 * label counts as a text too, which is why the redemption test finds two entries.
 */
const snack = () => {
  const bar = screen.queryByTestId('root-snackbar');
  return bar
    ? within(bar)
        .queryAllByText(/.+/)
        .map((n) => n.props.children as string)
    : [];
};
/**
 * Bodies of the profile updates in the order they were sent; an empty array proves that no update
 * went out.
 */
const updates = () => h.backend.requestsTo('POST', 'user/update-profile').map((r) => r.body as Record<string, string>);

describe('profile hub', () => {
  it('shows "未设置" for empty fields, the city alone when only it is set', async () => {
    // Seven keys are blanked but six markers are expected, because city and address share one row.
    seed({ username: '', account_id: '', wx_account: '', phone_number: '', company_name: '', city: '', address: '' });
    await mountAt('/account/profile/edit');
    expect(await screen.findByText('个人信息')).toBeTruthy();
    expect(screen.getAllByText('未设置')).toHaveLength(6);
    // Writes to the store directly, without any request, so the new texts can appear only if the
    // mounted page follows the store. The other fixture fields are filled, hence no marker
    // remains.
    act(() =>
      sl
        .get(AccountTokens.ProfileStore)
        .save(UserProfileModel.fromJson({ ...PROFILE_JSON, city: '杭州市', address: '' })),
    );
    expect(screen.getByText('杭州市')).toBeTruthy();
    expect(screen.queryAllByText('未设置')).toHaveLength(0);
  });

  it('shows a saved name through the store once the editor closes', async () => {
    seed();
    await mountAt('/account/profile/edit');
    press('profile-row-name');
    await screen.findByText('修改名称');
    type('profile-text-field', '  李四 ');
    // The profile answer now carries the new name, so a refetch after the save agrees with what
    // was sent.
    h.backend
      .on('POST', 'user/update-profile', ok())
      .on('GET', 'user/profile', ok({ ...PROFILE_JSON, username: '李四' }));
    press('profile-text-submit');
    await flush();
    expect(snack()).toContain('修改成功');
    expect(screen.queryByText('修改名称')).toBeNull();
    expect(screen.getByText('李四')).toBeTruthy();
    // The name is trimmed, while the untouched address keeps its stored blanks. The other editable
    // fields travel along, but neither account id nor phone number is part of the body.
    expect(updates()).toEqual([
      {
        address: ' 文一西路 ',
        city: '浙江省-杭州市',
        company_info: '电子元器件',
        company_name: '杭州某某贸易',
        wx_account: 'wx1',
        username: '李四',
      },
    ]);
  });
});

describe('text editors', () => {
  // Each row gives the input, the expected message and the outcome. " ab c " trims to the seeded
  // "ab c", so it closes the editor although it breaks both rules. "abcde" has 5 characters and
  // the repeated "a" has 17, just outside 6 to 16. "abc de1" has 7 and so passes the length check,
  // then fails on its space.
  it.each([
    ['', '帐号不能为空', 'stays'],
    [' ab c ', null, 'closes'],
    ['abcde', '帐号长度在6-16个字符', 'stays'],
    ['a'.repeat(17), '帐号长度在6-16个字符', 'stays'],
    ['abc de1', '帐号只能包含字母、数字、下划线和减号', 'stays'],
    ['张三abcdef', '帐号只能包含字母、数字、下划线和减号', 'stays'],
    ['Ab_1-cd', null, 'sends'],
  ])('account id %j: %s', async (input, message, outcome) => {
    // The current id breaks the rules: unchanged still just closes.
    seed({ account_id: 'ab c' });
    // Starts at home and pushes the editor, so there is a page to return to when it closes.
    const router = await mountAt('/home');
    act(() => void router.push('/account/profile/edit/accountId'));
    // The editor's page module loads on first use; a loaded machine takes longer than the 1 s default.
    await screen.findByText('修改帐号', {}, { timeout: 5_000 });
    // Even the valid id is refused by the backend, so the "sends" row ends with the server's
    // message and the editor still open.
    h.backend.on('POST', 'user/update-profile', refused(403, '帐号180天内只能修改一次'));
    type('profile-text-field', input);
    press('profile-text-submit');
    await flush();
    // A request is expected in the "sends" row alone; the other rows are settled on the client.
    expect(updates().map((b) => b.account_id)).toEqual(outcome === 'sends' ? ['Ab_1-cd'] : []);
    expect(screen.queryByText('修改帐号') === null).toBe(outcome === 'closes');
    expect(snack()).toEqual(outcome === 'sends' ? ['帐号180天内只能修改一次'] : message ? [message] : []);
  });

  it('a cleared WeChat id is sent empty, without an account id', async () => {
    seed();
    const router = await mountAt('/home');
    act(() => void router.push('/account/profile/edit/wxAccount'));
    await screen.findByText('修改微信号');
    h.backend.on('POST', 'user/update-profile', ok());
    type('profile-text-field', '  ');
    press('profile-text-submit');
    await flush();
    // Two blanks trim to an empty string, which is still sent as a value. The `in` check proves
    // the account id key is absent, not merely undefined.
    expect(updates().map((b) => [b.wx_account, 'account_id' in b])).toEqual([['', false]]);
  });
});

describe('company editor', () => {
  // Queues exactly one gallery answer and then presses the button; the answer has to be queued
  // first because the press calls the picker.
  const pickLicence = async (uri: string) => {
    pickFromGallery.mockResolvedValueOnce(picked(uri));
    press('company-licence-gallery');
    await flush();
  };

  it('refuses a blank name before the identity gate runs', async () => {
    seed();
    await mountAt('/account/profile/edit/company');
    await screen.findByText('修改公司信息');
    type('company-name', '   ');
    press('company-save');
    await flush();
    expect(snack()).toEqual(['公司名称不能为空']);
    // The fake saw no identity request, which shows that the name check comes first.
    expect(h.backend.count('GET', 'real-name/status')).toBe(0);
  });

  it('uploads a picked licence with the first save only, and keeps the page open', async () => {
    seed({ business_license: '' });
    await mountAt('/account/profile/edit/company');
    expect(await screen.findByText('未上传营业执照')).toBeTruthy();
    // The answers follow the path of a save: identity status, upload policy, the file itself,
    // completion, then the profile update.
    h.backend
      .on('GET', 'real-name/status', ok({ verified: true, enforcementEnabled: true, serviceAvailable: true }))
      .on('POST', 'user/business-license/apply', ok(policyFor('license/u1/1.jpg')))
      .on('POST', OSS_HOST, { status: 200 })
      .on('POST', 'user/business-license/complete', ok())
      .on('POST', 'user/update-profile', ok());
    await pickLicence('file:///DCIM/licence.jpg');
    // The hint disappears once a file is picked, before anything has been uploaded.
    expect(screen.queryByText('未上传营业执照')).toBeNull();
    type('company-name', ' 新公司 ');
    press('company-save');
    await flush();
    expect(snack()).toEqual(['修改成功']);
    // Saves again without a new pick. The upload count below stays at 1 while the update count
    // reaches 2.
    press('company-save');
    await flush();
    expect(h.backend.count('POST', 'user/business-license/apply')).toBe(1);
    expect(h.backend.requestsTo('POST', 'user/business-license/apply')[0]?.body).toEqual({ filename: 'licence.jpg' });
    expect(updates().map((b) => b.company_name)).toEqual(['新公司', '新公司']);
    expect(screen.getByText('修改公司信息')).toBeTruthy();
  });

  it('reports a failed licence upload and sends no update', async () => {
    seed();
    await mountAt('/account/profile/edit/company');
    await screen.findByText('修改公司信息');
    // The policy request is the first upload step; its refusal has to end the save before the
    // update.
    h.backend
      .on('GET', 'real-name/status', ok({ verified: true, enforcementEnabled: true, serviceAvailable: true }))
      .on('POST', 'user/business-license/apply', refused(400, '上传凭证申请失败'));
    await pickLicence('file:///DCIM/licence.jpg');
    press('company-save');
    await flush();
    expect(snack()).toEqual(['上传凭证申请失败']);
    expect(updates()).toEqual([]);
  });

  it('stops silently when the identity is not verified and the user backs out', async () => {
    seed();
    await mountAt('/account/profile/edit/company');
    await screen.findByText('修改公司信息');
    // Unverified with enforcement on: the save leads to the verification page instead of
    // continuing.
    h.backend.on('GET', 'real-name/status', ok({ verified: false, enforcementEnabled: true, serviceAvailable: true }));
    press('company-save');
    await flush();
    expect(await screen.findByTestId('real-name-verification-page')).toBeTruthy();
    // Leaves the verification page without finishing it, which the save must treat as a quiet
    // stop, with neither a request nor a message.
    act(() => void AppRouter.router.pop());
    await flush();
    expect(updates()).toEqual([]);
    expect(snack()).toEqual([]);
  });
});

describe('phone editor', () => {
  it('refuses the current number, sends the trimmed new one to both calls, and counts down 60 ticks', async () => {
    seed({ phone_number: '13800000000' });
    await mountAt('/account/profile/edit/phone');
    await screen.findByText('修改手机号');
    // Pressed before anything is typed, and the comparison with the seeded number already applies.
    press('phone-send-code');
    await flush();
    expect(snack()).toEqual(['新手机号不能与旧手机号相同']);
    // Clears the message so that the next exact snackbar comparison sees the new one alone.
    act(() => AppRouter.scaffoldMessenger.hideCurrent());
    h.backend
      .on('POST', 'user/update-phone/code', ok())
      .on('POST', 'user/update-phone', refused(400, '验证码错误或已过期'));
    type('phone-new', ' 13900000009 ');
    // A double tap sends one request: the button waits for the answer.
    press('phone-send-code');
    press('phone-send-code');
    expect(screen.getByTestId('phone-send-code')).toBeDisabled();
    // Advancing by zero settles the pending request without using up any of the countdown. The
    // next 59,000 ms are then exactly 59 ticks, from 60s to 1s, and one more second brings the
    // button text back.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(h.backend.count('POST', 'user/update-phone/code')).toBe(1);
    expect(snack()).toEqual(['验证码已发送']);
    expect(screen.getByText('60s')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(59_000);
    });
    expect(screen.getByText('1s')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByText('获取验证码')).toBeTruthy();
    type('phone-code', '123456');
    press('phone-confirm');
    await flush();
    expect(snack()).toEqual(['验证码错误或已过期']);
    const sent = [
      ...h.backend.requestsTo('POST', 'user/update-phone/code'),
      ...h.backend.requestsTo('POST', 'user/update-phone'),
    ];
    // The code request and the confirmation must name the same number, both without the typed
    // blanks.
    expect(sent.map((r) => (r.body as { phone_number: string }).phone_number)).toEqual(['13900000009', '13900000009']);
  });

  it('checks the fields on confirm, and offers the points centre when a redemption blocks the rebind', async () => {
    seed({ phone_number: '13800000000' });
    await mountAt('/account/profile/edit/phone');
    await screen.findByText('修改手机号');
    // The leading blank must not hide that this is the current number. The code field is left
    // empty, so both field messages appear after one press.
    type('phone-new', ' 13800000000');
    press('phone-confirm');
    expect(screen.getByText('新手机号不能与旧手机号相同')).toBeTruthy();
    expect(screen.getByText('请输入验证码')).toBeTruthy();
    // The backend's text is "unknown error", but the expected message is a specific one, so the
    // page has to choose it by the error code.
    h.backend.on(
      'POST',
      'user/update-phone',
      refused(409, 'unknown error', 'PHONE_REBIND_BLOCKED_BY_ACTIVE_REDEMPTION'),
    );
    type('phone-new', '13900000009');
    type('phone-code', '1');
    press('phone-confirm');
    await flush();
    expect(snack()).toEqual(
      expect.arrayContaining([
        '您有正在处理的积分兑换，请先取消待审核申请，或等待客服完成/撤销待打款申请后再更换手机号',
        '查看兑换申请',
      ]),
    );
    // After half a minute the snackbar must still be there, leaving the user time to use its
    // action.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(snack()).toContain('查看兑换申请');
  });
});

describe('avatar editor', () => {
  it('enables the upload only after a confirmed crop, and closes once uploaded', async () => {
    seed({ icon: '' });
    const router = await mountAt('/home');
    act(() => void router.push('/account/profile/edit/avatar'));
    await screen.findByText('修改头像');
    // No photo has been chosen yet, and cancelling the crop below must lead back to this same
    // disabled state.
    expect(screen.getByTestId('avatar-upload')).toBeDisabled();

    pickFromGallery.mockResolvedValueOnce(picked('file:///DCIM/shop.jpg'));
    press('avatar-gallery');
    await screen.findByText('裁剪头像');
    fireEvent.press(screen.getByLabelText('取消裁剪'));
    await flush();
    expect(screen.getByTestId('avatar-upload')).toBeDisabled();

    pickFromGallery.mockResolvedValueOnce(picked('file:///DCIM/shop.jpg'));
    press('avatar-gallery');
    await screen.findByText('裁剪头像');
    // The test renderer performs no layout, so the stage's size has to be supplied before
    // confirming. At 400 by 300 it has the same 4:3 shape as the picked 800 by 600 photo.
    fireEvent(screen.getByTestId('avatar-crop-stage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    press('avatar-crop-confirm');
    await flush();
    expect(screen.getByTestId('avatar-upload')).not.toBeDisabled();

    // Policy, file transfer and completion all have to succeed before the success message and the
    // closing of the page.
    h.backend
      .on('POST', 'user/avatar/apply', ok(policyFor('avatar/u1/1.jpg')))
      .on('POST', OSS_HOST, { status: 200 })
      .on('POST', 'user/avatar/complete', ok());
    press('avatar-upload');
    await flush();
    // The name is that of the cropped output, not of the picked `shop.jpg`, so the upload uses the
    // crop.
    expect(h.backend.requestsTo('POST', 'user/avatar/apply')[0]?.body).toEqual({ filename: 'cropped.jpg' });
    expect(snack()).toEqual(['头像更新成功']);
    expect(screen.queryByText('修改头像')).toBeNull();
  });
});
