import { randomUUID } from 'node:crypto';

import { expect, test } from './fixtures';
import { seedSecureSession, waitForPath } from './helpers';

const MERCHANT = '13800000001';
const BLOCKED_USERS = '/account/settings/blocked-users';

/**
 * The trading detail page (with its report action) is not built yet: the
 * report is sent through the API with the merchant's own session, as the
 * detail page's sheet sends it; the list, the unblock dialog and the
 * snack bars are the app's.
 */
test('a merchant reports and blocks the publisher of a post, finds them under settings and unblocks them', async ({
  page,
  backend,
  shot,
}) => {
  const tokens = await backend.signInTokens(MERCHANT, 'demo1234');
  await seedSecureSession(page, backend.url, tokens);

  // The link goes through the start-up gate and on to the page.
  await page.goto(BLOCKED_USERS);
  await waitForPath(page, BLOCKED_USERS);
  await page.getByText('已拉黑用户', { exact: true }).first().waitFor();
  await page.getByText('孙立').waitFor();
  await expect(page.getByText('拉黑于 2025-05-18 10:30')).toBeVisible();
  await shot('fixture-block');

  // Report supply post 2003 (by 刘晓东) and block its publisher.
  const res = await fetch(`${backend.url}/api/v1/user-safety/reports`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'X-App-Contract': '2',
      Authorization: `Bearer ${tokens.access_token}`,
    },
    body: JSON.stringify({
      client_request_id: randomUUID(),
      reason_text: '冒充品牌方，发布虚假低价信息',
      target: { source_type: 'trading_sell', item_id: 2003 },
    }),
  });
  const answer = (await res.json()) as { code: number; data: { block_id: string } };
  expect(answer.code).toBe(200);

  await page.reload();
  await waitForPath(page, BLOCKED_USERS);
  const row = page.getByTestId(`blocked-user-${answer.data.block_id}`);
  await row.getByText('刘晓东').waitFor();
  // Newest first.
  const names = await page.locator('[data-testid^="blocked-user-blk_"]').allInnerTexts();
  expect(names).toHaveLength(2);
  expect([names[0]?.includes('刘晓东'), names[1]?.includes('孙立')]).toEqual([true, true]);
  await shot('reported-publisher-listed');

  // A failed unblock says why and keeps the row.
  await backend.control('user-safety/fail-next', {
    call: 'unblock',
    status: 500,
    error_details: 'USER_SAFETY_SERVICE_UNAVAILABLE',
  });
  await row.getByText('解除拉黑', { exact: true }).click();
  await page.getByText('解除后，你可能再次看到“刘晓东”当前公开的商品和群消息。历史举报记录不会删除。').waitFor();
  await shot('confirm-unblock');
  await page.getByText('确认解除').click();
  await page.getByText('服务繁忙，请稍后再试').waitFor();
  await expect(row).toBeVisible();
  await shot('unblock-failed');

  // The second try goes through: the row leaves at once.
  await row.getByText('解除拉黑', { exact: true }).click();
  await page.getByText('确认解除').click();
  await page.getByText('已解除拉黑').waitFor();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('孙立')).toBeVisible();
  await shot('unblocked');

  const state = (await backend.control('user-safety/state', { user_id: '10001' })) as { blocked_user_ids: string[] };
  expect(state.blocked_user_ids).toEqual(['30010']);
});

test('the block list pages on as it scrolls to its end', async ({ page, backend, shot }) => {
  await backend.control('user-safety/seed', { user_id: '10001', count: 59 });
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  await page.goto(BLOCKED_USERS);
  await waitForPath(page, BLOCKED_USERS);
  await page.getByText('褚明6').waitFor();
  expect(await page.getByText('孙立').count()).toBe(0);
  await shot('first-page');
  await page.getByTestId('blocked-users-list').hover();
  for (let i = 0; i < 20 && (await page.getByText('孙立').count()) === 0; i++) await page.mouse.wheel(0, 2000);
  await page.getByText('孙立').waitFor();
  await shot('last-page');
});
