/**
 * A conversation of 5,000 messages in Chromium: the chat page's message list
 * against a plain list of the same stack (bench/chat_baseline_app: FlashList
 * with plain bubble rows, an inline renderItem and no memoisation, paged the
 * same way), and React Native's inverted FlatList on the same rows, for the
 * choice between the two lists: `tsx bench/message_list_scroll.ts`, also a
 * step of `npm run bench`.
 *
 * Each list opens at its newest message (412 × 892) and is scrolled with
 * wheel steps up to the oldest, paging in 20 older messages at a time at the
 * top (the app and the FlashList baseline: a wheel turned up at the top edge;
 * the inverted list: its end, the visual top). Reported, beside the baseline
 * with the ratio:
 * - frames over 16.7 ms and over 25 ms (a frame missed) while scrolling, from
 *   requestAnimationFrame deltas in the page (goal: the app's share of frames
 *   over 25 ms no more than the baseline's);
 * - DOM rows against the rows visible in the viewport, sampled during the run
 *   (goal ≤ 2);
 * - the time to show a new incoming message while at the newest end: in the
 *   app from the seed route's answer being asked for to the row on screen (the
 *   IM link, the store, its 100 ms coalescing of changes, a frame); in the
 *   baselines from a local append to the row on screen;
 * - for the two baselines, a jump to the newest message from the oldest and to
 *   the 2,500th newest: whether the target lands in the viewport, and how long
 *   that takes.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { SandboxDriver, openConversation, seedSecureSession } from '../e2e/helpers';
import { type SandboxHandle, startSandbox } from '../sandbox/server';
import { buildAppAndBaseline, domSample, pct, ratio } from './list_bench';
import { median, writeReport } from './report';

const BASELINE_APP = path.join(__dirname, 'chat_baseline_app');
const VIEWPORT = { width: 412, height: 892 };
const MESSAGES = 5000;
const A = { phone: '13800000001', password: 'demo1234', imUserID: '10001' };
/**
 * The peer never signs in during the run, so the IM world knows it only by its
 * user ID and its conversation row reads "10006" (the name "陈静" belongs to
 * the fixture friend 30001, whose short conversation that title opens).
 */
const B = { imUserID: '10006', title: '10006' };
const WHEEL_STEP = 500;
const STEP_WAIT_MS = 40;
const MAX_STEPS = 20_000;
/** A list that has not reached its oldest message by then is reported as not complete. */
const MAX_SCROLL_MS = 240_000;
const RECEIVES = 5;
const JUMP_TIMEOUT_MS = 5000;

interface RunResult {
  complete: boolean;
  seconds: number;
  frames: number;
  slowFrames: number;
  droppedFrames: number;
  domRows: number;
  visibleRows: number;
  receiveMs: number;
  jumps?: { newestMs: number | null; middleMs: number | null };
}

interface Variant {
  url: string;
  prepare?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  rowSelector: string;
  listSelector: string;
  /** The text of the message `id` (1 the oldest, `MESSAGES` the newest). */
  textOf: (id: number) => string;
  /** Delivers one new incoming message with `text`. */
  receive: (page: Page, text: string) => Promise<void>;
  /** The baselines' jump handles. */
  jumps?: boolean;
}

/** Resolves once a row reading `text` is in the viewport; milliseconds since `since`. */
async function untilOnScreen(page: Page, text: string, since: number, timeout = 15_000): Promise<number> {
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
  return Date.now() - since;
}

