/**
 * Where the hall's scroll spends its time: `tsx bench/hall_profile.ts`
 * (`HALL_PROFILE_DIR=dist` takes a web export made with `--source-maps`).
 *
 * Opens the supply hall on 1,000+ seeded posts, scrolls it the way the hall
 * benchmark does for a fixed number of wheel steps, once under the CPU
 * profiler (self time per source file and per function, mapped through the
 * bundle's source map) and once under a performance trace (the main thread's
 * top-level work by kind: script, style, layout, paint). A diagnosis, not a
 * figure: the goal stands in `bench/hall_scroll.ts`.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildWebApp } from '../e2e/build_web';
import { seedSecureSession } from '../e2e/helpers';
import { CONTROL_HEADER, type SandboxHandle, startSandbox } from '../sandbox/server';
import { demoTokens } from './demo_session';
import { benchPage, missedFrame, openSellHall, startFrameCounter, stopFrameCounter } from './list_bench';
import { writeReport } from './report';
import { type CpuProfile } from './cpu_profile';
import { BundleSourceMap } from './source_map';

const ROOT = path.resolve(__dirname, '..');
const VIEWPORT = { width: 412, height: 892 };
/**
 * At the default, one scroll sends 400 × 500 = 200,000 px of wheel movement and takes at least 16
 * s.
 */
const STEPS = Number(process.env.HALL_PROFILE_STEPS ?? 400);
const WHEEL_STEP = 500;
const STEP_WAIT_MS = 40;
const TOP = 30;

/**
 * The fields read from Chromium's trace format, where ts and dur are in microseconds and dur comes
 * with complete events (ph 'X').
 */
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  ts: number;
}

/**
 * Returns with the first card drawn and the pointer over the list, so profiling started afterwards
 * leaves out the page's start-up. The session is seeded before goto so that the app finds it when
 * it loads. The caller closes the context.
 */
async function openHall(
  browser: Browser,
  sandbox: SandboxHandle,
  tokens: { access_token: string; refresh_token: string },
) {
  const { context, page } = await benchPage(browser, VIEWPORT);
  await seedSecureSession(page, sandbox.url, tokens);
  await page.goto(`${sandbox.url}/`);
  await openSellHall(page);
  const list = page.getByTestId('sell-trading-list');
  await list.locator('[data-testid^="sell-trading-item-card-"]').first().waitFor({ timeout: 30_000 });
  const box = await list.boundingBox();
  if (!box) throw new Error('list not on screen');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
  // scroll runs.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return { context, page };
}

/**
 * Sends a fixed number of steps rather than scrolling to the end, so that runs get the same input
 * and their counts can be compared. Returns the number of missed frames.
 */
async function scroll(page: Page): Promise<number> {
  await startFrameCounter(page);
  for (let i = 0; i < STEPS; i++) {
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.waitForTimeout(STEP_WAIT_MS);
  }
  return (await stopFrameCounter(page)).gaps.filter(missedFrame).length;
}

function short(source: string): string {
  const nm = /node_modules\/(.*)$/.exec(source);
  if (nm) return nm[1] as string;
  const src = /(?:^|\/)(src\/.*)$/.exec(source);
  return src ? (src[1] as string) : source;
}

