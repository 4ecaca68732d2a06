/**
 * Incoming messages into an open chat, with 300 other conversations in the
 * messages tab's lists against the same with none: `tsx bench/chat_incoming.ts`,
 * also a step of `npm run bench`.
 *
 * Each round starts two sandboxes serving the same export of the app: in one,
 * merchant A (10001) has 300 one-message conversations beside the one with the
 * peer (10006), in the other only that one. A signs in, opens the messages tab
 * (its lists load every conversation), opens the peer's chat and waits for the
 * newest message; then the peer's messages arrive through the sandbox's seed
 * route. The two sides run one after the other, the order flipped every round.
 * Reported, the full inbox against the empty one (ratios of the medians over
 * the rounds):
 * - main-thread time per incoming message while `STREAM` messages arrive at
 *   10 a second (the page's script, style and layout time from the browser's
 *   own metrics, from the first send to the last message on screen, divided by
 *   the messages);
 * - timer lag p99 during that stream (a 20 ms interval timer in the page: how
 *   late each tick ran);
 * - timer lag p99 (and the largest) during a burst of 1,000 messages (seed
 *   calls of 100 one after the other), until the last of them is on screen.
 *
 * CHAT_INCOMING_APP_DIR=dir takes an earlier export of the app (made as
 * bench/app_build.ts makes it) to measure another version; CHAT_INCOMING_ROUNDS
 * and CHAT_INCOMING_STREAM shorten a round while working.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { MESSAGES_TAB, SandboxDriver, messagingSubTab, seedSecureSession } from '../e2e/helpers';
import { type SandboxHandle, startSandbox } from '../sandbox/server';
import { appExportFor } from './app_build';
import { benchPage } from './list_bench';
import { type CpuProfile, selfTimes, sourceKeys } from './cpu_profile';
import { readSourceMaps } from './message_list_profile';
import { median, ratioFigure, writeFigures, writeReport } from './report';
import type { BundleSourceMap } from './source_map';

const VIEWPORT = { width: 412, height: 892 };
const ROUNDS = Number(process.env.CHAT_INCOMING_ROUNDS ?? 3);
const STREAM = Number(process.env.CHAT_INCOMING_STREAM ?? 300);
const STREAM_INTERVAL_MS = 100;
/** CHAT_INCOMING_PROFILE=1 (with an export made with source maps): the full side's burst is profiled. */
const PROFILE = process.env.CHAT_INCOMING_PROFILE === '1';
const profileLines: string[] = [];
let maps: Map<string, BundleSourceMap> | null = null;
const BURST = 1000;
const OTHER_CONVERSATIONS = 300;
const TICK_MS = 20;
const GOAL = 1.2;
const A = { phone: '13800000001', password: 'demo1234', imUserID: '10001' };
/** The peer, who never signs in during the run. */
const B = { imUserID: '10006' };

interface SideResult {
  /** Main-thread milliseconds per message of the stream. */
  taskMsPerMessage: number;
  streamLagP99: number;
  burstLagP99: number;
  burstLagMax: number;
  burstSeconds: number;
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] as number;
}

/** Resolves once a message reading `text` is drawn in the viewport. */
async function untilShown(page: Page, text: string, timeout: number): Promise<void> {
  await page.waitForFunction(
    (t) => {
      for (const el of Array.from(document.querySelectorAll('div'))) {
        if (el.textContent !== t || el.children.length > 0) continue;
        const b = el.getBoundingClientRect();
        if (b.height > 0 && b.top >= 0 && b.bottom <= window.innerHeight) return true;
      }
      return false;
    },
    text,
    { polling: 'raf', timeout },
  );
}

async function startLagProbe(page: Page): Promise<void> {
  await page.evaluate((tick) => {
    const w = window as unknown as { __lags: number[]; __lagTimer: number };
    w.__lags = [];
    let expected = performance.now() + tick;
    w.__lagTimer = window.setInterval(() => {
      const now = performance.now();
      w.__lags.push(Math.max(0, now - expected));
      expected = now + tick;
    }, tick);
  }, TICK_MS);
}

async function stopLagProbe(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __lags: number[]; __lagTimer: number };
    window.clearInterval(w.__lagTimer);
    return w.__lags;
  });
}

