/**
 * Three paths of the chat against plain pages of the same stack
 * (bench/chat_paths_baseline_app): `tsx bench/chat_paths.ts`, also a step of
 * `npm run bench`. In paired rounds (the baseline and the app one after the
 * other, the order flipped every round), each against a fresh sandbox:
 * - open: a tap on a conversation row until its newest message is drawn (20
 *   messages), and back; the baseline draws the same 20 rows after a tap;
 *   `OPENS` opens a round after a first one (the chunks' fetch), p50;
 * - messages tab: with 300 conversations, a tap on the main screen's 消息 tab
 *   (its first show; the friends' sub-tab tapped as soon as it is there, the
 *   conversations being friends') until its first row is drawn; the baseline: the same
 *   two taps, a button and then its friends' sub-tab, until the first of 300 plain
 *   conversation rows is drawn; `TAB_LOADS` page loads a round, p50;
 * - send: merchant A sends, merchant B (another browser context) has the chat
 *   open, until B draws the text; the baseline: two pages over a bare WebSocket
 *   relay in this process, drawing what comes after the same 100 ms throttle
 *   as the app's message list; `SENDS` a round, p50.
 * Ratios are of the medians over the rounds (goals: open and tab ≤ 1.5x, send ≤ 1.2x).
 *
 * CHAT_PATHS_APP_DIR=dir takes an earlier export of the app (as bench/app_build.ts
 * makes it); CHAT_PATHS_ROUNDS shortens a run.
 */
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import { WebSocketServer } from 'ws';

import { buildWebApp } from '../e2e/build_web';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { SandboxDriver, messagingSubTab, seedSecureSession } from '../e2e/helpers';
import { type SandboxHandle, startSandbox } from '../sandbox/server';
import { appExportFor } from './app_build';
import { benchPage } from './list_bench';
import { median, ratioFigure, writeFigures, writeReport } from './report';

const BASELINE_APP = path.join(__dirname, 'chat_paths_baseline_app');
const VIEWPORT = { width: 412, height: 892 };
const ROUNDS = Number(process.env.CHAT_PATHS_ROUNDS ?? 3);
const OPENS = 10;
const TAB_LOADS = 3;
const SENDS = 10;
const TAB_CONVERSATIONS = 300;
const MESSAGES_TAB = 2;
const A = { phone: '13800000001', password: 'demo1234', imUserID: '10001' };
const B = { phone: '13800000006', password: 'demo1234', imUserID: '10006' };
const PEER = '20001';

/**
 * Resolves once a leaf `div` reading `text` is drawn inside the viewport (inside `scope`, when
 * given), and notes when in the page (`__shownAt`); a page laid out beside the viewport, or one
 * kept laid out but transparent under the page shown, does not count.
 */
async function untilShown(page: Page, text: string, scope = 'body', timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    ([t, sel]) => {
      const root = document.querySelector(sel as string);
      for (const el of Array.from(root?.querySelectorAll('div') ?? [])) {
        if (el.textContent !== t || el.children.length > 0) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const b = el.getBoundingClientRect();
        if (b.height > 0 && b.top >= 0 && b.bottom <= window.innerHeight && b.left >= 0 && b.right <= window.innerWidth) {
          (window as unknown as { __shownAt: number }).__shownAt = Date.now();
          return true;
        }
      }
      return false;
    },
    [text, scope],
    { polling: 'raf', timeout },
  );
}

function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  return benchPage(browser, VIEWPORT, { introDone: true });
}

async function signedIn(page: Page, sandbox: SandboxHandle, who: { phone: string; password: string }): Promise<void> {
  const tokens = await new SandboxDriver(sandbox).signInTokens(who.phone, who.password);
  await seedSecureSession(page, sandbox.url, tokens);
  await page.goto(`${sandbox.url}/`);
  await page.getByTestId('main-tab-bar').waitFor({ timeout: 30_000 });
}

async function openRow(page: Page, conversationID: string): Promise<void> {
  await page.getByTestId(`main-tab-${MESSAGES_TAB}`).click();
  await page.getByTestId('im-entry-sub-tab-view').waitFor();
  await messagingSubTab(page, '好友消息').click();
  await page.getByTestId(`conversation-row-${conversationID}`).first().click();
  await page.getByTestId('chat-page').waitFor();
}

// ---- open ---------------------------------------------------------------------

/**
 * Where each measured open of the app spent its time, in ms from the bench's
 * tap: the click reaching the page (the driver's own part), the real-name
 * status read asked for and answered (the check that must pass before the chat
 * shows), the chat page in the document, the newest row drawn.
 */
