/**
 * The `test` of every browser test: one sandbox per worker (on a free port,
 * serving the run's web export), reset before each test, `baseURL` at that
 * sandbox, and `shot(name)`, which saves
 * `e2e/artifacts/<test>/<nn>-<step>.png`, fails when the page has slid
 * sideways or the support entry draws above an open modal, and checks the
 * screen with axe.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { type Page, type TestInfo, test as base, expect } from '@playwright/test';

import { type SandboxHandle, startSandbox } from '../sandbox/server';
import { A11Y_ATTACHMENT, a11yStrict, blocking, checkA11y, describeViolations } from './a11y';
import { ARTIFACTS, WEB_DIR } from './build_web';
import {
  SandboxDriver,
  expectModalCoversSupportEntry,
  expectNoSidewaysSlide,
  seedSecureSession,
  waitForPath,
} from './helpers';

/** Saves the step's screenshot of `target` (default: the test's page), checks that it has not slid sideways and checks it with axe. */
export type Shot = (name: string, target?: Page) => Promise<string>;

/** A second merchant in a browser context of its own, signed in and on the main screen. */
export interface SecondMerchant {
  readonly page: Page;
  /** Its own step shots (`b-<nn>-<step>.png` beside the test's), checked with axe like the test's. */
  readonly shot: Shot;
  readonly phone: string;
  /** The IM user of the merchant (the account's user id). */
  readonly imUserID: string;
  readonly name: string;
}

/** The second merchant: 陈静 (13800000006), a complete profile that is not 10001's friend. */
export const SECOND_MERCHANT = { phone: '13800000006', password: 'demo1234', imUserID: '10006', name: '陈静' } as const;

interface TestFixtures {
  /** Every test starts from the fixtures: the worker's sandbox is reset before it. */
  freshSandbox: void;
  /** The worker's sandbox over HTTP: control routes, SMS codes, API sign-in. */
  backend: SandboxDriver;
  shot: Shot;
  /** Page errors and console errors, attached to a failed test; any page error fails the test. */
  browserErrors: string[];
  /** Merchant B beside the test's `page` (merchant A): same sandbox, another browser context. */
  secondMerchant: SecondMerchant;
}

interface WorkerFixtures {
  sandbox: SandboxHandle;
}

export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
}

/** The preferences flag of the one-time notification intro (its walk clears it again). */
export const NOTIFICATION_INTRO_KEY = 'im_notification_permission_intro_completed_v1';

/**
 * Walks start as a merchant who has seen the notification intro once: the
 * browser's permission stays "default", which would show it after every
 * first sign-in of a fresh context.
 */
function markNotificationIntroSeen(): void {
  window.localStorage.setItem('im_notification_permission_intro_completed_v1', 'true');
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const sandbox = await startSandbox({ port: 0, staticDir: WEB_DIR, quiet: true });
      await provide(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ sandbox }, provide) => {
    await provide(sandbox.url);
  },

  freshSandbox: [
    async ({ sandbox }, provide) => {
      await new SandboxDriver(sandbox).control('reset');
      await provide();
    },
    { auto: true },
  ],

  backend: async ({ sandbox }, provide) => {
    await provide(new SandboxDriver(sandbox));
  },

  context: async ({ context }, provide) => {
    await context.addInitScript(markNotificationIntroSeen);
    await provide(context);
  },

  browserErrors: [
    async ({ page }, provide, testInfo) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`);
      });
      await provide(errors);
      const pageErrors = errors.filter((e) => e.startsWith('page error: '));
      if ((testInfo.status !== testInfo.expectedStatus || pageErrors.length > 0) && errors.length > 0) {
        await testInfo.attach('browser-errors', { body: errors.slice(0, 50).join('\n'), contentType: 'text/plain' });
      }
      // An uncaught error in the page fails the walk, whatever its steps saw.
      expect(pageErrors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],

  shot: async ({ page }, provide, testInfo) => {
    await provide(await makeShot(testInfo, page, ''));
  },

  secondMerchant: async ({ browser, backend }, provide, testInfo) => {
    const use = testInfo.project.use;
    const context = await browser.newContext({
      viewport: use.viewport,
      locale: use.locale,
      timezoneId: use.timezoneId,
      baseURL: backend.url,
    });
    await context.addInitScript(markNotificationIntroSeen);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
    const tokens = await backend.signInTokens(SECOND_MERCHANT.phone, SECOND_MERCHANT.password);
    await seedSecureSession(page, backend.url, tokens);
    await page.goto(backend.url);
    await waitForPath(page, '/home');
    await provide({
      page,
      shot: await makeShot(testInfo, page, 'b-', { clean: false }),
      phone: SECOND_MERCHANT.phone,
      imUserID: SECOND_MERCHANT.imUserID,
      name: SECOND_MERCHANT.name,
    });
    const pageErrors = errors.filter((e) => e.startsWith('page error: '));
    if ((testInfo.status !== testInfo.expectedStatus || pageErrors.length > 0) && errors.length > 0) {
      await testInfo.attach('browser-errors-b', { body: errors.slice(0, 50).join('\n'), contentType: 'text/plain' });
    }
    await context.close();
    expect(pageErrors, "errors thrown in the second merchant's page").toEqual([]);
  },
});

/**
 * The step shots of one page in the test's folder, named `<prefix><nn>-<step>`;
 * the folder is emptied first unless `clean` is false (a second page's shots
 * go beside the first page's).
 */
async function makeShot(
  testInfo: TestInfo,
  page: Page,
  prefix: string,
  { clean = true }: { clean?: boolean } = {},
): Promise<Shot> {
  const feature = path.basename(testInfo.file).replace(/\.spec\.ts$/, '');
  const folder = `${feature}-${slug(testInfo.title)}`;
  const dir = path.join(ARTIFACTS, folder);
  if (clean) await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const strict = a11yStrict();
  let count = 0;
  return async (name, target = page) => {
    count++;
    const base = `${prefix}${String(count).padStart(2, '0')}-${slug(name) || 'shot'}`;
    const file = path.join(dir, `${base}.png`);
    // Another page's fixture may have emptied the folder after this one was made.
    await mkdir(dir, { recursive: true });
    await writeFile(file, await settledScreenshot(target));
    await expectNoSidewaysSlide(target);
    await expectModalCoversSupportEntry(target);
    const report = await checkA11y(target, `${folder}/${base}`);
    await writeFile(path.join(dir, `${base}.a11y.json`), `${JSON.stringify(report, null, 2)}\n`);
    await testInfo.attach(A11Y_ATTACHMENT, { body: JSON.stringify(report), contentType: 'application/json' });
    if (strict) {
      const found = blocking(report);
      expect
        .soft(found, `critical or serious accessibility violations on ${report.screen}: ${describeViolations(found)}`)
        .toEqual([]);
    }
    return file;
  };
}

/**
 * A screenshot once two frames in a row are the same, so a fade or slide
 * that is still running (a snack bar, a modal's entry) is neither captured
 * half-drawn nor checked by axe with its transient colours and attributes.
 */
async function settledScreenshot(page: Page): Promise<Buffer> {
  let last = await page.screenshot();
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

export { expect };
