import { expect, test } from './fixtures';
import { MIN_SPLASH_MS, afterFrames } from './helpers';

test('a mandatory update shows the warning box, the official site and no "稍后再说"', async ({ page, backend, shot }) => {
  await backend.control('version', { mode: 'mandatory' });
  // The page's timers run on a clock the walk can move on.
  await page.clock.install();
  await page.goto('/');
  await page.getByText('当前版本已停止服务，请立即更新').waitFor();
  await page.getByText('前往官网下载').waitFor();
  // A browser cannot download the package: no "立即下载" that would only fail.
  expect(await page.getByText('立即下载').count()).toBe(0);
  expect(await page.getByText('稍后再说').count()).toBe(0);
  await shot('mandatory-update');
  // Start-up is held: the app stays on the splash gate. The version answer is in (the box shows it); the
  // splash's shortest showing, run through on the page's clock, fires any navigation that answer let start.
  await page.clock.runFor(MIN_SPLASH_MS);
  await afterFrames(page);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('an optional update can be put off, and start-up goes on', async ({ page, backend, shot }) => {
  await backend.control('version', { mode: 'optional' });
  await page.goto('/');
  await page.getByText('稍后再说').waitFor();
  await shot('optional-update');
  await page.getByText('稍后再说').click();
  await page.waitForFunction(() => window.location.pathname === '/auth/login');
  await shot('after-later');
});

test('a contract-upgrade answer stops the app on the splash gate', async ({ page, backend, shot }) => {
  await backend.control('version', { mode: 'contract_upgrade' });
  await page.goto('/');
  await page.getByText('必须更新 App').waitFor();
  await page.getByText('当前版本已停止服务。请下载安装最新版，更新完成前无法进入 App。').waitFor();
  expect(new URL(page.url()).search).toBe('?contract_upgrade=required');
  await shot('contract-upgrade');
  await page.getByText('重新检查').click();
  await page.getByText('必须更新 App').waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
});