const openSteps: { click: number; asked: number; status: number; page: number; drawn: number }[] = [];
/** The plain page's opens: the click reaching the page, the rows drawn (ms from the bench's tap). */
const baselineOpenSteps: { click: number; drawn: number }[] = [];

/** Keeps the times of the clicks the page received, the last one apart (the browser's clock is the bench's). */
async function recordClicks(page: Page): Promise<void> {
  await page.addInitScript(() =>
    window.addEventListener(
      'click',
      () => {
        const w = window as unknown as { __clickAt: number; __clicks?: number[] };
        w.__clickAt = Date.now();
        (w.__clicks ??= []).push(w.__clickAt);
      },
      true,
    ),
  );
}

const clickAt = (page: Page) => page.evaluate(() => (window as unknown as { __clickAt?: number }).__clickAt ?? NaN);
const clicksSince = (page: Page, t0: number) =>
  page.evaluate((t) => ((window as unknown as { __clicks?: number[] }).__clicks ?? []).filter((c) => c >= t), t0);
const shownAt = (page: Page) => page.evaluate(() => (window as unknown as { __shownAt?: number }).__shownAt ?? NaN);

/**
 * The messages tab's loads, in ms from the bench's tap on the tab: the tab's click reaching the
 * page, the sub-tab's click reaching it (between the two, the page draws the sub-tabs and the
 * driver waits until the sub-tab can take a click), the first row drawn.
 */
type TabSteps = { tab: number; sub: number; drawn: number };
const tabSteps: TabSteps[] = [];
const baselineTabSteps: TabSteps[] = [];

async function noteTabSteps(page: Page, t0: number, into: TabSteps[]): Promise<void> {
  const [tab = NaN, sub = NaN] = await clicksSince(page, t0);
  into.push({ tab: tab - t0, sub: sub - t0, drawn: (await shownAt(page)) - t0 });
}

async function appOpens(browser: Browser, appDir: string): Promise<number[]> {
  const sandbox = await startSandbox({ port: 0, staticDir: appDir, quiet: true });
  const { context, page } = await newPage(browser);
  try {
    await new SandboxDriver(sandbox).control('im/seed', {
      kind: 'c2c',
      users: [A.imUserID, PEER],
      messages: Array.from({ length: 20 }, (_, i) => ({ from: i % 2 ? A.imUserID : PEER, text: `第 ${i + 1} 条` })),
    });
    await recordClicks(page);
    await signedIn(page, sandbox, A);
    await page.getByTestId(`main-tab-${MESSAGES_TAB}`).click();
    await page.getByTestId('im-entry-sub-tab-view').waitFor();
    await messagingSubTab(page, '好友消息').click();
    const row = page.getByTestId(`conversation-row-c2c_${PEER}`).first();
    const times: number[] = [];
    let askedAt = Number.NaN;
    let statusAt = Number.NaN;
    page.on('request', (r) => {
      if (r.url().includes('/real-name/status')) askedAt = Date.now();
    });
    page.on('requestfinished', (r) => {
      if (r.url().includes('/real-name/status')) statusAt = Date.now();
    });
    for (let i = 0; i <= OPENS; i++) {
      await row.waitFor();
      askedAt = Number.NaN;
      statusAt = Number.NaN;
      const t0 = Date.now();
      await row.click();
      const attached = page
        .getByTestId('chat-page')
        .waitFor({ state: 'attached' })
        .then(() => Date.now());
      await untilShown(page, '第 20 条', '[data-testid="chat-page"]');
      const drawn = Date.now() - t0;
      if (i > 0) {
        times.push(drawn);
        openSteps.push({
          click: (await clickAt(page)) - t0,
          asked: askedAt - t0,
          status: statusAt - t0,
          page: (await attached) - t0,
          drawn,
        });
      }
      await page.goBack();
      await page.getByTestId('chat-page').waitFor({ state: 'detached' });
    }
    return times;
  } finally {
    await context.close();
    await sandbox.close();
  }
}

async function baselineOpens(browser: Browser, baseUrl: string): Promise<number[]> {
  const { context, page } = await newPage(browser);
  try {
    await recordClicks(page);
    await page.goto(`${baseUrl}/?mode=open`);
    const times: number[] = [];
    for (let i = 0; i <= OPENS; i++) {
      await page.getByTestId('baseline-row').waitFor();
      const t0 = Date.now();
      await page.getByTestId('baseline-row').click();
      await untilShown(page, '第 20 条');
      const drawn = Date.now() - t0;
      if (i > 0) {
        times.push(drawn);
        baselineOpenSteps.push({ click: (await clickAt(page)) - t0, drawn });
      }
      await page.getByTestId('baseline-back').click();
    }
    return times;
  } finally {
    await context.close();
  }
}

