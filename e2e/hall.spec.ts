import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  type SandboxDriver,
  afterFrames,
  backgroundAndReturn,
  seedSecureSession,
  settled,
  waitForPath,
  wheelUntil,
} from './helpers';

const MERCHANT = '13800000001';
const MERCHANT_ID = '10001';
const HALL_TAB = 1;

function cards(page: Page, side: 'buy' | 'sell'): Locator {
  return page.getByTestId(`${side}-trading-list`).locator(`[data-testid^="${side}-trading-item-card-"]`);
}

async function cardIds(page: Page, side: 'buy' | 'sell'): Promise<number[]> {
  const ids = await cards(page, side).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.slice(id.lastIndexOf('-') + 1))).sort((a, b) => a - b);
}

/** The cards rendered for a side are the posts the sandbox answers for the same filter (the first screenful). */
async function expectListed(page: Page, backend: SandboxDriver, side: 'buy' | 'sell', body: Record<string, unknown>) {
  const expected = (await backend.tradingList(side, body)).map((r) => r.id);
  await expect.poll(async () => (await cardIds(page, side)).every((id) => expected.includes(id))).toBe(true);
  await expect.poll(async () => (await cardIds(page, side)).length).toBeGreaterThan(0);
}

async function openHall(page: Page, { load = true } = {}): Promise<Locator> {
  if (load) await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId(`main-tab-${HALL_TAB}`).click();
  const hall = page.getByTestId(`main-tab-page-${HALL_TAB}`);
  await hall.getByTestId('trading-hall-publish-fab').waitFor();
  return hall;
}

async function selectTab(page: Page, name: '找货' | '出货'): Promise<void> {
  await page.getByTestId(`main-tab-page-${HALL_TAB}`).getByRole('tab', { name }).click();
}

interface ListCall {
  offset: number;
  limit: number;
  product_name?: string;
  filters?: Record<string, string[]>;
  sort_by?: string;
}

/** The list requests the page sends, per side, with their bodies. */
function recordListCalls(page: Page): Record<'buy' | 'sell', ListCall[]> {
  const calls: Record<'buy' | 'sell', ListCall[]> = { buy: [], sell: [] };
  page.on('request', (req) => {
    const m = /\/trading\/(buy|sell)\/list$/.exec(new URL(req.url()).pathname);
    if (m && req.method() === 'POST')
      calls[m[1] as 'buy' | 'sell'].push(JSON.parse(req.postData() ?? '{}') as ListCall);
  });
  return calls;
}

