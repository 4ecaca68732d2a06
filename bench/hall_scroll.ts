/**
 * Scrolling the trading hall through 1,000 posts in Chromium, against a
 * baseline list of the same stack drawing the app's own cards
 * (bench/list_baseline_app: a plain FlashList with an inline renderItem and no
 * memoisation of its own, rendering `SellTradingItemCard` under its
 * `TradingItemCardHost` for the hall's own posts, fed 20 and then 5 at a time
 * near the end): `tsx bench/hall_scroll.ts`, also a step of `npm run bench`.
 * So the figure charges the hall's list code (state holder, list wrapper,
 * paging, memoisation), not the card.
 *
 * Both are built for the web with the image bucket at the page's own origin
 * (`HALL_SCROLL_APP_DIR=dir` takes an earlier export of the app, made with the
 * page's own origin for the API and the images, to compare two versions), each
 * served from its own sandbox (which serves the seeded pictures alike); the
 * app's has 1,000+ published supply posts seeded, and the baseline is handed
 * the first 1,000 of them as the hall's list answers them. Both are opened at
 * 412 × 892 and scrolled the same way (wheel steps until 1,000 rows are loaded
 * and the end is reached); a screenshot of each, the first cards drawn, is kept
 * under bench/results/. Frames and DOM rows come from paired rounds (baseline
 * and hall one after the other, the order flipped every round), the figures
 * are the medians over the rounds with their spread. Reported, each beside the
 * baseline:
 * - frames over 25 ms (a frame missed) while scrolling, from the time
 *   between requestAnimationFrame callbacks by the page's clock: the hall's
 *   count over the baseline's in the same round (goal: at most 1.1×); deltas
 *   just over 16.7 ms are timer steps, which the plain list shows as well, so
 *   they are given for reference only, and so is the count from the frame
 *   times handed to the callbacks, which only shows a late frame while a
 *   compositor animation runs (the hall's cover and paging spinners do; the
 *   baseline's cards have theirs loaded);
 * - rows rendered per appended page, and of those the rows that were already
 *   rendered before the page came (goal: only the new ones, none of the old);
 *   counted from React's commits through a devtools hook installed before the
 *   page's scripts, which compares each card's props object with the one of
 *   the previous commit (a second scroll of each: the probe's tree walk costs
 *   frames, so frames and DOM rows come from the first, probe-free one);
 * - DOM rows against the rows visible in the viewport (sampled during the run; goal ≤ 2);
 * - a floor beside the figure: the same plain list asking its own sandbox
 *   (seeded alike) for each page over fetch, as the hall asks for its own,
 *   scrolled in every round with the other two; what the hall misses beyond it
 *   is its own code, what the floor misses beyond the timer-fed baseline is
 *   the network answers' handling on the page's main thread;
 * - for reference, each list's main-thread time over its scroll per post
 *   listed, from Chromium's own counters (all tasks, and the script, layout
 *   and style work within them) and the elements in its page at the end,
 *   which show where the hall's extra frames come from.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type CDPSession, type Page, chromium } from 'playwright-core';

import { buildWebApp } from '../e2e/build_web';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { seedSecureSession } from '../e2e/helpers';
import { CONTROL_HEADER, type SandboxHandle, startSandbox } from '../sandbox/server';
import { appExportFor } from './app_build';
import { type DemoTokens, demoTokens } from './demo_session';
import {
  benchPage,
  domSample,
  missedFrame,
  openSellHall,
  pct,
  ratio,
  startFrameCounter,
  stopFrameCounter,
} from './list_bench';
import { median, writeFigures, writeReport } from './report';

const BASELINE_APP = path.join(__dirname, 'list_baseline_app');
const RESULTS = path.join(__dirname, 'results');
const VIEWPORT = { width: 412, height: 892 };
const POSTS = 1000;
const WHEEL_STEP = 500;
const STEP_WAIT_MS = 40;
const MAX_STEPS = 6000;
const ROUNDS = 3;
const DOM_ROWS_GOAL = 2;
const DROPPED_RATIO_GOAL = 1.1;
/** The sandbox's largest list page. */
const FETCH_PAGE = 100;
const CARD_PATTERN = '^sell-trading-item-card-(\\d+)$';

interface Probe {
  /** Row test ids, as a regular expression source with the row's key in group 1. */
  rowPattern: string;
}

interface RunResult {
  /** The whole list was loaded and scrolled to its end. */
  complete: boolean;
  frames: number;
  slowFrames: number;
  /** Frames over 1.5 intervals by the page's clock: at least one frame missed (deltas just over 16.7 ms are timer jitter). */
  droppedFrames: number;
  /** The same count from the frame times the browser hands the callbacks (for reference). */
  droppedStamps: number;
  appends: number;
  renderedPerAppend: number;
  oldRenderedPerAppend: number;
  domRows: number;
  visibleRows: number;
  seconds: number;
  /** The renderer's main thread over the scroll, in ms (Chromium's own counters): all its tasks, and script, layout, style within them. */
  main: MainThread;
  /** The elements in the page once the scroll is over. */
  elements: number;
}

