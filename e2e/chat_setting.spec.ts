/*
 * Runs one group through its owner's changes in two signed-in browsers, and expects each change in
 * the other member's settings page without a reload. A acts in `page`, while B's settings stay
 * open in `b.page` from early on, so what appears there has arrived live. The group on the backend
 * is the state both share, and the steps depend on their order: the member count goes from 2 to 3,
 * and the mute A sets is what B finds after becoming owner.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openConversation, shotAtRest, seedSecureSession, waitForPath } from './helpers';

const A = { phone: '13800000001', imUserID: '10001', name: '张伟' };
/** One of A's fixture friends, not yet in the group. */
const FRIEND = { imUserID: '30002', name: '刘洋' };
const GROUP = '钢材集采群';
const NOTICE = '本周五下午三点开会，讨论 HRB400 集采价格。';

/** The settings page on top of the kit's page stack. */
const top = (page: Page) => page.getByTestId('group-chat-setting');

/**
 * Starts from a place where the conversation list can be reached, and returns once the settings
 * are up. The more button is looked up on the whole page, so just one chat may be open.
 */
async function openGroupSettings(page: Page): Promise<void> {
  await openConversation(page, GROUP);
  await page.getByTestId('chat-page-more').click();
  await top(page).waitFor();
}

/**
 * Pages beneath stay in the document with their own back buttons; the last one belongs to the top
 * page. It doesn't wait for the page to close.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('kit-app-bar-back').last().click();
}

test('the owner adds a friend, mutes B, edits the notice and hands B the group, and B sees each change live in its own settings', async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  await backend.control('im/seed', {
    kind: 'group',
    groupName: GROUP,
    owner: A.imUserID,
    members: [b.imUserID],
    messages: [{ from: A.imUserID, text: '欢迎加入集采群' }],
  });

  // The session is put in place before the first navigation, so the app starts signed in and goes
  // to `/home` without a login form.
  await seedSecureSession(page, backend.url, await backend.signInTokens(A.phone, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await openGroupSettings(page);
  const settingsA = top(page);
  await expect(settingsA.getByText(`群成员 (2)`)).toBeVisible();
  await expect(settingsA.getByText('群管理', { exact: true })).toBeVisible();
  await shotAtRest(page, shot, 'a-opens-the-group-settings');

  // B, a plain member, has its own settings open: no management, the owner's badge on A.
  await openGroupSettings(b.page);
  const settingsB = top(b.page);
  await expect(settingsB.getByText(`群成员 (2)`)).toBeVisible();
  // Checked after the member count has appeared, since a page still loading would pass it too.
  await expect(settingsB.getByText('群管理', { exact: true })).toHaveCount(0);
  await expect(settingsB.getByTestId(`group-setting-member-${A.imUserID}`).getByText('群主')).toBeVisible();
  await shotAtRest(b.page, b.shot, 'b-member-settings-without-management');

  // A adds a friend.
  await settingsA.getByText('添加成员').click();
  const picker = page.getByTestId('user-picker');
  await picker.getByTestId(`user-picker-row-${FRIEND.imUserID}`).click();
  await shotAtRest(page, shot, 'a-picks-a-friend');
  await picker.getByTestId('user-picker-confirm').click();
  await expect(picker).toHaveCount(0);
  // Two seeded members, A and B, plus the friend make 3.
  await expect(settingsA.getByText(`群成员 (3)`)).toBeVisible();
  await expect(settingsB.getByTestId(`group-setting-member-${FRIEND.imUserID}`)).toBeVisible();
  await expect(settingsB.getByText(`群成员 (3)`)).toBeVisible();
  await settingsB.getByTestId(`group-setting-member-${FRIEND.imUserID}`).scrollIntoViewIfNeeded();
  await shotAtRest(b.page, b.shot, 'b-sees-the-new-member');

  // A mutes B from group management.
  await settingsA.getByText('群管理', { exact: true }).click();
  const management = page.getByTestId('group-management');
  await management.getByText('添加需要禁言的群成员').click();
  await page.getByTestId(`user-picker-row-${b.imUserID}`).click();
  await page.getByTestId('user-picker-confirm').click();
  await expect(page.getByTestId('user-picker')).toHaveCount(0);
  await expect(management.getByTestId(`muted-member-${b.imUserID}`)).toBeVisible();
  await shotAtRest(page, shot, 'a-mutes-b');
  await back(page);
  // Waits until the management page is gone before the next click goes to the settings beneath it.
  await expect(management).toHaveCount(0);

  // A edits the notice.
  await settingsA.getByText('群公告', { exact: true }).click();
  const notice = page.getByTestId('group-notice');
  await expect(notice.getByTestId('group-notice-text')).toHaveText('暂无群公告');
  await notice.getByTestId('group-notice-action').click();
  await notice.getByTestId('group-notice-field').fill(NOTICE);
  await shotAtRest(page, shot, 'a-edits-the-notice');
  // The same button opens the editor on its first click and saves on its second.
  await notice.getByTestId('group-notice-action').click();
  await expect(notice.getByTestId('group-notice-text')).toHaveText(NOTICE);
  await back(page);
  await expect(settingsA.getByText(NOTICE)).toBeVisible();
  await expect(settingsB.getByText(NOTICE)).toHaveCount(1);
  await shotAtRest(b.page, b.shot, 'b-sees-the-notice');

  // A hands the group to B; the transfer page stays open.
  await settingsA.getByText('转让群主').click();
  const transfer = page.getByTestId('user-picker');
  // The owner can't be picked as its own successor, so A's row must be missing.
  await expect(transfer.getByTestId(`user-picker-row-${A.imUserID}`)).toHaveCount(0);
  await transfer.getByTestId(`user-picker-row-${b.imUserID}`).click();
  await transfer.getByTestId('user-picker-confirm').click();
  // Unlike the pickers for adding and muting, this one stays up after confirming, so the test has
  // to leave it with its back button.
  await expect(transfer).toBeVisible();
  await transfer.getByTestId('user-picker-back').click();
  await expect(transfer).toHaveCount(0);
  // The transfer entry gives way to the leave entry, which shows that A's open page followed the
  // change of role.
  await expect(settingsA.getByText('转让群主')).toHaveCount(0);
  await expect(settingsA.getByText('退出群聊')).toBeVisible();
  await shotAtRest(page, shot, 'a-is-a-member-now');

  await expect(settingsB.getByTestId(`group-setting-member-${b.imUserID}`).getByText('群主')).toBeVisible();
  await expect(settingsB.getByText('群管理', { exact: true })).toBeVisible();
  await settingsB.getByTestId(`group-setting-member-${b.imUserID}`).scrollIntoViewIfNeeded();
  await shotAtRest(b.page, b.shot, 'b-is-the-owner');

  // B, the owner now, finds itself among the muted members.
  await settingsB.getByText('群管理', { exact: true }).scrollIntoViewIfNeeded();
  await settingsB.getByText('群管理', { exact: true }).click();
  const managementB = b.page.getByTestId('group-management');
  // The mute outlives the transfer: B is still listed although it now owns the group.
  await expect(managementB.getByTestId(`muted-member-${b.imUserID}`)).toBeVisible();
  await shotAtRest(b.page, b.shot, 'b-finds-itself-muted');
});