async function runSide(browser: Browser, appDir: string, others: number): Promise<SideResult> {
  const sandbox: SandboxHandle = await startSandbox({ port: 0, staticDir: appDir, quiet: true });
  const { context, page } = await benchPage(browser, VIEWPORT, { introDone: true });
  try {
    const driver = new SandboxDriver(sandbox);
    for (let i = 0; i < others; i++)
      await driver.control('im/seed', {
        kind: 'c2c',
        users: [A.imUserID, String(20001 + i)],
        messages: [{ from: String(20001 + i), text: `货源咨询 ${i + 1}` }],
      });
    await driver.control('im/seed', {
      kind: 'c2c',
      users: [A.imUserID, B.imUserID],
      messages: [{ from: B.imUserID, text: '在吗' }],
    });
    const tokens = await driver.signInTokens(A.phone, A.password);
    await seedSecureSession(page, sandbox.url, tokens);
    await page.goto(`${sandbox.url}/`);
    // By its ID: the row reads 陈静, as does the fixture friend 30001's.
    await page.getByTestId(`main-tab-${MESSAGES_TAB}`).click();
    await messagingSubTab(page, '好友消息').click();
    await page.getByTestId(`conversation-row-c2c_${B.imUserID}`).first().click();
    await untilShown(page, '在吗', 30_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Script, style and layout time of the page's main thread (its task time also counts the
    // waits of a loaded machine).
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
      return value('ScriptDuration') + value('RecalcStyleDuration') + value('LayoutDuration');
    };
    const send = (messages: { from: string; text: string }[]) =>
      driver.control('im/seed', { kind: 'c2c', users: [A.imUserID, B.imUserID], messages });

    // The stream: one message every 100 ms.
    await startLagProbe(page);
    const before = await taskSeconds();
    for (let i = 1; i <= STREAM; i++) {
      const due = Date.now() + STREAM_INTERVAL_MS;
      await send([{ from: B.imUserID, text: `报价 ${i}` }]);
      const wait = due - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
    await untilShown(page, `报价 ${STREAM}`, 60_000);
    const taskMsPerMessage = (((await taskSeconds()) - before) * 1000) / STREAM;
    const streamLags = await stopLagProbe(page);

    // The burst: 1,000 in one call.
    await startLagProbe(page);
    const t0 = Date.now();
    const profiled = PROFILE && others > 0 && maps !== null;
    if (profiled) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // In calls of 100 one after the other (the seed route takes 16 KB a request).
    for (let from = 0; from < BURST; from += 100)
      await send(Array.from({ length: 100 }, (_, i) => ({ from: B.imUserID, text: `批量 ${from + i + 1}` })));
    await untilShown(page, `批量 ${BURST}`, 120_000);
    const burstSeconds = (Date.now() - t0) / 1000;
    const burstLags = await stopLagProbe(page);
    if (profiled) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      const src = (source: string) => source.replace(/^.*node_modules\//, '').replace(/^.*?\/src\//, 'src/');
      const self = [...selfTimes(profile, sourceKeys(profile, maps as Map<string, BundleSourceMap>, src))];
      self.sort((a, b) => b[1] - a[1]);
      profileLines.push(
        'burst with the full list, self time by source (ms):',
        ...self.slice(0, 25).map(([k, v]) => `  ${v.toFixed(0)} ${k}`),
      );
    }
    return {
      taskMsPerMessage,
      streamLagP99: percentile(streamLags, 99),
      burstLagP99: percentile(burstLags, 99),
      burstLagMax: Math.max(0, ...burstLags),
      burstSeconds,
    };
  } finally {
    await context.close();
    await sandbox.close();
  }
}

const spread = (values: readonly number[], digits = 1) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'chat-incoming-bench-'));
  let browser: Browser | null = null;
  try {
    const appDir = await appExportFor(work, 'chat-incoming', 'CHAT_INCOMING_APP_DIR');
    if (PROFILE) maps = await readSourceMaps(appDir);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const full: SideResult[] = [];
    const empty: SideResult[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? ['full', 'empty'] : ['empty', 'full'];
      for (const side of order) {
        console.log(
          `[chat-incoming] round ${round + 1}: ${side === 'full' ? `${OTHER_CONVERSATIONS} conversations` : 'an empty list'} …`,
        );
        const r = await runSide(browser, appDir, side === 'full' ? OTHER_CONVERSATIONS : 0);
        (side === 'full' ? full : empty).push(r);
      }
    }
    const pick = (rs: SideResult[], k: keyof SideResult) => rs.map((r) => r[k]);
    const ratios = (k: keyof SideResult) => full.map((f, i) => f[k] / (empty[i] as SideResult)[k]);
    const ratioOf = (k: keyof SideResult) => median(pick(full, k)) / median(pick(empty, k));
    const lines = [
      `${ROUNDS} paired rounds; ${OTHER_CONVERSATIONS} conversations beside the open chat against none; medians (lowest–highest)`,
      `main-thread ms per incoming message (${STREAM} at 10/s): ${spread(pick(full, 'taskMsPerMessage'), 2)} against ${spread(pick(empty, 'taskMsPerMessage'), 2)}; ratio ${ratioOf('taskMsPerMessage').toFixed(2)}x, per round ${ratios(
        'taskMsPerMessage',
      )
        .map((r) => r.toFixed(2))
        .join(', ')} (goal ≤ ${GOAL}x)`,
      `timer lag p99 during the stream, ms: ${spread(pick(full, 'streamLagP99'))} against ${spread(pick(empty, 'streamLagP99'))}`,
      `timer lag p99 during a burst of ${BURST}, ms: ${spread(pick(full, 'burstLagP99'))} against ${spread(pick(empty, 'burstLagP99'))}; ratio ${ratioOf('burstLagP99').toFixed(2)}x, per round ${ratios(
        'burstLagP99',
      )
        .map((r) => r.toFixed(2))
        .join(', ')} (goal ≤ ${GOAL}x)`,
      `largest timer lag during the burst, ms: ${spread(pick(full, 'burstLagMax'))} against ${spread(pick(empty, 'burstLagMax'))}`,
      `burst until its last message is on screen, s: ${spread(pick(full, 'burstSeconds'))} against ${spread(pick(empty, 'burstSeconds'))}`,
      ...profileLines,
    ];
    writeReport('chat_incoming', lines);
    const ms = (rs: SideResult[], k: keyof SideResult, d = 1) => `${spread(pick(rs, k), d)} ms`;
    writeFigures('chat_incoming', [
      ratioFigure(
        `main-thread time per incoming message, ${OTHER_CONVERSATIONS} conversations / an empty list`,
        ms(full, 'taskMsPerMessage', 2),
        ms(empty, 'taskMsPerMessage', 2),
        ratioOf('taskMsPerMessage'),
        GOAL,
      ),
      ratioFigure(
        `timer lag p99, burst of ${BURST} into an open chat, ${OTHER_CONVERSATIONS} conversations / an empty list`,
        ms(full, 'burstLagP99'),
        ms(empty, 'burstLagP99'),
        ratioOf('burstLagP99'),
        GOAL,
      ),
    ]);
  } finally {
    await browser?.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