type MainThread = { task: number; script: number; layout: number; style: number };
const MAIN_METRICS = { task: 'TaskDuration', script: 'ScriptDuration', layout: 'LayoutDuration', style: 'RecalcStyleDuration' };

async function mainThreadNow(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    task: seconds(MAIN_METRICS.task) * 1000,
    script: seconds(MAIN_METRICS.script) * 1000,
    layout: seconds(MAIN_METRICS.layout) * 1000,
    style: seconds(MAIN_METRICS.style) * 1000,
  };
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
    /** Set: a screenshot of the first cards drawn goes there before the scroll. */
    screenshot?: string;
    /** Set: count renders through the commit probe (its tree walk costs frames, so frames are taken from a run without it). */
    probe: Probe | null;
    listSelector: string;
    /** Whether the whole list has been loaded (the scroll then goes on to the end). */
    loaded: (page: Page) => Promise<boolean>;
  },
): Promise<RunResult> {
  const { context, page } = await benchPage(browser, VIEWPORT);
  try {
    if (opts.probe) await page.addInitScript(installProbe, opts.probe);
    await opts.prepare?.(page);
    await page.goto(opts.url);
    await opts.open(page);
    await page.locator(opts.rowSelector).first().waitFor({ timeout: 30_000 });
    const list = page.locator(opts.listSelector).first();
    if (opts.screenshot) await shoot(page, opts.listSelector, opts.screenshot);
    const box = await list.boundingBox();
    if (!box) throw new Error('list not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const mainBefore = await mainThreadNow(cdp);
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
    const { gaps: frames, stamps } = await stopFrameCounter(page);
    const mainAfter = await mainThreadNow(cdp);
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
      droppedFrames: frames.filter(missedFrame).length,
      droppedStamps: stamps.filter(missedFrame).length,
      appends: probe.appends,
      renderedPerAppend: probe.appends > 0 ? probe.rendered / probe.appends : Number.NaN,
      oldRenderedPerAppend: probe.appends > 0 ? probe.oldRendered / probe.appends : Number.NaN,
      domRows: samples > 0 ? domRows / samples : Number.NaN,
      visibleRows: samples > 0 ? visibleRows / samples : Number.NaN,
      seconds,
      main: {
        task: mainAfter.task - mainBefore.task,
        script: mainAfter.script - mainBefore.script,
        layout: mainAfter.layout - mainBefore.layout,
        style: mainAfter.style - mainBefore.style,
      },
      elements: await page.evaluate(() => document.querySelectorAll('*').length),
    };
  } finally {
    await context.close();
  }
}

/** Waits for the covers and avatars on screen, then keeps a screenshot of the page. */
async function shoot(page: Page, listSelector: string, file: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll(`${sel} img`))
        .filter((img) => {
          const b = img.getBoundingClientRect();
          return b.bottom > 0 && b.top < window.innerHeight;
        })
        .every((img) => (img as HTMLImageElement).complete),
    listSelector,
    { timeout: 15_000 },
  );
  await page.screenshot({ path: file });
}

/** The first `count` posts of the supply hall as its list answers them to the demo merchant (wire rows). */
async function hallPosts(sandbox: SandboxHandle, tokens: DemoTokens, count: number): Promise<unknown[]> {
  const rows: unknown[] = [];
  while (rows.length < count) {
    const res = await fetch(`${sandbox.url}/api/v1/trading/sell/list`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.access_token}` },
      body: JSON.stringify({ offset: rows.length, limit: Math.min(FETCH_PAGE, count - rows.length) }),
    });
    const body = (await res.json()) as { code: number; data: unknown[] };
    if (body.code !== 200 || !Array.isArray(body.data)) throw new Error(`the hall's list answered ${body.code}`);
    if (body.data.length === 0) break;
    rows.push(...body.data);
  }
  if (rows.length < count) throw new Error(`the hall lists ${rows.length} posts, fewer than ${count}`);
  return rows;
}

/** Exports the app (against its own origin) unless `prebuiltApp` is given, and the baseline with the image bucket at its origin. */
async function buildBoth(work: string): Promise<{ appDir: string; baseDir: string }> {
  const appDir = await appExportFor(work, 'hall-scroll', 'HALL_SCROLL_APP_DIR');
  const baseDir = path.join(work, 'baseline');
  await buildWebApp({
    outDir: baseDir,
    logFile: path.join(work, 'baseline-build.log'),
    cwd: BASELINE_APP,
    env: { EXPO_PUBLIC_IMAGE_BUCKET_URL: 'same-origin' },
  });
  return { appDir, baseDir };
}

