/**
 * A conversation of 5,000 text messages in Chromium, the chat page's message
 * list against a plain list drawing the app's own bubbles
 * (bench/chat_baseline_app: the kit's MessageListCell, fed messages converted
 * the way the chat stores convert them, in a FlashList with default settings,
 * an inline renderItem and no memoisation, paged 20 older at a time the same
 * way): `tsx bench/message_list_scroll.ts`, also a step of `npm run bench`.
 * The figure thus charges the list's own code (store, coalescing, view state,
 * viewability, paging), not the bubbles' design.
 *
 * Each list opens at its newest message in a 412 × 892 page (the baseline
 * leaves empty bands as tall as the chat page's header and composer, so both
 * lists are as tall) and is scrolled with wheel steps up to the oldest, a
 * wheel turned up at the top edge paging in the 20 before. Each list is
 * opened once before the rounds (the browser's first page loads fonts and code
 * caches); then five paired rounds: the baseline and the app one after the
 * other, the order flipped every round (about 10 minutes in all; the baseline's
 * count swings from round to round, so five rather than three). Reported:
 * - the figure: the median over the rounds of the app's frames over 25 ms (a
 *   frame missed, from the time between requestAnimationFrame callbacks by the
 *   page's clock; the frame times handed to the callbacks hide late frames
 *   while no compositor animation runs, so their count is given beside) during the
 *   scroll over the baseline's in the same round, with the spread (goal ≤ 1.1×;
 *   a baseline of 0 counts as 1); each round's frames over 16.7 ms beside it;
 * - DOM rows against the rows visible in the viewport, sampled during the run
 *   (goal ≤ 2);
 * - the time to show a new incoming message while at the newest end: in the
 *   app from the seed route's answer being asked for to the row on screen (the
 *   IM link, the store, its 100 ms coalescing of changes, a frame); in the
 *   baseline from a local append to the row on screen;
 * - in the baseline, a jump to the newest message from the oldest and to the
 *   2,500th newest: whether the target lands in the viewport, and how long that
 *   takes;
 * - screenshots of both ends of both lists in the first round
 *   (bench/results/message_list_{app,baseline}_{newest,oldest}.png).
 *
 * React Native's inverted FlatList on the same cells (`?list=inverted`), once
 * the other choice for the history, runs only when MESSAGE_LIST_VARIANTS names
 * it (one scroll, no figure).
 *
 * For quicker rounds while working on the list (the default is the full figure):
 * - MESSAGE_LIST_MESSAGES=1000: a shorter conversation; MESSAGE_LIST_ROUNDS=1;
 * - MESSAGE_LIST_VARIANTS=app,flash,inverted: the lists to scroll (without both
 *   app and flash, no pairs and no figure);
 * - MESSAGE_LIST_WORK=/tmp/dir: the builds are kept there and the baseline's is
 *   taken again when present (the app is built each run unless
 *   MESSAGE_LIST_REUSE_APP=1);
 * - MESSAGE_LIST_PROFILE=1: the app is built with source maps and its scroll in
 *   one round profiled: JS self time by source file and function, and the frames
 *   over 25 ms split into script, style and layout (long animation frames), their
 *   scripts by source.
 */
import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { SandboxDriver, openConversation, seedSecureSession } from '../e2e/helpers';
import { type SandboxHandle, startSandbox } from '../sandbox/server';
import { buildWebApp } from '../e2e/build_web';
import { buildBenchApp } from './app_build';
import { benchPage, domSample, missedFrame, pct } from './list_bench';
import { ScrollProfile, readSourceMaps } from './message_list_profile';
import { median, writeFigures, writeReport } from './report';

const BASELINE_APP = path.join(__dirname, 'chat_baseline_app');
const VIEWPORT = { width: 412, height: 892 };
const DEFAULT_MESSAGES = 5000;
const MESSAGES = Number(process.env.MESSAGE_LIST_MESSAGES ?? DEFAULT_MESSAGES);
const VARIANTS = (process.env.MESSAGE_LIST_VARIANTS ?? 'flash,app').split(',');
const ROUNDS = Number(process.env.MESSAGE_LIST_ROUNDS ?? 5);
/** App frames over 25 ms against the baseline's, median over the rounds. */
const GOAL = 1.1;
const RESULTS = path.join(__dirname, 'results');
/** The chat page's header and composer at 412 × 892: the baseline leaves bands as tall empty (the report shows both lists' boxes). */
const APP_BANDS = { top: 56, bottom: 57 };
const WORK = process.env.MESSAGE_LIST_WORK;
const PROFILE = process.env.MESSAGE_LIST_PROFILE === '1';
const A = { phone: '13800000001', password: 'demo1234', imUserID: '10001' };
/**
 * The peer's conversation row reads its profile name, "陈静", as does the fixture friend 30001's
 * older chat: the conversation is opened from the topmost (latest) such row and checked by its ID.
 */