async function run(browser: Browser, v: Variant): Promise<RunResult> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await v.prepare?.(page);
    await page.goto(v.url);
    await v.open(page);
    await untilOnScreen(page, v.textOf(MESSAGES), Date.now(), 30_000);

    const receives: number[] = [];
    for (let i = 1; i <= RECEIVES; i++) {
      const text = `新消息 ${i}`;
      const t0 = Date.now();
      await v.receive(page, text);
      receives.push(await untilOnScreen(page, text, t0));
      await page.waitForTimeout(200);
    }

    const list = page.locator(v.listSelector).first();
    const box = await list.boundingBox();
    if (!box) throw new Error('list not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __frameLoop: boolean };
      w.__frames = [];
      w.__frameLoop = true;
      let last = performance.now();
      const tick = (now: number) => {
        w.__frames.push(now - last);
        last = now;
        if (w.__frameLoop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const started = Date.now();
    let domRows = 0;
    let visibleRows = 0;
    let samples = 0;
    let complete = false;
    const oldest = v.textOf(1);
    for (let step = 0; step < MAX_STEPS && Date.now() - started < MAX_SCROLL_MS; step++) {
      await page.mouse.wheel(0, -WHEEL_STEP);
      await page.waitForTimeout(STEP_WAIT_MS);
      if (step % 10 === 0) {
        const s = await domSample(page, v.rowSelector);
        domRows += s.dom;
        visibleRows += s.visible;
        samples += 1;
        if (
          await page.evaluate((t) => {
            for (const el of Array.from(document.querySelectorAll('div'))) {
              if (el.textContent !== t || el.children.length > 0) continue;
              const b = el.getBoundingClientRect();
              if (b.height > 0 && b.top >= 0 && b.bottom <= window.innerHeight) return true;
            }
            return false;
          }, oldest)
        ) {
          complete = true;
          break;
        }
      }
    }
    const seconds = (Date.now() - started) / 1000;
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __frameLoop: boolean };
      w.__frameLoop = false;
      return w.__frames.slice(1);
    });

    let jumps: RunResult['jumps'];
    if (v.jumps) {
      const jump = async (call: string, target: string) => {
        const t0 = Date.now();
        try {
          // A list that loaded fewer rows than the target refuses the jump.
          await page.evaluate(call);
          return await untilOnScreen(page, target, t0, JUMP_TIMEOUT_MS);
        } catch {
          return null;
        }
      };
      // Display index 2,500 (0 the newest, after the new messages) is message 2,505 of the history.
      jumps = {
        newestMs: await jump('window.__chat.jumpToNewest()', `新消息 ${RECEIVES}`),
        middleMs: await jump('window.__chat.jumpToIndex(2500)', v.textOf(MESSAGES + RECEIVES - 2500)),
      };
    }
    return {
      complete,
      seconds,
      frames: frames.length,
      slowFrames: frames.filter((d) => d > 1000 / 60).length,
      droppedFrames: frames.filter((d) => d > 1.5 * (1000 / 60)).length,
      domRows: samples > 0 ? domRows / samples : Number.NaN,
      visibleRows: samples > 0 ? visibleRows / samples : Number.NaN,
      receiveMs: median(receives),
      jumps,
    };
  } finally {
    await context.close();
  }
}

