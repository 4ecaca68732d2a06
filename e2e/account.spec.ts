/*
 * Drives the account tab in a browser, first as a signed-in merchant and then as a visitor. The
 * merchant's run is one chain: each section starts from the account tab and steps back to /home
 * before the next, and signing out comes last because it ends the session. The visitor's run seeds
 * no session and returns from the sign-in page to the tab after each entry. Both keep the tab's
 * panel as a locator, which is looked up anew on each use and so survives the navigation in
 * between.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedSecureSession, waitForPath } from './helpers';

const ACCOUNT_TAB = 4;

/**
 * Waits for the title inside the tab's own panel, so the same text elsewhere on the page cannot
 * end the wait early.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByTestId(`main-tab-${ACCOUNT_TAB}`).click();
  await page.getByTestId(`main-tab-page-${ACCOUNT_TAB}`).getByText('个人中心').waitFor();
}

test('a merchant checks for updates, opens my publications and signs out', async ({ page, backend, shot }) => {
  // The session must be in place before the first load: without one, start-up goes to /auth/login,
  // as the visitor's test shows.
  await seedSecureSession(page, backend.url, await backend.signInTokens('13800000001', 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await openAccountTab(page);
  const tab = page.getByTestId(`main-tab-page-${ACCOUNT_TAB}`);
  await tab.getByText('张伟', { exact: true }).waitFor();
  await shot('account-centre');

  // Settings: nothing new, then an optional update, put off.
  await tab.getByTestId('account-entry-设置').click();
  await waitForPath(page, '/account/settings');
  await page.getByText(/^当前版本: 1\.0\.0 \(1\)$/).waitFor();
  await shot('settings');
  await page.getByTestId('settings-检测更新').click();
  await page.getByText('已是最新版本').waitFor();
  await shot('no-update');
  // Changes what the backend answers from here on, so the same button that just reported nothing
  // new now opens the dialog.
  await backend.control('version', { mode: 'optional' });
  await page.getByTestId('settings-检测更新').click();
  await page.getByTestId('update-dialog').waitFor();
  // A browser cannot install a package: the site only.
  expect(await page.getByText('立即下载').count()).toBe(0);
  await shot('optional-update');
  await page.getByText('稍后再说').click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);

  await page.getByTestId('settings-关于应用').click();
  await page.getByText('Version 1.0.0').waitFor();
  await shot('about');
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('settings-账号注销').click();
  await page.getByText('注销后会发生什么').waitFor();
  await page.getByTestId('account-deletion-submit').click();
  await page.getByText('确认注销账号？').waitFor();
  await shot('deletion-confirm');
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('确认注销账号？')).toHaveCount(0);
  // Two steps back: the first leaves the account deletion page, the second leaves settings.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('app-bar-back').last().click();
  await waitForPath(page, '/home');

  // My publications: the demo merchant's own posts, in every status.
  await tab.getByTestId('account-entry-我的发布').click();
  await waitForPath(page, '/account/my-publications');
  const sells = page.getByTestId('my-publications-sells');
  // count() reads the page once without retrying, so the first card has to be there before the
  // next line counts.
  await sells.locator('[data-testid^="sell-trading-item-card-"]').first().waitFor();
  expect(await sells.locator('[data-testid^="sell-trading-item-card-"]').count()).toBeGreaterThan(0);
  await shot('my-sells');
  await page.getByRole('tab', { name: '我的需货' }).click();
  await page.getByTestId('my-publications-buys').locator('[data-testid^="buy-trading-item-card-"]').first().waitFor();
  await shot('my-buys');
  await page.getByTestId('app-bar-back').last().click();
  await waitForPath(page, '/home');

  // Info subscription.
  await tab.getByTestId('account-entry-信息订阅').click();
  await page.getByRole('switch', { name: '线报信息订阅' }).click();
  await page.getByText('我知道了').waitFor();
  await shot('subscription-on');
  await page.getByText('我知道了').click();
  await page.getByTestId('app-bar-back').last().click();
  await waitForPath(page, '/home');

  await tab.getByTestId('account-logout').click();
  await waitForPath(page, '/auth/login');
  await shot('signed-out');
  // getItem gives null only for an absent key, so this proves the token was removed, beyond the
  // change of page.
  expect(await page.evaluate(() => sessionStorage.getItem('access_token'))).toBeNull();
});

test("a visitor's every entry leads to sign-in", async ({ page, shot }) => {
  await page.goto('/');
  await page.getByTestId('splash-page').waitFor();
  await waitForPath(page, '/auth/login');
  await page.getByText('短信登录').first().waitFor();
  await page.getByText('暂不登录').click();
  await waitForPath(page, '/home');
  await openAccountTab(page);
  const tab = page.getByTestId(`main-tab-page-${ACCOUNT_TAB}`);
  await tab.getByText('您尚未登录').waitFor();
  await shot('visitor');
  for (const entry of ['推广有赏', '设置', '交易地址簿', '收藏', '我的发布']) {
    await tab.getByTestId(`account-entry-${entry}`).click();
    await waitForPath(page, '/auth/login');
    await page.getByText('短信登录').first().waitFor();
    await page.getByText('暂不登录').click();
    await waitForPath(page, '/home');
    // Skipping sign-in lands on /home, so the tab is reopened for the next entry and, after the
    // last one, for the login button below.
    await openAccountTab(page);
  }
  await tab.getByTestId('account-login').click();
  await waitForPath(page, '/auth/login');
  await shot('visitor-login');
});
