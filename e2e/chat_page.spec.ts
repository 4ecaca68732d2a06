import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  MESSAGES_TAB,
  type SandboxDriver,
  openConversation,
  shotAtRest,
  seedSecureSession,
  waitForPath,
} from './helpers';

const A = { phone: '13800000001', imUserID: '10001', name: '张伟' };
const HALL_TAB = 1;
const GROUP = '热卷现货群';

interface StoredMessage {
  msgID: string;
  sender: string;
  textElem?: { text: string };
  cloudCustomData?: string;
}

async function unreadOf(backend: SandboxDriver, viewer: string, conversationID: string): Promise<number> {
  return ((await backend.control('im/conversation', { viewer, conversationID })) as { unreadCount: number }).unreadCount;
}

/** The unread total the main screen's messages tab counts (its name reads "消息，3 条未读"). */
async function tabUnread(page: Page): Promise<number> {
  const label = (await page.getByTestId(`main-tab-${MESSAGES_TAB}`).getAttribute('aria-label')) ?? '';
  return Number(/，(\d+) 条未读$/.exec(label)?.[1] ?? 0);
}

/** The read reports (unread clears) the page sends the IM service for `conversationID`. */
function recordReadReports(page: Page, conversationID: string): string[] {
  const reports: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      const text = String(f.payload);
      if (text.includes('cleanConversationUnreadMessageCount') && text.includes(conversationID)) reports.push(text);
    }),
  );
  return reports;
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('message-input-field');
  await field.click();
  await field.pressSequentially(text);
  await page.getByTestId('message-input-send').click();
}

test('a product chat from a sell post: the relay carries both ways, the open chat is read, and a message that comes while it is covered stays unread until the merchant is back', async ({
  page,
  backend,
  shot,
}) => {
  test.slow();
  await seedSecureSession(page, backend.url, await backend.signInTokens(A.phone, 'demo1234'));
  const post = (await backend.tradingList('sell')).find((r) => r.user_id !== A.imUserID && r.username !== '')!;
  expect(post).toBeDefined();
  const identity = `v_sell_${post.id}`;
  const conversationID = `c2c_${identity}`;
  const readReports = recordReadReports(page, conversationID);

  await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId(`main-tab-${HALL_TAB}`).click();
  const hall = page.getByTestId(`main-tab-page-${HALL_TAB}`);
  await hall.getByTestId('trading-hall-publish-fab').waitFor();
  await hall.getByRole('tab', { name: '出货' }).click();
  await page.getByTestId(`sell-trading-item-card-${post.id}`).click();
  const detail = page.getByTestId('sell-detail-page');
  await detail.getByText(post.product_name).first().waitFor();
  await shotAtRest(page, shot, 'sell-detail');

  // "聊一聊" opens the product conversation with the post's identity, past the spinner.
  await detail.getByTestId('trading-detail-chat').click();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toHaveAttribute('id', `chat-${conversationID}`);
  await chat.getByTestId('message-input').waitFor({ timeout: 20_000 });
  await shotAtRest(page, shot, 'product-chat-open');

  // A message written in the composer reaches the publisher through the relay, once.
  const question = `请问${post.product_name}还有现货吗？`;
  await typeAndSend(page, question);
  await expect(chat.getByText(question)).toHaveCount(1);
  const answerRoute = (await backend.control('im/product-chat/publisher-send', {
    identity,
    asker: A.imUserID,
    text: '有的，今天可以发货。',
  })) as { askerIdentity: string };
  const publisherSide = (await backend.control('im/history', {
    viewer: post.user_id,
    conversationID: `c2c_${answerRoute.askerIdentity}`,
  })) as StoredMessage[];
  expect(publisherSide.filter((m) => m.textElem?.text === question)).toHaveLength(1);
  expect(publisherSide.find((m) => m.textElem?.text === question)?.sender).toBe(answerRoute.askerIdentity);
  await shotAtRest(page, shot, 'question-sent');

  // The publisher's answer arrives from the post's identity, once, and the open chat is marked read.
  await expect(chat.getByText('有的，今天可以发货。')).toHaveCount(1);
  const mine = (await backend.control('im/history', { viewer: A.imUserID, conversationID })) as StoredMessage[];
  const answer = mine.find((m) => m.textElem?.text === '有的，今天可以发货。');
  expect(answer?.sender).toBe(identity);
  expect(JSON.parse(answer?.cloudCustomData ?? '{}')).toHaveProperty('real_sender');
  await expect.poll(() => unreadOf(backend, A.imUserID, conversationID)).toBe(0);
  await shotAtRest(page, shot, 'answer-read');

  // The post's page covers the chat (its title opens no profile: the peer is a product identity).
  await chat.getByTestId('trading-card').click();
  await page.getByTestId('sell-detail-page').last().getByText(post.product_name).first().waitFor();
  const tabUnreadBefore = await tabUnread(page);
  const readReportsBefore = readReports.length;
  await backend.control('im/product-chat/publisher-send', { identity, asker: A.imUserID, text: '价格可以再谈。' });
  await expect.poll(() => unreadOf(backend, A.imUserID, conversationID)).toBe(1);
  // The app has the message once the messages tab counts it: where a chat that took itself for visible
  // would refresh and report it read. Through the shot after that, no report goes out and it stays unread.
  await expect.poll(() => tabUnread(page)).toBe(tabUnreadBefore + 1);
  await shotAtRest(page, shot, 'covered-message-unread');
  expect(readReports.length).toBe(readReportsBefore);
  expect(await unreadOf(backend, A.imUserID, conversationID)).toBe(1);

  // Back on the chat: the message shows once and the conversation is read again.
  await page.getByTestId('app-bar-back').last().click();
  await expect(chat.getByText('价格可以再谈。')).toHaveCount(1);
  await expect.poll(() => unreadOf(backend, A.imUserID, conversationID)).toBe(0);
  expect(readReports.length).toBeGreaterThan(readReportsBefore);
  await shotAtRest(page, shot, 'uncovered-read');
});