const ms = (v: number | null | undefined) => (v === null || v === undefined ? 'did not land' : `${v} ms`);

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'message-list-bench-'));
  const servers: SandboxHandle[] = [];
  let browser: Browser | null = null;
  try {
    console.log('[message-list] building the app and the baseline lists …');
    const { appDir, baseDir } = await buildAppAndBaseline(work, BASELINE_APP);
    const app = await startSandbox({ port: 0, staticDir: appDir, quiet: true });
    servers.push(app);
    const base = await startSandbox({ port: 0, staticDir: baseDir, quiet: true });
    servers.push(base);
    const driver = new SandboxDriver(app);
    await driver.control('im/seed', { kind: 'c2c', users: [A.imUserID, B.imUserID], count: MESSAGES });
    const tokens = await driver.signInTokens(A.phone, A.password);

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const baseline = (list: 'flash' | 'inverted'): Variant => ({
      url: `${base.url}/?list=${list}`,
      open: async () => undefined,
      rowSelector: '[data-testid^="chat-row-"]',
      listSelector: '[data-testid="chat-baseline-list"]',
      textOf: (id) => `第 ${id} 条消息`,
      receive: async (page, text) => {
        await page.evaluate(
          (t) => (window as unknown as { __chat: { receive(t: string): void } }).__chat.receive(t),
          text,
        );
      },
      jumps: true,
    });
    const appVariant: Variant = {
      url: `${app.url}/`,
      prepare: (page) => seedSecureSession(page, app.url, tokens),
      open: async (page) => {
        await openConversation(page, B.title);
        const opened = await page.getByTestId('chat-page').getAttribute('id');
        if (opened !== `chat-c2c_${B.imUserID}`) throw new Error(`opened the wrong conversation: ${opened}`);
      },
      rowSelector: '[data-testid^="message-cell-"]',
      listSelector: '[data-testid="message-list-scroll"]',
      textOf: (id) => `第 ${id} 条消息`,
      receive: async (_page, text) => {
        await driver.control('im/seed', {
          kind: 'c2c',
          users: [A.imUserID, B.imUserID],
          messages: [{ from: B.imUserID, text }],
        });
      },
    };
    console.log('[message-list] scrolling the FlashList baseline …');
    const bf = await run(browser, baseline('flash'));
    console.log('[message-list] scrolling the inverted FlatList …');
    const bi = await run(browser, baseline('inverted'));
    console.log('[message-list] scrolling the app …');
    const h = await run(browser, appVariant);

    const line = (name: string, r: RunResult) =>
      `  ${name}: over 16.7 ms ${r.slowFrames} of ${r.frames} (${pct(r.slowFrames, r.frames).toFixed(1)} %), over 25 ms ${r.droppedFrames} (${pct(r.droppedFrames, r.frames).toFixed(1)} %)`;
    writeReport('message_list_scroll', [
      `scrolled from the newest to the oldest of ${MESSAGES} messages, paged in 20 at a time at the top: app ${h.complete ? 'yes' : 'NO'} in ${h.seconds.toFixed(1)} s, FlashList baseline ${bf.complete ? 'yes' : 'NO'} in ${bf.seconds.toFixed(1)} s, inverted FlatList ${bi.complete ? 'yes' : 'NO'} in ${bi.seconds.toFixed(1)} s`,
      'frames while scrolling:',
      line('app', h),
      line('FlashList baseline', bf),
      line('inverted FlatList', bi),
      `frames over 16.7 ms, app against the FlashList baseline: ratio ${ratio(pct(h.slowFrames, h.frames), pct(bf.slowFrames, bf.frames))}`,
      `frames over 25 ms, app against the FlashList baseline (goal ≤ 1.00x): ratio ${ratio(pct(h.droppedFrames, h.frames), pct(bf.droppedFrames, bf.frames))}`,
      `DOM rows / visible rows (goal ≤ 2): app ${h.domRows.toFixed(1)} / ${h.visibleRows.toFixed(1)} = ${(h.domRows / h.visibleRows).toFixed(2)}, FlashList baseline ${bf.domRows.toFixed(1)} / ${bf.visibleRows.toFixed(1)} = ${(bf.domRows / bf.visibleRows).toFixed(2)}, inverted FlatList ${bi.domRows.toFixed(1)} / ${bi.visibleRows.toFixed(1)} = ${(bi.domRows / bi.visibleRows).toFixed(2)}`,
      `time to show a new incoming message at the newest end (median of ${RECEIVES}): app ${h.receiveMs} ms (seed route to screen: the IM link, the store, the 100 ms coalescing, a frame), FlashList baseline ${bf.receiveMs} ms, inverted FlatList ${bi.receiveMs} ms (local appends)`,
      `jump from the oldest to the newest: FlashList ${ms(bf.jumps?.newestMs)}, inverted FlatList ${ms(bi.jumps?.newestMs)}`,
      `jump to the 2,500th newest message (not drawn yet): FlashList ${ms(bf.jumps?.middleMs)}, inverted FlatList ${ms(bi.jumps?.middleMs)}`,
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
