/**
 * What the JS heap holds on the main screen: `npx tsx bench/heap_profile.ts`.
 *
 * At the moment the start-up bench reads its heap figure (the app signed in as the
 * demo merchant, `main-tab-0` visible, 1 s later, a forced collection), takes a
 * heap snapshot of the app and of the bare page (bench/bare_app) and prints
 * - the totals, and by constructor (count, self and retained size), app beside bare;
 * - self size by the source file whose functions hold it (the nearest closure with a
 *   location above an object in the dominator tree, mapped through the source map),
 *   split into compiled code, strings, arrays, closures, system and plain objects;
 * - the page's elements in each tab (`main-tab-page-N`) and outside them, and the selected
 *   tabs inside the built pages (a first tab opened on the wrong page shows here);
 * - the scripts fetched by the reading, with their sizes on the wire;
 * - the largest objects by retained size with their dominator path;
 * - the largest strings.
 * HEAP_PROFILE_SETTLE_MS sets the wait after the ready element (default 1000, the bench's).
 * Builds both with source maps, or takes exports: HEAP_PROFILE_DIR (app, exported with
 * `--source-maps`) and HEAP_PROFILE_BARE_DIR. A tool for finding what to cut; the ratio
 * against the bare page is `bench/startup.ts`.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { buildWebApp } from '../e2e/build_web';
import { buildBenchApp } from './app_build';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startSandbox, type SandboxHandle } from '../sandbox/server';
import { signedInAsDemo } from './demo_session';
import { HeapSnapshot, type Location } from './heap_snapshot';
import { writeReport } from './report';
import { BundleSourceMap, packageOf } from './source_map';

const BARE_APP = path.join(__dirname, 'bare_app');
const VIEWPORT = { width: 412, height: 892 };
const TOP = Number(process.env.HEAP_PROFILE_TOP ?? 30);
/** HEAP_PROFILE_DETAIL=src/app/features/im,react-native-web: those packages by file. */
const DETAIL = (process.env.HEAP_PROFILE_DETAIL ?? '').split(',').filter((p: string) => p !== '');
/** HEAP_PROFILE_SAVE=dir: keep the snapshots there (they open in DevTools' Memory panel). */
const SAVE = process.env.HEAP_PROFILE_SAVE;

/** HEAP_PROFILE_SETTLE_MS: the wait after `ready` (1 s, as the start-up bench); longer shows what idle work adds. */
const SETTLE_MS = Number(process.env.HEAP_PROFILE_SETTLE_MS ?? 1_000);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

interface Taken {
  snapshot: HeapSnapshot;
  json: string;
  usedSize: number;
  /** script id → script URL, for the snapshot's function locations. */
  scripts: Map<number, string>;
  elements: { where: string; count: number }[];
  /** The selected tabs' labels on the page (the tab strips inside the main tabs). */
  selectedTabs: string[];
  /** Script files fetched by the reading, in order, with their sizes on the wire. */
  fetched: { file: string; bytes: number }[];
}

async function take(
  browser: Browser,
  url: string,
  prepare: (context: BrowserContext) => Promise<void>,
  ready: string,
): Promise<Taken> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    await prepare(context);
    const page = await context.newPage();
    const fetched: { file: string; bytes: number }[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'script') return;
      void request.sizes().then(
        (sizes) =>
          fetched.push({ file: path.basename(new URL(request.url()).pathname), bytes: sizes.responseBodySize }),
        () => undefined,
      );
    });
    await page.goto(url);
    await page.waitForSelector(ready, { timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const fetchedByReading = [...fetched];
    const selectedTabs = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="main-tab-page-"] [role="tab"][aria-selected="true"]'))
        .filter((t) => (t as HTMLElement).offsetParent !== null)
        .map((t) => (t.textContent ?? '').trim()),
    );
    const elements = await page.evaluate(() => {
      const tabs = Array.from(document.querySelectorAll('[data-testid^="main-tab-page-"]'));
      const inTabs = tabs.reduce((n, t) => n + t.querySelectorAll('*').length + 1, 0);
      return [
        ...tabs.map((t) => ({
          where: t.getAttribute('data-testid') ?? '?',
          count: t.querySelectorAll('*').length + 1,
        })),
        { where: 'outside the tabs', count: document.querySelectorAll('*').length - inTabs },
      ];
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // Script ids of the locations; asked for after the figure so it does not weigh on it.
    const scripts = new Map<number, string>();
    cdp.on('Debugger.scriptParsed', (e) => scripts.set(Number(e.scriptId), e.url));
    await cdp.send('Debugger.enable');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
    await cdp.detach();
    const json = chunks.join('');
    return {
      snapshot: new HeapSnapshot(json),
      json,
      usedSize,
      scripts,
      elements,
      selectedTabs,
      fetched: fetchedByReading,
    };
  } finally {
    await context.close();
  }
}

