/**
 * Opening and leaving the same 20 conversations 200 times, with a heap-snapshot
 * diff of what stays: `tsx bench/chat_open_heap.ts`, also a step of `npm run bench`.
 *
 * Merchant A (10001) has 20 conversations; the messages tab's friend list shows
 * them all (a tall viewport). Each open taps a row, waits for the chat's newest
 * message and goes back (the browser's back) until the chat page is gone. After
 * `WARM` opens (every conversation opened twice, every chunk fetched) and after
 * the last, the page's heap is snapshotted (each snapshot collects garbage
 * first); what the second holds beyond the first, divided by the opens in
 * between, is what one open keeps. Counted: the JS objects (objects, closures,
 * arrays, strings, numbers); not the engine's compiled code and internal
 * structures, nor the DOM's native objects. The classes that grew most are
 * listed. The goal is absolute (nothing is to grow with opens): ≤ 0.2 KB an
 * open, as the median of `ROUNDS` rounds.
 *
 * CHAT_OPEN_HEAP_APP_DIR=dir takes an earlier export of the app (made as
 * bench/app_build.ts makes it); CHAT_OPEN_HEAP_OPENS and CHAT_OPEN_HEAP_ROUNDS
 * shorten a round while working.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { SandboxDriver, messagingSubTab, seedSecureSession } from '../e2e/helpers';
import { startSandbox } from '../sandbox/server';
import { appExportFor } from './app_build';
import { benchPage } from './list_bench';
import { HeapSnapshot } from './heap_snapshot';
import { type Figure, median, writeFigures, writeReport } from './report';

const VIEWPORT = { width: 412, height: 1900 };
const CONVERSATIONS = 20;
const OPENS = Number(process.env.CHAT_OPEN_HEAP_OPENS ?? 200);
const WARM = 2 * CONVERSATIONS;
const ROUNDS = Number(process.env.CHAT_OPEN_HEAP_ROUNDS ?? 3);
const GOAL_KB = 0.2;
const A = { phone: '13800000001', password: 'demo1234', imUserID: '10001' };
const MESSAGES_TAB = 2;
const JS_KINDS = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'heap number',
  'regexp',
  'symbol',
  'bigint',
]);

const peer = (i: number) => String(20001 + (i % CONVERSATIONS));

/** JS objects by class: count and self size. */
function jsByClass(s: HeapSnapshot): Map<string, { count: number; self: number }> {
  const out = new Map<string, { count: number; self: number }>();
  for (let v = 0; v < s.count; v++) {
    if (!JS_KINDS.has(s.type[v] as string)) continue;
    // Closure contexts are named by their node ("system / Context / scope @123"): one row for them.
    const cls = s.classOf(v).replace(/ @\d+$/, '');
    const row = out.get(cls) ?? { count: 0, self: 0 };
    row.count++;
    row.self += s.selfSize[v] as number;
    out.set(cls, row);
  }
  return out;
}

async function snapshot(page: Page): Promise<Map<string, { count: number; self: number }>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
    return jsByClass(new HeapSnapshot(chunks.join('')));
  } finally {
    await cdp.detach();
  }
}

async function openAndLeave(page: Page, i: number): Promise<void> {
  const title = peer(i);
  const list = page.getByTestId(`main-tab-page-${MESSAGES_TAB}`).getByTestId('im-entry-page-normal');
  await list
    .getByTestId(/^conversation-row-/)
    .filter({ has: page.getByText(title, { exact: true }) })
    .first()
    .click();
  await page.getByTestId('chat-page').waitFor();
  await page.getByTestId('chat-page').getByText(`${title} 的第 3 条`, { exact: true }).waitFor();
  await page.goBack();
  await page.getByTestId('chat-page').waitFor({ state: 'detached' });
}

interface RoundResult {
  bytesPerOpen: number;
  grown: { cls: string; count: number; self: number }[];
}

async function round(browser: Browser, appDir: string): Promise<RoundResult> {
  const sandbox = await startSandbox({ port: 0, staticDir: appDir, quiet: true });
  const { context, page } = await benchPage(browser, VIEWPORT, { introDone: true });
  try {
    const driver = new SandboxDriver(sandbox);
    for (let i = 0; i < CONVERSATIONS; i++)
      await driver.control('im/seed', {
        kind: 'c2c',
        users: [A.imUserID, peer(i)],
        messages: [1, 2, 3].map((n) => ({ from: peer(i), text: `${peer(i)} 的第 ${n} 条`, agoSec: 600 - n })),
      });
    const tokens = await driver.signInTokens(A.phone, A.password);
    await seedSecureSession(page, sandbox.url, tokens);
    await page.goto(`${sandbox.url}/`);
    await page.getByTestId(`main-tab-${MESSAGES_TAB}`).click();
    await page.getByTestId('im-entry-sub-tab-view').waitFor();
    await messagingSubTab(page, '好友消息').click();
    for (let i = 0; i < WARM; i++) await openAndLeave(page, i);
    const before = await snapshot(page);
    for (let i = WARM; i < OPENS; i++) await openAndLeave(page, i);
    const after = await snapshot(page);
    const opens = OPENS - WARM;
    let grownBytes = 0;
    const grown: RoundResult['grown'] = [];
    for (const cls of new Set([...before.keys(), ...after.keys()])) {
      const a = before.get(cls) ?? { count: 0, self: 0 };
      const b = after.get(cls) ?? { count: 0, self: 0 };
      grownBytes += b.self - a.self;
      grown.push({ cls, count: b.count - a.count, self: b.self - a.self });
    }
    grown.sort((x, y) => y.self - x.self);
    return { bytesPerOpen: grownBytes / opens, grown: grown.slice(0, 12) };
  } finally {
    await context.close();
    await sandbox.close();
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'chat-open-heap-bench-'));
  let browser: Browser | null = null;
  try {
    const appDir = await appExportFor(work, 'chat-open-heap', 'CHAT_OPEN_HEAP_APP_DIR');
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const results: RoundResult[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      console.log(`[chat-open-heap] round ${r + 1}: ${OPENS} opens …`);
      results.push(await round(browser, appDir));
    }
    const perOpen = results.map((r) => r.bytesPerOpen / 1024);
    const kb = median(perOpen);
    const range = `${Math.min(...perOpen).toFixed(2)}–${Math.max(...perOpen).toFixed(2)}`;
    const last = results[results.length - 1] as RoundResult;
    writeReport('chat_open_heap', [
      `${OPENS} opens and leaves of ${CONVERSATIONS} conversations, ${ROUNDS} rounds; snapshots after ${WARM} opens and after the last`,
      `JS objects kept per open (engine code and internals, DOM excluded): ${kb.toFixed(2)} KB (${range}) (goal ≤ ${GOAL_KB} KB: ${kb <= GOAL_KB ? 'met' : 'NOT met'})`,
      'classes that grew most in the last round (count, bytes over the measured opens):',
      ...last.grown.map(
        (g) => `  ${g.cls}: ${g.count >= 0 ? '+' : ''}${g.count}, ${g.self >= 0 ? '+' : ''}${g.self} B`,
      ),
    ]);
    const figure: Figure = {
      figure: `JS objects kept per open, ${OPENS} opens and leaves of ${CONVERSATIONS} conversations (heap-snapshot diff, engine code excluded)`,
      value: `${kb.toFixed(2)} KB (${range})`,
      baseline: '0 KB (nothing kept)',
      compared: `${kb.toFixed(2)} KB (absolute)`,
      goal: `≤ ${GOAL_KB} KB`,
      met: kb <= GOAL_KB,
    };
    writeFigures('chat_open_heap', [figure]);
  } finally {
    await browser?.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