test('a merchant browses both sides, searches, filters, pages, refreshes and opens a post', async ({
  page,
  backend,
  shot,
}) => {
  // No coordinates in the profile address: the nearest-first sort asks for them.
  await backend.control('user/coordinates', { phone: MERCHANT, longitude: '', latitude: ' ' });
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  const calls = recordListCalls(page);
  const hall = await openHall(page);

  // Both tabs list posts.
  await expectListed(page, backend, 'buy', {});
  await expect(hall.getByPlaceholder('搜索可乐、雪碧等商品')).toBeVisible();
  await expect(hall.getByTestId('trading-hall-chip-全部')).toHaveAttribute('aria-pressed', 'true');
  await shot('buy-side');
  await selectTab(page, '出货');
  await expectListed(page, backend, 'sell', {});
  await shot('sell-side');

  // Search narrows both sides.
  let keyword = '';
  for (const candidate of ['钢', '华为', '小米', '茶', 'iPhone']) {
    const [b, s] = [
      await backend.tradingList('buy', { product_name: candidate }),
      await backend.tradingList('sell', { product_name: candidate }),
    ];
    if (b.length > 0 && s.length > 0 && b.length < 20 && s.length < 20) {
      keyword = candidate;
      break;
    }
  }
  expect(keyword).not.toBe('');
  const search = hall.getByTestId('trading-hall-search-field');
  await search.fill(keyword);
  await search.press('Enter');
  await expectListed(page, backend, 'sell', { product_name: keyword });
  for (const name of await cards(page, 'sell').allInnerTexts())
    expect(name.toLowerCase()).toContain(keyword.toLowerCase());
  await shot('search-sell');
  await selectTab(page, '找货');
  await expectListed(page, backend, 'buy', { product_name: keyword });
  await shot('search-buy');
  await search.fill('');
  await search.press('Enter');

  // A chip narrows both sides; "全部" clears it again.
  await hall.getByTestId('trading-hall-chip-茶叶').click();
  await expect(hall.getByTestId('trading-hall-chip-茶叶')).toHaveAttribute('aria-pressed', 'true');
  await expectListed(page, backend, 'buy', { filters: { category: ['茶叶'] } });
  await shot('chip-tea-buy');
  await selectTab(page, '出货');
  await expectListed(page, backend, 'sell', { filters: { category: ['茶叶'] } });
  await expect(hall.getByTestId('trading-hall-chip-茶叶')).toHaveAttribute('aria-pressed', 'true');
  await shot('chip-tea-sell');
  await hall.getByTestId('trading-hall-chip-全部').click();
  await expect(hall.getByTestId('trading-hall-chip-全部')).toHaveAttribute('aria-pressed', 'true');
  await expectListed(page, backend, 'sell', {});

  // The filter panel opens under the category row and applies: grid view with the category picked there.
  await hall.getByTestId('trading-hall-filter-button').click();
  const panel = page.getByTestId('trading-hall-filter-panel');
  await panel.getByText('排序方式').waitFor();
  await expect(hall.getByText('高级筛选')).toBeVisible();
  await settled(panel);
  await shot('filter-panel');
  await panel.getByTestId('advanced-filter-grid-view').click();
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toHaveCount(0);
  const first = cards(page, 'sell').nth(0);
  const second = cards(page, 'sell').nth(1);
  await expect.poll(async () => ((await first.boundingBox())?.y ?? -1) === (await second.boundingBox())?.y).toBe(true);
  await shot('grid-view');

  // Nearest first without coordinates in the profile: the prompt, nothing applied, the panel stays.
  const before = calls.sell.length;
  await hall.getByTestId('trading-hall-filter-button').click();
  await panel.getByText('离我最近').click();
  await panel.getByTestId('advanced-filter-list-view').click();
  await panel.getByRole('button', { name: '确定' }).click();
  await page.getByText('完善地址定位').waitFor();
  await page.getByText('使用“离我最近”前，请先在个人信息中补充地址定位。').waitFor();
  await shot('nearest-needs-address');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('完善地址定位')).toHaveCount(0);
  await expect(panel).toBeVisible();
  // The prompt came from the confirm tap, which would have sent a list request with it; once the cancel
  // has run and the panel stands still, a few more frames give any request that tap started time to show.
  await settled(panel);
  await afterFrames(page, 5);
  expect(calls.sell.length).toBe(before);
  await page.getByTestId('trading-hall-filter-dim').click({ position: { x: 200, y: 620 } });
  await expect(panel).toHaveCount(0);
  // Still the grid: the dismissed panel applied nothing.
  await expect.poll(async () => ((await first.boundingBox())?.y ?? -1) === (await second.boundingBox())?.y).toBe(true);

  // Back to rows, then scrolling to the end asks for the next pages of five.
  await hall.getByTestId('trading-hall-filter-button').click();
  await panel.getByTestId('advanced-filter-list-view').click();
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toHaveCount(0);
  await expect.poll(async () => ((await first.boundingBox())?.x ?? -1) === (await second.boundingBox())?.x).toBe(true);
  await wheelUntil(page.getByTestId('sell-trading-list'), () => calls.sell.some((r) => r.offset === 25), { dy: 900 });
  const pages = calls.sell;
  expect(pages).toEqual(expect.arrayContaining([expect.objectContaining({ offset: 20, limit: 5 })]));
  expect(pages).toEqual(expect.arrayContaining([expect.objectContaining({ offset: 25, limit: 5 })]));
  const firstPage = (await backend.tradingList('sell', { limit: 30 })).map((r) => r.id);
  await expect
    .poll(async () => (await cardIds(page, 'sell')).some((id) => firstPage.slice(20).includes(id)))
    .toBe(true);
  // The search and category rows scrolled away with the list; a scroll back brings them in full.
  const header = hall.getByTestId('trading-hall-floating-header');
  const headerHeight = async () => (await header.boundingBox())?.height ?? 0;
  // The header follows the scroll's animation frames, which a loaded machine spaces out. A page that
  // lands at the list's end moves the offset back by up to the header's height, which may bring the
  // header back; scrolling on down hides it again.
  await expect
    .poll(
      async () => {
        const height = await headerHeight();
        if (height !== 0) await page.mouse.wheel(0, 300);
        return height;
      },
      { timeout: 15_000 },
    )
    .toBe(0);
  await shot('next-pages');
  await page.mouse.wheel(0, -300);
  await expect.poll(headerHeight, { timeout: 15_000 }).toBe(78);
  await shot('header-back');

  // Returning to the app reloads both lists from their first page.
  const buyBefore = calls.buy.length;
  const sellBefore = calls.sell.length;
  await backgroundAndReturn(page);
  await expect.poll(() => calls.buy.length).toBeGreaterThan(buyBefore);
  await expect.poll(() => calls.sell.length).toBeGreaterThan(sellBefore);
  expect(calls.sell.slice(sellBefore)).toEqual(
    expect.arrayContaining([expect.objectContaining({ offset: 0, limit: 20 })]),
  );
  await page.mouse.wheel(0, -100000);
  await shot('reloaded');

  // The report action opens the report-and-block sheet; closing it keeps the card.
  const someone = (await backend.tradingList('sell')).find((r) => r.user_id !== MERCHANT_ID)!;
  await page.getByTestId(`sell-trading-report-${someone.id}`).click();
  await settled(page.getByTestId('report-and-block-sheet'));
  await shot('report-sheet');
  await page.getByTestId('report-and-block-close').click();
  await expect(page.getByTestId('report-and-block-sheet')).toHaveCount(0);
  await expect(page.getByTestId(`sell-trading-item-card-${someone.id}`)).toBeVisible();

  // A card opens its detail.
  await page.getByTestId(`sell-trading-item-card-${someone.id}`).click();
  await page.getByText(someone.product_name).last().waitFor();
  await expect(hall).toBeHidden();
  await shot('detail-opened');
  await page.getByTestId('app-bar-back').last().click();
  await expect(hall.getByTestId('trading-hall-publish-fab')).toBeVisible();

  // "去完善" leads to the address editor.
  await hall.getByTestId('trading-hall-filter-button').click();
  await panel.getByText('离我最近').click();
  await panel.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '去完善' }).click();
  await waitForPath(page, '/account/profile/edit/address');
  await shot('address-editor');
});

