import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type SandboxDriver, seedSecureSession, waitForPath } from './helpers';

const MERCHANT = '13800000001';
const IM_USER = '10001';
const MESSAGES_TAB = 2;
const ACCOUNT_TAB = 4;

async function online(backend: SandboxDriver): Promise<string[]> {
  return ((await backend.control('im/online')) as { users: string[] }).users;
}

async function openMessages(page: Page) {
  await page.getByTestId(`main-tab-${MESSAGES_TAB}`).click();
  return page.getByTestId(`main-tab-page-${MESSAGES_TAB}`);
}

test('a merchant is online in the IM service, reconnects after a kick and after an expired signature, and is offline once signed out', async ({
  page,
  backend,
  shot,
}) => {
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  const tab = await openMessages(page);
  await tab.getByText('聊天已连接').waitFor();
  await expect.poll(() => online(backend)).toEqual([IM_USER]);
  await shot('signed-in');

  // Another device takes the session: the business login is checked, then the kicked-offline view.
  await backend.control('im/kick', { userID: IM_USER });
  await tab.getByText('聊天已在当前设备断开').waitFor();
  await tab.getByText('可能与其他设备登录有关。重新连接可能使另一台同平台设备下线。').waitFor();
  expect(await online(backend)).toEqual([]);
  expect(await backend.requestsTo('auth/check')).toBeGreaterThan(0);
  await shot('kicked-offline');

  await tab.getByText('在本机重新连接').click();
  await page.getByText('在本机重新连接聊天？').waitFor();
  await shot('reconnect-dialog');
  await page.getByText('暂不连接').click();
  await expect(page.getByText('在本机重新连接聊天？')).toHaveCount(0);
  expect(await online(backend)).toEqual([]);

  await tab.getByText('在本机重新连接').click();
  await page.getByText('继续重新连接').click();
  await tab.getByText('聊天已连接').waitFor();
  await expect.poll(() => online(backend)).toEqual([IM_USER]);
  await shot('reconnected');

  // An expired signature is recovered with new credentials, without the merchant doing anything.
  const logins = await backend.requestsTo('im/login');
  await backend.control('im/expire-user-sig', { userID: IM_USER });
  await expect.poll(() => backend.requestsTo('im/login')).toBe(logins + 1);
  await tab.getByText('聊天已连接').waitFor();
  await expect.poll(() => online(backend)).toEqual([IM_USER]);

  await page.getByTestId(`main-tab-${ACCOUNT_TAB}`).click();
  await page.getByTestId(`main-tab-page-${ACCOUNT_TAB}`).getByTestId('account-logout').click();
  await waitForPath(page, '/auth/login');
  await expect.poll(() => online(backend)).toEqual([]);
  await shot('signed-out');
});

test('a pending security reset keeps chat closed until it completes', async ({ page, backend, shot }) => {
  await backend.control('im/reset-pending', { userID: IM_USER, pending: true });
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  const tab = await openMessages(page);
  await tab.getByText('账号安全状态同步中').waitFor();
  expect(await online(backend)).toEqual([]);
  await shot('reset-pending');

  await backend.control('im/reset-pending', { userID: IM_USER, pending: false });
  await tab.getByText('重试恢复').click();
  await tab.getByText('聊天已连接').waitFor();
  await expect.poll(() => online(backend)).toEqual([IM_USER]);
});