// ---- messages tab ---------------------------------------------------------------

async function appTab(browser: Browser, appDir: string): Promise<number[]> {
  const sandbox = await startSandbox({ port: 0, staticDir: appDir, quiet: true });
  try {
    const driver = new SandboxDriver(sandbox);
    for (let i = 0; i < TAB_CONVERSATIONS; i++)
      await driver.control('im/seed', {
        kind: 'c2c',
        users: [A.imUserID, String(20001 + i)],
        messages: [{ from: String(20001 + i), text: `货源咨询 ${i + 1}` }],
      });
    const times: number[] = [];
    for (let i = 0; i < TAB_LOADS; i++) {
      const { context, page } = await newPage(browser);
      try {
        await recordClicks(page);
        await signedIn(page, sandbox, A);
        // The first tab settled: its feeds are drawn.
        await page
          .getByTestId(/^intelligence-card-/)
          .first()
          .waitFor({ timeout: 30_000 });
        const t0 = Date.now();
        await page.getByTestId(`main-tab-${MESSAGES_TAB}`).click();
        // The conversations are friends' (the first sub-tab holds product ones): its tab at once.
        await messagingSubTab(page, '好友消息').click();
        // The last seeded is the latest, on top.
        await untilShown(page, `货源咨询 ${TAB_CONVERSATIONS}`, `[data-testid="main-tab-page-${MESSAGES_TAB}"]`);
        times.push(Date.now() - t0);
        await noteTabSteps(page, t0, tabSteps);
      } finally {
        await context.close();
      }
    }
    return times;
  } finally {
    await sandbox.close();
  }
}

async function baselineTab(browser: Browser, baseUrl: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < TAB_LOADS; i++) {
    const { context, page } = await newPage(browser);
    try {
      await recordClicks(page);
      await page.goto(`${baseUrl}/?mode=tab&count=${TAB_CONVERSATIONS}`);
      await page.getByTestId('baseline-tab').waitFor();
      const t0 = Date.now();
      await page.getByTestId('baseline-tab').click();
      // The same two taps as in the app: the tab, then its friends' sub-tab.
      await page.getByRole('tab', { name: '好友消息' }).click();
      await untilShown(page, `货源咨询 ${TAB_CONVERSATIONS}`);
      times.push(Date.now() - t0);
      await noteTabSteps(page, t0, baselineTabSteps);
    } finally {
      await context.close();
    }
  }
  return times;
}

// ---- send -------------------------------------------------------------------------

async function appSends(browser: Browser, appDir: string): Promise<number[]> {
  const sandbox = await startSandbox({ port: 0, staticDir: appDir, quiet: true });
  const a = await newPage(browser);
  const b = await newPage(browser);
  try {
    await new SandboxDriver(sandbox).control('im/seed', {
      kind: 'c2c',
      users: [A.imUserID, B.imUserID],
      messages: [{ from: B.imUserID, text: '在吗' }],
    });
    await signedIn(a.page, sandbox, A);
    await signedIn(b.page, sandbox, B);
    await openRow(a.page, `c2c_${B.imUserID}`);
    await openRow(b.page, `c2c_${A.imUserID}`);
    await untilShown(a.page, '在吗', '[data-testid="chat-page"]');
    await untilShown(b.page, '在吗', '[data-testid="chat-page"]');
    const field = a.page.getByTestId('message-input-field');
    const times: number[] = [];
    for (let i = 1; i <= SENDS; i++) {
      const text = `报价 ${i} 号`;
      await field.fill(text);
      const t0 = Date.now();
      await a.page.getByTestId('message-input-send').click();
      await untilShown(b.page, text, '[data-testid="chat-page"]');
      times.push(Date.now() - t0);
    }
    return times;
  } finally {
    await a.context.close();
    await b.context.close();
    await sandbox.close();
  }
}

