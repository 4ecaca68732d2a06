import type { Page } from '@playwright/test';

import { MessageType } from '@/nexa_x_core/api/message/message_info';
import {
  OfflinePushInfoFactory,
  convertToOvzOfflinePushInfo,
} from '@/nexa_x_core/api/message/offline_push_info_factory';
import { TopicPushConversationContext } from '@/nexa_x_core/api/message/topic_push_context';

import { NOTIFICATION_INTRO_KEY, expect, test } from './fixtures';
import { messagingSubTab, seedSecureSession, waitForPath, type SandboxDriver } from './helpers';

const A = { phone: '13800000001', im: '10001', name: '张伟' };
const MESSAGES_TAB = 2;

/** A sell post of A's that is on sale. */
async function postOfA(backend: SandboxDriver): Promise<number> {
  const post = (await backend.tradingList('sell')).find((r) => r.user_id === A.im);
  expect(post).toBeDefined();
  return post!.id;
}

/** A's text to `to` as A's app sends it: with the chat kit's offline-push payload. */
function messageFromA(to: string, text: string) {
  const context = new TopicPushConversationContext({ conversationID: `c2c_${to}`, source: 'chat_page' });
  const info = OfflinePushInfoFactory.create(context, text, null, A.name, A.im);
  return { from: A.im, text, offlinePushInfo: convertToOvzOfflinePushInfo(info, MessageType.text, 'e2e') };
}

/** The community's seeded topic messages, unread for every member who has not opened them. */
const COMMUNITY_UNREAD = 4;
const messagesTab = (page: Page) => page.getByTestId(`main-tab-page-${MESSAGES_TAB}`);
const rowOf = (page: Page, conversationID: string) => messagesTab(page).getByTestId(`conversation-row-${conversationID}`);
const unreadOf = (page: Page, conversationID: string) =>
  messagesTab(page).getByTestId(`conversation-unread-${conversationID}`);

/** Leaves the chat page and moves the pointer off the list (a hovered row is drawn pressed). */
async function backToList(page: Page): Promise<void> {
  await page.getByTestId('chat-page').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await page.mouse.move(0, 0);
}

