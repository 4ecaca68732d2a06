/*
 * Drives the real-name verification of an unverified merchant in the browser and compares what the
 * app shows with what the sandbox backend recorded. signInToVerification and hallToVerification
 * are two ways to reach the form, one through the login page and one through a seeded session and
 * the hall's publish button. faceCheck then submits the form and chooses the outcome, and each
 * test judges the result itself. Backend settings are made before the flow that depends on them.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test, type Shot } from './fixtures';
import { type SandboxDriver, afterFrames, seedSecureSession, waitForPath } from './helpers';

/**
 * Every test signs in with this account and needs it unverified at the start. Some tests leave it
 * verified, so they rely on backend state not carrying over from one test to the next.
 */
const UNVERIFIED = '13800000007';

/** Sign-in hands an unverified merchant to the verification page (skipping allowed). */
async function signInToVerification(page: Page, shot: Shot): Promise<void> {
  await page.goto('/');
  await waitForPath(page, '/auth/login');
  await page.getByTestId('login-mode-1').click();
  await page.getByText('密码登录').first().waitFor();
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('login-phone').fill(UNVERIFIED);
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByText('继续认证').waitFor();
  await page.getByText('为保障交易安全，发布供需信息和使用聊天功能前，请完成本人实名认证').waitFor();
  await shot('verification-form');
}

