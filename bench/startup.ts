/**
 * Start-up of the web build against a bare page of the same stack
 * (bench/bare_app: Expo + React Native Web showing one text) and a floor page
 * (bench/floor_app: the app's safe area, material theme and splash for its
 * 1.5 s minimum, no app code): `tsx bench/startup.ts`,
 * also a step of `npm run bench`.
 *
 * Builds the three (`expo export -p web`, CI=1; the app with the page's own origin
 * for the API), serves each from its own sandbox (the static host the browser
 * tests use: compressed, with validators), opens each in Chromium ten times,
 * alternating, each in a fresh browser context (cold cache), and reports the
 * medians and the ratios (time and heap paired load by load: the ratio of each
 * app load to the bare load beside it, then the median of those ratios, so the
 * machine's drift over the run cancels out):
 * - bundle bytes, raw and gzip, of the scripts index.html loads (the chunks
 *   of pages loaded on demand are listed apart);
 * - first contentful paint (the app's is its splash);
 * - ready: the app's login page ("login-phone" input) less the splash's
 *   1.5 s minimum, against the bare page's text;
 * - JS heap after a forced collection: the app on its main screen (signed in
 *   as 13800000001 through the sandbox's sign-in API) against the bare page,
 *   neither counting the harness's injected scripts (the page is waited for
 *   through the protocol, so they are never put in it);
 * - the scripts the first open of a trading detail page fetches (gzip), from
 *   the hall once the main screen is idle (goal: at most 150 KB).
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { buildWebApp } from '../e2e/build_web';
import { appExportFor } from './app_build';
import { bundleBytes } from '../e2e/bundle_size';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { type SandboxHandle, startSandbox } from '../sandbox/server';
import { signedInAsDemo } from './demo_session';
import { median, ratioFigure, ratioLine, writeFigures, writeReport } from './report';

const BARE_APP = path.join(__dirname, 'bare_app');
const FLOOR_APP = path.join(__dirname, 'floor_app');
const LOADS = 10;
const SPLASH_MINIMUM_MS = 1500;
const VIEWPORT = { width: 412, height: 892 };
const GOALS = { bundleGzip: 4, startup: 2, heap: 2, detailFetchKb: 150, floorStartup: 1.1, floorHeap: 1.2 };
const MB = 1024 * 1024;

interface Load {
  fcpMs: number;
  readyMs: number;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
}

/** Opens `url` and waits for `selector`; times are ms from navigation start, taken in the page. */
async function timeLoad(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (sel) => {
        const w = window as unknown as { __readyAt?: number };
        if (document.querySelector(sel) === null) return false;
        w.__readyAt ??= performance.now();
        return true;
      },
      selector,
      { polling: 'raf', timeout: 30_000 },
    );
    // The paint entry lands once the frame is presented, which can be just after the element appears.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 10_000,
    });
    return await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        fcpMs: fcp ? fcp.startTime : Number.NaN,
        readyMs: (window as unknown as { __readyAt: number }).__readyAt,
      };
    });
  } finally {
    await context.close();
  }
}

/** Used JS heap after a forced collection, once `ready` holds. */
async function heapAt(
  browser: Browser,
  url: string,
  prepare: (context: BrowserContext) => Promise<void>,
  ready: string,
): Promise<number> {
  const context = await newContext(browser);
  try {
    await prepare(context);
    const page = await context.newPage();
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    // Waited for through the protocol in the page's own world: the harness's selector scripts
    // (over 1 MB of heap once injected) are never put in the page, so neither heap counts them.
    const found = await cdp.send('Runtime.evaluate', {
      expression: `new Promise((resolve) => {
        const until = Date.now() + 30000;
        const look = () => document.querySelector(${JSON.stringify(ready)}) !== null ? resolve(true)
          : Date.now() > until ? resolve(false) : setTimeout(look, 50);
        look();
      })`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (found.result.value !== true) throw new Error(`${ready} did not show within 30 s`);
    await page.waitForTimeout(1_000);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    return usedSize;
  } finally {
    await context.close();
  }
}

/** Gzip bytes of the scripts fetched by the first open of a detail page from the hall (the idle prefetch done first). */
async function detailOpenFetch(
  browser: Browser,
  sandbox: SandboxHandle,
  dir: string,
): Promise<{ gzip: number; files: number }> {
  const context = await newContext(browser);
  try {
    await signedInAsDemo(sandbox, context);
    const page = await context.newPage();
    await page.goto(`${sandbox.url}/`);
    await dismissNotificationGuide(page);
    await page.getByTestId('main-tab-1').click();
    const hall = page.getByTestId('main-tab-page-1');
    await hall.getByRole('tab', { name: '出货' }).click();
    const card = hall.locator('[data-testid^="sell-trading-item-card-"]').first();
    await card.waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2_000);
    const fetched = new Set<string>();
    page.on('response', (r) => {
      const name = path.basename(new URL(r.url()).pathname);
      if (name.endsWith('.js')) fetched.add(name);
    });
    await card.click();
    await hall.waitFor({ state: 'hidden' });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_000);
    let gzip = 0;
    for (const name of fetched)
      gzip += gzipSync(await readFile(path.join(dir, '_expo', 'static', 'js', 'web', name))).length;
    return { gzip, files: fetched.size };
  } finally {
    await context.close();
  }
}