test("a group chat: a text sent by one merchant shows once for the other, and the search locates a tapped result above the screen", async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  test.slow();
  const filler = Array.from({ length: 14 }, (_, i) => ({ from: b.imUserID, text: `行情播报 ${i + 1}`, agoSec: 4000 - i * 10 }));
  await backend.control('im/seed', {
    kind: 'group',
    groupName: GROUP,
    owner: A.imUserID,
    members: [b.imUserID],
    messages: [{ from: b.imUserID, text: 'Q235 热卷报价单已更新', agoSec: 5000 }, ...filler],
  });

  await seedSecureSession(page, backend.url, await backend.signInTokens(A.phone, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await openConversation(page, GROUP);
  const chatA = page.getByTestId('chat-page');
  await chatA.getByText('行情播报 14').waitFor({ timeout: 20_000 });
  await chatA.getByTestId('message-input').waitFor();
  await shotAtRest(page, shot, 'a-opens-the-group');
  await openConversation(b.page, GROUP);
  const chatB = b.page.getByTestId('chat-page');
  await chatB.getByTestId('message-input').waitFor({ timeout: 20_000 });
  await shotAtRest(b.page, b.shot, 'b-opens-the-group');

  await typeAndSend(b.page, '下午三点到厂提货');
  await expect(chatA.getByText('下午三点到厂提货')).toHaveCount(1);
  await expect(chatB.getByText('下午三点到厂提货')).toHaveCount(1);
  await shotAtRest(page, shot, 'a-sees-b-text-once');

  // Search: the tapped result closes the search and the list scrolls to it.
  await expect(chatA.getByText('Q235 热卷报价单已更新')).not.toBeInViewport();
  await chatA.getByTestId('im-message-search-action').click();
  const search = page.getByTestId('conversation-message-search');
  await search.getByTestId('conversation-message-search-field').pressSequentially('q235');
  const result = search.getByTestId(/^conversation-message-search-result-/);
  await expect(result).toHaveCount(1);
  await shotAtRest(page, shot, 'a-search-result');
  await result.click();
  await expect(search).toHaveCount(0);
  await expect(chatA.getByText('Q235 热卷报价单已更新')).toBeInViewport({ timeout: 10_000 });
  await expect(page.getByText('该消息暂时无法定位，请重试')).toHaveCount(0);
  await shotAtRest(page, shot, 'a-result-located');
});
