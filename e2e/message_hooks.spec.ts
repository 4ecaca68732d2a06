/**
 * The chat page's own pieces inside the chat: the quote card that finds the
 * quoted message, the mention chip of a group, the product chat's trading
 * card and recall sync, and reporting the peer of a one-to-one chat.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openConversation, shotAtRest, longPressMessage, signInAtHome } from './helpers';

/**
 * A's phone signs this merchant in, the IM ID seeds and addresses messages, and the name is the
 * title under which B finds the one-to-one chat, so the three must belong to one account.
 */
const A = { phone: '13800000001', imUserID: '10001', name: '张伟' };
/**
 * Selects the sell post in the product chat test: the first listed post whose user_id equals this
 * ID is the one opened.
 */
const PUBLISHER = '30001';

/** Whether the locator's box lies inside the viewport. */
async function onScreen(page: Page, target: Locator): Promise<boolean> {
  // boundingBox waits for the element to exist and gives null when it isn't visible, so callers
  // must know the row is in the page. The whole height has to fit: in an 800 px viewport, a box at
  // y 780 that is 40 high ends at 820 and counts as off screen. Sideways position is not checked.
  const box = await target.boundingBox();
  const size = page.viewportSize()!;
  return box !== null && box.y >= 0 && box.y + box.height <= size.height;
}

/**
 * Builds the JSON string that goes into a seeded message's cloudCustomData. One ID fills both
 * messageId and logicalMessageId, so the quote points at the seeded message whichever field is
 * read.
 */
function quoteOf(messageId: string, senderId: string, senderName: string, abstract: string): string {
  return JSON.stringify({
    vtl_im: {
      v: 1,
      quote: { messageId, logicalMessageId: messageId, senderId, senderName, messageType: 'text', abstract },
    },
  });
}

test('a quoted message is found by tapping its quote card', async ({ page, backend, shot, secondMerchant: b }) => {
  const original = 'HRB400 螺纹钢还有现货吗？';
  // Seeded in a call of its own, because the reply's quote needs the ID that this call returns.
  const [originalID] = await backend.seedIm({
    kind: 'c2c',
    users: [A.imUserID, b.imUserID],
    messages: [{ from: b.imUserID, text: original, agoSec: 4000 }],
  });
  // Fourteen alternating messages, aged 3000 down to 2870 seconds, fall between the original
  // (4000) and the reply (60). They put distance between the two, so that the tap has somewhere to
  // jump.
  const filler = Array.from({ length: 14 }, (_, i) => ({
    from: i % 2 === 0 ? A.imUserID : b.imUserID,
    text: `第 ${i + 1} 条往来消息`,
    agoSec: 3000 - i * 10,
  }));
  const reply = '有现货，今天就能发';
  await backend.seedIm({
    kind: 'c2c',
    users: [A.imUserID, b.imUserID],
    messages: [
      ...filler,
      {
        from: A.imUserID,
        text: reply,
        agoSec: 60,
        cloudCustomData: quoteOf(originalID!, b.imUserID, b.name, original),
      },
    ],
  });

  await signInAtHome(page, backend, A.phone);
  await openConversation(page, b.name);
  const chat = page.getByTestId('chat-page');
  await chat.getByText(reply).waitFor();
  const card = chat.getByTestId('im-quote-card');
  await expect(card).toContainText(b.name);
  await expect(card).toContainText(original);
  await shotAtRest(page, shot, 'a-sees-the-reply-with-its-quote');

  await openConversation(b.page, A.name);
  await b.page.getByTestId('chat-page').getByText(reply).waitFor();
  await expect(b.page.getByTestId('chat-page').getByText(reply, { exact: true })).toHaveCount(1);
  await shotAtRest(b.page, b.shot, 'b-sees-the-reply-once');

  // The quote card repeats the original's text, so the search is confined to the original's own
  // cell; a chat-wide search would match the card as well.
  const target = chat.getByTestId(`message-cell-${originalID}`).getByText(original, { exact: true });
  await card.click();
  // The count comes first because measuring a row that isn't in the page would block instead of
  // returning false. Polling lets the list load and scroll before the row is judged.
  await expect.poll(async () => (await target.count()) > 0 && (await onScreen(page, target))).toBe(true);
  await shotAtRest(page, shot, 'a-tapped-the-quote-and-sees-the-original');
});