async function seededSandbox(
  dir: string,
): Promise<{ sandbox: SandboxHandle; tokens: { access_token: string; refresh_token: string } }> {
  const sandbox = await startSandbox({ port: 0, staticDir: dir, quiet: true });
  const seeded = await fetch(`${sandbox.url}/__sandbox/trading/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [CONTROL_HEADER]: sandbox.controlToken },
    body: JSON.stringify({ side: 'sell', count: 1300 }),
  });
  if (!seeded.ok) throw new Error('seeding failed');
  return { sandbox, tokens: await demoTokens(sandbox) };
}

/** `HALL_PROFILE_COMPARE=dirA,dirB`: frames over 25 ms of two exports, scrolled in turn (order flipped each round). */
async function compare(dirs: string[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  // Each export gets its own seeded sandbox; served, counts and dirs share one index.
  const served = await Promise.all(dirs.map(seededSandbox));
  try {
    const counts: number[][] = dirs.map(() => []);
    for (let round = 0; round < Number(process.env.HALL_PROFILE_ROUNDS ?? 4); round++) {
      // With two exports, even rounds run 0 then 1 and odd rounds 1 then 0, so a slow drift of the
      // machine doesn't always fall on the same one.
      const order = round % 2 === 0 ? dirs.map((_, i) => i) : dirs.map((_, i) => dirs.length - 1 - i);
      for (const i of order) {
        const { sandbox, tokens } = served[i] as {
          sandbox: SandboxHandle;
          tokens: { access_token: string; refresh_token: string };
        };
        const { context, page } = await openHall(browser, sandbox, tokens);
        (counts[i] as number[]).push(await scroll(page));
        await context.close();
      }
      console.log(
        `[hall-profile] round ${round + 1}: ${dirs.map((d, i) => `${path.basename(d)} ${(counts[i] as number[]).at(-1)}`).join(', ')}`,
      );
    }
    // Takes the upper middle value for an even number of rounds: 10, 12, 15, 20 gives 15.
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(
      dirs
        .map((d, i) => `${d}: ${(counts[i] as number[]).join(', ')} (median ${med(counts[i] as number[])})`)
        .join('\n'),
    );
  } finally {
    await browser.close();
    for (const s of served) await s.sandbox.close();
  }
}

async function main(): Promise<void> {
  // Comparison takes finished exports, so it returns before a work directory is made or an app
  // built.
  if (process.env.HALL_PROFILE_COMPARE) {
    await compare(process.env.HALL_PROFILE_COMPARE.split(','));
    return;
  }
  const work = await mkdtemp(path.join(os.tmpdir(), 'hall-profile-'));
  let dir = process.env.HALL_PROFILE_DIR;
  // Both stay null until started, so the cleanup below closes only what exists, wherever a step
  // fails.
  let browser: Browser | null = null;
  let sandbox: SandboxHandle | null = null;
  try {
    if (!dir) {
      // A fresh build lands in the work directory and is deleted with it; an export given through
      // HALL_PROFILE_DIR is used where it is.
      dir = path.join(work, 'app');
      console.log('[hall-profile] building the app with source maps …');
      await buildWebApp({ outDir: dir, logFile: path.join(work, 'build.log'), cwd: ROOT, sourceMaps: true });
    }
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    // Keyed by bare file name, to match the last path segment of a script URL once its query is
    // cut off.
    const maps = new Map<string, BundleSourceMap>();
    for (const f of await readdir(jsDir))
      if (f.endsWith('.js')) maps.set(f, await BundleSourceMap.read(path.join(jsDir, f)));

    sandbox = await startSandbox({ port: 0, staticDir: dir, quiet: true });
    const seeded = await fetch(`${sandbox.url}/__sandbox/trading/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [CONTROL_HEADER]: sandbox.controlToken },
      body: JSON.stringify({ side: 'sell', count: 1300 }),
    });
    if (!seeded.ok) throw new Error('seeding failed');
    const tokens = await demoTokens(sandbox);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });

    // CPU profile.
    const cpu = await openHall(browser, sandbox, tokens);
    const cdp = await cpu.context.newCDPSession(cpu.page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so this asks for about 5,000 samples a second. It has to be
    // set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const cpuSlow = await scroll(cpu.page);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    await cpu.context.close();
    const keyOf = new Map<number, { file: string; fn: string }>();
    for (const node of profile.nodes) {
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      const map = maps.get(path.basename(url.split('?')[0] ?? ''));
      let file: string;
      // Code in a bundle is named by its original source. Nodes without a URL keep the engine's
      // own name, which is how '(idle)' ends up as a file name and can be skipped below.
      if (map) file = short(map.sourceAt(map.offsetOf(lineNumber, columnNumber)) ?? '(prelude)');
      else file = url === '' ? functionName : '(other scripts)';
      keyOf.set(node.id, { file, fn: functionName || '(anonymous)' });
    }
    // The profile lists children only; this turns the links around so a sample can be followed up
    // to its callers. The root has no entry, which ends that walk.
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
    // Inclusive time of the app's own functions and the list's (each counted once per sample).
    const inclusive = new Map<string, number>();
    // Relies on the prefixes that short leaves in place.
    const owned = (file: string) => file.startsWith('src/') || file.startsWith('@shopify/flash-list');
    const byFile = new Map<string, number>();
    const byFn = new Map<string, number>();
    let total = 0;
    // Each sample names the innermost running node, and the delta at the same index, in
    // microseconds, is charged to it as self time. Idle samples are left out of the total as well.
    profile.samples.forEach((id, i) => {
      const k = keyOf.get(id);
      if (!k || k.file === '(idle)') return;
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      total += ms;
      byFile.set(k.file, (byFile.get(k.file) ?? 0) + ms);
      const fk = `${k.fn}  [${k.file}]`;
      byFn.set(fk, (byFn.get(fk) ?? 0) + ms);
      // Recursion puts one function on the stack several times: for a 0.2 ms sample with A calling
      // B calling A, A gets 0.2 ms, not 0.4. Callers and callees each receive the full time, so
      // the inclusive figures add up to more than the total.
      const seen = new Set<string>();
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
        const a = keyOf.get(n);
        if (!a || !owned(a.file)) continue;
        const ak = `${a.fn}  [${a.file}]`;
        if (seen.has(ak)) continue;
        seen.add(ak);
        inclusive.set(ak, (inclusive.get(ak) ?? 0) + ms);
      }
    });
    const top = (m: Map<string, number>) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, TOP)
        .map(([k, ms]) => `  ${ms.toFixed(0).padStart(6)} ms  ${k}`);

    // Performance trace.
    const tr = await openHall(browser, sandbox, tokens);
    await browser.startTracing(tr.page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    const traceSlow = await scroll(tr.page);
    const buf = await browser.stopTracing();
    if (process.env.HALL_PROFILE_TRACE) await writeFile(process.env.HALL_PROFILE_TRACE, buf);
    await tr.context.close();
    const events = (JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    // Thread names come as metadata events; this one supplies the process and thread ids that pick
    // out the page's main thread.
    const main = events.find(
      (e) => e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain',
    );
    const byKind = new Map<string, number>();
    // Thread id and process id must both match, as the trace covers several processes. If no main
    // thread was found, nothing passes and the table stays empty.
    const durations = events.filter(
      (e) => e.ph === 'X' && e.dur !== undefined && main && e.tid === main.tid && e.pid === main.pid,
    );
    // An event of 12,000 µs with one of 5,000 µs nested in it adds 12 ms to its own kind and 5 ms
    // to the other.
    for (const e of durations) byKind.set(e.name, (byKind.get(e.name) ?? 0) + (e.dur as number) / 1000);

    writeReport('hall_profile', [
      `${STEPS} wheel steps of ${WHEEL_STEP} px, ${STEP_WAIT_MS} ms apart; frames over 25 ms: ${cpuSlow} (profiled), ${traceSlow} (traced)`,
      `JS CPU self time ${total.toFixed(0)} ms; by source file:`,
      ...top(byFile),
      'by function:',
      ...top(byFn),
      'inclusive, the app and the list functions:',
      ...top(inclusive),
      'main thread by trace event (inclusive durations; nested kinds overlap):',
      ...top(byKind),
    ]);
  } finally {
    // Errors on closing are swallowed so that the remaining cleanup still runs and an earlier
    // error isn't replaced.
    await browser?.close().catch(() => undefined);
    await sandbox?.close().catch(() => undefined);
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Setting the exit code instead of calling process.exit lets pending output be written before
  // the process ends.
  process.exitCode = 1;
});
