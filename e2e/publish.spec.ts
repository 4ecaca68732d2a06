import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type SandboxDriver, seedSecureSession, waitForPath } from './helpers';

const MERCHANT = '13800000001';
const SHOP_FRONT = path.join(__dirname, 'assets', 'shop_front.jpg');
const LICENCE = path.join(__dirname, 'assets', 'business_license.jpg');
const PRODUCT = '螺纹钢 HRB400E Φ16';

async function signedInHome(page: Page, backend: SandboxDriver): Promise<string> {
  const tokens = await backend.signInTokens(MERCHANT, 'demo1234');
  await seedSecureSession(page, backend.url, tokens);
  await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-1').click();
  await page.getByTestId('trading-hall-publish-fab').waitFor();
  return tokens.access_token;
}

const row = (form: Locator, label: string) => form.getByRole('button', { name: new RegExp(`^${label}，`) });
const sheet = (page: Page, label: string) => page.getByRole('dialog', { name: label });

async function press(page: Page, keys: string[]): Promise<void> {
  for (const k of keys) await page.getByTestId(`key-${k}`).click();
}

/** The signed-in merchant's own posts of one side, as the sandbox lists them. */
async function ownPosts(backend: SandboxDriver, token: string, side: 'sells' | 'buys') {
  const res = await fetch(`${backend.url}/api/v1/user/publications`, {
    headers: { Authorization: `Bearer ${token}`, 'X-App-Contract': '2' },
  });
  const body = (await res.json()) as {
    data: Record<string, { id: number; product_name: string; status: number; icon: string }[]>;
  };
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
  await expect(row(form, '发货地址')).toHaveAccessibleName(/^发货地址，浙江省-杭州市-西湖区 文三路 90 号/);
  await row(form, '发货地址').click();
  await sheet(page, '选择发货地址').getByRole('radio', { name: /文三路 90 号/ }).waitFor();
  await shot('sell-form-address');
  await sheet(page, '选择发货地址').getByRole('radio', { name: /文三路 90 号/ }).click();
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
  await chooser.setFiles([SHOP_FRONT, LICENCE]);
  await expect(form.getByTestId('publish-image-tile')).toHaveCount(2);
  await form.locator('img[src^="blob:"]').nth(1).waitFor();
  await shot('two-pictures');

  await row(form, '期望单价').click();
  await press(page, ['4', '2', '0', '0', '.', '5']);
  await expect(sheet(page, '定价').getByTestId('keypad-display')).toContainText('4200.5');
  await shot('price-sheet');
  await press(page, ['确定']);
  await expect(row(form, '期望单价')).toHaveAccessibleName('期望单价，4200.5 元');

  await row(form, '数量').click();
  await press(page, ['0', '3', '0']);
  await shot('quantity-sheet');
  await press(page, ['确定']);
  await expect(row(form, '数量')).toHaveAccessibleName('数量，30');

  await row(form, '商品生产日期').click();
  const wheel = sheet(page, '商品生产日期');
  const lastYear = `${new Date().getFullYear() - 1}年`;
  await wheel.getByRole('button', { name: lastYear }).click();
  await wheel.getByRole('button', { name: '6月' }).click();
  await page.waitForTimeout(400);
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
  expect(mine).toMatchObject({ status: 2, icon: expect.stringMatching(/^trading\/sell\/\d+\/1_/) });
  for (const key of [mine!.icon]) {
    const picture = await fetch(`${backend.url}/oss/${key}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  }

  // My publications: under review, with its cover picture.
  await page.goto('/account/my-publications');
  await waitForPath(page, '/account/my-publications');
  const card = page.getByTestId(`sell-trading-item-card-${mine!.id}`);
  await card.getByText(PRODUCT).waitFor();
  await expect(card.getByText('待审核')).toBeVisible();
  await expect(card.locator(`img[src*="${mine!.icon}"]`)).toBeVisible();
  await expect
    .poll(() => card.locator(`img[src*="${mine!.icon}"]`).evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await shot('my-publications-under-review');

  // The review desk approves it: the hall's list serves it first, with its picture.
  await backend.control('trading/sell/review', { id: mine!.id, approve: true });
  const list = await fetch(`${backend.url}/api/v1/trading/sell/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Contract': '2' },
    body: JSON.stringify({ offset: 0, limit: 20 }),
  });
  const rows = ((await list.json()) as { data: { id: number; icon: string }[] }).data;
  expect(rows[0]).toMatchObject({ id: mine!.id, icon: mine!.icon });
  await page.reload();
  await card.getByText('已发布').waitFor();
  await shot('my-publications-published');
});

test('a merchant not yet listed nearby is guided to the company editor; saving it opens publishing', async ({
  page,
  backend,
  shot,
}) => {
  await backend.control('user/visibility', { phone: MERCHANT, show_in_nearby: false });
  await signedInHome(page, backend);
  await page.getByTestId('trading-hall-publish-fab').click();
  await page.getByText('开拓供应渠道，就来集采汇').waitFor();
  await page.waitForTimeout(900);
  await shot('guide-not-enabled');

  await page.getByRole('button', { name: '去入驻' }).click();
  await waitForPath(page, '/account/profile/edit/company');
  await page.getByTestId('company-save').click();
  await page.getByText('修改成功').waitFor();
  await shot('company-saved');
  await page.getByTestId('app-bar-back').last().click();
  await waitForPath(page, '/home');

  await backend.control('user/visibility', { phone: MERCHANT, fail: true });
  await page.getByTestId('trading-hall-publish-fab').click();
  await page.getByText('查询周边可见状态失败').first().waitFor();
  await page.waitForTimeout(900);
  await shot('guide-query-failed');

  await backend.control('user/visibility', { phone: MERCHANT, fail: false });
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByRole('tab', { name: '我要收货' }).waitFor();
  await shot('publish-page-after-retry');
});
