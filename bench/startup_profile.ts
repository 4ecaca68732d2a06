/**
 * Where the web build's start-up goes: `npm run bench:profile`.
 *
 * Builds the web app with source maps (or takes an exported one:
 * `STARTUP_PROFILE_DIR=dist npm run bench:profile`, exported with `--source-maps`),
 * then prints
 * - the bundle by package: raw and gzip bytes of each package's modules, the
 *   start bundle (the scripts index.html loads) apart from the chunks loaded
 *   on demand;
 * - the JS CPU time of a cold load up to the login page, by package, from
 *   Chromium's sampling profiler mapped through the source map (median of
 *   five loads).
 * `STARTUP_PROFILE_DETAIL=expo,react-dom` splits those packages by file (both lists);
 * `STARTUP_PROFILE_TOP=200` prints more rows.
 * A tool for deciding what to cut; the ratios against the bare page are
 * `bench/startup.ts`.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { buildBenchApp } from './app_build';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { median, writeReport } from './report';
import { type CpuProfile, selfTimes, sourceKeys, sourceNamer } from './cpu_profile';
import { BundleSourceMap } from './source_map';

const LOADS = 5;
const SAMPLING_US = 100;
const READY = process.env.STARTUP_PROFILE_READY ?? '[data-testid="login-phone"]';
const TOP = Number(process.env.STARTUP_PROFILE_TOP ?? 25);

/** STARTUP_PROFILE_DETAIL=expo,react-native-web: those packages by file. */
const DETAIL = (process.env.STARTUP_PROFILE_DETAIL ?? '').split(',').filter((p: string) => p !== '');
const detailed = sourceNamer(DETAIL);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The JS files of the export, split into what index.html loads and the rest. */
async function scripts(dir: string): Promise<{ start: string[]; onDemand: string[] }> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const all = (await readdir(jsDir)).filter((f) => f.endsWith('.js')).map((f) => path.join(jsDir, f));
  const start = all.filter((f) => html.includes(path.basename(f)));
  return { start, onDemand: all.filter((f) => !start.includes(f)) };
}

async function composition(files: readonly string[]): Promise<string[]> {
  const byPackage = new Map<string, string[]>();
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const map = await BundleSourceMap.read(file);
    raw += map.code.length;
    gzip += gzipSync(map.code).length;
    for (const m of map.modules()) {
      const key = m.source.startsWith('<unmapped') ? m.source : detailed(m.source);
      const list = byPackage.get(key) ?? [];
      list.push(m.text);
      byPackage.set(key, list);
    }
  }
  const rows = [...byPackage].map(([key, texts]) => {
    const text = texts.join('');
    return { key, raw: text.length, gzip: gzipSync(text).length, modules: texts.length };
  });
  rows.sort((a, b) => b.gzip - a.gzip);
  return [
    `  ${files.length} file(s), ${kb(raw)} raw, ${kb(gzip)} gzip; by package (gzip of its modules alone, raw, modules):`,
    ...rows
      .slice(0, TOP)
      .map((r) => `  ${kb(r.gzip).padStart(9)} ${kb(r.raw).padStart(9)} ${String(r.modules).padStart(4)}  ${r.key}`),
  ];
}

/** Self time in ms per package for one cold load up to `READY`. */
async function profileLoad(
  browser: Browser,
  url: string,
  maps: Map<string, BundleSourceMap>,
): Promise<Map<string, number>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(READY, { timeout: 30_000 });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    await cdp.detach();
    return selfTimes(profile, sourceKeys(profile, maps, detailed));
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'startup-profile-'));
  let dir = process.env.STARTUP_PROFILE_DIR;
  let browser: Browser | null = null;
  const sandbox = { close: async () => undefined } as { close(): Promise<void> };
  try {
    if (!dir) {
      dir = path.join(work, 'app');
      console.log('[profile] building the app with source maps …');
      await buildBenchApp(dir, path.join(work, 'build.log'), true);
    }
    const { start, onDemand } = await scripts(dir);
    const maps = new Map<string, BundleSourceMap>();
    for (const f of [...start, ...onDemand]) maps.set(path.basename(f), await BundleSourceMap.read(f));

    const served = await startSandbox({ port: 0, staticDir: dir, quiet: true });
    sandbox.close = () => served.close();
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const loads: Map<string, number>[] = [];
    for (let i = 0; i < LOADS; i++) {
      served.reset();
      loads.push(await profileLoad(browser, `${served.url}/`, maps));
    }
    const keys = new Set(loads.flatMap((l) => [...l.keys()]));
    const rows = [...keys].map((k) => ({ key: k, ms: median(loads.map((l) => l.get(k) ?? 0)) }));
    rows.sort((a, b) => b.ms - a.ms);
    const total = median(loads.map((l) => [...l.values()].reduce((a, b) => a + b, 0)));

    writeReport('startup_profile', [
      'start bundle (loaded by index.html):',
      ...(await composition(start)),
      onDemand.length > 0 ? 'chunks loaded on demand:' : 'chunks loaded on demand: none',
      ...(onDemand.length > 0 ? await composition(onDemand) : []),
      `JS CPU time of a cold load to the login page (median of ${LOADS}, idle left out): ${total.toFixed(0)} ms; by package:`,
      ...rows.slice(0, TOP).map((r) => `  ${r.ms.toFixed(1).padStart(7)} ms  ${r.key}`),
    ]);
  } finally {
    await browser?.close().catch(() => undefined);
    await sandbox.close().catch(() => undefined);
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(`[profile] ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
