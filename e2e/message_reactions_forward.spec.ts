/*
 * Drives two signed-in browser pages, A's `page` and B's `b.page`, against one backend and checks
 * that what happens on one side turns up on the other. Conversations and messages enter through
 * the backend's `im/seed` route, and the message ids it returns locate the same message in both
 * pages. Both group chats are open before A reacts and stay open through the receipt check,
 * because neither page is reloaded in between. B leaves the group at the end, to look for the
 * forwarded copy in the one-to-one chat.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Shot } from './fixtures';
import { expectNoSidewaysSlide, openConversation, seedSecureSession, waitForPath, longPressMessage } from './helpers';

/**
 * The phone signs A in, the id marks A in the seeds, and the name is how B finds the one-to-one
 * chat. The id is also spelled out in the `reaction-user-10001` lookup below, so the two must
 * change together.
 */
const A = { phone: '13800000001', imUserID: '10001', name: '张伟' };
const GROUP = '螺纹钢现货群';

type Backend = { control(route: string, body?: unknown): Promise<unknown> };

interface SeedMessage {
  from: string;
  text: string;
  agoSec?: number;
  needReadReceipt?: boolean;
}

/**
 * Seeds messages into a group and returns their ids. The test calls it twice with the same
 * `groupID`, so the second call's message has to appear in the chats already open on that group.
 */
async function seedGroup(backend: Backend, groupID: string, members: string[], messages: SeedMessage[]) {
  return (await backend.control('im/seed', {
    kind: 'group',
    groupID,
    groupName: GROUP,
    owner: A.imUserID,
    members,
    messages,
  })) as { conversationID: string; msgIDs: string[] };
}

async function step(page: Page, shot: Shot, name: string): Promise<void> {
  // The layout check comes before the picture, so a page that slides sideways fails the step
  // without a shot being taken.
  await expectNoSidewaysSlide(page);
  await shot(name, page);
}

/** Holds the pointer on the message's text until its menu opens. */
test('two merchants in a seeded group: a reaction reaches the other side, a read receipt lists the reader, and a message is forwarded through the target selector', async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  const question = '今天 HRB400 什么价？';
  const groupID = 'rebar_spot';
  const { msgIDs } = await seedGroup(
    backend,
    groupID,
    [A.imUserID, b.imUserID],
    [{ from: b.imUserID, text: question, agoSec: 600 }],
  );
  // A one-to-one conversation of A and B, the forward target.
  await backend.control('im/seed', {
    kind: 'c2c',
    users: [A.imUserID, b.imUserID],
    messages: [{ from: b.imUserID, text: '张总，群里那条报价发我一下', agoSec: 300 }],
  });

  // The tokens have to be in place before `goto`, so that the app starts signed in and reaches
  // /home.
  await seedSecureSession(page, backend.url, await backend.signInTokens(A.phone, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await openConversation(page, GROUP);
  const chatA = page.getByTestId('chat-page');
  await chatA.getByText(question).waitFor();
  await step(page, shot, 'a-opens-the-group');

  await openConversation(b.page, GROUP);
  const chatB = b.page.getByTestId('chat-page');
  await chatB.getByText(question).waitFor();
  await step(b.page, b.shot, 'b-opens-the-group');

  // A reacts to B's question with the strip's first emoji; B's open chat shows the reaction under it.
  await longPressMessage(page, chatA.getByText(question, { exact: true }));
  await expect(page.getByTestId('reaction-emoji-picker')).toBeVisible();
  await step(page, shot, 'a-menu-with-the-reaction-strip');
  await page.getByTestId('reaction-quick-[ZYLEmoji_Smile]').click();
  await expect(page.getByTestId('message-menu')).toHaveCount(0);
  // Looking inside the cell of the seeded message id keeps a reaction bar under another message
  // from passing.
  const barInA = chatA.getByTestId(`message-cell-${msgIDs[0]}`).getByTestId('message-reaction-bar');
  await barInA.waitFor();
  await step(page, shot, 'a-reacted');
  const barInB = chatB.getByTestId(`message-cell-${msgIDs[0]}`).getByTestId('message-reaction-bar');
  await barInB.waitFor();
  await expect(barInB).toHaveCount(1);
  await step(b.page, b.shot, 'b-sees-the-reaction');
  await barInB.click();
  await expect(b.page.getByTestId('reaction-user-10001')).toBeVisible();
  await step(b.page, b.shot, 'b-opens-the-reaction-sheet');
  // A click lands on an element's centre by default; the position moves it near the barrier's top
  // left corner, away from a sheet drawn over the middle.
  await b.page.getByTestId('reaction-detail-barrier').click({ position: { x: 20, y: 20 } });
  await expect(b.page.getByTestId('reaction-detail-sheet')).toHaveCount(0);

  // A message of A that asks for receipts, posted through the seed route: B's open chat reads it.
  const quote = '现货 3,260 元/吨，今天有效，收到请回复';
  // One message is seeded, so the first id is the quote's.
  const [withReceipt] = (
    await seedGroup(
      backend,
      groupID,
      [A.imUserID, b.imUserID],
      [{ from: A.imUserID, text: quote, needReadReceipt: true }],
    )
  ).msgIDs;
  await chatB.getByText(quote).waitFor();
  await expect(chatB.getByText(quote)).toHaveCount(1);
  await step(b.page, b.shot, 'b-reads-the-quote');
  const quoteInA = chatA.getByTestId(`message-cell-${withReceipt}`);
  await quoteInA.getByText(quote).waitFor();
  await longPressMessage(page, quoteInA.getByText(quote, { exact: true }));
  await page.getByRole('menuitem', { name: '详情' }).click();
  const receipts = page.getByTestId('message-read-receipt-view');
  await receipts.waitFor();
  await expect(receipts.getByTestId('read-receipt-read').getByText(b.name)).toBeVisible();
  // An empty list would pass this too, so it follows the check that B stands in the read list.
  await expect(receipts.getByTestId('read-receipt-unread').getByText(b.name)).toHaveCount(0);
  await step(page, shot, 'a-read-receipt-page-lists-b');
  await receipts.getByTestId('read-receipt-back').click();
  await expect(receipts).toHaveCount(0);

  // A forwards the quote to the conversation with B through the selector.
  await longPressMessage(page, quoteInA.getByText(quote, { exact: true }));
  await page.getByRole('menuitem', { name: '转发' }).click();
  const selector = page.getByTestId('forward-target-selector');
  // The target's id is `c2c_` followed by B's user id, which names the one-to-one conversation
  // seeded before sign-in.
  await selector.getByTestId(`forward-target-c2c_${b.imUserID}`).waitFor();
  await step(page, shot, 'a-opens-the-target-selector');
  await selector.getByTestId(`forward-target-c2c_${b.imUserID}`).click();
  await expect(selector.getByText('确定(1)')).toBeVisible();
  await step(page, shot, 'a-ticks-the-chat-with-b');
  await selector.getByTestId('forward-target-confirm').click();
  await expect(selector).toHaveCount(0);

  // The group chat also holds the quote and uses the same `chat-page` test id, so B must leave it
  // first or the group's copy would satisfy the checks below.
  await b.page.getByTestId('app-bar-back').click();
  await openConversation(b.page, A.name);
  const c2cB = b.page.getByTestId('chat-page');
  await c2cB.getByText(quote).waitFor();
  await expect(c2cB.getByText(quote)).toHaveCount(1);
  await step(b.page, b.shot, 'b-receives-the-forwarded-quote');
});
