/*
 * Drives the merchant app in a real browser and checks its IM session from two sides at once: what
 * the messages tab shows and which users the sandbox backend reports as online. The scenarios seed
 * a signed-in session, open the messages tab and then change the session through backend control
 * routes or by cutting the socket. A wait on the view comes first and the backend list second,
 * polled where the two may settle at different moments. Login request counts tell a fresh sign-in
 * apart from a resumed one.
 */
import type { Locator, Page, WebSocketRoute } from '@playwright/test';

import { expect, test } from './fixtures';
import { type SandboxDriver, seedSecureSession, waitForPath } from './helpers';

const MERCHANT = '13800000001';
const IM_USER = '10001';
const MESSAGES_TAB = 2;
const ACCOUNT_TAB = 4;

/**
 * Takes one snapshot per call and doesn't wait. Wrap it in expect.poll when the change under test
 * may still be on its way.
 */
async function online(backend: SandboxDriver): Promise<string[]> {
  return ((await backend.control('im/online')) as { users: string[] }).users;
}

/** The connected messages tab: its sub-tabs, shown only once the IM session is signed in. */
function connected(tab: Locator): Locator {
  return tab.getByTestId('im-entry-sub-tab-view');
}

async function openMessages(page: Page) {
  await page.getByTestId(`main-tab-${MESSAGES_TAB}`).click();
  return page.getByTestId(`main-tab-page-${MESSAGES_TAB}`);
}

test('a merchant is online in the IM service, reconnects after a kick and after an expired signature, and is offline once signed out', async ({
  page,
  backend,
  shot,
}) => {
  // The session has to be seeded before the first navigation, because the app decides at start-up
  // between home and the login page.
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  const tab = await openMessages(page);
  await connected(tab).waitFor();
  await expect.poll(() => online(backend)).toEqual([IM_USER]);
  await shot('signed-in');

  // Another device takes the session: the business login is checked, then the kicked-offline view.
  await backend.control('im/kick', { userID: IM_USER });
  await tab.getByText('聊天已在当前设备断开').waitFor();
  await tab.getByText('可能与其他设备登录有关。重新连接可能使另一台同平台设备下线。').waitFor();
  // A plain read is enough here: the kicked view is already up, so the user must be gone from the
  // list by now.
  expect(await online(backend)).toEqual([]);
  expect(await backend.requestsTo('auth/check')).toBeGreaterThan(0);
  await shot('kicked-offline');

  await tab.getByText('在本机重新连接').click();
  await page.getByText('在本机重新连接聊天？').waitFor();
  await shot('reconnect-dialog');
  // Declining has to leave everything as it was: the dialog closes and the user stays offline. The
  // same button is then pressed again to take the confirming path.
  await page.getByText('暂不连接').click();
  await expect(page.getByText('在本机重新连接聊天？')).toHaveCount(0);
  expect(await online(backend)).toEqual([]);

  await tab.getByText('在本机重新连接').click();
  await page.getByText('继续重新连接').click();
  await connected(tab).waitFor();
  await expect.poll(() => online(backend)).toEqual([IM_USER]);
  await shot('reconnected');

  // An expired signature is recovered with new credentials, without the merchant doing anything.
  const logins = await backend.requestsTo('im/login');
  // The login count is read before the signature expires, so the poll waits for exactly one more
  // request. With 2 logins so far, it passes at 3.
  await backend.control('im/expire-user-sig', { userID: IM_USER });
  await expect.poll(() => backend.requestsTo('im/login')).toBe(logins + 1);
  await connected(tab).waitFor();
  await expect.poll(() => online(backend)).toEqual([IM_USER]);

  await page.getByTestId(`main-tab-${ACCOUNT_TAB}`).click();
  await page.getByTestId(`main-tab-page-${ACCOUNT_TAB}`).getByTestId('account-logout').click();
  await waitForPath(page, '/auth/login');
  await expect.poll(() => online(backend)).toEqual([]);
  await shot('signed-out');
});

