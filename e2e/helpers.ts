/** Helpers for browser tests: driving a worker's sandbox, seeding a session, waiting for a path, for frames, for a screen that stands still. */
import { type Locator, type Page, expect } from '@playwright/test';

import { CONTROL_HEADER, type SandboxHandle } from '../sandbox/server';

export interface SessionTokens {
  access_token: string;
  refresh_token: string;
}

/** A row of a trading list as the sandbox answers it. */
export interface TradingListRow {
  id: number;
  product_name: string;
  user_id: string;
  username: string;
}

interface Envelope {
  code: number;
  message: string;
  error_details: string | null;
  data: unknown;
}

/** The sandbox of one worker, reached over HTTP with the control token from its handle. */
export class SandboxDriver {
  constructor(private readonly sandbox: Pick<SandboxHandle, 'url' | 'controlToken'>) {}

  get url(): string {
    return this.sandbox.url;
  }

  private async post(urlPath: string, body: unknown, headers: Record<string, string> = {}): Promise<Envelope> {
    const res = await fetch(`${this.sandbox.url}${urlPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
      body: JSON.stringify(body),
    });
    const envelope = (await res.json()) as Envelope;
    if (envelope.code !== 200) {
      throw new Error(`POST ${urlPath} answered ${res.status}: ${envelope.message} (${envelope.error_details ?? '-'})`);
    }
    return envelope;
  }

  /**
   * POSTs to a control route and returns its `data`; `route` is "reset",
   * "version", "expire-access-tokens", "cancel-account", … (with or without
   * the "/__sandbox/" prefix). Throws when the route does not answer code 200.
   */
  async control(route: string, body: unknown = {}): Promise<unknown> {
    const name = route.replace(/^\/?(__sandbox\/)?/, '');
    return (await this.post(`/__sandbox/${name}`, body, { [CONTROL_HEADER]: this.sandbox.controlToken })).data;
  }
  /** Seeds a conversation's messages in the IM world; answers their message IDs, oldest first. */
  async seedIm(body: unknown): Promise<string[]> {
    return ((await this.control('im/seed', body)) as { msgIDs: string[] }).msgIDs;
  }

  /** The last SMS code the sandbox issued for the phone; throws when there is none. */
  async lastSmsCode(phone: string): Promise<string> {
    return ((await this.control('sms/last', { phone })) as { code: string }).code;
  }

  /** How many answered API requests had a path ending in `suffix`. */
  async requestsTo(suffix: string): Promise<number> {
    const log = (await this.control('requests')) as { path: string }[];
    return log.filter((r) => r.path.endsWith(suffix)).length;
  }

  /**
   * The publisher of the post behind the product identity `identity`
   * ("v_sell_2002") answers `asker` (an IM user id): sent to the asker's
   * identity of that post and relayed to the asker, who gets it from
   * `identity` in `conversationID`.
   */
  async sendAsPublisher(
    identity: string,
    asker: string,
    text: string,
  ): Promise<{ askerIdentity: string; msgID: string; relayedMsgID: string; conversationID: string }> {
    return (await this.control('im/product-chat/publisher-send', { identity, asker, text })) as {
      askerIdentity: string;
      msgID: string;
      relayedMsgID: string;
      conversationID: string;
    };
  }

  /** Signs in by password through the API (not the UI), for tests that start signed in. */
  /** The first page of a side's trading list as the sandbox answers a guest (`body` adds filters). */
  async tradingList(side: 'buy' | 'sell', body: Record<string, unknown> = {}): Promise<TradingListRow[]> {
    const res = await fetch(`${this.sandbox.url}/api/v1/trading/${side}/list`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Contract': '2' },
      body: JSON.stringify({ offset: 0, limit: 20, ...body }),
    });
    return ((await res.json()) as { data: TradingListRow[] }).data;
  }

  async signInTokens(phone: string, password: string): Promise<SessionTokens> {
    const data = (await this.post('/api/v1/auth/login', { phone_number: phone, password })).data as {
      accessToken: string;
      refreshToken: string;
    };
    return { access_token: data.accessToken, refresh_token: data.refreshToken };
  }
}

/**
 * Writes the token pair into the web secure store (`sessionStorage`) of
 * `origin` before the app's scripts run. Seeds once per tab: a reload keeps
 * whatever the app has stored since (rotated tokens, or none after a sign-out).
 */
export async function seedSecureSession(page: Page, origin: string, tokens: SessionTokens): Promise<void> {
  await page.addInitScript(
    (seed: { origin: string; access: string; refresh: string }) => {
      try {
        if (window.location.origin !== seed.origin) return;
        if (window.sessionStorage.getItem('__e2e_session_seeded') === '1') return;
        window.sessionStorage.setItem('access_token', seed.access);
        window.sessionStorage.setItem('refresh_token', seed.refresh);
        window.sessionStorage.setItem('__e2e_session_seeded', '1');
      } catch {
        // No storage in this frame (about:blank and the like).
      }
    },
    { origin, access: tokens.access_token, refresh: tokens.refresh_token },
  );
}

/** Signs `phone` in through the sandbox's sign-in API and opens the app at its main screen. */
export async function signInAtHome(
  page: Page,
  backend: SandboxDriver,
  phone: string,
  password = 'demo1234',
): Promise<void> {
  await seedSecureSession(page, backend.url, await backend.signInTokens(phone, password));
  await page.goto('/');
  await waitForPath(page, '/home');
}

/** Waits until the address bar shows `path` (query ignored). */
export async function waitForPath(page: Page, path: string, timeoutMs = 15_000): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: timeoutMs });
}

/**
 * Fails when the page has moved sideways: the window scrolled, the document
 * or the app's root wider than the window, or any container that is not a
 * horizontal list (whose overflow-x is auto or scroll) scrolled sideways.
 */
export async function expectNoSidewaysSlide(page: Page): Promise<void> {
  const slid = await page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    if (window.scrollX !== 0) found.push(`window scrollX=${window.scrollX}`);
    const roots: [string, Element | null][] = [
      ['document', document.scrollingElement],
      ['body', document.body],
      ['#root', document.getElementById('root')],
    ];
    for (const [name, el] of roots) {
      if (!el) continue;
      if (el.scrollLeft !== 0) found.push(`${name} scrollLeft=${el.scrollLeft}`);
      if (el.scrollWidth > width) found.push(`${name} scrollWidth=${el.scrollWidth} > ${width}`);
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (el.scrollLeft === 0) continue;
      const overflow = getComputedStyle(el).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') continue;
      found.push(`${el.tagName.toLowerCase()}[data-testid=${el.dataset.testid ?? ''}] scrollLeft=${el.scrollLeft}`);
    }
    return found;
  });
  if (slid.length > 0) throw new Error(`page slid sideways: ${slid.join(', ')}`);
}

/**
 * Whether a tap on the floating support entry (at the middle of its part on
 * screen) would reach it, rather than whatever lies above it (a modal's dim
 * layer or sheet). False when the entry is not shown.
 */
export async function supportEntryReachable(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const entry = document.querySelector('[data-testid="merchant-support-float"]');
    if (!entry) return false;
    const r = entry.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, window.innerWidth);
    if (right <= left) return false;
    const hit = document.elementFromPoint((left + right) / 2, r.top + r.height / 2);
    return hit !== null && entry.contains(hit);
  });
}

/** Fails when a modal (a dialog or sheet over a dim layer) is open and the floating support entry still draws above it. */
export async function expectModalCoversSupportEntry(page: Page): Promise<void> {
  const modal = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"], [data-testid$="barrier"]')).some(
      (el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      },
    ),
  );
  if (modal && (await supportEntryReachable(page))) {
    throw new Error('the floating support entry draws above an open modal');
  }
}

/**
 * A step's shot with the pointer moved off every control first: the chat kit's
 * hovered text buttons have a colour of their own that a screen at rest does not show.
 */
export async function shotAtRest(
  page: Page,
  shot: (name: string, target?: Page) => Promise<string>,
  name: string,
): Promise<void> {
  await page.mouse.move(0, 0);
  await shot(name, page);
}

/** The main screen's messages tab. */
export const MESSAGES_TAB = 2;

/** The messaging tab's conversation sub-tabs, as their labels read. */
export type ConversationSubTab = '商品会话' | '好友消息';

/** The sub-tab button of the messaging tab whose label starts with `label` (its name carries the unread count). */
export function messagingSubTab(page: Page, label: string) {
  return page
    .getByTestId(`main-tab-page-${MESSAGES_TAB}`)
    .getByRole('tab', { name: new RegExp(`^${label}(，\\d+ 条未读)?$`) });
}

/**
 * Opens a conversation from the messaging tab: the latest one whose row
 * shows the title `title` (latest first, so one just seeded comes before an
 * older namesake), looked for in `subTab`, or else in "好友消息" and then
 * "商品会话". Resolves once its chat page shows.
 */
export async function openConversation(page: Page, title: string, subTab?: ConversationSubTab): Promise<void> {
  await page.getByTestId(`main-tab-${MESSAGES_TAB}`).click();
  const tab = page.getByTestId(`main-tab-page-${MESSAGES_TAB}`);
  await tab.getByTestId('im-entry-sub-tab-view').waitFor();
  const pageIds: Record<ConversationSubTab, string> = {
    商品会话: 'im-entry-page-product',
    好友消息: 'im-entry-page-normal',
  };
  const order: ConversationSubTab[] = subTab ? [subTab] : ['好友消息', '商品会话'];
  for (const [i, label] of order.entries()) {
    await messagingSubTab(page, label).click();
    const list = tab.getByTestId(pageIds[label]);
    const rows = list.getByTestId(/^conversation-row-/).filter({ has: page.getByText(title, { exact: true }) });
    try {
      await rows.first().waitFor({ timeout: i < order.length - 1 ? 5_000 : 15_000 });
    } catch (e) {
      if (i < order.length - 1) continue;
      throw e;
    }
    // A recycling list's rows are not in screen order in the page: the topmost is the latest.
    let top: { y: number; index: number } | null = null;
    for (let k = 0; k < (await rows.count()); k++) {
      const box = await rows.nth(k).boundingBox();
      if (box && (top === null || box.y < top.y)) top = { y: box.y, index: k };
    }
    await rows.nth(top?.index ?? 0).click();
    await page.getByTestId('chat-page').waitFor();
    return;
  }
}

/** Holds a pointer on a message until its menu opens, then lets go. */
export async function longPressMessage(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  // Held until the menu shows: the bubble opens it once the press has lasted long enough.
  await page.getByTestId('message-menu').waitFor();
  await page.mouse.up();
}

/** The shortest time the splash gate shows before it may navigate. */
export const MIN_SPLASH_MS = 1_500;

/** Resolves after `count` animation frames of the page have run (what was rendered before has been painted). */
export async function afterFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * Waits until what `target` matches shows and stands still: the box, opacity
 * and transform of each matched element and of everything inside it, and the
 * opacity of their ancestors, the same over `frames` animation frames in a row.
 * A fade, slide or growth (JavaScript-driven or CSS) has then ended, however
 * far apart a loaded machine spaces the frames. Something that never stops
 * moving (a spinner) inside `target` fails it after `maxFrames`.
 */
export async function settled(target: Locator, { frames = 3, maxFrames = 1_200 } = {}): Promise<void> {
  await target.first().waitFor();
  await target.evaluateAll(
    (roots, { frames: need, maxFrames: cap }) =>
      new Promise<void>((resolve, reject) => {
        const sample = (): string =>
          roots
            .map((root) => {
              if (!root.isConnected) return 'detached';
              let opacity = 1;
              for (let el: Element | null = root.parentElement; el; el = el.parentElement)
                opacity *= Number(getComputedStyle(el).opacity);
              const own = [root, ...Array.from(root.querySelectorAll('*'))].map((el) => {
                const r = el.getBoundingClientRect();
                const s = getComputedStyle(el);
                return `${r.x},${r.y},${r.width},${r.height},${s.opacity},${s.transform}`;
              });
              return `${opacity}|${own.join(';')}`;
            })
            .join('\n');
        let last = sample();
        let still = 0;
        let seen = 0;
        const tick = () => {
          const next = sample();
          still = next === last ? still + 1 : 0;
          last = next;
          seen++;
          if (still >= need) resolve();
          else if (seen >= cap) reject(new Error(`still moving after ${cap} frames`));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames, maxFrames },
  );
}

/**
 * Resolves once the scroll offsets of `target`'s scrollers (its scrolling
 * ancestors and descendants) and their content heights stay the same over
 * `frames` animation frames: a wheel's scroll has been applied and what it
 * brought in has been laid out.
 */
export async function scrollSettled(target: Locator, frames = 3): Promise<void> {
  await target.evaluate(
    (root, need) =>
      new Promise<void>((resolve) => {
        const scrolls = (el: Element) =>
          el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
        const scrollers: Element[] = [];
        for (let el: Element | null = root; el; el = el.parentElement) if (scrolls(el)) scrollers.push(el);
        for (const el of Array.from(root.querySelectorAll('*'))) if (scrolls(el)) scrollers.push(el);
        const sample = () => scrollers.map((el) => `${el.scrollTop}/${el.scrollHeight}`).join(',');
        let last = sample();
        let still = 0;
        const tick = () => {
          const next = sample();
          still = next === last ? still + 1 : 0;
          last = next;
          if (still >= need) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

/**
 * Wheels over the middle of `list` (down, or up for a negative `dy`) until
 * `found()` holds, each turn once the last wheel's scroll has settled; fails
 * after `timeout` ms.
 */
export async function wheelUntil(
  list: Locator,
  found: () => boolean | Promise<boolean>,
  { dy = 700, timeout = 30_000 } = {},
): Promise<void> {
  const page = list.page();
  const box = await list.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        if (await found()) return true;
        await page.mouse.wheel(0, dy);
        await scrollSettled(list);
        return found();
      },
      // Each turn waits on the scroll itself; no pause between turns.
      { timeout, intervals: [0] },
    )
    .toBe(true);
}

/**
 * Emulates the tab going to the background and coming back (the app's
 * foreground signal on the web). The app's listeners run inside each
 * dispatch; the frames between let what the pause rendered be painted
 * before the return.
 */
export async function backgroundAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await afterFrames(page);
  }
}
