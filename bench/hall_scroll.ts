/**
 * Scrolling the trading hall through 1,000 posts in Chromium, against a
 * baseline list of the same stack (bench/list_baseline_app: FlashList fed the
 * same pages, 20 and then 5 near the end, with plain rows of the card's height,
 * an inline renderItem and no memoisation): `tsx bench/hall_scroll.ts`, also a
 * step of `npm run bench`.
 *
 * Both are built for the web (`HALL_SCROLL_APP_DIR=dir` takes an earlier export of
 * the app, made with the page's own origin for the API and the images, to compare
 * two versions), served from their own sandbox (the app's has
 * 1,000+ published supply posts seeded), opened at 412 × 892 and scrolled the
 * same way (wheel steps until 1,000 rows are loaded and the end is reached).
 * Frames and DOM rows come from paired rounds (baseline and hall one after the
 * other, the order flipped every round), the figures are the medians over the
 * rounds. Reported, each beside the baseline:
 * - frames over 25 ms (a frame missed) while scrolling, from
 *   requestAnimationFrame deltas in the page: the hall's count less the
 *   baseline's in the same round (goal: no more than the baseline); deltas
 *   just over 16.7 ms are timer steps, which the plain list shows as well, so
 *   they are given for reference only;
 * - rows rendered per appended page, and of those the rows that were already
 *   rendered before the page came (goal: only the new ones, none of the old);
 *   counted from React's commits through a devtools hook installed before the
 *   page's scripts, which compares each row's props object with the one of
 *   the previous commit (a second scroll of each: the probe's tree walk costs
 *   frames, so frames and DOM rows come from the first, probe-free one);
 * - DOM rows against the rows visible in the viewport (sampled during the run; goal ≤ 2).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { seedSecureSession } from '../e2e/helpers';
import { CONTROL_HEADER, type SandboxHandle, startSandbox } from '../sandbox/server';
import { demoTokens } from './demo_session';
import {
  buildAppAndBaseline,
  domSample,
  openSellHall,
  pct,
  ratio,
  startFrameCounter,
  stopFrameCounter,
} from './list_bench';
import { median, writeFigures, writeReport } from './report';

const BASELINE_APP = path.join(__dirname, 'list_baseline_app');
const VIEWPORT = { width: 412, height: 892 };
const POSTS = 1000;
const WHEEL_STEP = 500;
const STEP_WAIT_MS = 40;
const MAX_STEPS = 6000;
const ROUNDS = 3;
const DOM_ROWS_GOAL = 2;

interface Probe {
  /** Row test ids, as a regular expression source with the row's key in group 1. */
  rowPattern: string;
}

interface RunResult {
  /** The whole list was loaded and scrolled to its end. */
  complete: boolean;
  frames: number;
  slowFrames: number;
  /** Frames over 1.5 intervals: at least one frame missed (deltas just over 16.7 ms are timer jitter). */
  droppedFrames: number;
  appends: number;
  renderedPerAppend: number;
  oldRenderedPerAppend: number;
  domRows: number;
  visibleRows: number;
  seconds: number;
}

/**
 * Installed before the page's scripts: a minimal React devtools hook that, on
 * every commit, finds the rows (fibers whose props carry a matching testID)
 * and the list (the fiber whose props carry `data` and `renderItem`), and
 * counts per commit in which the list grew the rows rendered and, of those,
 * the rows rendered in an earlier commit. A row rendered in a commit is one
 * whose props object is not the one it had in the previous commit.
 */
function installProbe(probe: Probe): void {
  const pattern = new RegExp(probe.rowPattern);
  const lastProps = new Map<string, unknown>();
  const stats = { appends: 0, rendered: 0, oldRendered: 0, dataLength: 0 };
  (window as unknown as { __hallProbe: typeof stats }).__hallProbe = stats;
  type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps: Record<string, unknown> | null };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      return 1;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      let rendered = 0;
      let oldRendered = 0;
      let length = -1;
      const stack: Fiber[] = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop() as Fiber;
        const props = fiber.memoizedProps;
        if (props !== null && typeof props === 'object') {
          const id = typeof props.testID === 'string' ? pattern.exec(props.testID)?.[1] : undefined;
          if (id !== undefined) {
            const before = lastProps.get(id);
            if (before !== props) {
              rendered += 1;
              if (before !== undefined) oldRendered += 1;
              lastProps.set(id, props);
            }
          }
          if (Array.isArray(props.data) && typeof props.renderItem === 'function') {
            length = Math.max(length, (props.data as unknown[]).length);
          }
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      if (length > stats.dataLength) {
        if (stats.dataLength > 0) {
          stats.appends += 1;
          stats.rendered += rendered;
          stats.oldRendered += oldRendered;
        }
        stats.dataLength = length;
      }
    },
  };
}

