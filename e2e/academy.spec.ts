/*
 * Drives the academy page in a browser as a visitor and as a signed-in merchant, and checks what
 * each can see and open. A test begins with one of the two sign-in helpers, which return once the
 * academy page is on screen, and then looks for its content through `academy`; dialogs, the snack
 * bar and the promo page are sought on the whole page. Steps build on the tab and search left by
 * the steps before them, so their order matters. The last test launches a browser of its own and
 * passes that page to the same visitor helper.
 */
import type { Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, test } from './fixtures';
import { type SandboxDriver, seedSecureSession, waitForPath } from './helpers';

/**
 * With no session the app goes to the login page, and declining there leads to home. The academy
 * page then shows without choosing a tab, whereas asMerchant has to select the second one.
 */
async function asVisitor(page: Page): Promise<void> {
  await page.goto('/');
  await waitForPath(page, '/auth/login');
  await page.getByText('暂不登录').click();
  await waitForPath(page, '/home');
  await page.getByTestId('tarvo-academy-page').waitFor();
}

/**
 * The tokens are stored before "/" is opened, so the app starts with a session and reaches home
 * without the login page.
 */
async function asMerchant(page: Page, backend: SandboxDriver): Promise<void> {
  await seedSecureSession(page, backend.url, await backend.signInTokens('13800000001', 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId('intelligence-main-tabs-tab-1').click();
  await page.getByTestId('tarvo-academy-page').waitFor();
}

const academy = (page: Page) => page.getByTestId('tarvo-academy-page');

test('a visitor sees banners, series and live courses, searches the resource centre and opens a promo page', async ({
  page,
  shot,
}) => {
  await asVisitor(page);
  await academy(page).getByTestId('academy-banners').waitFor();
  await academy(page).getByTestId('academy-series-s-101').waitFor();
  // The banner whose picture is missing is gone; three remain.
  await expect(academy(page).getByTestId('academy-banner-spring')).toBeVisible();
  await expect(academy(page).getByText('作者: 王建国')).toBeVisible();
  await shot('resource-centre');

  await page.getByTestId('academy-section-tabs-tab-1').click();
  await academy(page).getByText('进行中课程').waitFor();
  await expect(academy(page).getByText('即将开课')).toBeVisible();
  await expect(academy(page).getByText('开课时间: 待定')).toBeVisible();
  await shot('live-teaching');
  // Several courses can carry this label, and Playwright refuses to click a locator that matches
  // more than one element, hence first().
  await academy(page).getByText('进入课堂').first().click();
  await page.getByText('请先登录后进入直播课程').waitFor();
  await shot('sign-in-dialog');
  // Text is matched as a substring by default; exact keeps longer texts that contain this word out
  // of the match.
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('请先登录后进入直播课程')).toHaveCount(0);

  await page.getByTestId('academy-section-tabs-tab-2').click();
  await academy(page).getByTestId('academy-my-courses-sign-in').waitFor();

  // A search from another tab selects the resource centre with the new keyword.
  await page.getByTestId('intelligence-search-field').fill(' 直播 ');
  await page.getByTestId('intelligence-search-field').press('Enter');
  // Waiting for the new result comes first. The resource centre was not the selected tab, so the
  // absence of s-101 alone could hold before the search had run.
  await academy(page).getByTestId('academy-series-s-107').waitFor();
  await expect(academy(page).getByTestId('academy-series-s-101')).toHaveCount(0);
  await shot('search-results');

  await academy(page).getByTestId('academy-banner-spring').click();
  await page.getByTestId('academy-promo-content').waitFor();
  await expect(page.getByText('春季开学季').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '更多活动（敬请期待）' })).toBeDisabled();
  await shot('promo-page');
  await page.getByRole('button', { name: '查看活动规则' }).scrollIntoViewIfNeeded();
  await shot('promo-page-buttons');
  await page.getByLabel('返回').click();
  await expect(page.getByTestId('academy-promo-page')).toHaveCount(0);
});

test('a merchant entering live classes: refused links and a missing course id end in a clear snack bar', async ({
  page,
  backend,
  shot,
}) => {
  await asMerchant(page, backend);
  await page.getByTestId('academy-section-tabs-tab-1').click();
  await academy(page).getByTestId('academy-live-live-302').waitFor();

  await academy(page).getByTestId('academy-live-live-302').getByText('已报名').click();
  await expect(page.getByTestId('root-snackbar')).toContainText('进入课堂失败: 直播地址类型不受支持，请联系管理员');
  await shot('intent-link-refused');

  await academy(page).getByText('进入课堂').nth(1).click();
  // Both refusals begin with the same words, so the reason has to be part of the expected text;
  // otherwise the message of the first click could satisfy this check.
  await expect(page.getByTestId('root-snackbar')).toContainText('进入课堂失败: 无效的课程ID，参数为空');

  await page.getByTestId('academy-section-tabs-tab-2').click();
  await academy(page).getByText('最近学习').waitFor();
  await expect(academy(page).getByText('学习进度 62%')).toBeVisible();
  await expect(academy(page).getByText('学习进度 0%')).toBeVisible();
  await shot('my-courses');
});

test('with classic scroll bars that take room the resource centre keeps its two columns', async ({
  playwright,
  backend,
  shot,
}) => {
  // The headless browser hides scroll bars unless told otherwise; styled ones then take room in the layout.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  });
  try {
    // The fixture's context is not used here, so the address, size and locale are set by hand.
    // asVisitor opens "/" and needs the baseURL.
    const context = await browser.newContext({
      baseURL: backend.url,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    // Registered before the first navigation so that it applies to each page load. An init script
    // runs before the document is parsed, when there may be no head yet, so the style is added at
    // DOMContentLoaded.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        // A bar of 15 px in a viewport of 390 px leaves 375 px for the two columns.
        style.textContent = '::-webkit-scrollbar { width: 15px; } ::-webkit-scrollbar-thumb { background: #999; }';
        document.head.appendChild(style);
      });
    });
    await asVisitor(page);
    await academy(page).getByTestId('academy-series-s-101').waitFor();
    const tiles = academy(page).getByTestId('academy-resource-grid').locator('> *');
    // Equal tops mean that the first two tiles share a row: 420 and 420 pass, 420 and 640 mean the
    // second has wrapped. A missing first tile gives -1 and a missing second gives undefined, so
    // two missing tiles never count as equal. Polled because the layout may still be moving.
    await expect
      .poll(async () => ((await tiles.nth(0).boundingBox())?.y ?? -1) === (await tiles.nth(1).boundingBox())?.y)
      .toBe(true);
    await shot('classic-scroll-bars', page);
  } finally {
    await browser.close();
  }
});