/** The hall's frames over the baseline's in one round (1 when both are 0). */
function droppedRatio(r: { b: RunResult; h: RunResult }): number {
  if (r.b.droppedFrames > 0) return r.h.droppedFrames / r.b.droppedFrames;
  return r.h.droppedFrames === 0 ? 1 : Number.POSITIVE_INFINITY;
}

/** "12 (9–15)": the median of the rounds and their range. */
function spread(values: readonly number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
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
    const { appDir, baseDir } = await buildBoth(work);
    const app = await startSandbox({ port: 0, staticDir: appDir, quiet: true });
    servers.push(app);
    const base = await startSandbox({ port: 0, staticDir: baseDir, quiet: true });
    servers.push(base);
    const published = await seedLongList(app);
    const tokens = await demoTokens(app);
    const posts = await hallPosts(app, tokens, POSTS);
    const lastId = (posts[posts.length - 1] as { id: number }).id;
    // The network-fed baseline asks its own sandbox, seeded alike, for the same posts.
    await seedLongList(base);
    const baseTokens = await demoTokens(base);
    const netPosts = await hallPosts(base, baseTokens, POSTS);
    if ((netPosts[netPosts.length - 1] as { id: number }).id !== lastId)
      throw new Error("the baseline's sandbox lists other posts than the app's");

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const baseline = (probe: Probe | null, screenshot?: string, overNetwork = false) =>
      run(browser as Browser, {
        url: `${base.url}/`,
        prepare: async (page) => {
          if (overNetwork)
            await page.addInitScript(
              (feed) => {
                (window as unknown as { __baselineFeed: unknown }).__baselineFeed = feed;
              },
              { token: baseTokens.access_token, total: POSTS },
            );
          else
            await page.addInitScript((rows) => {
              (window as unknown as { __baselinePosts: unknown[] }).__baselinePosts = rows;
            }, posts);
        },
        open: async () => undefined,
        rowSelector: '[data-testid="baseline-list"] [data-testid^="sell-trading-item-card-"]',
        listSelector: '[data-testid="baseline-list"]',
        screenshot,
        probe,
        loaded: async (page) => (await page.getByTestId(`sell-trading-item-card-${lastId}`).count()) > 0,
      });
    const hall = (probe: Probe | null, screenshot?: string) =>
      run(browser as Browser, {
        url: `${app.url}/`,
        prepare: (page) => seedSecureSession(page, app.url, tokens),
        open: openSellHall,
        rowSelector: '[data-testid="sell-trading-list"] [data-testid^="sell-trading-item-card-"]',
        listSelector: '[data-testid="sell-trading-list"]',
        screenshot,
        probe,
        // The list holds every post once the next-page spinner is gone.
        loaded: async (page) => (await page.getByTestId('sell-trading-list').getByLabel('加载更多').count()) === 0,
      });
    const rounds: { b: RunResult; h: RunResult; n: RunResult }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      console.log(`[hall-scroll] round ${round + 1}/${ROUNDS}: scrolling the three lists (frames, DOM rows) …`);
      if (round % 2 === 0) {
        const b = await baseline(null);
        const n = await baseline(null, undefined, true);
        rounds.push({ b, n, h: await hall(null) });
      } else {
        const h = await hall(null);
        const n = await baseline(null, undefined, true);
        rounds.push({ b: await baseline(null), n, h });
      }
    }
    // The render-counting scroll also keeps a screenshot of each: its frames are not counted.
    console.log('[hall-scroll] scrolling both again, counting renders …');
    const shots = { b: path.join(RESULTS, 'hall_scroll_baseline.png'), h: path.join(RESULTS, 'hall_scroll_hall.png') };
    const bRenders = await baseline({ rowPattern: CARD_PATTERN }, shots.b);
    const hRenders = await hall({ rowPattern: CARD_PATTERN }, shots.h);

    const med = (pick: (r: RunResult) => number, side: 'b' | 'h') => median(rounds.map((r) => pick(r[side])));
    const droppedOf = (side: 'b' | 'h' | 'n') => rounds.map((r) => r[side].droppedFrames);
    const stampsOf = (side: 'b' | 'h' | 'n') => rounds.map((r) => r[side].droppedStamps);
    const netRatios = rounds.map((r) => droppedRatio({ b: r.n, h: r.h }));
    const droppedRatios = rounds.map(droppedRatio);
    const droppedRatioMedian = median(droppedRatios);
    const slow = { h: med((r) => pct(r.slowFrames, r.frames), 'h'), b: med((r) => pct(r.slowFrames, r.frames), 'b') };
    const domPerVisible = {
      h: med((r) => r.domRows / r.visibleRows, 'h'),
      b: med((r) => r.domRows / r.visibleRows, 'b'),
    };
    const allComplete = rounds.every((r) => r.h.complete && r.b.complete);
    const netComplete = rounds.every((r) => r.n.complete);
    const mainLine = (side: 'b' | 'h' | 'n', posts: number) => {
      const per = (k: keyof MainThread) => (median(rounds.map((r) => r[side].main[k])) / posts).toFixed(2);
      const elements = median(rounds.map((r) => r[side].elements));
      return `${per('task')}: ${per('script')}, ${per('layout')}, ${per('style')} (${elements.toFixed(0)} elements in the page at the end)`;
    };
    writeReport('hall_scroll', [
      `${ROUNDS} paired rounds (order flipped each round); medians over the rounds`,
      `scrolled to the end with every post loaded in every round: ${allComplete ? 'yes' : 'NO'} (${published} published posts, goal ≥ ${POSTS}; baseline ${POSTS} rows)`,
      `scroll time: hall ${med((r) => r.seconds, 'h').toFixed(1)} s, baseline ${med((r) => r.seconds, 'b').toFixed(1)} s`,
      `frames over 25 ms (a frame missed), median (min–max): hall ${spread(droppedOf('h'))} of ${med((r) => r.frames, 'h')}, ` +
        `baseline ${spread(droppedOf('b'))} of ${med((r) => r.frames, 'b')} (baseline: a plain list drawing the app's own cards)`,
      `  hall / baseline per round: ${droppedRatios.map((v) => v.toFixed(2)).join(', ')}; median ${spread(droppedRatios, 2)} ` +
        `(goal ≤ ${DROPPED_RATIO_GOAL.toFixed(2)}x: ${droppedRatioMedian <= DROPPED_RATIO_GOAL ? 'met' : 'NOT met'}); ` +
        `hall less baseline per round: ${rounds.map((r) => r.h.droppedFrames - r.b.droppedFrames).join(', ')}`,
      `  (for reference, the same count from the frame times handed to the callbacks: hall ${spread(stampsOf('h'))}, baseline ${spread(stampsOf('b'))})`,
      `floor: the same plain list asking its sandbox for each page over fetch, as the hall does (${netComplete ? 'scrolled to the end in every round' : 'did NOT reach the end in every round'}): ` +
        `frames over 25 ms ${spread(droppedOf('n'))}; hall / this floor per round: ${netRatios.map((v) => v.toFixed(2)).join(', ')}, median ${spread(netRatios, 2)}; ` +
        `hall less floor per round: ${rounds.map((r) => r.h.droppedFrames - r.n.droppedFrames).join(', ')}`,
      `the main thread over each scroll, ms per post listed (median over the rounds; all its tasks: script, layout, style): ` +
        `hall ${mainLine('h', published)}; floor ${mainLine('n', POSTS)}; baseline ${mainLine('b', POSTS)}`,
      `screenshots of the first cards drawn: ${path.relative(process.cwd(), shots.b)}, ${path.relative(process.cwd(), shots.h)}`,
      `  (for reference, deltas over 16.7 ms, timer steps included: hall ${slow.h.toFixed(1)} %, baseline ${slow.b.toFixed(1)} %)`,
      `rows rendered by the commit that appends a page (the new rows render as they come within the draw distance): hall ${hRenders.renderedPerAppend.toFixed(2)} over ${hRenders.appends} pages, baseline ${bRenders.renderedPerAppend.toFixed(2)} over ${bRenders.appends} pages (baseline), ratio ${ratio(hRenders.renderedPerAppend, bRenders.renderedPerAppend)}`,
      `  of which rows rendered before the page came (goal 0): hall ${hRenders.oldRenderedPerAppend.toFixed(2)}, baseline ${bRenders.oldRenderedPerAppend.toFixed(2)} (baseline)`,
      `DOM rows / visible rows: hall ${domPerVisible.h.toFixed(2)}, baseline ${domPerVisible.b.toFixed(2)} (baseline) (goal ≤ ${DOM_ROWS_GOAL.toFixed(2)}: ${domPerVisible.h <= DOM_ROWS_GOAL ? 'met' : 'NOT met'})`,
    ]);
    writeFigures('hall_scroll', [
      {
        figure: "hall scroll, frames over 25 ms / a plain list drawing the app's own cards (paired)",
        value: spread(droppedOf('h')),
        baseline: spread(droppedOf('b')),
        compared: `${spread(droppedRatios, 2).replace(' (', 'x (')}`,
        goal: `≤ ${DROPPED_RATIO_GOAL.toFixed(2)}x`,
        met: allComplete && droppedRatioMedian <= DROPPED_RATIO_GOAL,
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