const B = { imUserID: '10006', title: '陈静' };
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
  /** Frames over 25 ms in which, or just after which, the list's content height changed (a page came in). */
  droppedAtPageIn: number;
  /** Frames over 25 ms by the frame times handed to the callbacks (for reference). */
  droppedStamps: number;
  domRows: number;
  visibleRows: number;
  receiveMs: number;
  /** The list's box in the viewport: the baseline leaves the app's header and composer bands empty. */
  listBox: { y: number; height: number };
  /** The baselines: the messages loaded when the scroll ended (the history and the new ones). */
  loaded?: number;
  jumps?: { newestMs: number | null; middleMs: number | null };
}

interface Variant {
  url: string;
  prepare?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  rowSelector: string;
  listSelector: string;
  /** The text of the message `id` (1 the oldest, `MESSAGES` the newest of the seeded history). */
  textOf: (id: number) => string;
  /** The newest message's text when the list opens (the app's conversation keeps the new messages of earlier rounds). */
  newest: () => string;
  /** Delivers one new incoming message with `text`. */
  receive: (page: Page, text: string) => Promise<void>;
  /** The baselines' jump handles. */
  jumps?: boolean;
  profile?: ScrollProfile;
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

/**
 * One scroll of one list in a fresh context. `round` keeps the new messages' texts apart from
 * those of earlier rounds (the app's conversation keeps them); `shots` names the screenshots of
 * the newest and the oldest end, taken outside the measured scroll.
 */
async function run(browser: Browser, v: Variant, round: number, shots?: string): Promise<RunResult> {
  const { context, page } = await benchPage(browser, VIEWPORT);
  try {
    await v.prepare?.(page);
    await page.goto(v.url);
    try {
      await v.open(page);
      await untilOnScreen(page, v.newest(), Date.now(), 30_000);
    } catch (e) {
      await page.screenshot({ path: path.join(RESULTS, 'message_list_failed_to_open.png') }).catch(() => undefined);
      throw e;
    }

    const receives: number[] = [];
    for (let i = 1; i <= RECEIVES; i++) {
      const text = `新消息 ${round}-${i}`;
      const t0 = Date.now();
      await v.receive(page, text);
      receives.push(await untilOnScreen(page, text, t0));
      await page.waitForTimeout(200);
    }

    if (shots !== undefined) await page.screenshot({ path: path.join(RESULTS, `${shots}_newest.png`) });
    const list = page.locator(v.listSelector).first();
    const box = await list.boundingBox();
    if (!box) throw new Error('list not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await v.profile?.start(page);
    await page.evaluate((sel) => {
      const w = window as unknown as {
        __frames: number[];
        __stamps: number[];
        __grew: boolean[];
        __frameLoop: boolean;
      };
      const node = document.querySelector(sel);
      w.__frames = [];
      w.__stamps = [];
      w.__grew = [];
      w.__frameLoop = true;
      let lastCall = performance.now();
      let lastStamp = lastCall;
      let height = node?.scrollHeight ?? 0;
      const tick = (stamp: number) => {
        const now = performance.now();
        const h = node?.scrollHeight ?? 0;
        w.__frames.push(now - lastCall);
        w.__stamps.push(stamp - lastStamp);
        w.__grew.push(h !== height);
        height = h;
        lastCall = now;
        lastStamp = stamp;
        if (w.__frameLoop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, v.listSelector);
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
    const { frames, stamps, grew } = await page.evaluate(() => {
      const w = window as unknown as {
        __frames: number[];
        __stamps: number[];
        __grew: boolean[];
        __frameLoop: boolean;
      };
      w.__frameLoop = false;
      return { frames: w.__frames.slice(1), stamps: w.__stamps.slice(1), grew: w.__grew.slice(1) };
    });
    const dropped = missedFrame;
    const droppedAtPageIn = frames.filter((d, i) => dropped(d) && (grew[i] === true || grew[i - 1] === true)).length;
    if (v.profile) profileLines.push(...(await v.profile.stop(page)));
    if (shots !== undefined) await page.screenshot({ path: path.join(RESULTS, `${shots}_oldest.png`) });

    const loaded = await page.evaluate(
      () => (window as unknown as { __chat?: { state(): { loaded: number } } }).__chat?.state().loaded,
    );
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
        newestMs: await jump('window.__chat.jumpToNewest()', `新消息 ${round}-${RECEIVES}`),
        middleMs: await jump('window.__chat.jumpToIndex(2500)', v.textOf(MESSAGES + RECEIVES - 2500)),
      };
    }
    return {
      complete,
      seconds,
      frames: frames.length,
      slowFrames: frames.filter((d) => d > 1000 / 60).length,
      droppedFrames: frames.filter(dropped).length,
      droppedStamps: stamps.filter(dropped).length,
      droppedAtPageIn,
      domRows: samples > 0 ? domRows / samples : Number.NaN,
      visibleRows: samples > 0 ? visibleRows / samples : Number.NaN,
      receiveMs: median(receives),
      listBox: { y: Math.round(box.y), height: Math.round(box.height) },
      loaded,
      jumps,
    };
  } finally {
    await context.close();
  }
}

/** Opens the list at its newest message and leaves: the first page of a browser loads its fonts and code caches, outside every round. */
async function warmUp(browser: Browser, v: Variant): Promise<void> {
  const { context, page } = await benchPage(browser, VIEWPORT);
  try {
    await v.prepare?.(page);
    await page.goto(v.url);
    await v.open(page);
    await untilOnScreen(page, v.newest(), Date.now(), 30_000);
  } finally {
    await context.close();
  }
}

const profileLines: string[] = [];

/** Exports both web apps into `work` (the page's own origin for the API and images, as the app's); with MESSAGE_LIST_WORK the baseline's is kept. */
async function buildInto(work: string): Promise<{ appDir: string; baseDir: string }> {
  // The export `npm run bench` made for every bench, unless this run profiles (it wants source maps).
  const shared = PROFILE ? undefined : process.env.BENCH_APP_DIR;
  const appDir = shared ?? path.join(work, 'app');
  const baseDir = path.join(work, 'baseline');
  if (WORK === undefined || !(await stat(path.join(baseDir, 'index.html')).catch(() => null)))
    await buildWebApp({ outDir: baseDir, logFile: path.join(work, 'baseline-build.log'), cwd: BASELINE_APP });
  if (shared === undefined && (WORK === undefined || process.env.MESSAGE_LIST_REUSE_APP !== '1'))
    await buildBenchApp(appDir, path.join(work, 'app-build.log'), PROFILE);
  return { appDir, baseDir };
}

const boxOf = (r: RunResult | undefined) => (r ? `${r.listBox.y}, ${r.listBox.height}` : 'n/a');
const ms = (v: number | null | undefined) => (v === null || v === undefined ? 'did not land' : `${v} ms`);
const range = (values: readonly number[]) =>
  values.length === 0 ? 'n/a' : `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
/** Frames over 25 ms, app over baseline; a baseline of 0 counts as 1 (the figure stays finite and strict). */
const droppedRatio = (r: { app: RunResult; base: RunResult }) =>
  r.app.droppedFrames / Math.max(1, r.base.droppedFrames);

async function main(): Promise<void> {
  const since = Date.now();
  const work = WORK ?? (await mkdtemp(path.join(os.tmpdir(), 'message-list-bench-')));
  const servers: SandboxHandle[] = [];
  let browser: Browser | null = null;
  try {
    console.log('[message-list] building the app and the baseline lists …');
    await mkdir(work, { recursive: true });
    await mkdir(RESULTS, { recursive: true });
    const { appDir, baseDir } = await buildInto(work);
    const app = await startSandbox({ port: 0, staticDir: appDir, quiet: true });
    servers.push(app);
    const base = await startSandbox({ port: 0, staticDir: baseDir, quiet: true });
    servers.push(base);
    const driver = new SandboxDriver(app);
    await driver.control('im/seed', { kind: 'c2c', users: [A.imUserID, B.imUserID], count: MESSAGES });
    const tokens = await driver.signInTokens(A.phone, A.password);

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const baseline = (list: 'flash' | 'inverted'): Variant => ({
      url: `${base.url}/?list=${list}&total=${MESSAGES}&top=${APP_BANDS.top}&bottom=${APP_BANDS.bottom}`,
      open: async () => undefined,
      rowSelector: '[data-testid^="chat-row-"]',
      listSelector: '[data-testid="chat-baseline-list"]',
      textOf: (id) => `第 ${id} 条消息`,
      newest: () => `第 ${MESSAGES} 条消息`,
      receive: async (page, text) => {
        await page.evaluate(
          (t) => (window as unknown as { __chat: { receive(t: string): void } }).__chat.receive(t),
          text,
        );
      },
      jumps: true,
    });
    let appNewest = `第 ${MESSAGES} 条消息`;
    const appVariant: Variant = {
      url: `${app.url}/`,
      prepare: async (page) => {
        // A merchant who has seen the one-time notification intro (the walks start so too).
        await page.addInitScript(() =>
          window.localStorage.setItem('im_notification_permission_intro_completed_v1', 'true'),
        );
        await seedSecureSession(page, app.url, tokens);
      },
      open: async (page) => {
        await openConversation(page, B.title, '好友消息');
        const opened = await page.getByTestId('chat-page').getAttribute('id');
        if (opened !== `chat-c2c_${B.imUserID}`) throw new Error(`opened the wrong conversation: ${opened}`);
      },
      rowSelector: '[data-testid^="message-cell-"]',
      listSelector: '[data-testid="message-list-scroll"]',
      textOf: (id) => `第 ${id} 条消息`,
      newest: () => appNewest,
      receive: async (_page, text) => {
        appNewest = text;
        await driver.control('im/seed', {
          kind: 'c2c',
          users: [A.imUserID, B.imUserID],
          messages: [{ from: B.imUserID, text }],
        });
      },
    };
    if (PROFILE) appVariant.profile = new ScrollProfile(await readSourceMaps(appDir));

    // Paired rounds: the baseline and the app one after the other, the order flipped every round.
    const paired = VARIANTS.includes('flash') && VARIANTS.includes('app');
    const rounds: { app: RunResult; base: RunResult }[] = [];
    const singles: { name: string; r: RunResult }[] = [];
    const scroll = (name: string, v: Variant, round: number) => {
      console.log(`[message-list] round ${round}/${ROUNDS}: scrolling ${name} …`);
      return run(browser as Browser, v, round, round === 1 ? `message_list_${name}` : undefined);
    };
    if (paired) {
      console.log('[message-list] opening both lists once before the rounds …');
      await warmUp(browser, baseline('flash'));
      await warmUp(browser, appVariant);
    }
    for (let round = 1; round <= ROUNDS; round++) {
      if (paired) {
        if (round % 2 === 1) {
          const b = await scroll('baseline', baseline('flash'), round);
          rounds.push({ base: b, app: await scroll('app', appVariant, round) });
        } else {
          const a = await scroll('app', appVariant, round);
          rounds.push({ app: a, base: await scroll('baseline', baseline('flash'), round) });
        }
      } else if (VARIANTS.includes('app')) singles.push({ name: 'app', r: await scroll('app', appVariant, round) });
      else if (VARIANTS.includes('flash'))
        singles.push({ name: 'FlashList baseline', r: await scroll('baseline', baseline('flash'), round) });
      if (PROFILE) break;
    }
    // The inverted FlatList, for the choice between the lists: one scroll, asked for by name.
    const inverted = VARIANTS.includes('inverted') ? await scroll('inverted', baseline('inverted'), 1) : null;

    const lines: string[] = [];
    const frameLine = (name: string, r: RunResult) =>
      `  ${name}: ${r.complete ? 'reached the oldest' : 'did NOT reach the oldest'} in ${r.seconds.toFixed(1)} s; over 16.7 ms ${r.slowFrames} of ${r.frames} (${pct(r.slowFrames, r.frames).toFixed(1)} %), over 25 ms ${r.droppedFrames} (${pct(r.droppedFrames, r.frames).toFixed(1)} %; ${r.droppedAtPageIn} of them as a page came in; by the frame times handed to the callbacks ${r.droppedStamps})`;
    const rowsLine = (name: string, r: RunResult) =>
      `${name} ${r.domRows.toFixed(1)} / ${r.visibleRows.toFixed(1)} = ${(r.domRows / r.visibleRows).toFixed(2)}`;
    lines.push(
      `${MESSAGES} messages, scrolled from the newest to the oldest with wheel steps, paged in 20 at a time at the top`,
    );
    if (rounds.length > 0) {
      const ratios = rounds.map(droppedRatio);
      const figure = median(ratios);
      const complete = rounds.every((r) => r.app.complete && r.base.complete);
      const appDropped = median(rounds.map((r) => r.app.droppedFrames));
      const baseDropped = median(rounds.map((r) => r.base.droppedFrames));
      lines.push(`${rounds.length} paired rounds (order flipped each round):`);
      rounds.forEach((r, i) => {
        lines.push(
          `round ${i + 1} (${i % 2 === 0 ? 'baseline first' : 'app first'}): ratio ${droppedRatio(r).toFixed(2)}`,
        );
        lines.push(frameLine('app', r.app), frameLine('baseline', r.base));
      });
      lines.push(
        `frames over 25 ms, app / a plain list drawing the app's own bubbles: median ${figure.toFixed(2)}x, spread ${range(ratios)} (goal ≤ ${GOAL.toFixed(2)}x: ${complete && figure <= GOAL ? 'met' : 'NOT met'}${complete ? '' : '; a list did not reach the oldest'})`,
        `  median frames over 25 ms: app ${appDropped}, baseline ${baseDropped}; median scroll time: app ${median(rounds.map((r) => r.app.seconds)).toFixed(1)} s, baseline ${median(rounds.map((r) => r.base.seconds)).toFixed(1)} s`,
        `list box (top, height): app ${boxOf(rounds[0]?.app)}, baseline ${boxOf(rounds[0]?.base)}`,
        `DOM rows / visible rows (goal ≤ 2), first round: ${rowsLine('app', (rounds[0] as { app: RunResult }).app)}, ${rowsLine('baseline', (rounds[0] as { base: RunResult }).base)}`,
        `time to show a new incoming message at the newest end (median of ${RECEIVES} per round, median over rounds): app ${median(rounds.map((r) => r.app.receiveMs))} ms (seed route to screen: the IM link, the store, the 100 ms coalescing, a frame), baseline ${median(rounds.map((r) => r.base.receiveMs))} ms (a local append)`,
      );
      writeFigures('message_list_scroll', [
        {
          figure: "message history scroll, frames over 25 ms / a plain list drawing the app's own bubbles",
          value: String(appDropped),
          baseline: String(baseDropped),
          compared: `${figure.toFixed(2)}x (${range(ratios)})`,
          goal: `≤ ${GOAL.toFixed(2)}x`,
          met: complete && figure <= GOAL,
        },
        {
          figure: 'message history DOM rows / visible rows',
          value: median(rounds.map((r) => r.app.domRows / r.app.visibleRows)).toFixed(2),
          baseline: median(rounds.map((r) => r.base.domRows / r.base.visibleRows)).toFixed(2),
          compared: `${median(rounds.map((r) => r.app.domRows / r.app.visibleRows)).toFixed(2)} (absolute)`,
          goal: '≤ 2.00',
          met: median(rounds.map((r) => r.app.domRows / r.app.visibleRows)) <= 2,
        },
      ]);
    }
    for (const { name, r } of singles) lines.push(frameLine(name, r), `DOM rows / visible rows: ${rowsLine(name, r)}`);
    const jumpsOf = (name: string, r: RunResult) =>
      `jumps in the ${name}: from the oldest to the newest ${ms(r.jumps?.newestMs)}, to the 2,500th newest (not drawn yet) ${ms(r.jumps?.middleMs)}`;
    const firstBase = rounds[0]?.base;
    if (firstBase) lines.push(jumpsOf('FlashList baseline', firstBase));
    if (inverted) {
      lines.push(
        'inverted FlatList (one scroll):',
        frameLine('inverted FlatList', inverted),
        `  loaded by then: ${inverted.loaded ?? 'n/a'} of ${MESSAGES + RECEIVES} messages`,
        `DOM rows / visible rows: ${rowsLine('inverted FlatList', inverted)}; new message ${inverted.receiveMs} ms`,
        jumpsOf('inverted FlatList', inverted),
      );
    }
    lines.push(`time taken: ${((Date.now() - since) / 1000).toFixed(0)} s`, ...profileLines);
    const full = paired && MESSAGES === DEFAULT_MESSAGES && ROUNDS >= 5 && !PROFILE;
    // A shorter or profiled round keeps its own report beside the full figure's.
    writeReport(full ? 'message_list_scroll' : 'message_list_scroll_round', [
      ...(full ? [] : [`(a shorter or profiled round: ${VARIANTS.join(', ')}, ${ROUNDS} rounds)`]),
      ...lines,
    ]);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    if (WORK === undefined) await rm(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
