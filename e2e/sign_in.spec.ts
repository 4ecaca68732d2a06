/*
 * Walks the ways into the app from the login page: SMS code, password, registration of a new
 * number, and entry as a guest. The SMS tests read the code from the sandbox backend once the page
 * says it was sent, then submit it. What follows depends on the account: the main screen, the
 * profile wizard, a registration dialog, or a snack bar on the same page. The terms box has to be
 * ticked before a code can be asked for.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type SandboxDriver, waitForPath } from './helpers';

const TERMS_MESSAGE = '请先阅读并勾选同意用户协议、隐私政策和软件许可协议';

/**
 * Passes the splash first and then waits for the SMS mode's text, so callers start on a drawn form
 * in that mode.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('splash-page').waitFor();
  await waitForPath(page, '/auth/login');
  await page.getByText('短信登录').first().waitFor();
}

/** Ticks the box, asks for a code for `phone` and types the code the sandbox printed (or `code`). */
async function enterSmsCode(page: Page, backend: SandboxDriver, phone: string, code?: (sent: string) => string): Promise<void> {
  // Comes first because an unticked box keeps the code from being sent.
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByText('发送', { exact: true }).click();
  // The code is read only after this message; earlier the sandbox might have none for this number,
  // or an older one.
  await page.getByText('验证码已发送').waitFor();
  const sent = await backend.lastSmsCode(phone);
  // `code` receives the code that was sent, so a caller can build one that is sure to differ from
  // it.
  await page.getByTestId('login-code').fill(code ? code(sent) : sent);
}

test('SMS sign-in as a new user would, from "/" to the main screen', async ({ page, backend, shot }) => {
  await openLogin(page);
  await shot('login');

  // Unticked box: the gate speaks, nothing is sent.
  await page.getByTestId('login-phone').fill('13800000001');
  await page.getByText('发送', { exact: true }).click();
  await page.getByTestId('terms-validation-message').waitFor();
  expect(await page.getByTestId('terms-validation-message').innerText()).toBe(TERMS_MESSAGE);
  // Read after the validation message is up, when the tap has been dealt with; a count taken right
  // after the tap could be 0 too early.
  expect(await backend.requestsTo('auth/sms/send')).toBe(0);
  await shot('terms-gate');

  await page.getByTestId('terms-checkbox').click();
  expect(await page.getByTestId('terms-validation-message').count()).toBe(0);
  await page.getByText('已明确同意上述协议。').waitFor();

  await page.getByText('发送', { exact: true }).click();
  await page.getByText('验证码已发送').waitFor();
  // The countdown until the next send, one or two digits and an "s", such as "59s". The anchors
  // keep it from matching inside longer text.
  await page.getByText(/^\d{1,2}s$/).waitFor();
  await shot('code-sent');

  await page.getByTestId('login-code').fill(await backend.lastSmsCode('13800000001'));
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-0').waitFor();
  await shot('home');
});

test('a merchant without a name goes to the profile wizard after sign-in', async ({ page, backend, shot }) => {
  await openLogin(page);
  await enterSmsCode(page, backend, '13800000002');
  await page.getByTestId('login-submit').click();
  // The same form and the same submit as above; only the account decides that the wizard opens
  // instead of /home.
  await waitForPath(page, '/onboarding/profile-setup');
  await shot('onboarding');
});

test('password sign-in', async ({ page, shot }) => {
  await openLogin(page);
  // Switched before filling in, since the password field belongs to this mode.
  await page.getByTestId('login-mode-1').click();
  await page.getByText('密码登录').first().waitFor();
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('login-phone').fill('13800000001');
  await page.getByTestId('login-password').fill('demo1234');
  await shot('password-mode');
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/home');
  await shot('home');
});

test('a new number registers through "完成手机号注册" with an empty invitation code', async ({ page, backend, shot }) => {
  await openLogin(page);
  await enterSmsCode(page, backend, '13800000003');
  await page.getByTestId('login-submit').click();
  // An unknown number is not refused: the verified code opens this dialog, and the account is made
  // when it is confirmed.
  await page.getByText('完成手机号注册').waitFor();
  await page.getByText('手机号 13800000003 已验证').waitFor();
  await shot('registration-dialog');
  // The invitation code is left untouched, so registering must work without one.
  await page.getByText('完成注册', { exact: true }).click();
  // A new account has no name yet: the wizard comes next.
  await waitForPath(page, '/onboarding/profile-setup');
  // The code's snack bar may still be fading out over the wizard: shoot the page at rest.
  await expect(page.getByText('验证码已发送')).toHaveCount(0, { timeout: 10_000 });
  await shot('registered');
});

test('"暂不登录" reaches the main screen as a guest', async ({ page, shot }) => {
  await openLogin(page);
  await page.getByText('暂不登录').click();
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-0').waitFor();
  await shot('guest-home');
  // Being on /home does not mean being signed in; a guest gets there with no token stored.
  expect(await page.evaluate(() => sessionStorage.getItem('access_token'))).toBeNull();
});

test('a wrong code shows the server message as a snack bar', async ({ page, backend, shot }) => {
  await openLogin(page);
  // Always wrong: a sent "000000" becomes "111111", anything else becomes "000000".
  await enterSmsCode(page, backend, '13800000001', (sent) => (sent === '000000' ? '111111' : '000000'));
  await page.getByTestId('login-submit').click();
  await page.getByText('验证码错误或已过期').waitFor();
  await shot('wrong-code');
  // A refused code must leave the user on the login page, free to try again.
  expect(new URL(page.url()).pathname).toBe('/auth/login');
});
