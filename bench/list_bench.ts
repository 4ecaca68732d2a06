/** What the browser list benchmarks share: the two web builds they compare, and row counts. */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { buildWebApp } from '../e2e/build_web';
import { buildBenchApp } from './app_build';

/**
 * Exports the app (against its own origin) and a baseline app into `work`; answers both folders.
 * `prebuiltApp`: an export of the app made earlier with the same settings (to compare two versions), used as it is.
 */
export async function buildAppAndBaseline(
  work: string,
  baselineApp: string,
  prebuiltApp?: string,
): Promise<{ appDir: string; baseDir: string }> {
  const appDir = prebuiltApp ?? path.join(work, 'app');
  const baseDir = path.join(work, 'baseline');
  if (prebuiltApp === undefined) await buildBenchApp(appDir, path.join(work, 'app-build.log'));
  await buildWebApp({ outDir: baseDir, logFile: path.join(work, 'baseline-build.log'), cwd: baselineApp, env: {} });
  return { appDir, baseDir };
}

/** The rows matching `selector` in the page, and how many of them are in the viewport. */
export async function domSample(page: Page, selector: string): Promise<{ dom: number; visible: number }> {
  return page.evaluate((sel) => {
    const rows = Array.from(document.querySelectorAll(sel));
    const h = window.innerHeight;
    const visible = rows.filter((r) => {
      const b = r.getBoundingClientRect();
      return b.height > 0 && b.bottom > 0 && b.top < h;
    }).length;
    return { dom: rows.length, visible };
  }, selector);
}

export const pct = (part: number, all: number) => (all > 0 ? (100 * part) / all : Number.NaN);
export const ratio = (a: number, b: number) =>
  b > 0 ? `${(a / b).toFixed(2)}x` : a === 0 ? '1.00x (both 0)' : 'n/a (baseline 0)';

/** Starts recording the page's frame intervals (one per animation frame). */
export async function startFrameCounter(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameLoop: boolean };
    w.__frames = [];
    w.__frameLoop = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__frameLoop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops the counter and returns the frame intervals in ms (the first, from the start, left out). */
export function stopFrameCounter(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameLoop: boolean };
    w.__frameLoop = false;
    return w.__frames.slice(1);
  });
}

/** From the main screen to the hall's sell side, putting off the notification intro that may come up after sign-in. */
export async function openSellHall(page: Page): Promise<void> {
  await page.getByTestId('main-tab-1').waitFor();
  const later = page.getByTestId('notification-guide-later');
  await later.waitFor({ timeout: 3000 }).then(
    () => later.click(),
    () => undefined,
  );
  await page.getByTestId('main-tab-1').click();
  await page.getByTestId('main-tab-page-1').getByRole('tab', { name: '出货' }).click();
}