test('a pending security reset keeps chat closed until it completes', async ({ page, backend, shot }) => {
  // Set before the session is seeded, so that the very first IM sign-in already meets the pending
  // reset.
  await backend.control('im/reset-pending', { userID: IM_USER, pending: true });
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  const tab = await openMessages(page);
  await tab.getByText('账号安全状态同步中').waitFor();
  expect(await online(backend)).toEqual([]);
  await shot('reset-pending');

  // Clearing the flag comes before the retry click; a retry made while it was still set would meet
  // the same pending state.
  await backend.control('im/reset-pending', { userID: IM_USER, pending: false });
  await tab.getByText('重试恢复').click();
  await connected(tab).waitFor();
  await expect.poll(() => online(backend)).toEqual([IM_USER]);
});

/** Page errors of a tab, and whether the window or any container slid sideways. */
function watchTab(tab: Page): { errors: string[]; check(): Promise<void> } {
  const errors: string[] = [];
  // Errors are collected from this moment on, so call watchTab before the tab's first navigation
  // or start-up errors are lost.
  tab.on('pageerror', (e) => errors.push(e.message));
  return {
    errors,
    async check() {
      // Runs inside the page and returns names rather than a boolean, so a failed check says what
      // moved. A document 1300 px wide in a 1280 px window yields 'window'; a container scrolled
      // right yields its test ID, or its tag name if it has none.
      const slid = await tab.evaluate(() => {
        const out: string[] = [];
        if (window.scrollX !== 0 || document.documentElement.scrollWidth > window.innerWidth) out.push('window');
        for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
          if (el.scrollLeft > 0) out.push(el.getAttribute('data-testid') ?? el.tagName);
        }
        return out;
      });
      expect(slid, 'slid sideways').toEqual([]);
      expect(errors, 'page errors').toEqual([]);
    },
  };
}

test('a tab whose IM link is held down while another tab of the merchant signs in comes back kicked offline; the other tab stays signed in', async ({
  page,
  backend,
  shot,
}) => {
  // Tab 1's IM socket goes through the test: held down, every new socket is closed at once.
  let held = false;
  let live: WebSocketRoute | null = null;
  // The route must be in place before the app opens its socket, since sockets that already exist
  // aren't intercepted. It belongs to this page alone, so the second tab's socket goes straight to
  // the server.
  await page.routeWebSocket(/\/ws\/im$/, (ws) => {
    if (held) {
      void ws.close();
      return;
    }
    // Messages now pass both ways untouched. The variable keeps the newest socket, which is the
    // one the test closes later.
    ws.connectToServer();
    live = ws;
  });
  const tab1 = watchTab(page);
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  const chat1 = await openMessages(page);
  await connected(chat1).waitFor();
  await expect.poll(() => online(backend)).toEqual([IM_USER]);
  await shot('tab-1-signed-in');
  await tab1.check();

  // The flag goes up before the socket is closed. In the other order, a quick reconnect could slip
  // through and put the user back online.
  held = true;
  // The cast is for the compiler: the variable is assigned inside a callback, so control flow
  // analysis would still treat it as null here.
  await (live as WebSocketRoute | null)?.close();
  await expect.poll(() => online(backend)).toEqual([]);

  const tab2Page = await page.context().newPage();
  const tab2 = watchTab(tab2Page);
  await seedSecureSession(tab2Page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  await tab2Page.goto('/');
  await waitForPath(tab2Page, '/home');
  const chat2 = await openMessages(tab2Page);
  await connected(chat2).waitFor();
  await expect.poll(() => online(backend)).toEqual([IM_USER]);
  await shot('tab-2-signed-in-while-tab-1-is-away', tab2Page);
  await tab2.check();
  // Counted after tab 2 has signed in, so any later increase would mean that one of the tabs
  // logged in again.
  const logins = await backend.requestsTo('im/login');

  // The link comes back: the session tab 1 resumes is no longer the latest, so it is kicked offline.
  held = false;
  // The test does nothing to tab 1 here; it waits for the app's own reconnect attempt, hence the
  // longer timeout.
  await chat1.getByText('聊天已在当前设备断开').waitFor({ timeout: 30_000 });
  await chat1.getByText('在本机重新连接').waitFor();
  await shot('tab-1-back-kicked-offline');
  await tab1.check();

  await tab2Page.bringToFront();
  await expect(connected(chat2)).toBeVisible();
  expect(await online(backend)).toEqual([IM_USER]);
  // An unchanged count shows that tab 1 came back without a new login and that tab 2 didn't have
  // to repeat its own.
  expect(await backend.requestsTo('im/login')).toBe(logins);
  await shot('tab-2-still-signed-in', tab2Page);
  await tab2.check();
});