/** Signed in already, the merchant taps the hall's publish button: the gate opens the verification page. */
async function hallToVerification(page: Page, backend: SandboxDriver, shot: Shot): Promise<void> {
  // The session is seeded before the first page load, so the app starts signed in and goes to home
  // without the login form.
  await seedSecureSession(page, backend.url, await backend.signInTokens(UNVERIFIED, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-1').click();
  // A double tap opens one verification page. Each tap's check asks for the status; a page opens on its answer.
  const isStatusCheck = (url: string) => new URL(url).pathname.endsWith('/real-name/status');
  const pending = new Set<Request>();
  // An empty set also describes the moment before any check was sent, so the count tells the two
  // apart. With two checks, asked goes from 0 to 2 while pending rises and falls back to 0, and
  // only then may the poll succeed.
  let asked = 0;
  // The listeners have to be in place before the double tap, or a quick check could start
  // unnoticed.
  page.on('request', (r) => {
    if (!isStatusCheck(r.url())) return;
    asked++;
    pending.add(r);
  });
  // Deleting a request that was never added does nothing, so no URL filter is needed here. Failed
  // requests count as answered too, otherwise one dropped check would keep the poll waiting until
  // it times out.
  const onAnswer = (r: Request) => pending.delete(r);
  page.on('requestfinished', onAnswer);
  page.on('requestfailed', onAnswer);
  await page.getByTestId('trading-hall-publish-fab').dblclick();
  await page.getByText('继续认证').waitFor();
  // Every check the taps started has its answer, and what an answer opens has been drawn.
  await expect.poll(() => asked > 0 && pending.size === 0).toBe(true);
  // toHaveCount(1) succeeds as soon as one page is found, so a second page drawn a little later
  // would slip past without these frames.
  await afterFrames(page, 3);
  await expect(page.getByText('继续认证')).toHaveCount(1);
  await expect(page.getByText('暂不认证，稍后再说')).toHaveCount(0);
  await shot('verification-form');
}

/** The hall's publish page, which opens on its buy tab. */
async function expectPublishPage(page: Page): Promise<void> {
  // The tests that expect publishing to stay shut look for the absence of this same tab.
  await page.getByRole('tab', { name: '我要收货' }).waitFor();
  await expect(page.getByRole('tab', { name: '我要出货' })).toBeVisible();
}

/**
 * Expects the verification form to be open and leaves it unsubmitted, because faceCheck does the
 * submitting. The ID number ends in a lower-case x, which the form has to accept for the flow to
 * go on.
 */
async function fillAndConsent(page: Page, shot: Shot): Promise<void> {
  await page.getByLabel('真实姓名', { exact: true }).fill('李明');
  await page.getByLabel('身份证号', { exact: true }).fill('11010519491231002x');
  await page.getByTestId('real-name-consent').click();
  await shot('form-filled');
}

/**
 * Needs a filled form with consent given. It returns once the dialog is gone, not once the app has
 * processed the outcome, so the caller must wait for the message or page it expects.
 */
async function faceCheck(page: Page, shot: Shot, choice: 'pass' | 'fail'): Promise<void> {
  await page.getByTestId('real-name-submit').click();
  const check = page.getByTestId('sandbox-face-check');
  await check.waitFor();
  await expect(check.getByRole('heading', { name: '沙盒人脸核身' })).toBeVisible();
  await shot('sandbox-face-check');
  await page.getByTestId(`sandbox-face-check-${choice}`).click();
  await expect(check).toHaveCount(0);
}

test('an unverified merchant passes consent, the form and the sandbox face check, and goes on verified', async ({
  page,
  backend,
  shot,
}) => {
  await signInToVerification(page, shot);

  // Consent first.
  await page.getByLabel('真实姓名', { exact: true }).fill('李明');
  const idField = page.getByLabel('身份证号', { exact: true });
  await idField.fill('11010519491231002x');
  // Dots, yet a plain text field with autocomplete off: no browser offers to save the ID number as a password.
  expect(await idField.evaluate((el) => (el as HTMLInputElement).type)).toBe('text');
  await expect(idField).toHaveAttribute('autocomplete', 'off');
  await expect(idField).toHaveCSS('-webkit-text-security', 'disc');
  await page.getByTestId('real-name-id-visibility').click();
  await expect(idField).toHaveCSS('-webkit-text-security', 'none');
  await shot('id-number-shown');
  await page.getByTestId('real-name-id-visibility').click();
  await expect(idField).toHaveCSS('-webkit-text-security', 'disc');
  // Name and number are already filled in, so the missing consent is what this submit is refused
  // for.
  await page.getByTestId('real-name-submit').click();
  await page.getByText('请先阅读并同意人脸核身个人信息处理授权协议').waitFor();
  await page.getByText('《人脸核身服务个人信息处理授权协议》').click();
  await page.getByText('欢迎您使用人脸核身服务！').waitFor();
  await shot('authorization');
  // The authorization text opens over the form and both can have a back button; the last match
  // belongs to the page on top.
  await page.getByLabel('返回').last().click();
  await page.getByText('继续认证').waitFor();
  // Only the consent is ticked here. The name and number are not typed again, so they must have
  // survived the refused submit and the visit to the authorization text.
  await page.getByTestId('real-name-consent').click();
  await shot('form-filled');

  await faceCheck(page, shot, 'pass');
  // The first completion answers "processing"; the second, 1.2 s later, the verified status.
  await page.getByText('实名认证已完成').waitFor();
  await waitForPath(page, '/home');
  await shot('verified-home');
  // One "processing" answer plus the final one make 2. A higher count would mean the app kept
  // asking after it had its result.
  expect(await backend.requestsTo('/complete')).toBe(2);
  const status = await fetchStatus(backend, page);
  expect(status.verified).toBe(true);
});

test('an unverified merchant postpones at sign-in; the hall\'s publish button then runs consent, the form and the face check, and opens publishing', async ({
  page,
  backend,
  shot,
}) => {
  // Listed nearby, so the publish guard lets the verified merchant through.
  await backend.control('user/visibility', { phone: UNVERIFIED, show_in_nearby: true, fail: false });
  await signInToVerification(page, shot);
  // Postponing leaves the merchant unverified, which is why the publish button below has to run
  // into the gate.
  await page.getByText('暂不认证，稍后再说').click();
  await waitForPath(page, '/home');

  await page.getByRole('tab', { name: '货源广场' }).click();
  await page.getByTestId('trading-hall-publish-fab').waitFor();
  await shot('hall');
  await page.getByTestId('trading-hall-publish-fab').click();

  // The gate opens the verification page, without skipping this time.
  await page.getByText('继续认证').waitFor();
  await expect(page.getByText('暂不认证，稍后再说')).toHaveCount(0);
  await shot('gate-verification');

  // Consent first.
  await page.getByLabel('真实姓名', { exact: true }).fill('李明');
  await page.getByLabel('身份证号', { exact: true }).fill('11010519491231002x');
  await page.getByTestId('real-name-submit').click();
  await page.getByText('请先阅读并同意人脸核身个人信息处理授权协议').waitFor();
  await shot('consent-required');
  await page.getByText('《人脸核身服务个人信息处理授权协议》').click();
  await page.getByText('欢迎您使用人脸核身服务！').waitFor();
  await shot('authorization');
  await page.getByLabel('返回').last().click();
  await page.getByText('继续认证').waitFor();
  await page.getByTestId('real-name-consent').click();
  await shot('form-filled');

  await faceCheck(page, shot, 'pass');
  await expectPublishPage(page);
  // The count includes hidden elements, so the verification page must be gone and not merely
  // covered by the publish page.
  await expect(page.getByText('继续认证')).toHaveCount(0);
  await shot('publish-page');
  expect(await backend.requestsTo('/complete')).toBe(2);
  expect((await fetchStatus(backend, page)).verified).toBe(true);
});

test('a failed face check from the hall says so, never asks for the result and opens no publishing', async ({
  page,
  backend,
  shot,
}) => {
  await hallToVerification(page, backend, shot);
  await fillAndConsent(page, shot);
  await faceCheck(page, shot, 'fail');
  await page.getByText('人脸核身未完成，请重新尝试').waitFor();
  await shot('face-check-failed');
  // Read after the failure message, when the app has dealt with the outcome. Passing flows count 2
  // requests here; a failed check must leave 0.
  expect(await backend.requestsTo('/complete')).toBe(0);
  // The typed identity is gone once the order was started.
  await expect(page.getByLabel('真实姓名', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('身份证号', { exact: true })).toHaveValue('');
  await expect(page.getByRole('tab', { name: '我要收货' })).toHaveCount(0);
});

test('a completion from the hall that does not confirm the identity says so; the page stays and publishing stays shut', async ({
  page,
  backend,
  shot,
}) => {
  // Set before the flow starts, so that the completion after a passed face check answers
  // unverified, without "processing" answers first.
  await backend.control('real-name/mode', { completion: 'unverified', processing_polls: 0 });
  await hallToVerification(page, backend, shot);
  await fillAndConsent(page, shot);
  await faceCheck(page, shot, 'pass');
  await page.getByText('实名认证结果尚未确认，请稍后重试').waitFor();
  await shot('not-confirmed');
  await expect(page.getByText('继续认证')).toBeVisible();
  await expect(page.getByRole('tab', { name: '我要收货' })).toHaveCount(0);

  // Leaving the page ends the gate without publishing: back on the hall.
  await page.getByLabel('返回').last().click();
  // Waiting for the hall's button first makes the absence check below look at the hall and not at
  // a page still closing.
  await page.getByTestId('trading-hall-publish-fab').waitFor();
  await expect(page.getByRole('tab', { name: '我要收货' })).toHaveCount(0);
  await shot('back-on-hall');
});

test('saving the company information passes the real-name gate first: verification, then the save', async ({
  page,
  backend,
  shot,
}) => {
  await seedSecureSession(page, backend.url, await backend.signInTokens(UNVERIFIED, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-0').waitFor();
  // This is a full page load, so the app starts again from the stored session instead of
  // navigating within the running one.
  await page.goto('/account/profile/edit');
  await page.getByTestId('profile-row-company').click();
  await waitForPath(page, '/account/profile/edit/company');
  await page.getByTestId('company-name').fill('深圳明达数码商行');
  await page.getByTestId('company-save').click();

  // The gate opens the verification page without skipping.
  await page.getByText('继续认证').waitFor();
  await expect(page.getByText('暂不认证，稍后再说')).toHaveCount(0);
  await shot('gate-verification');
  await fillAndConsent(page, shot);
  await faceCheck(page, shot, 'pass');
  await page.getByText('实名认证已完成').waitFor();
  // Verified on the re-read: the save goes on.
  await page.getByText('修改成功').waitFor();
  await shot('company-saved');
  // The name was typed before the gate opened, so finding it in the backend shows that the
  // interrupted save resumed with its input. Other profile fields are ignored by toMatchObject.
  expect((await backend.control('user/profile', { phone: UNVERIFIED })) as Record<string, string>).toMatchObject({
    company_name: '深圳明达数码商行',
  });
});

/** The status as the app's own session reads it. */
async function fetchStatus(backend: SandboxDriver, page: Page): Promise<{ verified: boolean }> {
  // The page must be on the app's origin and still signed in, as the token comes from that tab's
  // sessionStorage. The request itself is sent from the test process, not from the page.
  const token = await page.evaluate(() => window.sessionStorage.getItem('access_token'));
  const res = await fetch(`${backend.url}/api/v1/real-name/status`, {
    headers: { Authorization: `Bearer ${token ?? ''}`, 'X-App-Contract': '2' },
  });
  return ((await res.json()) as { data: { verified: boolean } }).data;
}