/** The guide shown once after sign-in covers the tab bar: "以后再说" closes it. */
async function dismissNotificationGuide(page: Page): Promise<void> {
  await page.getByTestId('main-tab-0').waitFor({ timeout: 30_000 });
  const guide = page.getByTestId('notification-guide-dialog');
  const shown = await guide.waitFor({ timeout: 10_000 }).then(
    () => true,
    () => false,
  );
  if (shown) {
    await guide.getByText('以后再说', { exact: true }).click();
    await guide.waitFor({ state: 'hidden' });
  }
}

function stats(loads: readonly Load[]): { fcp: number; ready: number } {
  return { fcp: median(loads.map((l) => l.fcpMs)), ready: median(loads.map((l) => l.readyMs)) };
}

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'startup-bench-'));
  const bareDir = path.join(work, 'bare');
  const floorDir = path.join(work, 'floor');
  const servers: SandboxHandle[] = [];
  let browser: Browser | null = null;
  try {
    const appDir = await appExportFor(work, 'startup');
    console.log('[startup] building the bare and floor pages …');
    await buildWebApp({ outDir: bareDir, logFile: path.join(work, 'bare-build.log'), cwd: BARE_APP, env: {} });
    await buildWebApp({ outDir: floorDir, logFile: path.join(work, 'floor-build.log'), cwd: FLOOR_APP, env: {} });
    const appBundle = await bundleBytes(appDir);
    const bareBundle = await bundleBytes(bareDir);

    const app = await startSandbox({ port: 0, staticDir: appDir, quiet: true });
    servers.push(app);
    const bare = await startSandbox({ port: 0, staticDir: bareDir, quiet: true });
    servers.push(bare);
    const floor = await startSandbox({ port: 0, staticDir: floorDir, quiet: true });
    servers.push(floor);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

    const appLoads: Load[] = [];
    const bareLoads: Load[] = [];
    const appHeaps: number[] = [];
    const bareHeaps: number[] = [];
    const floorLoads: Load[] = [];
    const floorHeaps: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      console.log(`[startup] load ${i + 1}/${LOADS}`);
      const appFirst = i % 2 === 0;
      const runApp = async (): Promise<void> => {
        app.reset();
        appLoads.push(await timeLoad(browser as Browser, `${app.url}/`, '[data-testid="login-phone"]'));
        app.reset();
        appHeaps.push(
          await heapAt(browser as Browser, `${app.url}/`, (c) => signedInAsDemo(app, c), '[data-testid="main-tab-0"]'),
        );
      };
      const runBare = async (): Promise<void> => {
        bareLoads.push(await timeLoad(browser as Browser, `${bare.url}/`, '[data-testid="bare-text"]'));
        bareHeaps.push(
          await heapAt(browser as Browser, `${bare.url}/`, async () => undefined, '[data-testid="bare-text"]'),
        );
      };
      const runFloor = async (): Promise<void> => {
        floorLoads.push(await timeLoad(browser as Browser, `${floor.url}/`, '[data-testid="floor-ready"]'));
        floorHeaps.push(
          await heapAt(browser as Browser, `${floor.url}/`, async () => undefined, '[data-testid="floor-ready"]'),
        );
      };
      for (const run of appFirst ? [runApp, runBare, runFloor] : [runFloor, runBare, runApp]) await run();
    }

    app.reset();
    const detail = await detailOpenFetch(browser, app, appDir);
    const a = stats(appLoads);
    const b = stats(bareLoads);
    const beyondGate = a.ready - SPLASH_MINIMUM_MS;
    const startupRatio = median(appLoads.map((l, i) => (l.readyMs - SPLASH_MINIMUM_MS) / bareLoads[i]!.readyMs));
    const appHeap = median(appHeaps);
    const bareHeap = median(bareHeaps);
    const heapRatio = median(appHeaps.map((h, i) => h / bareHeaps[i]!));
    const gzipRatio = appBundle.gzip / bareBundle.gzip;
    const f = stats(floorLoads);
    const floorBeyond = f.ready - SPLASH_MINIMUM_MS;
    const floorStartupRatio = median(
      appLoads.map((l, i) => (l.readyMs - SPLASH_MINIMUM_MS) / (floorLoads[i]!.readyMs - SPLASH_MINIMUM_MS)),
    );
    const floorHeap = median(floorHeaps);
    const floorHeapRatio = median(appHeaps.map((h, i) => h / floorHeaps[i]!));
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const mb = (n: number) => `${(n / MB).toFixed(1)} MB`;
    writeReport('startup', [
      `${LOADS} cold loads each (alternating), Chromium ${browser.version()}, viewport ${VIEWPORT.width}x${VIEWPORT.height}; medians`,
      `bundle raw: app ${kb(appBundle.raw)}, bare ${kb(bareBundle.raw)} (baseline), ratio ${(appBundle.raw / bareBundle.raw).toFixed(2)}x`,
      `bundle gzip: app ${kb(appBundle.gzip)}, bare ${kb(bareBundle.gzip)} (baseline), ratio ${ratioLine(gzipRatio, GOALS.bundleGzip)}`,
      `  (the scripts index.html loads; on demand besides: ${appBundle.onDemand.files} chunks, ${kb(appBundle.onDemand.raw)} raw, ${kb(appBundle.onDemand.gzip)} gzip)`,
      `first contentful paint: app (splash) ${ms(a.fcp)}, bare ${ms(b.fcp)} (baseline), ratio ${(a.fcp / b.fcp).toFixed(2)}x`,
      `login page shown: ${ms(a.ready)} from navigation, ${ms(beyondGate)} beyond the ${SPLASH_MINIMUM_MS} ms splash minimum`,
      `bare page text shown: ${ms(b.ready)} (baseline)`,
      `start-up beyond the gate / bare, paired load by load (median of ${LOADS} pairs): ${ratioLine(startupRatio, GOALS.startup)}`,
      `  (median over median, for reference: ${(beyondGate / b.ready).toFixed(2)}x)`,
      `JS heap after GC: app on the main screen ${mb(appHeap)}, bare ${mb(bareHeap)} (baseline), paired ratio ${ratioLine(heapRatio, GOALS.heap)}`,
      `floor page (the app's safe area, material theme and splash for its minimum, no app code): ready ${ms(f.ready)}, ${ms(floorBeyond)} beyond the splash minimum; heap ${mb(floorHeap)}`,
      `start-up beyond the splash minimum / floor page, paired: ${ratioLine(floorStartupRatio, GOALS.floorStartup)}`,
      `JS heap on the main screen / floor page, paired: ${ratioLine(floorHeapRatio, GOALS.floorHeap)}`,
      `first open of a trading detail page fetches ${detail.files} script(s), ${kb(detail.gzip)} gzip (goal ≤ ${GOALS.detailFetchKb} KB: ${detail.gzip <= GOALS.detailFetchKb * 1024 ? 'met' : 'NOT met'})`,
    ]);
    writeFigures('startup', [
      ratioFigure(
        'start bundle gzip / bare page',
        kb(appBundle.gzip),
        kb(bareBundle.gzip),
        gzipRatio,
        GOALS.bundleGzip,
      ),
      ratioFigure(
        'start-up beyond the splash minimum / bare page (paired)',
        ms(beyondGate),
        ms(b.ready),
        startupRatio,
        GOALS.startup,
      ),
      ratioFigure(
        'JS heap after GC on the main screen / bare page (paired)',
        mb(appHeap),
        mb(bareHeap),
        heapRatio,
        GOALS.heap,
      ),
      ratioFigure(
        'start-up beyond the splash minimum / floor page (paired)',
        ms(beyondGate),
        ms(floorBeyond),
        floorStartupRatio,
        GOALS.floorStartup,
      ),
      ratioFigure(
        'JS heap after GC on the main screen / floor page (paired)',
        mb(appHeap),
        mb(floorHeap),
        floorHeapRatio,
        GOALS.floorHeap,
      ),
      {
        figure: 'scripts fetched by the first detail page open (gzip)',
        value: kb(detail.gzip),
        baseline: '–',
        compared: kb(detail.gzip),
        goal: `≤ ${GOALS.detailFetchKb} KB`,
        met: detail.gzip <= GOALS.detailFetchKb * 1024,
      },
    ]);
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await server.close().catch(() => undefined);
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(`[startup] ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
