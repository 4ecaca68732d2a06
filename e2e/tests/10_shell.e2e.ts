/*
 * Checks the app's start-up paths with plain asserts: splash to login, a stored session to the
 * five tabs, an unknown location, and a page opened without the data it needs. Here URLs are built
 * from `baseUrl`, and the token and session helpers take no backend object. Locator waits bring
 * the page to the expected state first, because the asserts read it once and do not retry.
 */
import assert from 'node:assert/strict';

import { test } from '../harness';
import { seedSecureSession, signInTokens, waitForPath } from '../helpers';

test('signed out, "/" passes the splash and lands on the login page', async ({ page, baseUrl, screenshot }) => {
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('splash-page').waitFor();
  await screenshot('splash');
  await waitForPath(page, '/auth/login');
  await screenshot('login');
});

test('with a stored session "/" lands on /home with five tabs, each shown when tapped', async ({ page, baseUrl, screenshot }) => {
  // Has to come before `goto`, since the app decides between login and /home while starting.
  await seedSecureSession(page, await signInTokens('13800000001', 'demo1234'));
  await page.goto(`${baseUrl}/`);
  await waitForPath(page, '/home');
  const labels = ['线报', '货源广场', '消息', '商户社区', '我的'];
  for (const [i, label] of labels.entries()) {
    await page.getByTestId(`main-tab-${i}`).click();
    const visible = page.getByTestId(`main-tab-page-${i}`);
    // Looks inside the tab's page, so the same label on the tab bar cannot satisfy the wait.
    await visible.getByText(label, { exact: true }).waitFor();
    assert.equal(await visible.isVisible(), true);
    // The tapped page is skipped; with five tabs that leaves four checks after each tap, 20 in
    // all.
    for (let j = 0; j < labels.length; j++) {
      if (j !== i) assert.equal(await page.getByTestId(`main-tab-page-${j}`).isVisible(), false, `tab ${j} hidden`);
    }
    await screenshot(`tab-${i}`);
  }
});

test('an unknown location shows the not-found page with that location', async ({ page, baseUrl, screenshot }) => {
  await page.goto(`${baseUrl}/no/such/page?from=e2e`);
  await page.getByText('页面未找到').waitFor();
  // The page must show the location in full, query string included.
  assert.equal(await page.getByTestId('not-found-location').innerText(), '/no/such/page?from=e2e');
  await screenshot('not-found');
  await page.getByText('返回首页').click();
  // The way home leads through the splash again, not straight to a main screen.
  await page.getByTestId('splash-page').waitFor();
});

test('reloading a page that needs an in-memory extra shows the error view, not a blank page', async ({ page, baseUrl, screenshot }) => {
  await page.goto(`${baseUrl}/nearby/company`);
  await page.getByText('页面出错了').waitFor();
  await page.getByText('FeedItem is required for company detail page').waitFor();
  await screenshot('missing-extra');
});
