import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectNoSidewaysSlide, openConversation, seedSecureSession, waitForPath } from './helpers';

const A = { phone: '13800000001', imUserID: '10001', name: '张伟' };

/** The seeded messages' IDs, in the order given. */
async function seedC2c(
  backend: { control(route: string, body?: unknown): Promise<unknown> },
  users: [string, string],
  body: { messages?: { from: string; text: string; agoSec?: number }[]; count?: number },
): Promise<string[]> {
  return ((await backend.control('im/seed', { kind: 'c2c', users, ...body })) as { msgIDs: string[] }).msgIDs;
}

/** Where a row's bubble sits: its left and right gaps to the list's edges. */
async function sideOf(page: Page, cell: Locator): Promise<'left' | 'right'> {
  const list = (await page.getByTestId('chat-page-message-list').boundingBox())!;
  const bubble = (await cell.getByTestId('text-message-content').boundingBox())!;
  const left = bubble.x - list.x;
  const right = list.x + list.width - (bubble.x + bubble.width);
  return left < right ? 'left' : 'right';
}

async function step(page: Page, shot: (name: string, target?: Page) => Promise<string>, name: string): Promise<void> {
  await expectNoSidewaysSlide(page);
  await shot(name, page);
}

test('two merchants chat in their open conversations: seeded messages arrive live once, on their sides with their marks, and a pull at the top loads older history', async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  // A history longer than one page, dated an hour ago, then B's recent question.
  await seedC2c(backend, [A.imUserID, b.imUserID], {
    messages: Array.from({ length: 44 }, (_, i) => ({
      from: i % 2 === 0 ? A.imUserID : b.imUserID,
      text: `历史消息 ${i + 1}`,
      agoSec: 3_600 - i,
    })),
  });
  await seedC2c(backend, [A.imUserID, b.imUserID], {
    messages: [{ from: b.imUserID, text: '张总，那批螺纹钢还在吗？' }],
  });

  await seedSecureSession(page, backend.url, await backend.signInTokens(A.phone, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await openConversation(page, b.name);
  const chatA = page.getByTestId('chat-page');
  await chatA.getByText('张总，那批螺纹钢还在吗？').waitFor();
  await expect(chatA).toHaveAttribute('id', `chat-c2c_${b.imUserID}`);
  await expect(chatA.getByText('历史消息 44')).toBeVisible();
  await expect(chatA.getByText('历史消息 1', { exact: true })).toHaveCount(0);
  await step(page, shot, 'a-opens-the-chat');

  await openConversation(b.page, A.name);
  const chatB = b.page.getByTestId('chat-page');
  await chatB.getByText('张总，那批螺纹钢还在吗？').waitFor();
  await step(b.page, b.shot, 'b-opens-the-chat');

  // A's message, posted through the seed route, reaches both open chats live.
  const [fromA] = await seedC2c(backend, [A.imUserID, b.imUserID], {
    messages: [{ from: A.imUserID, text: '在的，HRB400 现货 200 吨。' }],
  });
  const inB = chatB.getByTestId(`message-cell-${fromA}`);
  await inB.getByText('在的，HRB400 现货 200 吨。').waitFor();
  await expect(chatB.getByText('在的，HRB400 现货 200 吨。')).toHaveCount(1);
  expect(await sideOf(b.page, inB)).toBe('left');
  await expect(inB.getByTestId('message-avatar')).toHaveCount(1);
  await expect(inB.getByTestId('message-status-sent')).toHaveCount(0);
  const inA = chatA.getByTestId(`message-cell-${fromA}`);
  await inA.getByText('在的，HRB400 现货 200 吨。').waitFor();
  await expect(chatA.getByText('在的，HRB400 现货 200 吨。')).toHaveCount(1);
  expect(await sideOf(page, inA)).toBe('right');
  await expect(inA.getByTestId('message-avatar')).toHaveCount(0);
  await expect(inA.getByTestId('message-status-sent')).toHaveCount(1);
  await step(b.page, b.shot, 'b-receives-a-live');
  await step(page, shot, 'a-sees-its-own-message');

  // And B's answer the other way.
  const [fromB] = await seedC2c(backend, [A.imUserID, b.imUserID], {
    messages: [{ from: b.imUserID, text: '好的，下午来提货。' }],
  });
  const answerInA = chatA.getByTestId(`message-cell-${fromB}`);
  await answerInA.getByText('好的，下午来提货。').waitFor();
  await expect(chatA.getByText('好的，下午来提货。')).toHaveCount(1);
  expect(await sideOf(page, answerInA)).toBe('left');
  const answerInB = chatB.getByTestId(`message-cell-${fromB}`);
  await answerInB.getByText('好的，下午来提货。').waitFor();
  expect(await sideOf(b.page, answerInB)).toBe('right');
  await expect(answerInB.getByTestId('message-status-sent')).toHaveCount(1);
  await step(page, shot, 'a-receives-b-live');
  await step(b.page, b.shot, 'b-sees-its-own-answer');

  // Each message that comes reloads the open chat's newest page (twenty messages): the two live
  // ones leave 历史消息 28 as the oldest loaded. A scrolls up to it and pulls: the page before it comes, above it.
  const oldestLoaded = chatA.getByText('历史消息 28', { exact: true });
  const older = chatA.getByText('历史消息 27', { exact: true });
  await expect(older).toHaveCount(0);
  const list = chatA.getByTestId('message-list-scroll');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Up to the top edge without a wheel (a wheel turned at the edge is the pull).
  await list.evaluate((el) => {
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
      (n) => getComputedStyle(n).overflowY === 'auto' || getComputedStyle(n).overflowY === 'scroll',
    );
    scroller?.scrollTo({ top: 0 });
  });
  await expect(oldestLoaded).toBeInViewport();
  await expect(older).toHaveCount(0);
  await step(page, shot, 'a-at-the-oldest-loaded');
  await page.mouse.wheel(0, -200);
  await older.waitFor({ state: 'attached' });
  await expect(chatA.getByTestId('message-list-loading-older')).toHaveCount(0);
  // The message that was at the top stays in view.
  await expect(oldestLoaded).toBeInViewport();
  await step(page, shot, 'a-pulled-older-history');
  // Up to the oldest message of the page the pull brought.
  const oldest = chatA.getByText('历史消息 8', { exact: true });
  for (let i = 0; i < 40 && !(await inView(oldest, list)); i++) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(80);
  }
  await expect(oldest).toBeInViewport();
  await step(page, shot, 'a-reads-older-history');
});

async function inView(locator: Locator, list: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  const b = await locator.boundingBox();
  const area = await list.boundingBox();
  return b !== null && area !== null && b.y >= area.y && b.y + b.height <= area.y + area.height;
}
