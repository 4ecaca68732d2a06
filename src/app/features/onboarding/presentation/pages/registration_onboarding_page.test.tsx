/*
 * Walks the four-step registration wizard through the app's router, with HTTP answers scripted on
 * a fake backend and the image picker mocked. Each test opens the wizard, presses and types by
 * test id, and lets pending work finish with `flush`. It then checks the step label, the snack bar
 * and the bodies sent to `user/update-profile`, whose number tells which steps really saved. The
 * registry, the clock and the snack bar are reset around each test, because the router and its
 * messenger are reached through statics.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { OSS_HOST, ok, policyFor, refused } from '@/app/features/account/testing/user_test_kit';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const pickFromGallery = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * A merchant with the form still blank. `account_id` is set because each save sends it along with
 * the fields.
 */
const NEW_MERCHANT = {
  ...PROFILE_JSON,
  username: '',
  wx_account: '',
  city: '',
  address: '',
  company_name: '',
  company_info: '',
  business_license: '',
  account_id: 'acc_10002',
};
/**
 * The two answers differ in `verified` alone; enforcement is on in both, so the unverified one
 * makes the gate open its page.
 */
const VERIFIED = ok({ verified: true, enforcementEnabled: true, serviceAvailable: true });
const UNVERIFIED = ok({ verified: false, enforcementEnabled: true, serviceAvailable: true });

let h: Harness;

beforeEach(() => {
  jest.useFakeTimers();
  h = setUpAppRegistry();
  // Clears a bar left over from the previous test, which `snacks` would otherwise report.
  AppRouter.scaffoldMessenger.hideCurrent();
  // Also drops one-time results that were queued but not used.
  pickFromGallery.mockReset();
});
afterEach(() => {
  tearDownAppRegistry();
  jest.useRealTimers();
});

/**
 * Moves the fake clock by 300 ms inside `act`, so that requests, page transitions and the renders
 * they cause are done before the next check.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });

/**
 * Scripts the load and the save before rendering, because the page asks for the profile as soon as
 * it opens. A test can script the same route again afterwards to change the later answers.
 */
