/*
 * Walks through the intelligence pages as a signed-in merchant and as a visitor: feeds, search,
 * platform filter, paging, detail, media and clipboard. The long scenario checks the rendered
 * cards and, alongside them, the bodies of the list requests, which are recorded from before the
 * first navigation. Its steps build on each other, since each search or filter changes the list
 * that the next step starts from. The shorter scenarios cover a video that can't be played, a
 * detail shown as fallback text, and the prompt to sign in.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type SandboxDriver, seedSecureSession, settled, waitForPath, wheelUntil } from './helpers';

/** The bodies of the list requests the page sends, in order. */
function recordListBodies(page: Page): Record<string, unknown>[] {
  // The returned array is live: the listener keeps appending after the function has returned.
  // Callers therefore read it at the moment of the check, and must start recording before the page
  // sends its first request.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/intelligence/v2/list'))
      bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

async function openHome(page: Page, backend: SandboxDriver): Promise<void> {
  await seedSecureSession(page, backend.url, await backend.signInTokens('13800000001', 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId('intelligence-list-page').waitFor();
}

/**
 * Level 0 is the ordinary feed and 1 the VIP feed, the same numbers that the requests carry as
 * access_level. Scoping a card lookup to one feed keeps a match in the other from counting.
 */
const feed = (page: Page, level: 0 | 1) => page.getByTestId(`intelligence-feed-${level}`);

test('a merchant browses both feeds, searches, pages on, opens a detail, plays its video and copies an entry', async ({
  page,
  context,
  backend,
  shot,
}) => {
  // Reading the clipboard from page code needs this permission for the app's origin; without it
  // the check after copying couldn't read the link back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
  const bodies = recordListBodies(page);
  await openHome(page, backend);

  // The ordinary feed: the pinned low-price entry first.
  await feed(page, 0).getByTestId('intelligence-card-1003').waitFor();
  await page.getByTestId('intelligence-card-1001').waitFor();
  await expect(page.getByTestId('intelligence-card-1001')).toContainText(
    '拍2～5件  整单:￥8998.00～￥13497.00  约:￥1499.50/件',
  );
  await shot('normal-feed');

  // The VIP feed.
  await page.getByTestId('intelligence-feed-tabs-tab-1').click();
  await feed(page, 1).getByTestId('intelligence-card-3001').waitFor();
  await expect(feed(page, 1).getByText('VIP 东北大米 10kg 第 1 期收货')).toBeVisible();
  await shot('vip-feed');
  await page.getByTestId('intelligence-feed-tabs-tab-0').click();

  // Keyword: trimmed, sent on submit only.
  const field = page.getByTestId('intelligence-search-field');
  await field.fill('  茅台 ');
  // Typing alone must not put a keyword in any request, which is why this is checked between
  // filling the field and pressing Enter.
  expect(bodies.some((b) => 'keyword' in b)).toBe(false);
  await field.press('Enter');
  // Card 1003 leaving is the proof that the results changed. Card 1001 was listed before the
  // search too, so its presence alone would prove nothing.
  await expect(feed(page, 0).getByTestId('intelligence-card-1003')).toHaveCount(0);
  await feed(page, 0).getByTestId('intelligence-card-1001').waitFor();
  const keywordRequests = bodies.filter((b) => b.keyword !== undefined);
  // One submit queries both feeds, and their requests may go out in either order. Sorting compares
  // the rows as text, so '茅台,0,0' comes before '茅台,0,1' whichever was sent first. The typed spaces
  // must be gone from the keyword.
  expect(keywordRequests.map((b) => [b.keyword, b.offset, b.access_level]).sort()).toEqual([
    ['茅台', 0, 0],
    ['茅台', 0, 1],
  ]);
  await shot('keyword-search');

  // Platform: 京东, then 全部 removes it.
  await field.fill('');
  await field.press('Enter');
  await page.getByTestId('intelligence-platform-filter').click();
  await page.getByRole('menu', { name: '平台' }).getByRole('menuitem', { name: '京东' }).waitFor();
  await settled(page.getByRole('menu', { name: '平台' }));
  await shot('platform-menu');
  await page.getByTestId('intelligence-platform-jd').click();
  await feed(page, 0).getByTestId('intelligence-card-1004').waitFor();
  await expect(feed(page, 0).getByTestId('intelligence-card-1003')).toHaveCount(0);
  await expect(page.getByTestId('intelligence-platform-filter')).toContainText('京东');
  await shot('platform-jd');
  await page.getByTestId('intelligence-platform-filter').click();
  await page.getByTestId('intelligence-platform-all').click();
  await feed(page, 0).getByTestId('intelligence-card-1003').waitFor();
  // Read after card 1003 is back, so the last body belongs to the unfiltered list. With no
  // recorded request, the expression would be undefined and the check would fail rather than pass
  // on nothing.
  const last = bodies.at(-1);
  expect(last && 'platform' in last).toBe(false);

  // Scroll to the end: the next page comes from offset 20.
  await wheelUntil(feed(page, 0), async () => (await feed(page, 0).getByTestId('intelligence-card-2021').count()) > 0, {
    dy: 1200,
  });
  await feed(page, 0).getByTestId('intelligence-card-2021').waitFor();
  expect(bodies.some((b) => b.offset === 20 && b.access_level === 0)).toBe(true);
  await shot('second-page');

  // The detail of 1001: structured sections, media strip.
  await feed(page, 0).evaluate((el) => {
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((n) => n.scrollHeight > n.clientHeight + 10);
    scroller?.scrollTo({ top: 0 });
  });
  await page.getByTestId('intelligence-card-1001').click();
  await page.getByTestId('intelligence-detail-page').waitFor();
  await expect(page.getByText('拍几件：2～5箱')).toBeVisible();
  await expect(page.getByText('购物卡 ¥50.00 京东E卡')).toBeVisible();
  // The coupon is part of the checkout price: not listed as an extra benefit.
  await expect(page.getByText('优惠券 ¥300.00')).toHaveCount(0);
  await shot('detail');
  await page.getByTestId('intelligence-reference').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('intelligence-unknown-kind')).toBeVisible();
  await shot('detail-prices');
  await page.getByTestId('intelligence-media-strip').scrollIntoViewIfNeeded();

  // An image, full screen.
  await page.getByTestId('intelligence-image-tile-0').click();
  await settled(page.getByTestId('intelligence-image-viewer'));
  await shot('image-viewer');
  // Label lookups match substrings by default; the exact option keeps a longer label that contains
  // this word from matching as well.
  await page.getByTestId('intelligence-image-viewer').getByLabel('关闭', { exact: true }).click();
  await expect(page.getByTestId('intelligence-image-viewer')).toHaveCount(0);

  // The video plays.
  await page.getByTestId('intelligence-video-tile').click();
  await page.getByTestId('intelligence-video-controls').waitFor();
  // A video that isn't paused may still be stuck loading at time 0, so playback must also have
  // moved past 0.3 seconds.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v !== null && !v.paused && v.currentTime > 0.3;
  });
  await shot('video-playing');
  await page.getByTestId('intelligence-video-controls').click();
  // If the video element were missing, the optional chain would give undefined, which isn't true,
  // so the wait can't pass without a player.
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  await shot('video-paused');
  await page.getByTestId('intelligence-video-dialog').getByLabel('关闭', { exact: true }).click();
  await expect(page.getByTestId('intelligence-video-dialog')).toHaveCount(0);

  // Copy the product link.
  await page.getByLabel('复制商品链接').click();
  await expect(page.getByTestId('root-snackbar')).toContainText('商品链接已复制');
  // The snackbar only claims success; reading the clipboard back checks what was really copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://item.jd.com/100012043978.html');
  await shot('copied');
});