/** Counts the rows in the DOM and those intersecting the viewport. */
async function run(
  browser: Browser,
  opts: {
    url: string;
    prepare?: (page: Page) => Promise<void>;
    open: (page: Page) => Promise<void>;
    rowSelector: string;
    /** Set: count renders through the commit probe (its tree walk costs frames, so frames are taken from a run without it). */
    probe: Probe | null;
    listSelector: string;
    /** Whether the whole list has been loaded (the scroll then goes on to the end). */
    loaded: (page: Page) => Promise<boolean>;
  },
): Promise<RunResult> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    const page = await context.newPage();
    // tsx keeps function names through a helper the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    if (opts.probe) await page.addInitScript(installProbe, opts.probe);
    await opts.prepare?.(page);
    await page.goto(opts.url);
    await opts.open(page);
    await page.locator(opts.rowSelector).first().waitFor({ timeout: 30_000 });
    const list = page.locator(opts.listSelector).first();
    const box = await list.boundingBox();
    if (!box) throw new Error('list not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    await startFrameCounter(page);
    const started = Date.now();
    let domRows = 0;
    let visibleRows = 0;
    let samples = 0;
    let complete = false;
    for (let step = 0; step < MAX_STEPS; step++) {
      await page.mouse.wheel(0, WHEEL_STEP);
      await page.waitForTimeout(STEP_WAIT_MS);
      if (step % 10 === 0) {
        const s = await domSample(page, opts.rowSelector);
        domRows += s.dom;
        visibleRows += s.visible;
        samples += 1;
      }
      if (await opts.loaded(page)) {
        const atEnd = await list.evaluate((el) => {
          const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
            (n) =>
              (n as HTMLElement).scrollHeight > (n as HTMLElement).clientHeight + 1 &&
              getComputedStyle(n).overflowY !== 'visible',
          ) as HTMLElement | undefined;
          return scroller ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 : true;
        });
        if (atEnd) {
          complete = true;
          break;
        }
      }
    }
    const seconds = (Date.now() - started) / 1000;
    const frames = await stopFrameCounter(page);
    const probe = await page.evaluate(() => {
      const w = window as unknown as {
        __hallProbe?: { appends: number; rendered: number; oldRendered: number; dataLength: number };
      };
      return w.__hallProbe ?? { appends: 0, rendered: Number.NaN, oldRendered: Number.NaN, dataLength: Number.NaN };
    });
    return {
      complete,
      frames: frames.length,
      slowFrames: frames.filter((d) => d > 1000 / 60).length,
      droppedFrames: frames.filter((d) => d > 1.5 * (1000 / 60)).length,
      appends: probe.appends,
      renderedPerAppend: probe.appends > 0 ? probe.rendered / probe.appends : Number.NaN,
      oldRenderedPerAppend: probe.appends > 0 ? probe.oldRendered / probe.appends : Number.NaN,
      domRows: samples > 0 ? domRows / samples : Number.NaN,
      visibleRows: samples > 0 ? visibleRows / samples : Number.NaN,
      seconds,
    };
  } finally {
    await context.close();
  }
}