interface Sources {
  maps: Map<string, BundleSourceMap>;
}

async function sourceMaps(dir: string): Promise<Sources> {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, BundleSourceMap>();
  for (const f of await readdir(jsDir))
    if (f.endsWith('.js')) maps.set(f, await BundleSourceMap.read(path.join(jsDir, f)));
  return { maps };
}

function named(source: string): string {
  const pkg = packageOf(source);
  return DETAIL.includes(pkg) ? source.replace(/^.*node_modules\//, '') : pkg;
}

function sourceNamer(taken: Taken, { maps }: Sources): (loc: Location) => string {
  const cache = new Map<string, string>();
  return (loc) => {
    const key = `${loc.scriptId}:${loc.line}:${loc.column}`;
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    const url = taken.scripts.get(loc.scriptId) ?? '';
    const map = maps.get(path.basename(url.split('?')[0] ?? ''));
    let name: string;
    if (map) {
      const source = map.sourceOfFunctionAt(map.offsetOf(loc.line, loc.column));
      name = source === null ? '(bundle prelude)' : named(source);
    } else name = url === '' ? '(native)' : `(script ${path.basename(url)})`;
    cache.set(key, name);
    return name;
  };
}

function classTable(app: HeapSnapshot, bare: HeapSnapshot): string[] {
  const a = app.byClass();
  const b = bare.byClass();
  const rows = [...a].sort((x, y) => y[1].retained - x[1].retained).slice(0, TOP);
  const pad = (s: string, n: number) => s.padStart(n);
  return [
    `  ${pad('retained', 10)} ${pad('self', 10)} ${pad('count', 7)} | ${pad('bare self', 10)} ${pad('count', 7)}  constructor`,
    ...rows.map(([cls, r]) => {
      const br = b.get(cls);
      return `  ${pad(kb(r.retained), 10)} ${pad(kb(r.self), 10)} ${pad(String(r.count), 7)} | ${pad(
        br ? kb(br.self) : '–',
        10,
      )} ${pad(br ? String(br.count) : '–', 7)}  ${cls.slice(0, 70)}`;
    }),
  ];
}

function holderTable(snapshot: HeapSnapshot, namer: (loc: Location) => string): string[] {
  const rows = [...snapshot.byHolder(namer)].map(([holder, kinds]) => ({
    holder,
    kinds,
    total: 0,
  }));
  const kinds = ['(compiled code)', '(string)', '(array)', '(closure)', '(system)', '(objects)'];
  const other = (k: Map<string, number>) =>
    [...k].filter(([kind]) => !kinds.includes(kind) && kind !== '(native)').reduce((s, [, v]) => s + v, 0);
  const js = (k: Map<string, number>) => [...k].filter(([kind]) => kind !== '(native)').reduce((s, [, v]) => s + v, 0);
  for (const r of rows) r.total = js(r.kinds);
  rows.sort((x, y) => y.total - x.total);
  return [
    '  (JS heap only; DOM, layout and external string data left out)',
    `  ${'total'.padStart(9)} ${['code', 'strings', 'arrays', 'closures', 'system', 'objects', 'other']
      .map((h) => h.padStart(9))
      .join(' ')}  held by`,
    ...rows
      .slice(0, TOP)
      .map(
        (r) =>
          `  ${kb(r.total).padStart(9)} ${[...kinds.map((k) => r.kinds.get(k) ?? 0), other(r.kinds)]
            .map((v) => kb(v).padStart(9))
            .join(' ')}  ${r.holder}`,
      ),
  ];
}

function largest(snapshot: HeapSnapshot, namer: (loc: Location) => string): string[] {
  const idx: number[] = [];
  for (let v = 1; v < snapshot.count; v++) if (snapshot.type[v] !== 'synthetic') idx.push(v);
  idx.sort((x, y) => (snapshot.retained[y] as number) - (snapshot.retained[x] as number));
  // Skip an object whose dominator is already listed with nearly the same size: its path says it.
  const shown: number[] = [];
  for (const v of idx) {
    if (shown.length >= TOP) break;
    const up = snapshot.dominator[v] as number;
    if (shown.includes(up) && (snapshot.retained[v] as number) > 0.9 * (snapshot.retained[up] as number)) continue;
    shown.push(v);
  }
  const holder = snapshot.holders(namer);
  return shown.map((v) => {
    const where = ` (${holder[v] ?? '?'})`;
    return `  ${kb(snapshot.retained[v] as number).padStart(9)}  ${snapshot.label(v)}${where}\n             ${snapshot.pathTo(v)}`;
  });
}

function largestStrings(snapshot: HeapSnapshot): string[] {
  const idx: number[] = [];
  for (let v = 0; v < snapshot.count; v++) if (snapshot.classOf(v) === '(string)') idx.push(v);
  idx.sort((x, y) => (snapshot.selfSize[y] as number) - (snapshot.selfSize[x] as number));
  return idx
    .slice(0, 12)
    .map(
      (v) =>
        `  ${kb(snapshot.selfSize[v] as number).padStart(9)}  ${JSON.stringify((snapshot.name[v] as string).slice(0, 60))}  ← ${snapshot.pathTo(v, 3)}`,
    );
}

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'heap-profile-'));
  const servers: SandboxHandle[] = [];
  let browser: Browser | null = null;
  try {
    let appDir = process.env.HEAP_PROFILE_DIR;
    let bareDir = process.env.HEAP_PROFILE_BARE_DIR;
    if (!appDir) {
      appDir = path.join(work, 'app');
      console.log('[heap] building the app with source maps …');
      await buildBenchApp(appDir, path.join(work, 'app-build.log'), true);
    }
    if (!bareDir) {
      bareDir = path.join(work, 'bare');
      console.log('[heap] building the bare page …');
      await buildWebApp({
        outDir: bareDir,
        logFile: path.join(work, 'bare-build.log'),
        cwd: BARE_APP,
        sourceMaps: true,
        env: {},
      });
    }
    const app = await startSandbox({ port: 0, staticDir: appDir, quiet: true });
    servers.push(app);
    const bare = await startSandbox({ port: 0, staticDir: bareDir, quiet: true });
    servers.push(bare);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

    console.log('[heap] snapshots …');
    const appTaken = await take(browser, `${app.url}/`, (c) => signedInAsDemo(app, c), '[data-testid="main-tab-0"]');
    const bareTaken = await take(browser, `${bare.url}/`, async () => undefined, '[data-testid="bare-text"]');
    if (SAVE) {
      await writeFile(path.join(SAVE, 'app.heapsnapshot'), appTaken.json);
      await writeFile(path.join(SAVE, 'bare.heapsnapshot'), bareTaken.json);
    }
    const appSources = await sourceMaps(appDir);
    const bareSources = await sourceMaps(bareDir);
    const appNamer = sourceNamer(appTaken, appSources);
    const bareNamer = sourceNamer(bareTaken, bareSources);
    const a = appTaken.snapshot;
    const b = bareTaken.snapshot;
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

    writeReport('heap_profile', [
      `${SETTLE_MS} ms after the ready element; used heap after GC: app on the main screen ${mb(appTaken.usedSize)}, bare ${mb(bareTaken.usedSize)}; ` +
        `snapshot totals ${mb(a.totalSize())} (${a.count} nodes), bare ${mb(b.totalSize())} (${b.count} nodes)`,
      'by constructor (app; bare beside it):',
      ...classTable(a, b),
      'app: self size by the source holding it:',
      ...holderTable(a, appNamer),
      'bare: self size by the source holding it:',
      ...holderTable(b, bareNamer).slice(0, 12),
      'page elements:',
      ...appTaken.elements.map((e) => `  ${String(e.count).padStart(6)}  ${e.where}`),
      `  ${String(bareTaken.elements.reduce((s, e) => s + e.count, 0)).padStart(6)}  bare page`,
      `selected tabs in the built pages: ${appTaken.selectedTabs.join(', ') || '(none)'}`,
      'scripts fetched by the reading (app; bytes on the wire):',
      ...appTaken.fetched.map((f) => `  ${kb(f.bytes).padStart(10)}  ${f.file}`),
      'largest objects by retained size (dominator path from the roots):',
      ...largest(a, appNamer),
      'largest strings:',
      ...largestStrings(a),
    ]);
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await server.close().catch(() => undefined);
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(`[heap] ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
