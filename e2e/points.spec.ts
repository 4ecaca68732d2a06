/*
 * Checks the points centre of one merchant: the balance, the redemption requests, the ledger that
 * loads page by page, and the cancelling of a request. Both tests enter through the same helper,
 * which signs in by token. The ledger test compares what appears on screen with the number of
 * requests the backend counted.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type SandboxDriver, seedSecureSession, waitForPath, wheelUntil } from './helpers';

const MERCHANT = '13800000001';

async function openPointsCentre(page: Page, backend: SandboxDriver): Promise<void> {
  // The session is in place before the first navigation, so the address opens directly instead of
  // leading to the login page.
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  await page.goto('/account/points');
  await waitForPath(page, '/account/points');
  await page.getByTestId('points-summary').waitFor();
}

/** Scrolls the ledger with the mouse wheel until `testId` is rendered, then brings it on screen. */
async function scrollUntil(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  // A row that is not rendered has no element to scroll to, so the wheel turns first. Rendered is
  // not yet visible, hence the second scroll and the viewport check.
  await wheelUntil(page.getByTestId('points-list'), async () => (await target.count()) > 0, { dy: 600 });
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport();
}

test('a merchant opens the points centre, reads the balance and requests, and scrolls the ledger to its end', async ({
  page,
  backend,
  shot,
}) => {
  await openPointsCentre(page, backend);
  await expect(page.getByLabel('可用积分 3680')).toHaveText('3,680');
  await page.getByText('500 积分 · 预计兑付 ¥5.00').waitFor();
  await page.getByText('审核已通过，等待打款，预计在', { exact: false }).waitFor();
  await shot('summary-and-requests');

  await page.getByLabel('待结算说明').click();
  await page.getByText('什么是待结算积分？').waitFor();
  await shot('pending-explained');
  // The sheet's barrier closes it (hidden tabs of the main screen below hold other "关闭" buttons).
  const barrier = page.getByTestId('points-pending-sheet-barrier');
  await expect(barrier).toHaveAccessibleName('关闭');
  await barrier.click();
  await page.getByText('什么是待结算积分？').waitFor({ state: 'detached' });

  await scrollUntil(page, 'transaction_PT202500026');
  await shot('ledger-first-page');
  // A lower bound, since the list may already have asked for its next page.
  expect(await backend.requestsTo('points/me/transactions')).toBeGreaterThanOrEqual(1);

  // The entry at offset 20 arrives with the second page.
  await scrollUntil(page, 'transaction_PT202500025');
  await expect.poll(() => backend.requestsTo('points/me/transactions')).toBeGreaterThanOrEqual(2);
  await shot('ledger-second-page');

  await scrollUntil(page, 'points-footer-end');
  // At the footer the count is exact: a page fetched twice, or a fourth request past the end,
  // fails here.
  expect(await backend.requestsTo('points/me/transactions')).toBe(3);
  await shot('ledger-end');
});

test('a merchant cancels the request under review; its points come back', async ({ page, backend, shot }) => {
  await openPointsCentre(page, backend);
  await page.getByTestId('cancel_redemption_PR20250601001').click();
  await page.getByText('取消后冻结积分会退回', { exact: false }).waitFor();
  await shot('cancel-dialog');

  await page.getByText('确认取消').click();
  await page.getByText('兑换申请已取消，冻结积分已退回，请重新短信验证后申请').waitFor();
  // The request's 500 points return: 3680 + 500 = 4180. The label carries plain digits, the
  // visible text a thousands separator.
  await expect(page.getByLabel('可用积分 4180')).toHaveText('4,180');
  await expect(page.getByTestId('cancel_redemption_PR20250601001')).toHaveCount(0);
  await page.getByText('兑换申请取消，积分退回').waitFor();
  await shot('cancelled');
});
