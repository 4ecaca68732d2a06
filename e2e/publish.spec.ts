/*
 * Publishes posts the way a merchant does and follows them through the review. The first test
 * fills the sell form, then tracks one post by its id through the backend, the hall and the
 * merchant's own list, before and after approval. The second covers the guide shown when the
 * merchant is not visible nearby. The third loses the answer to a write and proves that a second
 * tap does not create a second post. Small helpers find form rows and sheets by accessible name,
 * and the access token lets the tests read the backend's list beside the interface.
 */
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type SandboxDriver, backgroundAndReturn, seedSecureSession, settled, waitForPath } from './helpers';

const MERCHANT = '13800000001';
const SHOP_FRONT = path.join(__dirname, 'assets', 'shop_front.jpg');
const LICENCE = path.join(__dirname, 'assets', 'business_license.jpg');
const PRODUCT = '螺纹钢 HRB400E Φ16';
const HALL_TAB = 1;
const ACCOUNT_TAB = 4;

async function signedInHome(page: Page, backend: SandboxDriver): Promise<string> {
  // The token serves twice: it seeds the browser session and is returned, so that `ownPosts` can
  // ask the backend as the same merchant.
  const tokens = await backend.signInTokens(MERCHANT, 'demo1234');
  await seedSecureSession(page, backend.url, tokens);
  await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-1').click();
  await page.getByTestId('trading-hall-publish-fab').waitFor();
  return tokens.access_token;
}

/**
 * A row's accessible name is its label, a full-width comma and its value, such as "数量，30".
 * Anchoring the label between the start and the comma finds the row whatever its value is.
 */
const row = (form: Locator, label: string) => form.getByRole('button', { name: new RegExp(`^${label}，`) });
const sheet = (page: Page, label: string) => page.getByRole('dialog', { name: label });

async function press(page: Page, keys: string[]): Promise<void> {
  // Keys are tapped one after another, because their order makes the number. The confirm key has a
  // test id of the same form, so "确定" can end the list.
  for (const k of keys) await page.getByTestId(`key-${k}`).click();
}

