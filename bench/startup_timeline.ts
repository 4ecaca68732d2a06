/**
 * Where the start-up figure's time goes, phase by phase: `npx tsx bench/startup_timeline.ts`.
 *
 * Builds the web app with source maps (or takes an exported one:
 * `STARTUP_TIMELINE_DIR=dist`, exported with `--source-maps`) and opens it cold
 * `STARTUP_TIMELINE_LOADS` times (default 7). Each load records, in the page,
 * when the start scripts arrived, when the splash page's element first stood
 * in the document and when the sign-in page's phone field did, and takes two
 * CPU profiles: from navigation to the splash, and from shortly before the
 * splash's 1.5 s end (`STARTUP_TIMELINE_LEAD_MS`, default 100) to the sign-in
 * page. Prints the medians of the phases, of any `performance.mark`s the page
 * made (a local build may add some to split a phase), and each profiled
 * window's time by package (`STARTUP_PROFILE_DETAIL`, `STARTUP_PROFILE_TOP` as
 * in `bench/startup_profile.ts`); `STARTUP_TIMELINE_TRACE=1` also prints the
 * first load's profiles in 10 ms slices. The profiler slows the page, so its
 * times run above `bench/startup.ts`, which is the figure.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession } from 'playwright-core';

import { buildBenchApp } from './app_build';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { median, writeReport } from './report';
import { type CpuProfile, selfTimes, sourceKeys, sourceNamer } from './cpu_profile';
import { BundleSourceMap } from './source_map';

const LOADS = Number(process.env.STARTUP_TIMELINE_LOADS ?? 7);
const TOP = Number(process.env.STARTUP_PROFILE_TOP ?? 15);
const DETAIL = (process.env.STARTUP_PROFILE_DETAIL ?? '').split(',').filter((p: string) => p !== '');
const SPLASH = '[data-testid="splash-page"]';
const LOGIN = '[data-testid="login-phone"]';
const SPLASH_MINIMUM_MS = 1500;
/** The second profile starts this long before the splash's minimum ends. */
const LEAD_MS = Number(process.env.STARTUP_TIMELINE_LEAD_MS ?? 100);

interface Marks {
  scriptsEnd: number;
  splash: number;
  login: number;
  fcp: number;
  /** The page's own `performance.mark`s, the first of each name. */
  own: Record<string, number>;
}

/** Records, from the first byte of the document, when the two pages' elements first appear. */
const RECORDER = `(() => {
  const marks = (window.__startupMarks = {});
  const seen = (name, sel) => { if (marks[name] === undefined && document.querySelector(sel)) marks[name] = performance.now(); };
  new MutationObserver(() => { seen('splash', ${JSON.stringify(SPLASH)}); seen('login', ${JSON.stringify(LOGIN)}); })
    .observe(document, { childList: true, subtree: true, attributes: true });
})();`;

const detailed = sourceNamer(DETAIL);

/** STARTUP_TIMELINE_TRACE=1: each profile of the first load also as 10 ms slices with their top keys. */
const TRACE = process.env.STARTUP_TIMELINE_TRACE === '1';
let traced = 0;

