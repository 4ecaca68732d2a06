/*
 * Edits a merchant's profile through the hub page and its sub-pages, then checks the result in the
 * interface and in the backend. The first test changes name, company and avatar in one session;
 * each save returns to the hub, whose row must show the new value before the next edit starts. It
 * then reads the stored profile, fetches the uploaded files and reloads the page. The second test
 * moves the account to another phone number, with the SMS code read from the sandbox.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedSecureSession, waitForPath } from './helpers';

const PHONE = '13800000001';
const SHOP_FRONT = path.join(__dirname, 'assets', 'shop_front.jpg');
const LICENCE = path.join(__dirname, 'assets', 'business_license.jpg');

/** Picks `file` through the web picker that `trigger` opens. */
async function pickFile(page: Page, trigger: string, file: string): Promise<void> {
  // Both promises start together, so the chooser event is already awaited when the click causes
  // it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(trigger).click()]);
  await chooser.setFiles(file);
}

/**
 * A locator is looked up anew at each use, so the same call works before and after navigation or a
 * reload.
 */
const hubRow = (page: Page, id: string) => page.getByTestId(`profile-row-${id}`);

test('a merchant edits the name, the company with a licence and the avatar; a reload shows them', async ({
  page,
  backend,
  shot,
}) => {
  await seedSecureSession(page, backend.url, await backend.signInTokens(PHONE, 'demo1234'));
  // Signing in fills the profile store and its cache; the hub then opens from either.
  await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-0').waitFor();
  await page.goto('/account/profile/edit');
  // `exact` matters here: "张伟" is also the beginning of "张伟强", the name saved below, and a loose
  // match could not tell old from new.
  await hubRow(page, 'name').getByText('张伟', { exact: true }).waitFor();
  await shot('hub');

  // Name.
  await hubRow(page, 'name').click();
  await waitForPath(page, '/account/profile/edit/name');
  await page.getByTestId('profile-text-field').fill('张伟强');
  await shot('edit-name');
  await page.getByTestId('profile-text-submit').click();
  await page.getByText('修改成功').waitFor();
  await waitForPath(page, '/account/profile/edit');
  await hubRow(page, 'name').getByText('张伟强', { exact: true }).waitFor();
  await shot('hub-new-name');
  // The next save's "修改成功" must be its own.
  await page.getByText('修改成功').waitFor({ state: 'hidden' });

  // Company, with a licence photo.
  await hubRow(page, 'company').click();
  await waitForPath(page, '/account/profile/edit/company');
  const company = page.getByTestId('company-name');
  await company.fill('杭州恒达钢材贸易有限公司');
  await page.getByTestId('company-info').fill('主营螺纹钢、盘螺、线材，现货直发');
  await shot('edit-company');
  await pickFile(page, 'company-licence-gallery', LICENCE);
  // The picked file shows in place of the stored licence.
  await page.getByTestId('company-licence-box').locator('img[src^="blob:"]').waitFor();
  await shot('company-licence-picked');
  await page.getByTestId('company-save').click();
  await page.getByText('修改成功').waitFor();
  // The button shows its normal label again, so the save has ended before the stored profile is
  // read.
  await page.getByTestId('company-save').getByText('保存信息').waitFor();
  await shot('company-saved');
  expect((await backend.control('user/profile', { phone: PHONE })) as Record<string, string>).toMatchObject({
    company_name: '杭州恒达钢材贸易有限公司',
    business_license: expect.stringMatching(/^license\/10001\/.+_business_license\.jpg$/),
  });
  // Pages lower in the stack can stay in the document with their own back button; the last one
  // belongs to the page opened last.
  await page.getByTestId('app-bar-back').last().click();
  await waitForPath(page, '/account/profile/edit');
  await hubRow(page, 'company').getByText('杭州恒达钢材贸易有限公司').waitFor();

  // Avatar: pick, crop square, upload.
  await hubRow(page, 'avatar').click();
  await waitForPath(page, '/account/profile/edit/avatar');
  // Without a picked picture there is nothing to upload. The button is checked again after the
  // crop, when it must be enabled.
  await expect(page.getByTestId('avatar-upload')).toBeDisabled();
  await shot('edit-avatar');
  await pickFile(page, 'avatar-gallery', SHOP_FRONT);
  await page.getByText('裁剪头像').waitFor();
  await page.getByTestId('avatar-crop-frame').waitFor();
  // The message from the company save is waited out, so it does not appear in the crop shots.
  await page.getByText('修改成功').waitFor({ state: 'hidden' });
  await page.getByRole('radio', { name: '比例 4:3' }).click();
  await expect(page.getByRole('radio', { name: '比例 4:3' })).toHaveAttribute('aria-checked', 'true');
  await shot('crop-4-3');
  // Back to the square before confirming: 4:3 was chosen just to show that the ratio switches.
  await page.getByRole('radio', { name: '比例 1:1' }).click();
  await shot('crop');
  await page.getByTestId('avatar-crop-confirm').click();
  await page.getByRole('img', { name: '已选择的头像' }).waitFor();
  await expect(page.getByTestId('avatar-upload')).toBeEnabled();
  await shot('avatar-cropped');
  await page.getByTestId('avatar-upload').click();
  await page.getByText('头像更新成功').waitFor();
  await waitForPath(page, '/account/profile/edit');
  await shot('hub-after-avatar');

  // The sandbox holds the new values and the uploaded files.
  const saved = (await backend.control('user/profile', { phone: PHONE })) as Record<string, string>;
  expect(saved.username).toBe('张伟强');
  expect(saved.company_info).toBe('主营螺纹钢、盘螺、线材，现货直发');
  expect(saved.icon).toMatch(/^avatar\/10001\/.+\.jpg$/);
  expect(saved.business_license).toMatch(/^license\/10001\/.+\.jpg$/);
  for (const key of [saved.icon, saved.business_license]) {
    // This fetch runs in the test process, not in the page, so it asks the sandbox directly and no
    // browser cache can answer. Status and type are compared as a pair, so a failure prints both.
    const res = await fetch(`${backend.url}/oss/${key}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  }

  // After a reload the hub shows them again.
  await page.reload();
  await hubRow(page, 'name').getByText('张伟强', { exact: true }).waitFor();
  await hubRow(page, 'company').getByText('杭州恒达钢材贸易有限公司').waitFor();
  const avatar = hubRow(page, 'avatar').locator('img[src*="/oss/"]');
  // The saved key must appear in the picture's address together with the resize to 100 by 100.
  // `\\?` in the template reaches the expression as `\?`, a literal question mark; unescaped, it
  // would make the character before it optional.
  await expect(avatar).toHaveAttribute(
    'src',
    new RegExp(`/oss/${saved.icon}\\?x-oss-process=image/resize,w_100,h_100,m_fill`),
  );
  // The `src` check proves the address, not the picture. A broken image also counts as `complete`,
  // but its natural width is 0, so both conditions are needed.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot('hub-after-reload');

  await hubRow(page, 'company').click();
  // The `/oss/` source shows that the licence now comes from storage; before the save it was a
  // `blob:` preview.
  await page.getByTestId('company-licence-box').locator('img[src*="/oss/"]').waitFor();
  await expect(page.getByTestId('company-licence-box').locator('img[src*="/oss/"]')).toHaveAttribute(
    'src',
    new RegExp(`/oss/${saved.business_license}\\?x-oss-process=image/resize,w_600,m_lfit`),
  );
  await shot('company-after-reload');
});

test('a merchant moves the account to a new number with an SMS code', async ({ page, backend, shot }) => {
  await seedSecureSession(page, backend.url, await backend.signInTokens(PHONE, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-0').waitFor();
  await page.goto('/account/profile/edit');
  await hubRow(page, 'phone').getByText(PHONE, { exact: true }).waitFor();
  await hubRow(page, 'phone').click();
  await waitForPath(page, '/account/profile/edit/phone');
  // One tap with the old number still in place and no code entered must bring up both messages.
  await page.getByTestId('phone-confirm').click();
  await page.getByText('新手机号不能与旧手机号相同').waitFor();
  await page.getByText('请输入验证码').waitFor();
  await shot('phone-checks');

  // The trailing space is deliberate input: the code is looked up, and the hub row matched
  // exactly, under the number without it.
  await page.getByTestId('phone-new').fill('13900000009 ');
  await page.getByTestId('phone-send-code').click();
  await page.getByText('验证码已发送').waitFor();
  // The countdown's exact value depends on timing, so one or two digits pass, such as `59s` or
  // `7s`.
  await page.getByText(/^\d{1,2}s$/).waitFor();
  await shot('phone-code-sent');
  await page.getByTestId('phone-code').fill(await backend.lastSmsCode('13900000009'));
  await page.getByTestId('phone-confirm').click();
  await page.getByText('手机号更新成功').waitFor();
  await waitForPath(page, '/account/profile/edit');
  await hubRow(page, 'phone').getByText('13900000009', { exact: true }).waitFor();
  await shot('hub-new-phone');
  // The lookup itself uses the new number, so it shows that the backend finds the account under
  // it.
  expect(
    ((await backend.control('user/profile', { phone: '13900000009' })) as { phone_number: string }).phone_number,
  ).toBe('13900000009');
});
