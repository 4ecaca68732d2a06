import { expect, test } from './fixtures';
import { seedSecureSession, waitForPath } from './helpers';

test('signed out, "/" passes the splash and lands on the login page', async ({ page, shot }) => {
  await page.goto('/');
  await page.getByTestId('splash-page').waitFor();
  await shot('splash');
  await waitForPath(page, '/auth/login');
  await shot('login');
});

test('with a stored session "/" lands on /home with five tabs, each shown when tapped', async ({
  page,
  backend,
  shot,
}) => {
  await seedSecureSession(page, backend.url, await backend.signInTokens('13800000001', 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  const labels = ['线报', '货源广场', '消息', '商户社区', '我的'];
  // A text each tab's page shows (the first tab's page names its own sub-tabs).
  const pageTexts = ['全网线报', ...labels.slice(1)];
  for (const [i] of labels.entries()) {
    await page.getByTestId(`main-tab-${i}`).click();
    const visible = page.getByTestId(`main-tab-page-${i}`);
    await visible.getByText(pageTexts[i]!, { exact: true }).first().waitFor();
    expect(await visible.isVisible()).toBe(true);
    for (let j = 0; j < labels.length; j++) {
      if (j !== i) expect(await page.getByTestId(`main-tab-page-${j}`).isVisible(), `tab ${j} hidden`).toBe(false);
    }
    await shot(`tab-${i}`);
  }
});

test('an unknown location shows the not-found page with that location', async ({ page, shot }) => {
  await page.goto('/no/such/page?from=e2e');
  await page.getByText('页面未找到').waitFor();
  expect(await page.getByTestId('not-found-location').innerText()).toBe('/no/such/page?from=e2e');
  await shot('not-found');
  await page.getByText('返回首页').click();
  await page.getByTestId('splash-page').waitFor();
});

test('reloading a page that needs an in-memory extra shows the error view, not a blank page', async ({
  page,
  shot,
}) => {
  await page.goto('/nearby/company');
  await page.getByText('页面出错了').waitFor();
  await page.getByText('FeedItem is required for company detail page').waitFor();
  await shot('missing-extra');
});
