/*
 * Plays a chat between two merchants, each with their own page, and checks what the long-press
 * menu does to a message on both sides. History is seeded through the backend with chosen ages,
 * since a message's age decides whether recall is offered. Both chats stay open throughout, so a
 * recall can be seen reaching the other side while a deletion can be seen not to. Steps run from
 * the least to the most destructive, and later ones rely on messages the earlier ones left in
 * place.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Shot } from './fixtures';
import { expectNoSidewaysSlide, openConversation, seedSecureSession, waitForPath, longPressMessage } from './helpers';

const A = { phone: '13800000001', imUserID: '10001', name: '张伟' };

/**
 * Asks for nothing but the control method, so the seeding helper doesn't depend on the full
 * sandbox driver.
 */
type Backend = { control(route: string, body?: unknown): Promise<unknown> };

/** The seeded messages' IDs, in the order given. */
async function seedC2c(
  backend: Backend,
  users: [string, string],
  messages: { from: string; text: string; agoSec?: number }[],
): Promise<string[]> {
  // The cast isn't checked at run time. Callers that look up a message cell by ID depend on the
  // route returning msgIDs.
  return ((await backend.control('im/seed', { kind: 'c2c', users, messages })) as { msgIDs: string[] }).msgIDs;
}

async function step(page: Page, shot: Shot, name: string): Promise<void> {
  // The layout check comes before the screenshot, so a page that has slid sideways fails the step
  // before its picture is taken.
  await expectNoSidewaysSlide(page);
  await shot(name, page);
}

/** Holds the pointer on the message's text until its menu opens. */
/** The open menu's entries, by their names. */
function menuEntries(page: Page): Promise<(string | null)[]> {
  // Reads whatever entries exist at that instant without waiting, so the menu must already be
  // open. An entry without an aria-label gives null and would show up in the comparison.
  return page.getByRole('menuitem').evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
}