/** The card shows the post's cover picture, loaded. */
async function expectPicture(card: Locator, icon: string): Promise<void> {
  const img = card.locator(`img[src*="${icon}"]`);
  await expect(img).toBeVisible();
  // An image element can be visible before its data arrives or after loading failed; a natural
  // width above 0 shows that the picture was decoded.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

/** The signed-in merchant's own posts of one side, as the sandbox lists them. */
async function ownPosts(backend: SandboxDriver, token: string, side: 'sells' | 'buys') {
  // Sent from the test process, so the page's session does not apply and the token goes along by
  // hand. Routes set on the page do not touch this request either.
  const res = await fetch(`${backend.url}/api/v1/user/publications`, {
    headers: { Authorization: `Bearer ${token}`, 'X-App-Contract': '2' },
  });
  const body = (await res.json()) as {
    data: Record<string, { id: number; product_name: string; status: number; icon: string }[]>;
  };
  // A side missing from the answer counts as no posts.
  return body.data[side] ?? [];
}

test('a verified merchant publishes a sell post with two pictures; it waits for review, then shows in the hall', async ({
  page,
  backend,
  shot,
}) => {
  const token = await signedInHome(page, backend);
  await page.getByTestId('trading-hall-publish-fab').click();
  await page.getByRole('tab', { name: '我要收货' }).waitFor();
  await shot('publish-page-buy-tab');

  await page.getByRole('tab', { name: '我要出货' }).click();
  const form = page.getByTestId('sell-publish-canvas');
  // The address is already filled in before the row is touched; choosing the same one in the sheet
  // below must leave it unchanged.
  await expect(row(form, '发货地址')).toHaveAccessibleName(/^发货地址，浙江省-杭州市-西湖区 文三路 90 号/);
  await row(form, '发货地址').click();
  await sheet(page, '选择发货地址')
    .getByRole('radio', { name: /文三路 90 号/ })
    .waitFor();
  await shot('sell-form-address');
  await sheet(page, '选择发货地址')
    .getByRole('radio', { name: /文三路 90 号/ })
    .click();
  await expect(row(form, '发货地址')).toHaveAccessibleName(/^发货地址，浙江省-杭州市-西湖区 文三路 90 号/);

  await row(form, '商品名称').click();
  await page.getByPlaceholder('请输入商品名称').fill(PRODUCT);
  await shot('product-name-sheet');
  await sheet(page, '商品名称').getByRole('button', { name: '完成' }).click();
  await expect(row(form, '商品名称')).toHaveAccessibleName(`商品名称，${PRODUCT}`);

  await row(form, '所属品类').click();
  await sheet(page, '所属品类').getByRole('button', { name: '钢材' }).waitFor();
  await shot('category-sheet');
  await sheet(page, '所属品类').getByRole('button', { name: '钢材' }).click();

  await form.getByLabel('详细产品介绍').fill('国标现货，杭州仓自提，可开增值税专票。');

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.getByRole('button', { name: '添加图片' }).click(),
  ]);
  // Both files go in through a single choice, in this order.
  await chooser.setFiles([SHOP_FRONT, LICENCE]);
  await expect(form.getByTestId('publish-image-tile')).toHaveCount(2);
  // `nth` counts from zero, so this waits for the second preview.
  await form.locator('img[src^="blob:"]').nth(1).waitFor();
  await shot('two-pictures');

  await row(form, '期望单价').click();
  await press(page, ['4', '2', '0', '0', '.', '5']);
  // The display is checked before confirming, so a lost key shows up here and not later in the
  // row.
  await expect(sheet(page, '定价').getByTestId('keypad-display')).toContainText('4200.5');
  await shot('price-sheet');
  await press(page, ['确定']);
  await expect(row(form, '期望单价')).toHaveAccessibleName('期望单价，4200.5 元');

  await row(form, '数量').click();
  // The leading zero must be dropped: 0, 3, 0 gives 30.
  await press(page, ['0', '3', '0']);
  await shot('quantity-sheet');
  await press(page, ['确定']);
  await expect(row(form, '数量')).toHaveAccessibleName('数量，30');

  await row(form, '商品生产日期').click();
  const wheel = sheet(page, '商品生产日期');
  // Taken from the clock, so the test does not age: run in 2025, it picks "2024年" and expects
  // 2024-06 in the row.
  const lastYear = `${new Date().getFullYear() - 1}年`;
  await wheel.getByRole('button', { name: lastYear }).click();
  const june = wheel.getByRole('button', { name: '6月' });
  await june.click();
  // The column turns until the month rests in the middle of its window.
  await expect
    .poll(() =>
      june.evaluate((el) => {
        // Climbs from the month to the nearest ancestor that scrolls vertically, which is the
        // column's window.
        let box: HTMLElement | null = el.parentElement;
        while (box !== null && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
        // With no such ancestor, infinity keeps the poll waiting instead of letting it pass.
        if (box === null) return Number.POSITIVE_INFINITY;
        const a = el.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        // The distance between the two centres. A month at top 300 with height 40 has its centre
        // at 320; a window at top 220 with height 200 also has 320, which gives 0. Anything below
        // one pixel counts as at rest.
        return Math.abs(a.top + a.height / 2 - (b.top + b.height / 2));
      }),
    )
    .toBeLessThan(1);
  await shot('production-month-wheel');
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(row(form, '商品生产日期')).toHaveAccessibleName(`商品生产日期，${new Date().getFullYear() - 1}-06`);
  await shot('sell-form-filled');

  await form.getByRole('button', { name: '立即出货' }).click();
  await page.getByText('已提交审核').waitFor();
  await page.getByTestId('trading-hall-publish-fab').waitFor();
  await shot('submitted-for-review');

  const posts = await ownPosts(backend, token, 'sells');
  const mine = posts.find((p) => p.product_name === PRODUCT);
  // Status 2 is the state the list below labels "待审核". If the post was not found, `mine` is
  // undefined and this check fails, so the `mine!` uses after it hold.
  expect(mine).toMatchObject({ status: 2, icon: expect.stringMatching(/^trading\/sell\/\d+\/1_/) });
  for (const key of [mine!.icon]) {
    const picture = await fetch(`${backend.url}/oss/${key}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  }

  // Under review, it is not in the hall's sell side yet.
  const hall = page.getByTestId(`main-tab-page-${HALL_TAB}`);
  const hallCards = hall.getByTestId('sell-trading-list').locator('[data-testid^="sell-trading-item-card-"]');
  const hallCard = hall.getByTestId(`sell-trading-item-card-${mine!.id}`);
  await hall.getByRole('tab', { name: '出货', exact: true }).click();
  // Some card has to be there first; in a list still loading, the count of 0 below would prove
  // nothing.
  await hallCards.first().waitFor();
  await expect(hallCard).toHaveCount(0);

  // My publications: under review, with its cover picture.
  const account = page.getByTestId(`main-tab-page-${ACCOUNT_TAB}`);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await account.getByTestId('account-entry-我的发布').click();
  await waitForPath(page, '/account/my-publications');
  // The locator is resolved at each use, so it also serves after the approval, when the list is
  // opened a second time.
  const card = page.getByTestId('my-publications-sells').getByTestId(`sell-trading-item-card-${mine!.id}`);
  await card.getByText(PRODUCT).waitFor();
  await expect(card.getByText('待审核')).toBeVisible();
  await expectPicture(card, mine!.icon);
  await shot('my-publications-under-review');
  // The page opened last has the last back button; those of pages beneath may still be in the
  // document.
  await page.getByTestId('app-bar-back').last().click();
  await waitForPath(page, '/home');

  // The review desk approves it. The hall still shows what it loaded; coming back to the app reloads it,
  // and the post leads the sell side, with its picture.
  await backend.control('trading/sell/review', { id: mine!.id, approve: true });
  await page.getByRole('tab', { name: '货源广场', exact: true }).click();
  await expect(hall.getByTestId('sell-trading-list')).toBeVisible();
  // Still absent, which shows that the reload after returning to the app brings the post in, not
  // the tab switch.
  await expect(hallCard).toHaveCount(0);
  await backgroundAndReturn(page);
  await hallCard.getByText(PRODUCT).waitFor();
  // First in the list: the topmost card (the list recycles cells, so the document order says nothing).
  const topmost = () =>
    hallCards.evaluateAll(
      (els) =>
        els
          .map((e) => ({ id: e.getAttribute('data-testid'), y: e.getBoundingClientRect().top }))
          .sort((a, b) => a.y - b.y)[0]?.id,
    );
  // Positions are compared on screen: of two cards at y 480 and y 160, the second one wins. An
  // empty list gives undefined, and the poll tries again.
  await expect.poll(topmost).toBe(`sell-trading-item-card-${mine!.id}`);
  await expect(hallCard).toBeInViewport();
  // Its own post: no report action on it.
  await expect(hall.getByTestId(`sell-trading-report-${mine!.id}`)).toHaveCount(0);
  await expectPicture(hallCard, mine!.icon);
  await shot('hall-shows-published');

  // My publications now shows it published.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await account.getByTestId('account-entry-我的发布').click();
  await waitForPath(page, '/account/my-publications');
  await card.getByText('已发布').waitFor();
  await expectPicture(card, mine!.icon);
  await shot('my-publications-published');
});

test('a merchant not yet listed nearby is guided to the company editor; saving it opens publishing', async ({
  page,
  backend,
  shot,
}) => {
  // Set before the app starts, so its visibility query already finds the merchant not listed.
  await backend.control('user/visibility', { phone: MERCHANT, show_in_nearby: false });
  await signedInHome(page, backend);
  await page.getByTestId('trading-hall-publish-fab').click();
  await page.getByText('开拓供应渠道，就来集采汇').waitFor();
  // The guide's sections fade and slide in one after another.
  await settled(page.getByTestId(/^guide-section-/));
  await shot('guide-not-enabled');

  await page.getByRole('button', { name: '去入驻' }).click();
  await waitForPath(page, '/account/profile/edit/company');
  // Nothing is edited here: saving the company as it stands is enough to go on.
  await page.getByTestId('company-save').click();
  await page.getByText('修改成功').waitFor();
  await shot('company-saved');
  await page.getByTestId('app-bar-back').last().click();
  await waitForPath(page, '/home');

  // Makes the visibility query itself fail, a different case from the answer "not visible": the
  // guide must then offer a retry.
  await backend.control('user/visibility', { phone: MERCHANT, fail: true });
  await page.getByTestId('trading-hall-publish-fab').click();
  await page.getByText('查询周边可见状态失败').first().waitFor();
  await settled(page.getByTestId(/^guide-section-/));
  await shot('guide-query-failed');

  // This call lifts the failure and does not mention `show_in_nearby`, so the publish page opening
  // after the retry rests on the company save above.
  await backend.control('user/visibility', { phone: MERCHANT, fail: false });
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByRole('tab', { name: '我要收货' }).waitFor();
  await shot('publish-page-after-retry');
});

test('a demand post whose write answer is lost: tapping again is answered with the written post, one post in review', async ({
  page,
  backend,
  shot,
}) => {
  const product = '冷轧卷 SPCC 1.0mm';
  const token = await signedInHome(page, backend);
  // The first write reaches the sandbox, which saves the post; its answer never reaches the app.
  let writes = 0;
  await page.route('**/api/v1/trading/buy/write', async (route) => {
    // The counter is compared before it is raised: the first write sees 0 and falls through to the
    // lost answer, the second sees 1 and goes to the backend normally.
    if (writes++ > 0) return route.continue();
    // Awaited before the abort, so the post is stored by the time the app learns of a failure. The
    // order lets the check after the message find it.
    await route.fetch();
    await route.abort('timedout');
  });

  await page.getByTestId('trading-hall-publish-fab').click();
  const form = page.getByTestId('buy-publish-canvas');
  // This test does not choose an address, so it waits until the form has filled in the stored one.
  await expect(row(form, '收货地址')).toHaveAccessibleName(/^收货地址，浙江省-杭州市-西湖区/);
  await row(form, '商品名称').click();
  await page.getByPlaceholder('请输入商品名称').fill(product);
  await sheet(page, '商品名称').getByRole('button', { name: '完成' }).click();
  await row(form, '所属品类').click();
  await sheet(page, '所属品类').getByRole('button', { name: '钢材' }).click();
  await form.getByLabel('详细产品介绍').fill('长期求购，杭州仓交货。');
  await row(form, '期望单价').click();
  await press(page, ['5', '1', '0', '0', '确定']);
  await row(form, '数量').click();
  await press(page, ['2', '0', '确定']);
  await expect(row(form, '数量')).toHaveAccessibleName('数量，20');
  await shot('buy-form-filled');

  await form.getByRole('button', { name: '立即收货' }).click();
  await page.getByText('网络波动，提交失败，请稍后重试').waitFor();
  await shot('write-answer-lost');
  const written = (await ownPosts(backend, token, 'buys')).filter((p) => p.product_name === product);
  // Comparing the whole list checks two things: exactly one post was stored, and its status is 0,
  // not yet under review.
  expect(written.map((p) => p.status)).toEqual([0]);

  await form.getByRole('button', { name: '立即收货' }).click();
  await page.getByText('已提交审核').waitFor();
  await page.getByTestId('trading-hall-publish-fab').waitFor();
  await shot('submitted-once');
  // One write per tap: a silent repeat by the app would raise the count.
  expect(writes).toBe(2);
  const posts = (await ownPosts(backend, token, 'buys')).filter((p) => p.product_name === product);
  // The same id as after the first write, now with status 2, so the second tap moved the existing
  // post on and added none.
  expect(posts.map((p) => [p.id, p.status])).toEqual([[written[0]!.id, 2]]);
});