test("merchant B sees A's product and friend messages counted on the badges, reads them, and a notification tap opens A's chat", async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  const postId = await postOfA(backend);
  const identity = `v_sell_${postId}`;
  const product = `c2c_${identity}`;
  const direct = `c2c_${A.im}`;

  // B allows notifications, so that B's device registers with the push service.
  await b.page.context().grantPermissions(['notifications'], { origin: backend.url });
  await b.page.reload();
  await waitForPath(b.page, '/home');
  await expect
    .poll(async () => ((await backend.control('push/devices')) as { bindings: { userId: string }[] }).bindings.map((x) => x.userId))
    .toContain(b.imUserID);

  // A's answer about A's post reaches B through the relay; A's two texts reach B directly.
  await backend.sendAsPublisher(identity, b.imUserID, '这批货今天可以发');
  await backend.sendAsPublisher(identity, b.imUserID, '运费我们包');
  const first = messageFromA(b.imUserID, '在吗？螺纹钢还要吗');
  await backend.control('im/seed', { kind: 'c2c', users: [A.im, b.imUserID], messages: [first] });

  // B: the shell's badge holds all three beside the community's four seeded topic messages (B is a
  // member); the product sub-tab lists the product conversation with its two.
  await expect(b.page.getByTestId('main-tab-unread-badge')).toHaveText(String(3 + COMMUNITY_UNREAD));
  await b.page.getByTestId(`main-tab-${MESSAGES_TAB}`).click();
  await expect(messagingSubTab(b.page, '商品会话')).toHaveAccessibleName('商品会话，2 条未读');
  await expect(messagingSubTab(b.page, '好友消息')).toHaveAccessibleName('好友消息，1 条未读');
  await expect(unreadOf(b.page, product)).toHaveText('2');
  await expect(rowOf(b.page, product)).toContainText('运费我们包');
  await expect(messagesTab(b.page).getByTestId('notification-banner-hidden')).toHaveCount(1);
  await b.shot('product-conversations-with-unread');

  await messagingSubTab(b.page, '好友消息').click();
  await expect(unreadOf(b.page, direct)).toHaveText('1');
  await expect(rowOf(b.page, direct)).toContainText('在吗？螺纹钢还要吗');
  await expect(
    messagesTab(b.page).getByTestId('im-entry-page-normal').getByTestId(`conversation-row-${product}`),
  ).toHaveCount(0);
  await b.page.mouse.move(0, 0);
  await b.shot('friend-conversations-with-unread');

  // The product conversation opens from its row. (The chat page does not mark a product chat read yet,
  // so its count stays; the friend conversation below shows the clearing.)
  await messagingSubTab(b.page, '商品会话').click();
  await rowOf(b.page, product).click();
  await expect(b.page.getByTestId('chat-page').getByText('运费我们包')).toBeVisible();
  await b.shot('product-chat-open');
  await backToList(b.page);

  // Opening the friend conversation clears its count; B answers, and A's chat shows it once.
  await messagingSubTab(b.page, '好友消息').click();
  await rowOf(b.page, direct).click();
  const chatB = b.page.getByTestId('chat-page');
  await expect(chatB.getByText('在吗？螺纹钢还要吗')).toBeVisible();
  await expect(b.page.getByTestId('main-tab-unread-badge')).toHaveText(String(2 + COMMUNITY_UNREAD));
  await b.shot('friend-chat-open');

  // A signs in for the first time here: the notification intro shows once, 500 ms after.
  await page.addInitScript((key) => window.localStorage.removeItem(key), NOTIFICATION_INTRO_KEY);
  await seedSecureSession(page, backend.url, await backend.signInTokens(A.phone, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  const intro = page.getByTestId('notification-guide-card');
  await expect(intro.getByText('别错过重要消息')).toBeVisible();
  await shot('a-notification-intro');
  await intro.getByTestId('notification-guide-later').click();
  await expect(intro).toHaveCount(0);
  await page.getByTestId(`main-tab-${MESSAGES_TAB}`).click();
  // Notifications are still off for A: the banner says so until A puts it away for the day.
  const banner = messagesTab(page).getByTestId('notification-permission-banner');
  await expect(banner).toContainText('消息通知未开启');
  await page.mouse.move(0, 0);
  await shot('a-notification-banner');
  await banner.getByTestId('notification-banner-dismiss').click();
  await expect(banner).toHaveCount(0);
  await messagingSubTab(page, '好友消息').click();
  await rowOf(page, `c2c_${b.imUserID}`).click();
  const chatA = page.getByTestId('chat-page');
  await expect(chatA.getByText('在吗？螺纹钢还要吗')).toBeVisible();

  const field = chatB.getByTestId('message-input-field');
  await field.click();
  await field.pressSequentially('要的，明天看货');
  await chatB.getByTestId('message-input-send').click();
  await expect(chatA.getByText('要的，明天看货')).toHaveCount(1);
  await page.mouse.move(0, 0);
  await shot('a-sees-the-answer-once');
  await backToList(b.page);
  await expect(unreadOf(b.page, direct)).toHaveCount(0);
  await expect(messagingSubTab(b.page, '好友消息')).toHaveAccessibleName('好友消息');
  await b.shot('friend-read');

  // A notification tap for A's message, delivered by the push service, opens A's conversation on B.
  await b.page.getByTestId('main-tab-0').click();
  expect(await backend.control('push/tap', { userID: b.imUserID, ext: first.offlinePushInfo?.ext })).toEqual({
    delivered: 1,
  });
  await expect(b.page.getByTestId('chat-page')).toBeVisible();
  await expect(b.page.getByTestId('chat-page').getByText('在吗？螺纹钢还要吗')).toBeVisible();
  await b.shot('tap-opened-the-conversation');
});
