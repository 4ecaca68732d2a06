/*
 * Follows one merchant's address book through a single long walk: add an address on the map page,
 * make it the selling default, delete another, then use the new one in the sell form. The steps
 * build on each other, so their order matters; the count shown goes from 3 to 4 and back to 3. The
 * new address's detail text is the thread that finds it again on its card, in the form and in the
 * picker sheet.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type SandboxDriver, seedSecureSession, waitForPath } from './helpers';

const MERCHANT = '13800000001';
const DETAIL = '文三路 100 号 2 号仓库';

async function signedInHome(page: Page, backend: SandboxDriver): Promise<void> {
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
}

/**
 * Finds a card by text it contains, so `detail` must fit one card only. Two addresses here share a
 * street, which is why callers pass the house number as well.
 */
const cardOf = (page: Page, detail: string): Locator =>
  page.locator('[data-testid^="trade-address-card-"]').filter({ hasText: detail });

test('a merchant adds an address on the map page, makes it the selling default, picks it when selling, and deletes another', async ({
  page,
  backend,
  shot,
}) => {
  await signedInHome(page, backend);
  await page.getByTestId('main-tab-4').click();
  await page.getByText('交易地址簿').first().click();
  await waitForPath(page, '/account/profile/trade-address-book');
  await page.getByText('已保存 3 个常用地址，发布时可直接选择。').waitFor();
  await expect(cardOf(page, '文三路 90 号东部软件园 3 号楼').getByText('默认发货')).toBeVisible();
  await shot('book-with-three-addresses');

  // The editor: the address page asks for the location permission once.
  await page.getByTestId('trade-address-add').click();
  await page.getByText('新增交易地址').waitFor();
  await page.getByText('申请位置权限').waitFor();
  await shot('editor-permission-purpose');
  await page.getByRole('button', { name: '继续授权' }).click();
  // Waits until the purpose dialog has left the page, so it cannot cover the editor for the next
  // steps.
  await page.getByText('申请位置权限').waitFor({ state: 'detached' });
  await expect(page.getByText('点击地图或使用当前位置，确认经纬度')).toBeVisible();
  await shot('editor-new-address');

  await page.getByRole('button', { name: '保存地址' }).click();
  // Nothing is filled in yet, and the missing region is what stops the save.
  await page.getByText('请先选择地区').waitFor();

  // A typed detail stays when locating fills the region.
  await page.getByLabel('详细地址').fill(DETAIL);
  await page.getByRole('button', { name: '当前位置' }).click();
  await expect(page.getByRole('button', { name: '地区，浙江省-杭州市-西湖区' })).toBeVisible();
  await expect(page.getByLabel('详细地址')).toHaveValue(DETAIL);
  // Any point near the expected one will do, but it must be written with six decimals.
  await expect(page.getByText(/^经纬度：120\.\d{6}, 30\.\d{6}$/)).toBeVisible();
  await expect(page.getByTestId('address-map-marker-trade_address_marker')).toHaveCount(1);
  await shot('editor-located');

  // A tap on the map moves the one marker.
  const surface = page.getByTestId('address-map-surface');
  const box = (await surface.boundingBox())!;
  // The position counts from the surface's top left corner: on a 400 by 300 map this is (240,
  // 120), 40 px right of the middle and 30 px above it.
  await surface.click({ position: { x: box.width / 2 + 40, y: box.height / 2 - 30 } });
  await expect(page.getByTestId('address-map-marker-trade_address_marker')).toHaveCount(1);
  await shot('editor-point-moved');
  // A point of interest gives its own point.
  await page.getByRole('button', { name: '东部软件园' }).click();
  await expect(page.getByText('经纬度：120.138500, 30.280300')).toBeVisible();
  await expect(page.getByTestId('address-map-marker-trade_address_marker')).toHaveCount(1);
  await shot('editor-poi-picked');
  // Kept to compare with the saved card. It is read after the point of interest was picked, as
  // that is the last change to the point.
  const caption = await page.getByText(/^经纬度：/).textContent();

  await page.getByRole('button', { name: '保存地址' }).click();
  await page.getByText('已保存 4 个常用地址，发布时可直接选择。').waitFor();
  const mine = cardOf(page, DETAIL);
  // With its prefix cut off, the caption leaves just "120.138500, 30.280300", which the card must
  // show unchanged.
  await expect(mine.getByText(caption!.replace('经纬度：', ''))).toBeVisible();
  await shot('book-with-new-address');

  // The selling default moves to the new address.
  await mine.getByRole('button', { name: '设为发货默认' }).click();
  await page.getByText('默认发货地址已更新').waitFor();
  await expect(mine.getByRole('button', { name: '已设为发货默认' })).toBeVisible();
  // There is one selling default at a time, so the address that had the badge at the start must
  // have lost it.
  await expect(cardOf(page, '文三路 90 号东部软件园 3 号楼').getByText('默认发货')).toHaveCount(0);
  await shot('new-address-sell-default');

  // Another address goes.
  await cardOf(page, '张江路 88 号 2 号门').getByRole('button', { name: /^删除/ }).click();
  await page.getByText('确认删除“上海市-上海市-浦东新区 张江路 88 号 2 号门”吗？').waitFor();
  await shot('delete-confirmation');
  // Searched inside the dialog, because the cards behind it have delete buttons of their own.
  await page.getByTestId('trade-address-delete-dialog').getByRole('button', { name: '删除' }).click();
  await page.getByText('地址已删除').waitFor();
  await page.getByText('已保存 3 个常用地址，发布时可直接选择。').waitFor();
  await expect(cardOf(page, '张江路 88 号 2 号门')).toHaveCount(0);
  await shot('after-delete');

  // The sell form starts with the selling default and picks from the sheet.
  await page.goto('/home');
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-1').click();
  await page.getByTestId('trading-hall-publish-fab').click();
  await page.getByRole('tab', { name: '我要出货' }).click();
  const form = page.getByTestId('sell-publish-canvas');
  // Matches only the start of the name. The rest is the chosen address, so the locator goes on
  // finding the row after each pick.
  const addressRow = form.getByRole('button', { name: /^发货地址，/ });
  await expect(addressRow).toHaveAccessibleName(`发货地址，浙江省-杭州市-西湖区 ${DETAIL}`);
  await addressRow.click();
  const sheet = page.getByRole('dialog', { name: '选择发货地址' });
  await sheet.getByText(`默认发货：浙江省-杭州市-西湖区 ${DETAIL}`).waitFor();
  // The sheet has to open with the form's current address ticked, here the default.
  await expect(sheet.getByRole('radio', { name: `浙江省-杭州市-西湖区 ${DETAIL}` })).toBeChecked();
  await shot('picker-sheet');

  // Another pick, then back to the new address.
  await sheet.getByRole('radio', { name: /文一西路 969 号/ }).click();
  // The row takes over the pick at once, with no separate confirmation.
  await expect(addressRow).toHaveAccessibleName(/^发货地址，浙江省-杭州市-余杭区 文一西路 969 号/);
  await addressRow.click();
  await page
    .getByRole('dialog', { name: '选择发货地址' })
    .getByRole('radio', { name: `浙江省-杭州市-西湖区 ${DETAIL}` })
    .click();
  // Picking the default again must bring back exactly the name the form started with.
  await expect(addressRow).toHaveAccessibleName(`发货地址，浙江省-杭州市-西湖区 ${DETAIL}`);
  await shot('sell-form-with-new-address');
});
