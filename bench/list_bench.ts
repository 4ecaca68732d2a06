/** What the browser list benchmarks share: row counts, frame intervals and the way to the hall. */
import type { Browser, BrowserContext, Page } from 'playwright-core';

/**
 * A fresh context at `viewport` (zh-CN, Shanghai time) and its page. The page
 * has the function-name helper that tsx puts in code handed to it; with
 * `introDone` the notification intro counts as seen.
 */
export async function benchPage(
  browser: Browser,
  viewport: { width: number; height: number },
  { introDone = false }: { introDone?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  if (introDone)
    await page.addInitScript(() =>
      window.localStorage.setItem('im_notification_permission_intro_completed_v1', 'true'),
    );
  return { context, page };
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

/**
 * Starts recording the page's frame intervals, one per animation frame, two ways:
 * - `gaps`: the time between two callbacks as the page's clock reads it when
 *   each runs. A gap over 1.5 intervals is a frame the page's main thread
 *   missed, whatever else the browser draws meanwhile; the figures count these.
 * - `stamps`: the frame times the browser hands the callbacks. They hide a late
 *   frame whenever the compositor has nothing of its own to draw while the main
 *   thread is busy (the late frame keeps the time it was asked for), and show
 *   it when a compositor animation such as a spinner runs: the same list with a
 *   spinner turning reads many more missed frames. Given for reference only.
 */
export async function startFrameCounter(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frameGaps: number[]; __frameStamps: number[]; __frameLoop: boolean };
    w.__frameGaps = [];
    w.__frameStamps = [];
    w.__frameLoop = true;
    let lastStamp = performance.now();
    let lastCall = lastStamp;
    const tick = (stamp: number) => {
      const now = performance.now();
      w.__frameGaps.push(now - lastCall);
      w.__frameStamps.push(stamp - lastStamp);
      lastCall = now;
      lastStamp = stamp;
      if (w.__frameLoop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export interface FrameIntervals {
  /** Between callbacks, by the page's clock when each ran (ms). */
  readonly gaps: number[];
  /** Between the frame times handed to the callbacks (ms). */
  readonly stamps: number[];
}

/** Stops the counter and returns the frame intervals (the first, from the start, left out). */
export function stopFrameCounter(page: Page): Promise<FrameIntervals> {
  return page.evaluate(() => {
    const w = window as unknown as { __frameGaps: number[]; __frameStamps: number[]; __frameLoop: boolean };
    w.__frameLoop = false;
    return { gaps: w.__frameGaps.slice(1), stamps: w.__frameStamps.slice(1) };
  });
}

/** A frame missed: an interval over 1.5 of a 60 Hz display's (deltas just over 16.7 ms are timer jitter). */
export const missedFrame = (ms: number): boolean => ms > 1.5 * (1000 / 60);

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
