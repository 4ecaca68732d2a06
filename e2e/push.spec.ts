import type { Page } from '@playwright/test';

import { MessageType } from '@/nexa_x_core/api/message/message_info';
import {
  OfflinePushInfoFactory,
  convertToOvzOfflinePushInfo,
} from '@/nexa_x_core/api/message/offline_push_info_factory';
import { TopicPushConversationContext } from '@/nexa_x_core/api/message/topic_push_context';

import { expect, test } from './fixtures';
import { expectNoSidewaysSlide, seedSecureSession, waitForPath, type SandboxDriver } from './helpers';

const A = { phone: '13800000001', im: '10001', name: '张伟' };
const B = { phone: '13800000002', im: '10002' };
const MESSAGES_TAB = 2;
const ACCOUNT_TAB = 4;

interface Shown {
  title: string;
  body: string;
}

/**
 * The page's notifications, recorded as they are shown, and a switch that
 * hides the page as a background tab is hidden (a headless browser keeps
 * every tab visible): `document.visibilityState`, `document.hidden` and the
 * `visibilitychange` event.
 */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shown: Shown[]; __setHidden: (hidden: boolean) => void };
    const Real = window.Notification;
    w.__shown = [];
    class Recorded extends Real {
      static override get permission() {
        return Real.permission;
      }
      static override requestPermission = Real.requestPermission.bind(Real);
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        w.__shown.push({ title, body: options?.body ?? '' });
      }
    }
    window.Notification = Recorded as typeof Notification;
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    w.__setHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h), hidden);

async function devices(backend: SandboxDriver) {
  return (await backend.control('push/devices')) as {
    registrations: { registrationID: string; foreground: boolean }[];
    bindings: { registrationID: string; userId: string; platform: string }[];
  };
}

async function sentTo(backend: SandboxDriver, userID: string) {
  return (
    (await backend.control('push/sent', { userID })) as {
      pushes: { title: string; desc: string; delivered: boolean }[];
    }
  ).pushes;
}

/** B's profile gets a name, so that the sign-in lands on home instead of the onboarding wizard. */
async function completeProfile(backend: SandboxDriver, accessToken: string): Promise<void> {
  const res = await fetch(`${backend.url}/api/v1/user/update-profile`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}`, 'X-App-Contract': '2' },
    body: JSON.stringify({
      username: '王芳',
      company_name: '杭州聚源贸易有限公司',
      company_info: '',
      wx_account: '',
      city: '杭州市',
      address: '西湖区文三路 100 号',
    }),
  });
  expect(res.status).toBe(200);
}

/** A's text to B as A's app sends it: the offline-push payload of the chat kit. */
function messageFromA(text: string) {
  const context = new TopicPushConversationContext({ conversationID: `c2c_${B.im}`, source: 'chat_page' });
  const info = OfflinePushInfoFactory.create(context, text, null, A.name, A.im);
  return { from: A.im, text, offlinePushInfo: convertToOvzOfflinePushInfo(info, MessageType.text, 'e2e') };
}

test("merchant B's hidden tab shows A's message as a notification; its tap opens A's conversation over the messages tab; signed out, B gets no more", async ({
  page,
  backend,
  shot,
}) => {
  await page.context().grantPermissions(['notifications'], { origin: backend.url });
  await instrument(page);
  const tokens = await backend.signInTokens(B.phone, 'demo1234');
  await completeProfile(backend, tokens.access_token);
  await seedSecureSession(page, backend.url, tokens);
  await page.goto('/');
  await waitForPath(page, '/home');

  // Signed in to IM, the device registers for push and the backend binds it to B.
  await expect
    .poll(async () => (await devices(backend)).bindings.map((b) => [b.userId, b.platform]))
    .toEqual([[B.im, 'web']]);
  // The heartbeat follows the bind's answer, so it may reach the backend just after the binding shows.
  await expect.poll(() => backend.requestsTo('push/device/heartbeat')).toBeGreaterThan(0);
  await expect(page.getByTestId(`main-tab-page-${MESSAGES_TAB}`)).toBeHidden();
  await expectNoSidewaysSlide(page);
  await shot('signed-in-and-bound');

  await setHidden(page, true);
  await expect.poll(async () => (await devices(backend)).registrations.map((r) => r.foreground)).toEqual([false]);
  const first = messageFromA('这批螺纹钢还有货吗？');
  await backend.control('im/seed', { kind: 'c2c', users: [A.im, B.im], messages: [first] });
  await expect.poll(() => shown(page)).toEqual([{ title: A.name, body: '这批螺纹钢还有货吗？' }]);
  expect((await sentTo(backend, B.im)).map((p) => [p.title, p.desc, p.delivered])).toEqual([
    [A.name, '这批螺纹钢还有货吗？', true],
  ]);
  await expectNoSidewaysSlide(page);
  await shot('notification-while-hidden');

  // A click on a system notification cannot be scripted: the service delivers the tap instead.
  expect(await backend.control('push/tap', { userID: B.im, ext: first.offlinePushInfo?.ext })).toEqual({
    delivered: 1,
  });
  await setHidden(page, false);
  // The tap selects the messages tab and opens A's conversation above it.
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByText('这批螺纹钢还有货吗？')).toBeVisible();
  await expectNoSidewaysSlide(page);
  await shot('tap-opened-the-conversation');
  await chat.getByTestId('app-bar-back').click();
  await expect(page.getByTestId(`main-tab-page-${MESSAGES_TAB}`)).toBeVisible();
  await expect(page.getByTestId('main-tab-page-0')).toBeHidden();
  await page.mouse.move(0, 0);
  await expectNoSidewaysSlide(page);
  await shot('tap-opened-messages-tab');

  // Signing out unbinds with the session still valid, before auth/logout; no push reaches B after it.
  await page.getByTestId(`main-tab-${ACCOUNT_TAB}`).click();
  await page.getByTestId(`main-tab-page-${ACCOUNT_TAB}`).getByTestId('account-logout').click();
  await waitForPath(page, '/auth/login');
  const log = ((await backend.control('requests')) as { path: string; status: number }[]).map((r) => [
    r.path.replace(/^\/api\/v1\//, ''),
    r.status,
  ]);
  const unbind = log.findIndex(([path]) => path === 'push/device/unbind');
  const logout = log.findIndex(([path]) => path === 'auth/logout');
  expect(log[unbind]).toEqual(['push/device/unbind', 200]);
  expect(unbind).toBeLessThan(logout);
  expect((await devices(backend)).bindings).toEqual([]);

  await setHidden(page, true);
  await backend.control('im/seed', { kind: 'c2c', users: [A.im, B.im], messages: [messageFromA('在吗？')] });
  await expect
    .poll(
      async () => (await backend.control('im/history', { viewer: B.im, conversationID: `c2c_${A.im}` })) as unknown[],
    )
    .toHaveLength(2);
  expect(await sentTo(backend, B.im)).toHaveLength(1);
  expect(await shown(page)).toHaveLength(1);
  await setHidden(page, false);
  await expectNoSidewaysSlide(page);
  await shot('signed-out');
});
