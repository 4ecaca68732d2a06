/*
 * Walks one signed-in merchant through the nearby tab, a company's details, the chat opened from
 * there and the map page. Feed requests are recorded from before the first navigation, so the test
 * can check the exact filters and offsets sent as well as the cards shown. The steps build on each
 * other: the second page is requested with the filters set earlier, and the company is reached by
 * scrolling back up the same list. Copy actions are checked by reading the browser's clipboard.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedSecureSession, waitForPath, wheelUntil } from './helpers';

/** The bodies of the feed requests the page sends, in order. */
function recordFeedBodies(page: Page): Record<string, unknown>[] {
  // The listener keeps pushing into this same array after the function returns, so the caller sees
  // later requests without asking again.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/nearby/feed')) bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** Scrolls the feed with the mouse wheel (down, or up for a negative `dy`) until `testId` is rendered, then brings it on screen. */
async function scrollUntil(page: Page, testId: string, dy = 700): Promise<void> {
  const target = page.getByTestId(testId);
  // The wheel turns until the card exists in the DOM, since a card that isn't rendered yet can't
  // be scrolled into view directly.
  await wheelUntil(page.getByTestId('nearby-feed-list'), async () => (await target.count()) > 0, { dy });
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport();
}

test('a merchant filters the nearby feed by region and keyword, pages on, opens a company, copies its contact, and taps a marker on the map page', async ({
  page,
  context,
  backend,
  shot,
}) => {
  // The test reads the clipboard back through `navigator.clipboard`, which needs this permission
  // for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
  // Must come before `goto`: the feed's first request is sent while the main screen is built, and
  // `bodies[0]` is expected to be that one.
  const bodies = recordFeedBodies(page);
  await seedSecureSession(page, backend.url, await backend.signInTokens('13800000001', 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');

  // The fourth tab; its first page was asked for when the main screen was built.
  await page.getByTestId('main-tab-3').click();
  const feed = page.getByTestId('main-tab-page-3');
  await feed.getByTestId('nearby-feed-card-30001').waitFor();
  await expect(feed.getByTestId('nearby-feed-card-30001')).toContainText('杭州鑫源贸易有限公司');
  await expect(feed.getByTestId('nearby-feed-card-30001')).toContainText('认证会员');
  // Without a filter the request has no `city` or `keyword` key at all.
  expect(bodies[0]).toEqual({ offset: 0, limit: 20 });
  await shot('nearby-feed');

  // Region: 浙江省, 杭州市, the district left open.
  await feed.getByTestId('nearby-feed-region-selector').click();
  await page.getByTestId('nearby-region-picker-option-浙江省').click();
  await page.getByTestId('nearby-region-picker-option-杭州市').waitFor();
  await shot('region-picker-cities');
  await page.getByTestId('nearby-region-picker-option-杭州市').click();
  // Choosing 全部 at the district level completes the choice; the label then shows the city, while
  // the request carries all three levels joined by hyphens.
  await page.getByTestId('nearby-region-picker-option-全部').click();
  await expect(feed.getByTestId('nearby-feed-region-label')).toHaveText('杭州市');
  await page.getByTestId('nearby-region-picker').waitFor({ state: 'detached' });
  // The spaces around the keyword are deliberate: the request below must carry it trimmed.
  await feed.getByTestId('nearby-feed-keyword-field').fill(' 贸易 ');
  await feed.getByTestId('nearby-feed-keyword-field').press('Enter');
  // The second request must hold both the region and the keyword, so choosing the region may not
  // send one of its own beforehand.
  await expect.poll(() => bodies.length).toBe(2);
  expect(bodies[1]).toEqual({ offset: 0, limit: 20, city: '浙江省-杭州市-全部', keyword: '贸易' });
  await feed.getByTestId('nearby-feed-card-30002').waitFor();
  await expect(feed.getByTestId('nearby-feed-card-10006')).toHaveCount(0);
  await shot('filtered-by-region-and-keyword');

  // The second page arrives near the end of the first.
  await scrollUntil(page, 'nearby-feed-card-40030');
  // The offsets stand for the unfiltered first page, the filtered first page, and the next one at
  // 0 + 20. A page requested twice would add a fourth entry and fail here.
  expect(bodies.map((b) => b.offset)).toEqual([0, 0, 20]);
  expect(bodies[2]).toEqual({ offset: 20, limit: 20, city: '浙江省-杭州市-全部', keyword: '贸易' });
  await expect(feed.getByTestId('nearby-feed-more')).toHaveCount(0);
  await shot('second-page');

  // A copy chip on a card.
  await feed.getByTestId('nearby-feed-card-40030').getByTestId('nearby-copy-action-微信').click();
  // The message is awaited before the clipboard is read, because copying is asynchronous.
  await page.getByText('微信已复制').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('hz_trade_30');

  // The company details of the pinned merchant, 10001's friend.
  await scrollUntil(page, 'nearby-feed-card-30001', -700);
  await feed.getByTestId('nearby-feed-card-open-30001').click();
  await waitForPath(page, '/nearby/company');
  const detail = page.getByTestId('company-detail-page');
  await expect(detail.getByTestId('company-detail-title')).toHaveText('杭州鑫源贸易有限公司');
  await expect(detail.getByTestId('company-detail-subtitle')).toHaveText('陈静');
  await expect(detail.getByTestId('company-detail-badges')).toContainText('置顶');
  await detail.getByTestId('company-detail-primary-action-message').waitFor({ timeout: 20_000 });
  // `attached` asks that the image be in the DOM, not that it be visible yet.
  await detail.getByTestId('company-detail-license-image').waitFor({ state: 'attached' });
  await shot('company-detail');

  await detail.getByTestId('company-detail-copy-电话号码').click();
  await page.getByText('已复制电话号码').waitFor();
  // The clipboard still held the WeChat id from the card, so the phone number proves that this
  // second copy replaced it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('13900030001');
  await detail.getByTestId('company-detail-license-surface').scrollIntoViewIfNeeded();
  await shot('contact-copied');

  // "发送消息" opens the one-to-one chat with the merchant, its composer ready.
  await detail.getByTestId('company-detail-primary-action-message').click();
  const chat = page.getByTestId('chat-page');
  // The element id is `chat-` plus the conversation id, which ends in the same 30001 as the card.
  await expect(chat).toHaveAttribute('id', 'chat-c2c_30001');
  await chat.getByTestId('message-input').waitFor({ timeout: 20_000 });
  await expect(chat.getByTestId('chat-page-title')).toBeVisible();
  await shot('chat-opened');

  // The map page, by its route only.
  await page.goto('/map');
  await waitForPath(page, '/map');
  await page.getByTestId('draw-marker-page').waitFor();
  await page.getByTestId('map-marker-marker_0').waitFor();
  await expect(page.getByTestId('draw-marker-toggle')).toHaveText('显示商家');
  await shot('map-page');

  await page.getByTestId('map-marker-marker_0').click();
  await expect(page.getByTestId('draw-marker-detail-title')).toHaveText('第一个标记点');
  await expect(page.getByTestId('draw-marker-detail-address')).toContainText('地址详情：北京市海淀区某某路 ');
  await expect(page.getByTestId('map-marker-marker_0')).toHaveAttribute('aria-pressed', 'true');
  await shot('marker-tapped');

  await page.getByTestId('draw-marker-toggle').click();
  // Hiding the markers must also close the detail opened from one of them.
  await expect(page.getByTestId('map-marker-marker_0')).toHaveCount(0);
  await expect(page.getByTestId('draw-marker-detail')).toHaveCount(0);
  // The label tells the present state, not what a click would do: 显示商家 while the markers are
  // shown, 不显示商家 once they are hidden.
  await expect(page.getByTestId('draw-marker-toggle')).toHaveText('不显示商家');
  await shot('markers-hidden');
});