test('a mention chip jumps to the message that mentioned the merchant', async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  const group = '钢材现货交流群';
  const mention = `@${A.name} 明早八点装车，麻烦确认`;
  // IDs come back in message order, so the first is skipped and the second is the mention's. The
  // twelve later messages, aged 400 down to 290 seconds, push it up out of sight.
  const [, mentionID] = await backend.seedIm({
    kind: 'group',
    groupName: group,
    owner: b.imUserID,
    members: [A.imUserID],
    messages: [
      { from: b.imUserID, text: '今天到货 200 吨', agoSec: 600 },
      { from: b.imUserID, text: mention, groupAtUserList: [A.imUserID], agoSec: 500 },
      ...Array.from({ length: 12 }, (_, i) => ({ from: b.imUserID, text: `补充信息 ${i + 1}`, agoSec: 400 - i * 10 })),
    ],
  });

  await signInAtHome(page, backend, A.phone);
  await openConversation(page, group);
  const chat = page.getByTestId('chat-page');
  // The newest message must be drawn before positions are measured, or the off-screen check below
  // would judge a list that is still filling.
  await chat.getByText('补充信息 12').waitFor();
  const target = chat.getByTestId(`message-cell-${mentionID}`);
  // The mention is on the first page, above what the screen shows.
  expect(await onScreen(page, target)).toBe(false);
  const chip = chat.getByTestId('im-mention-locator');
  await expect(chip).toContainText('有人@我');
  await shotAtRest(page, shot, 'a-opens-the-group-with-the-chip');

  await openConversation(b.page, group);
  await expect(b.page.getByTestId('chat-page').getByText(mention, { exact: true })).toHaveCount(1);
  await shotAtRest(b.page, b.shot, 'b-sees-the-mention-once');

  // The chip serves one jump: it must be gone after the tap, while the row's position is polled
  // because the scroll takes time.
  await chip.click();
  await expect(chip).toHaveCount(0);
  await expect.poll(async () => onScreen(page, target)).toBe(true);
  await shotAtRest(page, shot, 'a-jumped-to-the-mention');
});

test('a product chat shows the post as a trading card that opens it, and warns with a retry when its recall sync fails', async ({
  page,
  backend,
  shot,
}) => {
  await signInAtHome(page, backend, A.phone);
  // The "!" only quiets the type checker; the assertion below is what stops the test when the
  // publisher has no sell post.
  const post = (await backend.tradingList('sell')).find((r) => r.user_id === PUBLISHER)!;
  expect(post).toBeDefined();

  await page.getByTestId('main-tab-1').click();
  const hall = page.getByTestId('main-tab-page-1');
  await hall.getByRole('tab', { name: '出货' }).click();
  await page.getByTestId(`sell-trading-item-card-${post.id}`).click();
  await page.getByTestId('sell-detail-page').getByTestId('trading-detail-chat').click();
  const chat = page.getByTestId('chat-page');
  const card = chat.getByTestId('trading-card');
  await expect(card).toContainText(post.product_name);
  await shotAtRest(page, shot, 'a-opens-the-product-chat');

  // The publisher answers through the relay: the copy shows once.
  const answer = '现货充足，欢迎来看';
  // The conversation is addressed by an ID built from the post's own, so the answer lands in the
  // chat opened from that same post.
  await backend.sendAsPublisher(`v_sell_${post.id}`, A.imUserID, answer);
  await chat.getByText(answer).waitFor();
  await expect(chat.getByText(answer, { exact: true })).toHaveCount(1);
  await shotAtRest(page, shot, 'a-sees-the-publishers-answer');

  // Opening the post stacks a second detail page on the chat, so going back once returns to the
  // chat, which the recall steps need.
  await card.click();
  // The post's own detail page is still under the chat: the new one is the last.
  await page.getByTestId('sell-detail-page').last().getByText(post.product_name).first().waitFor();
  await shotAtRest(page, shot, 'a-opened-the-post-from-the-card');
  await page.goBack();
  await chat.getByTestId('trading-card').waitFor();

  // A sends a message, then recalls it while the backend fails every sync try.
  const slip = '报错价格了，稍等';
  await chat.getByTestId('message-input-field').fill(slip);
  await chat.getByTestId('message-input-send').click();
  const sent = chat.getByText(slip, { exact: true });
  await sent.waitFor();
  // Set only after the message is sent and before the recall, so that the four failures are used
  // up by the recall's own sync tries.
  await backend.control('im/withdraw-sync-failures', { times: 4 });
  // A baseline: the counts below are differences from it, so earlier requests don't matter.
  const before = await backend.requestsTo('im/virtual-messages/withdraw-sync');
  await longPressMessage(page, sent);
  await page.getByRole('menuitem', { name: '撤回' }).click();
  const warning = page.getByText('撤回未能同步到对方，对方可能仍能看到这条消息');
  // The warning appears only once the tries have run out, hence the longer wait. By then the count
  // is final and can be compared without polling.
  await warning.waitFor({ timeout: 15_000 });
  expect((await backend.requestsTo('im/virtual-messages/withdraw-sync')) - before).toBe(4);
  await shotAtRest(page, shot, 'a-is-warned-that-the-recall-may-not-have-reached-the-publisher');

  await page.getByRole('button', { name: '重试' }).click();
  await expect(warning).toHaveCount(0);
  // Four failed tries plus one from the retry button make 5. The failures are spent, so this one
  // goes through. It is polled because the warning may disappear before the request is counted.
  await expect.poll(async () => (await backend.requestsTo('im/virtual-messages/withdraw-sync')) - before).toBe(5);
  await shotAtRest(page, shot, 'a-retried-and-the-sync-went-through');
});

