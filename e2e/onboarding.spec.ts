/*
 * Drives one browser session from password sign-in through the four-step wizard to home, then
 * compares what was typed with the profile the backend holds. Each step waits for its own heading
 * before it is filled, and the button at its foot leads to the next, so the steps cannot be
 * reordered. The phone number ties both ends together: it signs in at the start and looks up the
 * stored profile at the end.
 */
import path from 'node:path';

import { expect, test } from './fixtures';
import { settled, waitForPath } from './helpers';

/**
 * The account behind this number must start without a name; with one, the start would lead to home
 * and the wizard would not open.
 */
const PHONE = '13800000002';
const LICENCE = path.join(__dirname, 'assets', 'business_license.jpg');

test('a merchant without a name signs in, completes the wizard with a licence photo and lands on home', async ({
  page,
  backend,
  shot,
}) => {
  // Password sign-in through the login page.
  await page.goto('/');
  await waitForPath(page, '/auth/login');
  await page.getByTestId('login-mode-1').click();
  await page.getByText('密码登录').first().waitFor();
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('login-phone').fill(PHONE);
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/onboarding/profile-setup');

  // Step one: the name is required.
  await page.getByText('完善基本信息').waitFor();
  await expect(page.getByText('步骤 1/4')).toBeVisible();
  await shot('step-1');
  await page.getByTestId('onboarding-next').click();
  await page.getByTestId('root-snackbar').getByText('请输入名称').waitFor();
  // The snack bar's entrance animation settles first.
  await settled(page.getByTestId('root-snackbar'));
  await shot('step-1-name-required');
  // The message is waited out so that it does not lie over the form in later shots.
  await page.getByTestId('root-snackbar').waitFor({ state: 'hidden' });
  await page.getByTestId('onboarding-name').fill('王建国');
  await page.getByTestId('onboarding-wx').fill('wjg_trade');
  await page.getByTestId('onboarding-next').click();

  // Step two: the city from the picker and a street address.
  await page.getByText('填写地址').waitFor();
  await expect(page.getByText('步骤 2/4')).toBeVisible();
  // A new step fades in and a filled field's label moves up: each shot waits until the step stands still.
  await settled(page.getByTestId('onboarding-step-1'));
  await shot('step-2');
  await page.getByTestId('onboarding-city').click();
  await page.getByTestId('region-picker-province-浙江省').click();
  await page.getByTestId('region-picker-city-杭州市').click();
  await page.getByTestId('region-picker-district-西湖区').click();
  await shot('region-picker');
  await page.getByTestId('region-picker-confirm').click();
  await page.getByTestId('onboarding-city').getByText('浙江省-杭州市-西湖区').waitFor();
  // The chosen city can already stand in the field while the picker is still closing; once hidden,
  // it no longer covers the address field.
  await page.getByTestId('region-picker').waitFor({ state: 'hidden' });
  await page.getByTestId('onboarding-address').fill('文三路 90 号');
  await settled(page.getByTestId('onboarding-step-1'));
  await shot('step-2-filled');
  await page.getByTestId('onboarding-next').click();

  // Step three: the company and a licence photo picked from a file.
  await page.getByText('填写公司信息').waitFor();
  await expect(page.getByText('步骤 3/4')).toBeVisible();
  await page.getByText('未上传营业执照').waitFor();
  // Test ids count from zero: `onboarding-step-2` is the step labelled 3/4.
  await settled(page.getByTestId('onboarding-step-2'));
  await shot('step-3');
  await page.getByTestId('onboarding-company-name').fill('杭州建国百货有限公司');
  await page.getByTestId('onboarding-company-info').fill('日用百货批发，现货直发');
  // The listener for the file chooser has to exist before the click. If the click were awaited
  // first, the event could pass unheard and the wait would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('onboarding-licence-gallery').click(),
  ]);
  await chooser.setFiles(LICENCE);
  // A `blob:` source is data held by the browser, so this is the preview of the picked file, not a
  // picture served by the backend.
  await page.getByTestId('onboarding-licence-box').locator('img[src^="blob:"]').waitFor();
  await settled(page.getByTestId('onboarding-step-2'));
  await shot('step-3-licence-picked');
  await page.getByTestId('onboarding-next').click();

  // Step four: the official channels, then home.
  await page.getByText('关注公众号和抖音号，领取更多官方福利').waitFor();
  await expect(page.getByText('步骤 4/4')).toBeVisible();
  await settled(page.getByTestId('onboarding-step-3'));
  await shot('step-4');
  await page.getByTestId('onboarding-enter-home').scrollIntoViewIfNeeded();
  await settled(page.getByTestId('onboarding-step-3'));
  await shot('step-4-bottom');
  await page.getByTestId('onboarding-enter-home').click();
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-0').waitFor();
  await shot('home');

  // Fields not listed here are ignored. The licence key must lie under `license/10002/` and have
  // at least one character before `_business_license.jpg`, so the picked file's name survives with
  // a prefix.
  expect((await backend.control('user/profile', { phone: PHONE })) as Record<string, unknown>).toMatchObject({
    username: '王建国',
    wx_account: 'wjg_trade',
    city: '浙江省-杭州市-西湖区',
    address: '文三路 90 号',
    company_name: '杭州建国百货有限公司',
    company_info: '日用百货批发，现货直发',
    business_license: expect.stringMatching(/^license\/10002\/.+_business_license\.jpg$/),
  });

  // The saved name takes later starts past the wizard.
  await page.goto('/');
  await waitForPath(page, '/home');
});
