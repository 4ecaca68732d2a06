import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedSecureSession, waitForPath } from './helpers';

const MERCHANT = '13800000001';
const MERCHANT_ID = '10001';
const HALL_TAB = 1;

/** Elements (the window included) that are scrolled sideways. */
async function slidSideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if (window.scrollX !== 0) found.push(`window ${window.scrollX}`);
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (el.scrollLeft !== 0)
        found.push(`${el.tagName}[data-testid=${el.getAttribute('data-testid') ?? ''}] ${el.scrollLeft}`);
    }
    return found;
  });
}

test('a merchant opens a sell post of another merchant and taps chat: the product conversation opens', async ({
  page,
  backend,
  shot,
  browserErrors,
}) => {
  const step = async (name: string) => {
    await shot(name);
    expect(await slidSideways(page), `slid sideways at ${name}`).toEqual([]);
    expect(
      browserErrors.filter((e) => e.startsWith('page error')),
      `page errors at ${name}`,
    ).toEqual([]);
  };
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
  const post = (await backend.tradingList('sell')).find((r) => r.user_id !== MERCHANT_ID && r.username !== '')!;
  expect(post).toBeDefined();

  // The hall's supply tab lists the post.
  await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId(`main-tab-${HALL_TAB}`).click();
  const hall = page.getByTestId(`main-tab-page-${HALL_TAB}`);
  await hall.getByTestId('trading-hall-publish-fab').waitFor();
  await hall.getByRole('tab', { name: '出货' }).click();
  const card = page.getByTestId(`sell-trading-item-card-${post.id}`);
  await card.waitFor();
  await step('hall');

  // Its detail offers the chat button to a visitor.
  await card.click();
  const detail = page.getByTestId('sell-detail-page');
  await detail.getByText(post.product_name).first().waitFor();
  const chat = detail.getByTestId('trading-detail-chat');
  await expect(chat).toContainText('聊一聊');
  await step('sell-detail');

  // Two quick taps ask the backend once; the product conversation with the post's sell identity opens.
  const before = await backend.requestsTo('im/get_product_chat_target');
  await chat.dblclick();
  const chatPage = page.getByTestId('chat-page');
  await chatPage.waitFor();
  await expect(chatPage).toHaveAttribute('id', `chat-c2c_v_sell_${post.id}`);
  // Titled with the post, as the conversation list titles it.
  await expect(chatPage.getByTestId('chat-page-title')).toContainText(post.product_name);
  expect(await backend.requestsTo('im/get_product_chat_target')).toBe(before + 1);
  await step('product-chat');

  // Back on the detail the button is ready again, and a later tap opens the same conversation.
  await chatPage.getByTestId('app-bar-back').click();
  await expect(chatPage).toHaveCount(0);
  await expect(chat).toContainText('聊一聊');
  await step('back-on-detail');
  await chat.click();
  await expect(page.getByTestId('chat-page')).toHaveAttribute('id', `chat-c2c_v_sell_${post.id}`);
  expect(await backend.requestsTo('im/get_product_chat_target')).toBe(before + 2);
  await step('product-chat-again');
});