async function baselineSends(browser: Browser, baseUrl: string): Promise<number[]> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  server.on('connection', (socket) =>
    socket.on('message', (data) => {
      for (const other of server.clients) if (other !== socket) other.send(data.toString());
    }),
  );
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const url = `${baseUrl}/?mode=relay&ws=${encodeURIComponent(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`)}`;
  const a = await newPage(browser);
  const b = await newPage(browser);
  try {
    for (const p of [a.page, b.page]) {
      await p.goto(url);
      await p.waitForFunction(() => (window as unknown as { __relayOpen?: boolean }).__relayOpen === true);
    }
    const field = a.page.getByTestId('baseline-field');
    const times: number[] = [];
    for (let i = 1; i <= SENDS; i++) {
      const text = `报价 ${i} 号`;
      await field.fill(text);
      const t0 = Date.now();
      await a.page.getByTestId('baseline-send').click();
      await untilShown(b.page, text);
      times.push(Date.now() - t0);
    }
    return times;
  } finally {
    await a.context.close();
    await b.context.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

// ---- run ----------------------------------------------------------------------------

interface Path {
  name: string;
  figure: string;
  goal: number;
  app: (browser: Browser, appDir: string) => Promise<number[]>;
  baseline: (browser: Browser, baseUrl: string) => Promise<number[]>;
}

const PATHS: Path[] = [
  {
    name: 'open',
    figure: 'tap → newest message drawn (20 rows), p50 / a plain page drawing the same rows',
    goal: 1.5,
    app: appOpens,
    baseline: baselineOpens,
  },
  {
    name: 'messages tab',
    figure: `消息 tab with ${TAB_CONVERSATIONS} conversations, tap → first row, p50 / a plain list of the same rows`,
    goal: 1.5,
    app: appTab,
    baseline: baselineTab,
  },
  {
    name: 'send',
    figure: 'send → shown on the peer, p50 / a plain page over a bare WebSocket with the same 100 ms throttle',
    goal: 1.2,
    app: appSends,
    baseline: baselineSends,
  },
];

const spread = (values: readonly number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'chat-paths-bench-'));
  const servers: SandboxHandle[] = [];
  let browser: Browser | null = null;
  try {
    const appDir = await appExportFor(work, 'chat-paths', 'CHAT_PATHS_APP_DIR');
    const baseDir = path.join(work, 'baseline');
    console.log('[chat-paths] building the baseline pages …');
    await buildWebApp({ outDir: baseDir, logFile: path.join(work, 'baseline-build.log'), cwd: BASELINE_APP, env: {} });
    const base = await startSandbox({ port: 0, staticDir: baseDir, quiet: true });
    servers.push(base);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const lines: string[] = [`${ROUNDS} paired rounds; per round p50, then the median and spread over the rounds`];
    const figures = [];
    for (const p of PATHS) {
      const app: number[] = [];
      const baseline: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        console.log(`[chat-paths] ${p.name}, round ${r + 1} …`);
        const order = r % 2 === 0 ? ['baseline', 'app'] : ['app', 'baseline'];
        for (const side of order) {
          if (side === 'app') app.push(median(await p.app(browser, appDir)));
          else baseline.push(median(await p.baseline(browser, base.url)));
        }
      }
      const ratio = median(app) / median(baseline);
      lines.push(
        `${p.figure}: ${spread(app)} against ${spread(baseline)}; ratio ${ratio.toFixed(2)}x, per round ${app.map((v, i) => (v / (baseline[i] as number)).toFixed(2)).join(', ')} (goal ≤ ${p.goal}x)`,
      );
      figures.push(ratioFigure(p.figure, spread(app), spread(baseline), ratio, p.goal));
    }
    const step = <T>(steps: T[], pick: (s: T) => number) => {
      const v = steps.map(pick).filter(Number.isFinite);
      return v.length > 0 ? spread(v) : 'not seen';
    };
    const fromClick = (pick: (s: (typeof openSteps)[number]) => number) => step(openSteps, (s) => pick(s) - s.click);
    lines.push(
      `  the opens, from the bench's tap (all rounds): the click reaches the app ${step(openSteps, (s) => s.click)}, the plain page ${step(baselineOpenSteps, (s) => s.click)}`,
      `  from the click: the app asks for the real-name status ${fromClick((s) => s.asked)}, has its answer ${fromClick((s) => s.status)}, ` +
        `has the chat page in the document ${fromClick((s) => s.page)}, draws the newest row ${fromClick((s) => s.drawn)}; ` +
        `the plain page draws its rows ${step(baselineOpenSteps, (s) => s.drawn - s.click)}`,
      `  the messages tab, from the bench's tap (all rounds): the tab's click reaches the app ${step(tabSteps, (s) => s.tab)}, ` +
        `the plain page ${step(baselineTabSteps, (s) => s.tab)}; the sub-tab's click reaches the app ${step(tabSteps, (s) => s.sub - s.tab)} ` +
        `after the tab's, the plain page ${step(baselineTabSteps, (s) => s.sub - s.tab)} (drawing the sub-tabs, then the driver's wait and click); ` +
        `the first row is drawn ${step(tabSteps, (s) => s.drawn - s.sub)} after the sub-tab's click in the app, ${step(baselineTabSteps, (s) => s.drawn - s.sub)} in the plain page`,
    );
    writeReport('chat_paths', lines);
    writeFigures('chat_paths', figures);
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