async function seedLongList(sandbox: SandboxHandle): Promise<number> {
  const res = await fetch(`${sandbox.url}/__sandbox/trading/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [CONTROL_HEADER]: sandbox.controlToken },
    body: JSON.stringify({ side: 'sell', count: Math.ceil(POSTS * 1.3) }),
  });
  const body = (await res.json()) as { code: number; data: { published: number } };
  if (body.code !== 200 || body.data.published < POSTS) throw new Error('seeding the long list failed');
  return body.data.published;
}

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'hall-scroll-bench-'));
  const servers: SandboxHandle[] = [];
  let browser: Browser | null = null;
  try {
    console.log('[hall-scroll] building the app and the baseline list …');
    const { appDir, baseDir } = await buildAppAndBaseline(work, BASELINE_APP, process.env.HALL_SCROLL_APP_DIR);
    const app = await startSandbox({ port: 0, staticDir: appDir, quiet: true });
    servers.push(app);
    const base = await startSandbox({ port: 0, staticDir: baseDir, quiet: true });
    servers.push(base);
    const published = await seedLongList(app);
    const tokens = await demoTokens(app);

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const baseline = (probe: Probe | null) =>
      run(browser as Browser, {
        url: `${base.url}/`,
        open: async () => undefined,
        rowSelector: '[data-testid^="baseline-row-"]',
        listSelector: '[data-testid="baseline-list"]',
        probe,
        loaded: async (page) => (await page.locator(`[data-testid="baseline-row-${POSTS}"]`).count()) > 0,
      });
    const hall = (probe: Probe | null) =>
      run(browser as Browser, {
        url: `${app.url}/`,
        prepare: (page) => seedSecureSession(page, app.url, tokens),
        open: openSellHall,
        rowSelector: '[data-testid="sell-trading-list"] [data-testid^="sell-trading-item-card-"]',
        listSelector: '[data-testid="sell-trading-list"]',
        probe,
        // The list holds every post once the next-page spinner is gone.
        loaded: async (page) => (await page.getByTestId('sell-trading-list').getByLabel('加载更多').count()) === 0,
      });
    const rounds: { b: RunResult; h: RunResult }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      console.log(`[hall-scroll] round ${round + 1}/${ROUNDS}: scrolling both (frames, DOM rows) …`);
      if (round % 2 === 0) {
        const b = await baseline(null);
        rounds.push({ b, h: await hall(null) });
      } else {
        const h = await hall(null);
        rounds.push({ b: await baseline(null), h });
      }
    }
    console.log('[hall-scroll] scrolling both again, counting renders …');
    const bRenders = await baseline({ rowPattern: '^baseline-row-(\\d+)$' });
    const hRenders = await hall({ rowPattern: '^sell-trading-item-card-(\\d+)$' });

    const med = (pick: (r: RunResult) => number, side: 'b' | 'h') => median(rounds.map((r) => pick(r[side])));
    const dropped = { h: med((r) => r.droppedFrames, 'h'), b: med((r) => r.droppedFrames, 'b') };
    const droppedMore = median(rounds.map((r) => r.h.droppedFrames - r.b.droppedFrames));
    const slow = { h: med((r) => pct(r.slowFrames, r.frames), 'h'), b: med((r) => pct(r.slowFrames, r.frames), 'b') };
    const domPerVisible = {
      h: med((r) => r.domRows / r.visibleRows, 'h'),
      b: med((r) => r.domRows / r.visibleRows, 'b'),
    };
    const allComplete = rounds.every((r) => r.h.complete && r.b.complete);
    writeReport('hall_scroll', [
      `${ROUNDS} paired rounds (order flipped each round); medians over the rounds`,
      `scrolled to the end with every post loaded in every round: ${allComplete ? 'yes' : 'NO'} (${published} published posts, goal ≥ ${POSTS}; baseline ${POSTS} rows)`,
      `scroll time: hall ${med((r) => r.seconds, 'h').toFixed(1)} s, baseline ${med((r) => r.seconds, 'b').toFixed(1)} s`,
      `frames over 25 ms (a frame missed): hall ${dropped.h} of ${med((r) => r.frames, 'h')}, baseline ${dropped.b} of ${med((r) => r.frames, 'b')} (baseline); ` +
        `hall less baseline per round: ${rounds.map((r) => r.h.droppedFrames - r.b.droppedFrames).join(', ')}, median ${droppedMore} ` +
        `(goal ≤ 0 more than the baseline: ${droppedMore <= 0 ? 'met' : 'NOT met'})`,
      `  (for reference, deltas over 16.7 ms, timer steps included: hall ${slow.h.toFixed(1)} %, baseline ${slow.b.toFixed(1)} %)`,
      `rows rendered by the commit that appends a page (the new rows render as they come within the draw distance): hall ${hRenders.renderedPerAppend.toFixed(2)} over ${hRenders.appends} pages, baseline ${bRenders.renderedPerAppend.toFixed(2)} over ${bRenders.appends} pages (baseline), ratio ${ratio(hRenders.renderedPerAppend, bRenders.renderedPerAppend)}`,
      `  of which rows rendered before the page came (goal 0): hall ${hRenders.oldRenderedPerAppend.toFixed(2)}, baseline ${bRenders.oldRenderedPerAppend.toFixed(2)} (baseline)`,
      `DOM rows / visible rows: hall ${domPerVisible.h.toFixed(2)}, baseline ${domPerVisible.b.toFixed(2)} (baseline) (goal ≤ ${DOM_ROWS_GOAL.toFixed(2)}: ${domPerVisible.h <= DOM_ROWS_GOAL ? 'met' : 'NOT met'})`,
    ]);
    writeFigures('hall_scroll', [
      {
        figure: 'hall scroll: frames over 25 ms, more than the plain list (paired)',
        value: String(dropped.h),
        baseline: String(dropped.b),
        compared: `${droppedMore >= 0 ? '+' : ''}${droppedMore}`,
        goal: '≤ +0',
        met: allComplete && droppedMore <= 0,
      },
      {
        figure: 'hall DOM rows / visible rows',
        value: domPerVisible.h.toFixed(2),
        baseline: domPerVisible.b.toFixed(2),
        compared: `${domPerVisible.h.toFixed(2)} (absolute)`,
        goal: `≤ ${DOM_ROWS_GOAL.toFixed(2)}`,
        met: domPerVisible.h <= DOM_ROWS_GOAL,
      },
    ]);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