test('reporting a message in a one-to-one chat closes the chat', async ({ page, backend, shot, secondMerchant: b }) => {
  const spam = '低价出售发票，加微信详聊';
  await backend.seedIm({
    kind: 'c2c',
    users: [A.imUserID, b.imUserID],
    messages: [
      { from: A.imUserID, text: '你好，请问螺纹钢怎么卖？', agoSec: 300 },
      { from: b.imUserID, text: spam, agoSec: 200 },
    ],
  });
  await signInAtHome(page, backend, A.phone);
  await openConversation(page, b.name);
  const chat = page.getByTestId('chat-page');
  const message = chat.getByText(spam, { exact: true });
  await message.waitFor();
  // B's side is checked before A reports, while the conversation is still open to both.
  await openConversation(b.page, A.name);
  await expect(b.page.getByTestId('chat-page').getByText(spam, { exact: true })).toHaveCount(1);
  await shotAtRest(b.page, b.shot, 'b-sent-the-message');

  // The more button's sheet: the peer's profile, customer service, and cancel.
  await chat.getByTestId('chat-page-more').click();
  const actions = page.getByTestId('im-private-chat-actions');
  await expect(actions.getByRole('button', { name: '看他主页' })).toBeVisible();
  await expect(actions.getByRole('button', { name: '客服与帮助' })).toBeVisible();
  await shotAtRest(page, shot, 'a-opens-the-more-sheet');
  await actions.getByRole('button', { name: '取消' }).click();
  // The sheet has to be gone before the long press, which needs the message uncovered.
  await expect(actions).toHaveCount(0);

  await longPressMessage(page, message);
  await shotAtRest(page, shot, 'a-long-presses-the-message');
  await page.getByRole('menuitem', { name: '举报并拉黑' }).click();
  const sheet = page.getByTestId('report-and-block-sheet');
  await sheet.getByTestId('report-reason-field').fill('发布违法广告');
  await shotAtRest(page, shot, 'a-fills-the-report');
  await sheet.getByTestId('report-and-block-submit').click();
  // A count of zero means the chat page has left the page altogether, not merely been covered, and
  // the messages tab must then be showing.
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await expect(page.getByTestId('main-tab-page-2')).toBeVisible();
  await shotAtRest(page, shot, 'a-is-back-on-the-messages-tab');
});