async function open(profile: Record<string, unknown> = NEW_MERCHANT) {
  h.backend.on('GET', 'user/profile', ok(profile)).on('POST', 'user/update-profile', ok());
  const router = AppRouter.resetForTests('/onboarding/profile-setup');
  render(
    <AppProviders>
      <AppRouterView router={router} />
      <SnackbarHost controller={AppRouter.scaffoldMessenger} />
    </AppProviders>,
  );
  await flush();
  return router;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const step = () => screen.getByTestId('onboarding-step').props.children as string;
/**
 * In order of sending: index 0 is the save of step one, and index 1 the next step that saved.
 */
const updates = () => h.backend.requestsTo('POST', 'user/update-profile').map((r) => r.body as Record<string, string>);
/**
 * An empty list when no bar is up, so tests can compare with `[]` for silence.
 */
const snacks = () => {
  const bar = screen.queryByTestId('root-snackbar');
  return bar
    ? within(bar)
        .queryAllByText(/.+/)
        .map((n) => n.props.children as string)
    : [];
};
const hideSnack = () => act(() => AppRouter.scaffoldMessenger.hideCurrent());

/**
 * Without a district the chosen value has two parts, as in `北京市-北京市`; with one it has three.
 */
async function pickCity(province: string, city: string, district?: string) {
  press('onboarding-city');
  press(`region-picker-province-${province}`);
  press(`region-picker-city-${city}`);
  if (district) press(`region-picker-district-${district}`);
  press('region-picker-confirm');
  await flush();
}

/**
 * Saves once, at step one, and skips step two. Tests that start from here therefore count one
 * update as their baseline.
 */
async function toStepThree() {
  type('onboarding-name', '王五');
  press('onboarding-next');
  await flush();
  press('onboarding-skip');
  await flush();
  expect(step()).toBe('步骤 3/4');
}

describe('registration wizard', () => {
  it('needs a name; the first save sends the whole form, pre-filled values unchanged', async () => {
    await open({ ...NEW_MERCHANT, company_name: '杭州某某贸易', city: '浙江省-杭州市', wx_account: 'wx1' });
    expect(screen.getByText('完善基本信息')).toBeTruthy();
    expect(step()).toBe('步骤 1/4');
    // Blanks alone count as no name: the step is refused before a request goes out.
    type('onboarding-name', '   ');
    press('onboarding-next');
    await flush();
    expect(snacks()).toEqual(['请输入名称']);
    expect(updates()).toEqual([]);

    type('onboarding-name', ' 王五 ');
    press('onboarding-next');
    await flush();
    // The name is sent trimmed, and the fields of later steps go along with their loaded values,
    // so the first save does not blank them.
    expect(updates()).toEqual([
      {
        address: '',
        city: '浙江省-杭州市',
        company_info: '',
        company_name: '杭州某某贸易',
        wx_account: 'wx1',
        username: '王五',
        account_id: 'acc_10002',
      },
    ]);
    expect(step()).toBe('步骤 2/4');
    expect(screen.getByText('浙江省-杭州市')).toBeTruthy();
  });

  it('a failed save keeps the step and the values; a later reload never overwrites typed fields', async () => {
    await open();
    // The first save is refused and the second accepted.
    h.backend.on('POST', 'user/update-profile', [refused(500, '保存失败，请稍后再试'), ok()]);
    type('onboarding-name', '王五');
    press('onboarding-next');
    await flush();
    expect(snacks()).toEqual(['保存失败，请稍后再试']);
    expect(step()).toBe('步骤 1/4');
    expect(screen.getByTestId('onboarding-name').props.value).toBe('王五');

    // The reload after the save answers the saved name; the step-two field typed meanwhile stays.
    h.backend.on('GET', 'user/profile', ok({ ...NEW_MERCHANT, username: '王五', address: '服务器地址' }));
    press('onboarding-next');
    await flush();
    expect(step()).toBe('步骤 2/4');
    // The address was left empty and stays so, although the reload answered `服务器地址`: a later load
    // does not refill the form.
    expect(screen.getByTestId('onboarding-address').props.value).toBe('');
  });

  it('"跳过" saves nothing and keeps the picked city, which step three then saves', async () => {
    await open();
    type('onboarding-name', '王五');
    press('onboarding-next');
    await flush();
    await pickCity('北京市', '北京市');
    expect(screen.getByText('北京市-北京市')).toBeTruthy();
    type('onboarding-address', ' 长安街 1 号 ');
    // Skipping sends nothing, but the city and address remain in the form.
    press('onboarding-skip');
    await flush();
    expect(step()).toBe('步骤 3/4');
    expect(updates()).toHaveLength(1);

    // The gate reads this status when step three is submitted, so it has to be scripted before
    // that press.
    h.backend.on('GET', 'real-name/status', VERIFIED);
    type('onboarding-company-name', ' 北京百货 ');
    type('onboarding-company-info', '日用百货');
    press('onboarding-next');
    await flush();
    // The save of step three carries the city and address from the skipped step, with the
    // surrounding blanks removed.
    expect(updates()[1]).toEqual({
      address: '长安街 1 号',
      city: '北京市-北京市',
      company_info: '日用百货',
      company_name: '北京百货',
      wx_account: '',
      username: '王五',
      account_id: 'acc_10002',
    });
    expect(step()).toBe('步骤 4/4');
    expect(screen.getByText('关注公众号和抖音号，领取更多官方福利')).toBeTruthy();
  });

  it('step two saves a city with its district', async () => {
    await open();
    type('onboarding-name', '王五');
    press('onboarding-next');
    await flush();
    await pickCity('浙江省', '杭州市', '西湖区');
    press('onboarding-next');
    await flush();
    expect(updates()[1]?.city).toBe('浙江省-杭州市-西湖区');
    expect(step()).toBe('步骤 3/4');
  });

  it('runs the identity gate before the company-name check', async () => {
    await open();
    await toStepThree();
    // The company name is left empty as well, so the order of the two checks shows: the
    // verification page opens and no name message appears.
    h.backend.on('GET', 'real-name/status', UNVERIFIED);
    press('onboarding-next');
    await flush();
    expect(await screen.findByTestId('real-name-verification-page')).toBeTruthy();
    expect(snacks()).toEqual([]);

    // Verified on that page: the gate reads the status again, then the empty name is refused.
    h.backend.on('GET', 'real-name/status', VERIFIED);
    // Popping with `true` reports success, yet the gate still asks the backend, which is why the
    // status is scripted anew above.
    act(() => void AppRouter.router.pop(true));
    await flush();
    expect(snacks()).toEqual(['公司名称不能为空']);
    expect(updates()).toHaveLength(1);
    expect(step()).toBe('步骤 3/4');
  });

  it('a refused identity saves nothing and keeps the step', async () => {
    await open();
    await toStepThree();
    h.backend.on('GET', 'real-name/status', UNVERIFIED);
    // With a valid company name, the gate is the only thing that can stop this save.
    type('onboarding-company-name', '北京百货');
    press('onboarding-next');
    await flush();
    await screen.findByTestId('real-name-verification-page');
    // Leaves without a result, which the gate takes as not verified.
    act(() => void AppRouter.router.pop());
    await flush();
    expect(updates()).toHaveLength(1);
    expect(step()).toBe('步骤 3/4');
  });

  it('sends a picked licence again after a failed upload, then finishes at /home', async () => {
    const router = await open();
    await toStepThree();
    expect(screen.getByText('未上传营业执照')).toBeTruthy();
    // `fileName` is null, so the name sent for the upload has to come from the end of the uri:
    // `licence.jpg`.
    pickFromGallery.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///DCIM/licence.jpg', width: 800, height: 600, fileName: null, mimeType: 'image/jpeg' }],
    });
    press('onboarding-licence-gallery');
    await flush();
    expect(screen.queryByText('未上传营业执照')).toBeNull();

    // Step three uploads before it saves: it applies for a policy, posts the file to the storage
    // host, reports completion, then sends the profile. The first application is refused, the
    // second accepted.
    h.backend
      .on('GET', 'real-name/status', VERIFIED)
      .on('POST', 'user/business-license/apply', [refused(400, '上传凭证申请失败'), ok(policyFor('license/u1/1.jpg'))])
      .on('POST', OSS_HOST, { status: 200 })
      .on('POST', 'user/business-license/complete', ok());
    type('onboarding-company-name', '北京百货');
    press('onboarding-next');
    await flush();
    expect(snacks()).toEqual(['上传凭证申请失败']);
    // Still just the save from step one: a failed upload stops the step before the profile is
    // sent.
    expect(updates()).toHaveLength(1);
    expect(step()).toBe('步骤 3/4');
    expect(screen.queryByText('未上传营业执照')).toBeNull();
    hideSnack();

    press('onboarding-next');
    await flush();
    // The second attempt sends the same file without another pick, so the selection survived the
    // failure.
    expect(h.backend.requestsTo('POST', 'user/business-license/apply').map((r) => r.body)).toEqual([
      { filename: 'licence.jpg' },
      { filename: 'licence.jpg' },
    ]);
    // One completion for two attempts, as the first ended at the application.
    expect(h.backend.count('POST', 'user/business-license/complete')).toBe(1);
    expect(updates()).toHaveLength(2);
    expect(step()).toBe('步骤 4/4');

    press('onboarding-enter-home');
    await flush();
    expect(router.location).toBe('/home');
  });

  it('shows the stored licence, and "稍后再看" after "跳过" also goes home', async () => {
    const router = await open({ ...NEW_MERCHANT, business_license: 'license/u1/old.jpg' });
    await toStepThree();
    expect(screen.queryByText('未上传营业执照')).toBeNull();
    expect(screen.getByLabelText('营业执照图片')).toBeTruthy();
    press('onboarding-skip');
    await flush();
    expect(screen.getByText('公众号二维码待放置')).toBeTruthy();
    expect(screen.getByText('抖音码待放置')).toBeTruthy();
    press('onboarding-later');
    await flush();
    expect(router.location).toBe('/home');
    // Steps two and three were both skipped, which leaves the save from step one as the only one.
    expect(updates()).toHaveLength(1);
  });

  it('a failed first load shows the error page and "重试" loads again', async () => {
    // `open` is not used here, since it would script a successful profile load in place of this
    // failing one.
    h.backend.on('GET', 'user/profile', [refused(500, '服务器错误'), ok(NEW_MERCHANT)]);
    const router = AppRouter.resetForTests('/onboarding/profile-setup');
    render(
      <AppProviders>
        <AppRouterView router={router} />
        <SnackbarHost controller={AppRouter.scaffoldMessenger} />
      </AppProviders>,
    );
    await flush();
    expect(screen.getByText('资料加载失败，请检查网络后重试')).toBeTruthy();
    expect(snacks()).toEqual(['资料加载失败，请重试']);
    // The retry takes the second scripted answer, and the wizard then starts at its first step.
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(screen.getByText('完善基本信息')).toBeTruthy();
  });
});
