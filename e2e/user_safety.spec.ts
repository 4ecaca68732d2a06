/*
 * Follows a block between users from start to end: reporting a post's publisher adds them to the
 * merchant's block list, and the settings page shows and releases them. Both tests seed a session
 * for the same merchant and use `backend.control` to prepare or read the backend's side. The first
 * carries one post through all its steps, finding the hall card by the post's id and the blocked
 * row by its username, so the steps depend on their order. The second checks that a long list
 * loads further as it scrolls.
 */
import { expect, test } from './fixtures';
import { seedSecureSession, waitForPath } from './helpers';

const MERCHANT = '13800000001';
/**
 * The signed-in merchant's user id, used to pass over their own posts and to address their block
 * data.
 */
const MERCHANT_ID = '10001';
/**
 * The tab numbers go into the test ids of a tab and of its page: `main-tab-1` and
 * `main-tab-page-1`.
 */
const HALL_TAB = 1;
const ACCOUNT_TAB = 4;
const BLOCKED_USERS = '/account/settings/blocked-users';

test('a merchant reports and blocks the publisher of a post from its detail, finds them under settings and unblocks them', async ({
  page,
  backend,
  shot,
}) => {
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  // Another merchant's supply post near the top of the list, by a publisher with a name.
  const post = (await backend.tradingList('sell')).find((r) => r.user_id !== MERCHANT_ID && r.username !== '')!;
  // The `!` above only quiets the type checker; this line stops the walk when no post fits.
  expect(post).toBeDefined();

  // The hall's supply tab lists the post.
  await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId(`main-tab-${HALL_TAB}`).click();
  const hall = page.getByTestId(`main-tab-page-${HALL_TAB}`);
  await hall.getByTestId('trading-hall-publish-fab').waitFor();
  await hall.getByRole('tab', { name: '出货' }).click();
  const card = page.getByTestId(`sell-trading-item-card-${post.id}`);
  await card.waitFor();
  await shot('hall');

  // A card tap opens the post's detail, with the report action for a visitor.
  await card.click();
  const detail = page.getByTestId('sell-detail-page');
  await detail.getByText('卖出详情').waitFor();
  await detail.getByText(post.product_name).first().waitFor();
  await expect(detail.getByRole('button', { name: '删除' })).toHaveCount(0);
  await shot('detail');

  // The report action opens the report-and-block sheet; an empty reason is refused.
  await detail.getByTestId('sell-detail-report-action').click();
  const sheet = page.getByTestId('report-and-block-sheet');
  await sheet.getByText('举报并拉黑', { exact: true }).waitFor();
  await expect(
    sheet.getByText('举报将提交平台人工处理。拉黑后，你将不再看到该用户的商品和消息，双方也无法继续私聊。'),
  ).toBeVisible();
  await sheet.getByTestId('report-and-block-submit').click();
  await sheet.getByText('请输入举报原因').waitFor();
  await shot('report-sheet-reason-required');

  const reason = '冒充品牌方，发布虚假低价信息';
  await sheet.getByTestId('report-reason-field').fill(reason);
  // Spreading counts code points and not UTF-16 units, so an emoji outside the basic plane would
  // count once. This reason has 14, shown as 14/500.
  await expect(sheet.getByTestId('report-reason-counter')).toHaveText(`${[...reason].length}/500`);
  await expect(sheet.getByText('请输入举报原因')).toHaveCount(0);
  await shot('report-sheet-filled');

  // An accepted report closes the sheet and the detail; the hall drops the card.
  await sheet.getByTestId('report-and-block-submit').click();
  await expect(sheet).toHaveCount(0);
  await expect(detail).toHaveCount(0);
  await expect(hall.getByTestId('trading-hall-publish-fab')).toBeVisible();
  // Checked once the hall is showing again, so the missing card means that the list dropped it.
  await expect(card).toHaveCount(0);
  await shot('back-on-hall');

  // Settings → 已拉黑用户 lists the publisher, newest first, above the fixture's block.
  await page.getByTestId(`main-tab-${ACCOUNT_TAB}`).click();
  const account = page.getByTestId(`main-tab-page-${ACCOUNT_TAB}`);
  await account.getByText('个人中心').waitFor();
  await account.getByTestId('account-entry-设置').click();
  await waitForPath(page, '/account/settings');
  await page.getByTestId('settings-已拉黑用户').click();
  await waitForPath(page, BLOCKED_USERS);
  await page.getByRole('heading', { name: '已拉黑用户' }).waitFor();
  // Matches on the shared prefix, so it takes in every blocked row, whoever it belongs to.
  const rows = page.locator('[data-testid^="blocked-user-blk_"]');
  const row = rows.filter({ hasText: post.username });
  await row.waitFor();
  await expect(page.getByText('拉黑于 2025-05-18 10:30')).toBeVisible();
  // `allInnerTexts` does not wait for rows, so the two waits above must come first.
  const names = await rows.allInnerTexts();
  expect(names).toHaveLength(2);
  // Comparing both flags as one array lets a failure show which position was wrong.
  expect([names[0]?.includes(post.username), names[1]?.includes('孙立')]).toEqual([true, true]);
  await shot('reported-publisher-listed');

  // A failed unblock says why and keeps the row.
  await backend.control('user-safety/fail-next', {
    call: 'unblock',
    status: 500,
    error_details: 'USER_SAFETY_SERVICE_UNAVAILABLE',
  });
  // The failure set up above is spent on this try; the same clicks succeed further down.
  await row.getByText('解除拉黑', { exact: true }).click();
  await page
    .getByText(`解除后，你可能再次看到“${post.username}”当前公开的商品和群消息。历史举报记录不会删除。`)
    .waitFor();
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

  // Read from the backend, so a row removed only on the screen would not pass. The id left over
  // belongs to the block that was there before the report.
  const state = (await backend.control('user-safety/state', { user_id: MERCHANT_ID })) as {
    blocked_user_ids: string[];
  };
  expect(state.blocked_user_ids).toEqual(['30010']);
});

test('the block list pages on as it scrolls to its end', async ({ page, backend, shot }) => {
  // Seeded before the page opens, so that its first load already meets the long list.
  await backend.control('user-safety/seed', { user_id: '10001', count: 59 });
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  await page.goto(BLOCKED_USERS);
  await waitForPath(page, BLOCKED_USERS);
  await page.getByText('褚明6').waitFor();
  // `count()` reads once without retrying. Waiting for a seeded name first keeps a still empty
  // list from passing.
  expect(await page.getByText('孙立').count()).toBe(0);
  await shot('first-page');
  // Wheel events go to whatever lies under the pointer, so it must rest on the list.
  await page.getByTestId('blocked-users-list').hover();
  // Stops once the last name is there, or after 20 turns of 2000 pixels, so a list that stops
  // loading cannot loop forever; the wait below then fails.
  for (let i = 0; i < 20 && (await page.getByText('孙立').count()) === 0; i++) await page.mouse.wheel(0, 2000);
  await page.getByText('孙立').waitFor();
  await shot('last-page');
});