test('a detail whose video fails in both modes shows the failure view; a fallback detail shows its text', async ({
  page,
  backend,
  shot,
}) => {
  await openHome(page, backend);
  await page.getByTestId('intelligence-card-1004').click();
  await page.getByTestId('intelligence-detail-page').waitFor();
  await page.getByTestId('intelligence-video-tile').click();
  await page.getByTestId('intelligence-video-failed').waitFor();
  await expect(page.getByText('普通模式和兼容模式均未能播放')).toBeVisible();
  await shot('video-failed');
  await page.getByTestId('intelligence-video-dialog').getByLabel('关闭', { exact: true }).click();
  // Two layers are left in order, first the video dialog and then the detail page, because the
  // next card is on the list beneath them.
  await page.getByLabel('返回').click();

  await page.getByTestId('intelligence-card-1003').click();
  await page.getByTestId('intelligence-fallback-section').waitFor();
  await expect(page.getByText('淘宝口令', { exact: true })).toBeVisible();
  await shot('fallback-detail');
});

test('a visitor lands on the academy tab; the intelligence tab asks to sign in', async ({ page, shot }) => {
  // No session is seeded here, so opening the root leads to the login page, and the visitor has to
  // decline it to reach home.
  await page.goto('/');
  await waitForPath(page, '/auth/login');
  await page.getByText('暂不登录').click();
  await waitForPath(page, '/home');
  await page.getByTestId('tarvo-academy-page').waitFor();
  await expect(page.getByPlaceholder('搜索作者或课程')).toBeVisible();
  await shot('visitor-academy');
  await page.getByTestId('intelligence-main-tabs-tab-0').click();
  await page.getByText('全网线报属于核心圈子功能，登录后可查看').waitFor();
  await shot('visitor-sign-in-prompt');
  // The lookup is limited to the first main tab's page, so the same wording elsewhere in the app
  // can't be clicked by mistake.
  await page.getByTestId('main-tab-page-0').getByText('立即登录').click();
  await waitForPath(page, '/auth/login');
});