test('a guest browses the hall; a card and the publish button ask for sign-in', async ({ page, shot }) => {
  await page.goto('/auth/login');
  await page.getByText('暂不登录').click();
  const hall = await openHall(page, { load: false });
  await cards(page, 'buy').first().waitFor();
  await shot('guest-hall');

  await cards(page, 'buy').first().click();
  await page.getByText('请先登录后查看交易详情').waitFor();
  await shot('guest-card-denied');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('请先登录后查看交易详情')).toHaveCount(0);

  // The report button asks for sign-in too, before any sheet opens.
  await cards(page, 'buy').first().locator('[data-testid^="buy-trading-report-"]').click();
  await page.getByText('请先登录后查看交易详情').waitFor();
  await expect(page.getByTestId('report-and-block-sheet')).toHaveCount(0);
  await shot('guest-report-asks-sign-in');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('请先登录后查看交易详情')).toHaveCount(0);

  await hall.getByTestId('trading-hall-publish-fab').click();
  await waitForPath(page, '/auth/login');
  await shot('guest-publish-to-login');
});

test('in the filter panel the price range fits, the city drop-down floats above the panel, and grid tiles keep the quantity', async ({
  page,
  backend,
  shot,
}) => {
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  const calls = recordListCalls(page);
  const hall = await openHall(page);
  await cards(page, 'buy').first().waitFor();
  await selectTab(page, '出货');
  await cards(page, 'sell').first().waitFor();

  await hall.getByTestId('trading-hall-filter-button').click();
  const panel = page.getByTestId('trading-hall-filter-panel');
  await panel.getByText('排序方式').waitFor();
  await settled(panel);
  const panelBox = (await panel.boundingBox())!;

  // Both range fields share the row inside the panel.
  await panel.getByTestId('advanced-filter-sections').getByText('价格区间', { exact: true }).scrollIntoViewIfNeeded();
  const lowest = panel.getByLabel('价格区间最低');
  const highest = panel.getByLabel('价格区间最高');
  await lowest.fill('100');
  await highest.fill('900');
  const lowBox = (await lowest.boundingBox())!;
  const highBox = (await highest.boundingBox())!;
  expect(highBox.x + highBox.width).toBeLessThanOrEqual(panelBox.x + panelBox.width);
  expect(lowBox.x + lowBox.width).toBeLessThan(highBox.x);
  await shot('price-range');

  // The drop-down of the city field reaches past the panel's bottom edge; a tap down there picks a row.
  const city = panel.getByTestId('advanced-filter-city-field-city');
  await city.scrollIntoViewIfNeeded();
  await city.click();
  await city.pressSequentially('广州');
  const options = page.getByTestId('advanced-filter-city-options-city');
  await settled(options);
  const optionsBox = (await options.boundingBox())!;
  expect(optionsBox.y + optionsBox.height).toBeGreaterThan(panelBox.y + panelBox.height);
  await shot('city-drop-down');
  // A district row whose middle lies below the panel's bottom edge.
  const rows = page.locator('[data-testid^="advanced-filter-city-option-city-"]');
  let belowBox: { x: number; y: number; width: number; height: number } | null = null;
  let district = '';
  for (let i = 0; i < (await rows.count()); i++) {
    const box = await rows.nth(i).boundingBox();
    const label = (await rows.nth(i).innerText()).split('\n')[0]!.trim();
    const middle = box === null ? 0 : box.y + box.height / 2;
    if (middle > panelBox.y + panelBox.height + 8 && middle < optionsBox.y + optionsBox.height - 8) {
      if (label.endsWith('区')) {
        belowBox = box;
        district = label;
        break;
      }
    }
  }
  expect(belowBox).not.toBeNull();
  await page.mouse.click(belowBox!.x + belowBox!.width / 2, belowBox!.y + belowBox!.height / 2);
  await expect(panel).toBeVisible();
  await expect(city).toHaveValue(`广东省-广州市-${district}`);
  await expect(options).toHaveCount(0);
  await shot('city-picked');

  // A long region tag in a grid tile shrinks before the quantity does.
  await city.fill('');
  await city.pressSequentially('西昌');
  await page.getByTestId('advanced-filter-city-option-city-0').waitFor();
  await page
    .locator('[data-testid^="advanced-filter-city-option-city-"]')
    .filter({ hasText: '西昌市' })
    .first()
    .click();
  await lowest.fill('');
  await highest.fill('');
  await panel.getByTestId('advanced-filter-grid-view').click();
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toHaveCount(0);
  await expect.poll(() => calls.sell.at(-1)?.filters?.city).toEqual([expect.stringContaining('西昌市')]);
  const tile = cards(page, 'sell').first();
  await expect(tile.getByText('凉山彝族自治州 西昌市')).toBeVisible();
  const quantity = tile.getByText(/^数量: \d+$/);
  await expect(quantity).toBeVisible();
  // Drawn in full: not cut by an ellipsis.
  expect(await quantity.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await shot('grid-long-region');
});
