/**
 * Browser tests: `npm run test:e2e` (extra arguments go to `playwright test`,
 * e.g. `npm run test:e2e -- --grep "password"`).
 *
 * The web app is exported once (global setup); each worker starts its own
 * sandbox on a free port serving that export, so the test files run in
 * parallel against separate in-memory state. Debian's Chromium is used through
 * `executablePath`; no browser is ever downloaded.
 */
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium';

const cores = os.availableParallelism?.() ?? os.cpus().length;

export default defineConfig({
  testDir: __dirname,
  testMatch: '*.spec.ts',
  outputDir: path.join(__dirname, 'artifacts', '_results'),
  globalSetup: require.resolve('./global_setup'),
  fullyParallel: true,
  workers: Math.max(1, Math.min(4, Math.floor(cores / 2))),
  forbidOnly: !!process.env.CI,
  // On CI a failed walk runs once more; one that then passes is listed as flaky at the end of the log.
  retries: process.env.CI ? 1 : 0,
  // A watchdog for a hung test, not an assertion on speed.
  timeout: 90_000,
  reporter: [['list'], [require.resolve('./a11y_reporter')]],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
