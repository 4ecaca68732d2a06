/*
 * Checks how the version answer steers start-up. Each test sets the sandbox's answer before the
 * first load, since the app asks for it while starting. A mandatory update and a contract upgrade
 * hold the app at "/", while an optional one lets it go on to login once put off.
 */
import assert from 'node:assert/strict';

import { test } from '../harness';
import { sandboxControl } from '../helpers';

test('a mandatory update shows the warning box and no "稍后再说"', async ({ page, baseUrl, screenshot }) => {
  await sandboxControl('version', { mode: 'mandatory' });
  await page.goto(`${baseUrl}/`);
  await page.getByText('当前版本已停止服务，请立即更新').waitFor();
  await page.getByText('立即下载').waitFor();
  await page.getByText('前往官网下载').waitFor();
  // Counted after the dialog's other texts are up, so a 0 means the choice is not offered rather
  // than not yet drawn.
  assert.equal(await page.getByText('稍后再说').count(), 0);
  await screenshot('mandatory-update');
  // Start-up is held: the app stays on the splash gate.
  await page.waitForTimeout(2_000);
  // Read after two seconds of real time; a start-up that was not held would have had that long to
  // move on.
  assert.equal(new URL(page.url()).pathname, '/');
});

test('an optional update can be put off, and start-up goes on', async ({ page, baseUrl, screenshot }) => {
  await sandboxControl('version', { mode: 'optional' });
  await page.goto(`${baseUrl}/`);
  await page.getByText('稍后再说').waitFor();
  await screenshot('optional-update');
  await page.getByText('稍后再说').click();
  await page.waitForFunction(() => window.location.pathname === '/auth/login');
  await screenshot('after-later');
});

test('a contract-upgrade answer stops the app on the splash gate', async ({ page, baseUrl, screenshot }) => {
  await sandboxControl('version', { mode: 'contract_upgrade' });
  await page.goto(`${baseUrl}/`);
  await page.getByText('必须更新 App').waitFor();
  await page.getByText('当前版本已停止服务。请下载安装最新版，更新完成前无法进入 App。').waitFor();
  // The path stays "/" and the hold shows in the query instead.
  assert.equal(new URL(page.url()).search, '?contract_upgrade=required');
  await screenshot('contract-upgrade');
  await page.getByText('重新检查').click();
  // The sandbox still gives the same answer, so checking again must not open the way into the app.
  await page.getByText('必须更新 App').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});