test('a merchant long-presses messages: copies one, recalls their own within two minutes, translates one under its bubble, and deletes three selected at once', async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  const question = 'Is the HRB400 rebar still in stock?';
  const batches = ['第一批 50 吨', '第二批 80 吨', '第三批 70 吨'];
  // The ages fix the order: question at 900 seconds, price at 800, batches at 700, 690 and 680.
  // All lie well beyond the two-minute recall limit. The middle batch comes from the other
  // merchant, so the later selection mixes own and received messages.
  await seedC2c(
    backend,
    [A.imUserID, b.imUserID],
    [
      { from: b.imUserID, text: question, agoSec: 900 },
      { from: A.imUserID, text: '报价 3200 元/吨，含税', agoSec: 800 },
      ...batches.map((text, i) => ({ from: i === 1 ? b.imUserID : A.imUserID, text, agoSec: 700 - i * 10 })),
    ],
  );

  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
  await seedSecureSession(page, backend.url, await backend.signInTokens(A.phone, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await openConversation(page, b.name);
  const chatA = page.getByTestId('chat-page');
  // The third batch is the newest seeded message, so seeing it means the end of the history has
  // loaded.
  await chatA.getByText(batches[2]!).waitFor();
  await step(page, shot, 'a-opens-the-chat');

  await openConversation(b.page, A.name);
  const chatB = b.page.getByTestId('chat-page');
  await chatB.getByText(batches[2]!).waitFor();
  await step(b.page, b.shot, 'b-opens-the-chat');

  // Copy: the menu of A's own price, its entries for an own text sent long ago (no recall).
  const price = chatA.getByText('报价 3200 元/吨，含税', { exact: true });
  await longPressMessage(page, price);
  // Compares order as well as content. The fresh message further down must give the same list plus
  // 撤回 between 复制 and 删除.
  expect(await menuEntries(page)).toEqual(['翻译', '多选', '转发', '复制', '删除', '回复']);
  await step(page, shot, 'a-long-presses-its-price');
  await page.getByRole('menuitem', { name: '复制' }).click();
  await expect(page.getByTestId('message-menu')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('报价 3200 元/吨，含税');
  await step(page, shot, 'a-copied-the-price');

  // Recall: a message A posted through the seed route a moment ago; B sees it once, then sees it go.
  const slip = '这条发错了，请忽略';
  // No age is given, so the message counts as just sent and falls inside the recall limit. Its ID
  // is kept for finding the cell later.
  const [slipID] = await seedC2c(backend, [A.imUserID, b.imUserID], [{ from: A.imUserID, text: slip }]);
  await chatB.getByText(slip).waitFor();
  await expect(chatB.getByText(slip)).toHaveCount(1);
  // Found by ID because the text disappears on recall, while the cell remains and holds the
  // notice.
  const slipInA = chatA.getByTestId(`message-cell-${slipID}`);
  await slipInA.getByText(slip).waitFor();
  await longPressMessage(page, slipInA.getByText(slip));
  expect(await menuEntries(page)).toEqual(['翻译', '多选', '转发', '复制', '撤回', '删除', '回复']);
  await step(page, shot, 'a-long-presses-its-fresh-message');
  await page.getByRole('menuitem', { name: '撤回' }).click();
  await expect(chatA.getByText(slip)).toHaveCount(0);
  // The recall leaves its notice on both sides.
  await expect(slipInA.getByText('你撤回了一条消息')).toBeVisible();
  await step(page, shot, 'a-recalled-it');
  await expect(chatB.getByText(slip)).toHaveCount(0);
  await expect(chatB.getByTestId(`message-cell-${slipID}`).getByText('对方撤回了一条消息')).toBeVisible();
  await step(b.page, b.shot, 'b-sees-it-recalled');

  // Translate B's question: the sandbox's tagged answer shows under the bubble.
  await longPressMessage(page, chatA.getByText(question, { exact: true }));
  await page.getByRole('menuitem', { name: '翻译' }).click();
  // The translation contains the whole question, so exact matching is what keeps the two lookups
  // apart once both are on screen.
  const translated = chatA.getByText(`[zh] ${question}`, { exact: true });
  await expect(translated).toBeVisible();
  const bubble = (await chatA.getByText(question, { exact: true }).boundingBox())!;
  // The translation's top edge must lie below the bottom of the question's text. With the question
  // at y 300 and 40 high, anything above 340 passes.
  expect((await translated.boundingBox())!.y).toBeGreaterThan(bubble.y + bubble.height);
  await step(page, shot, 'a-translated-the-question');

  // Multi-select the three batches and delete them, after the confirmation.
  await longPressMessage(page, chatA.getByText(batches[0]!, { exact: true }));
  await page.getByRole('menuitem', { name: '多选' }).click();
  const bar = page.getByTestId('multi-select-bottom-bar');
  // The long-pressed message is selected from the start, so the count begins at 1 and two more
  // clicks bring it to 3.
  await expect(bar.getByText('已选择 1 条')).toBeVisible();
  await step(page, shot, 'a-starts-selecting');
  await chatA.getByText(batches[1]!, { exact: true }).click();
  await chatA.getByText(batches[2]!, { exact: true }).click();
  await expect(bar.getByText('已选择 3 条')).toBeVisible();
  await expect(chatA.getByRole('checkbox', { checked: true })).toHaveCount(3);
  await step(page, shot, 'a-selected-three');
  await bar.getByRole('button', { name: '删除' }).click();
  await page.getByTestId('kit-alert-dialog').waitFor();
  await step(page, shot, 'a-is-asked-to-confirm');
  await page.getByTestId('kit-alert-dialog-confirm').click();
  await expect(bar).toHaveCount(0);
  // The selection bar has closed by now. The price, which wasn't selected, is checked next to show
  // that the deletion took no more than the chosen three.
  for (const text of batches) await expect(chatA.getByText(text, { exact: true })).toHaveCount(0);
  await expect(chatA.getByText('报价 3200 元/吨，含税', { exact: true })).toBeVisible();
  await step(page, shot, 'a-deleted-the-three');

  // Deleting is A's own: B keeps the three.
  for (const text of batches) await expect(chatB.getByText(text, { exact: true })).toHaveCount(1);
  await step(b.page, b.shot, 'b-keeps-its-copies');
});