function timesByPackage(profile: CpuProfile, maps: Map<string, BundleSourceMap>): Map<string, number> {
  const keyOf = sourceKeys(profile, maps, detailed);
  const self = selfTimes(profile, keyOf);
  if (TRACE && traced++ < 2) {
    const slices = new Map<number, Map<string, number>>();
    let t = 0;
    profile.samples.forEach((id, i) => {
      const dt = (profile.timeDeltas[i] ?? 0) / 1000;
      t += dt;
      const slice = slices.get(Math.floor(t / 10)) ?? new Map<string, number>();
      const key = keyOf.get(id) ?? '?';
      slice.set(key, (slice.get(key) ?? 0) + dt);
      slices.set(Math.floor(t / 10), slice);
    });
    for (const [n, slice] of [...slices].sort((a, b) => a[0] - b[0])) {
      const top = [...slice].sort((a, b) => b[1] - a[1]).slice(0, 3);
      console.log(`  ${String(n * 10).padStart(5)} ms  ${top.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
    }
    console.log('  --');
  }
  return self;
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  return profile;
}

async function oneLoad(
  browser: Browser,
  url: string,
  maps: Map<string, BundleSourceMap>,
): Promise<{ marks: Marks; before: Map<string, number>; after: Map<string, number> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
  try {
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await startProfile(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(SPLASH, { timeout: 30_000 });
    const before = timesByPackage(await stopProfile(cdp), maps);
    const splashAt = await page.evaluate(() => (window as unknown as { __startupMarks: Marks }).__startupMarks.splash);
    const now = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, splashAt + SPLASH_MINIMUM_MS - LEAD_MS - now));
    await startProfile(cdp);
    await page.waitForSelector(LOGIN, { timeout: 30_000 });
    const after = timesByPackage(await stopProfile(cdp), maps);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const marks = await page.evaluate(() => {
      const m = (window as unknown as { __startupMarks: Marks }).__startupMarks;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime < m.splash);
      const own: Record<string, number> = {};
      for (const e of performance.getEntriesByType('mark')) own[e.name] ??= e.startTime;
      return {
        own,
        scriptsEnd: Math.max(...scripts.map((e) => (e as PerformanceResourceTiming).responseEnd)),
        splash: m.splash,
        login: m.login,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      };
    });
    await cdp.detach();
    return { marks, before, after };
  } finally {
    await context.close();
  }
}

/** Medians of the page's own marks, in time order (a build may add `performance.mark`s to split a phase). */
function ownMarks(loads: readonly Record<string, number>[]): string[] {
  const names = [...new Set(loads.flatMap((l) => Object.keys(l)))];
  const rows = names.map((name) => ({ name, ms: median(loads.flatMap((l) => (name in l ? [l[name]!] : []))) }));
  rows.sort((a, b) => a.ms - b.ms);
  return rows.length === 0
    ? []
    : ["the page's own marks:", ...rows.map((r) => `  ${r.ms.toFixed(0).padStart(5)}  ${r.name}`)];
}

function table(loads: readonly Map<string, number>[]): string[] {
  const keys = new Set(loads.flatMap((l) => [...l.keys()]));
  const rows = [...keys].map((k) => ({ key: k, ms: median(loads.map((l) => l.get(k) ?? 0)) }));
  rows.sort((a, b) => b.ms - a.ms);
  const total = median(loads.map((l) => [...l.values()].reduce((a, b) => a + b, 0)));
  return [
    `  JS and browser time ${total.toFixed(0)} ms (idle left out); by package:`,
    ...rows.slice(0, TOP).map((r) => `  ${r.ms.toFixed(1).padStart(7)} ms  ${r.key}`),
  ];
}

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'startup-timeline-'));
  let dir = process.env.STARTUP_TIMELINE_DIR;
  let browser: Browser | null = null;
  const sandbox = { close: async () => undefined } as { close(): Promise<void> };
  try {
    if (!dir) {
      dir = path.join(work, 'app');
      console.log('[timeline] building the app with source maps …');
      await buildBenchApp(dir, path.join(work, 'build.log'), true);
    }
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    const maps = new Map<string, BundleSourceMap>();
    for (const f of (await readdir(jsDir)).filter((n) => n.endsWith('.js'))) {
      const file = path.join(jsDir, f);
      const hasMap = await readFile(`${file}.map`).then(
        () => true,
        () => false,
      );
      if (hasMap) maps.set(f, await BundleSourceMap.read(file));
    }
    const served = await startSandbox({ port: 0, staticDir: dir, quiet: true });
    sandbox.close = () => served.close();
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const loads: Awaited<ReturnType<typeof oneLoad>>[] = [];
    for (let i = 0; i < LOADS; i++) {
      served.reset();
      loads.push(await oneLoad(browser, `${served.url}/`, maps));
    }
    const m = (f: (x: Marks) => number) =>
      median(loads.map((l) => f(l.marks)))
        .toFixed(0)
        .padStart(5);
    writeReport('startup_timeline', [
      `${LOADS} cold loads; medians, ms from navigation:`,
      `  start scripts arrived    ${m((x) => x.scriptsEnd)}`,
      `  first contentful paint   ${m((x) => x.fcp)}`,
      `  splash page in the DOM   ${m((x) => x.splash)}`,
      `  sign-in page in the DOM  ${m((x) => x.login)}`,
      `  sign-in after the splash's ${SPLASH_MINIMUM_MS} ms: ${m((x) => x.login - x.splash - SPLASH_MINIMUM_MS)}`,
      `  beyond the minimum (the figure's numerator): ${m((x) => x.login - SPLASH_MINIMUM_MS)}`,
      ...ownMarks(loads.map((l) => l.marks.own)),
      'navigation to the splash:',
      ...table(loads.map((l) => l.before)),
      `the splash's last ${LEAD_MS} ms to the sign-in page:`,
      ...table(loads.map((l) => l.after)),
    ]);
  } finally {
    await browser?.close().catch(() => undefined);
    await sandbox.close().catch(() => undefined);
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(`[timeline] ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
