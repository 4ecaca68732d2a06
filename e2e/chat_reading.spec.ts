/**
 * What a merchant reads and types in a chat at 390 × 844: a long link wraps
 * inside its bubble with its sent mark, the menu's labels show whole, the
 * keyboard opens a bubble's menu and moves among its entries, selecting
 * over a picture and a quote card, the microphone's notice after a quick
 * click, the focused composer; and the add-member picker's members already in.
 */
import type { Locator, Page } from '@playwright/test';

import { SUPPORT_ENTRY_PEEK as SUPPORT_PEEK } from '@/app/core/presentation/support_entry_inset';

import { expect, test } from './fixtures';
import { openConversation, shotAtRest, longPressMessage, signInAtHome } from './helpers';

const A = { phone: '13800000001', imUserID: '10001', name: '张伟' };
/** One of A's fixture friends. */
const FRIEND = { imUserID: '30002', name: '刘洋' };
/** A shop link of 320 characters without a space. */
const LONG_LINK = `https://shop.qmtr.example.cn/product/detail/HRB400E-${'a1b2c3d4e5'.repeat(25)}?from=chat&id=9001`;

function quoteOf(messageId: string, senderId: string, senderName: string, abstract: string): string {
  return JSON.stringify({
    vtl_im: {
      v: 1,
      quote: { messageId, logicalMessageId: messageId, senderId, senderName, messageType: 'text', abstract },
    },
  });
}

/** The locator's box lies inside the window, clear of the support entry's peek on the right. */
async function expectClearOfRightEdge(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width - SUPPORT_PEEK);
}

/** Each text node inside `target` shows whole: nothing cut by its box. */
async function expectWholeText(target: Locator): Promise<void> {
  const cut = await target.evaluate((el) => {
    const found: string[] = [];
    for (const node of [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))]) {
      if (node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflow !== 'visible')
        found.push(`${node.textContent ?? ''} (${node.scrollWidth} > ${node.clientWidth})`);
    }
    return found;
  });
  expect(cut).toEqual([]);
}

/** The `data-testid` and name of the focused element. */
function focused(page: Page): Promise<{ testid: string | null; label: string | null }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { testid: el?.dataset.testid ?? null, label: el?.getAttribute('aria-label') ?? null };
  });
}

test('a merchant reads a long link, opens a message menu with the keyboard, selects over a picture and a quote, and clicks the microphone', async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  const question = 'HRB400 螺纹钢还有现货吗？';
  const [questionID] = await backend.seedIm({
    kind: 'c2c',
    users: [A.imUserID, b.imUserID],
    messages: [{ from: b.imUserID, text: question, agoSec: 900 }],
  });
  const answer = '有现货，链接发您';
  const [, linkID, pictureID, quoteID] = await backend.seedIm({
    kind: 'c2c',
    users: [A.imUserID, b.imUserID],
    messages: [
      { from: A.imUserID, text: answer, agoSec: 800 },
      { from: A.imUserID, text: LONG_LINK, agoSec: 790 },
      { from: b.imUserID, kind: 'image', picture: 'photo_a', agoSec: 700 },
      {
        from: b.imUserID,
        text: '这个规格今天能发吗',
        agoSec: 600,
        cloudCustomData: quoteOf(questionID!, b.imUserID, b.name, question),
      },
    ],
  });

  await signInAtHome(page, backend, A.phone);
  await openConversation(page, b.name);
  const chat = page.getByTestId('chat-page');
  const cell = (id: string | undefined) => chat.getByTestId(`message-cell-${id ?? ''}`);
  await cell(quoteID).getByTestId('im-quote-card').waitFor();
  await cell(pictureID).getByTestId('image-message-image').waitFor();

  // The long link wraps inside its bubble, and its sent mark stays on screen.
  const link = cell(linkID);
  await link.scrollIntoViewIfNeeded();
  await expectClearOfRightEdge(page, link.getByTestId('text-message-content'));
  await expect(link.getByTestId('message-status-sent')).toBeVisible();
  await expectClearOfRightEdge(page, link.getByTestId('message-status-sent'));
  expect(LONG_LINK).toHaveLength(320);
  expect((await link.getByTestId('text-message-content').boundingBox())!.height).toBeGreaterThan(100);
  await shotAtRest(page, shot, 'a-reads-the-long-link');

  // B's text's menu: its entries whole, "举报并拉黑" among them.
  await longPressMessage(page, cell(quoteID).getByText('这个规格今天能发吗'));
  const report = page.getByRole('menuitem', { name: '举报并拉黑' });
  await expect(report).toBeVisible();
  await expect(report).toContainText('举报并拉黑');
  await expectWholeText(page.getByTestId('message-tooltip'));
  await shotAtRest(page, shot, 'a-menu-shows-report-and-block-whole');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('message-menu')).toHaveCount(0);

  // Keyboard only: from the composer back to a bubble, Enter opens its menu,
  // Tab moves among its entries, Escape closes it and focus is on the bubble again.
  await chat.getByTestId('message-input-field').focus();
  let bubble: { testid: string | null; label: string | null } = { testid: null, label: null };
  for (let i = 0; i < 20 && bubble.testid !== 'message-bubble-focus'; i++) {
    await page.keyboard.press('Shift+Tab');
    bubble = await focused(page);
  }
  expect(bubble.testid).toBe('message-bubble-focus');
  expect(bubble.label).toMatch(/^(你|陈静)，(\S+ )?\d{2}:\d{2}/);
  await shotAtRest(page, shot, 'a-focuses-a-bubble-with-the-keyboard');
  await page.keyboard.press('Enter');
  await page.getByTestId('message-menu').waitFor();
  await expect.poll(async () => (await focused(page)).testid).toBe('message-menu-item-0');
  const entries = await page.getByRole('menuitem').count();
  expect(entries).toBeGreaterThan(2);
  const reached: (string | null)[] = [(await focused(page)).label];
  for (let i = 1; i < entries; i++) {
    await page.keyboard.press('Tab');
    reached.push((await focused(page)).label);
  }
  const names = await page.getByRole('menuitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
  expect(reached).toEqual(names);
  expect(names).toEqual(expect.arrayContaining(['多选', '转发', '删除']));
  await shotAtRest(page, shot, 'a-tabs-through-the-menu');
  // Tab past the last entry stays in the menu.
  await page.keyboard.press('Tab');
  expect((await focused(page)).label).not.toBe(names.at(-1));
  expect(await page.getByTestId('message-menu').evaluate((m) => m.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('message-menu')).toHaveCount(0);
  expect(await focused(page)).toEqual(bubble);
  await shotAtRest(page, shot, 'a-escape-gives-focus-back');

  // Multi-select over the picture and the quote card: the marks are the checkboxes.
  await longPressMessage(page, cell(linkID).getByTestId('text-message-content'));
  await page.getByRole('menuitem', { name: '多选' }).click();
  const bar = page.getByTestId('multi-select-bottom-bar');
  await expect(bar.getByText('已选择 1 条')).toBeVisible();
  await cell(pictureID).getByTestId('message-select-checkbox').click();
  await cell(quoteID).getByTestId('message-select-checkbox').click();
  await expect(bar.getByText('已选择 3 条')).toBeVisible();
  await expect(chat.getByRole('checkbox', { checked: true })).toHaveCount(3);
  await cell(quoteID).scrollIntoViewIfNeeded();
  await shotAtRest(page, shot, 'a-selects-over-a-picture-and-a-quote');
  await bar.getByTestId('multi-select-cancel').click();
  await expect(bar).toHaveCount(0);

  // A quick click on the microphone leaves its notice open.
  const mic = chat.getByTestId('message-input-mic');
  const box = (await mic.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const notice = page.getByTestId('kit-standard-dialog');
  await expect(notice.getByText('该功能将在后续版本支持')).toBeVisible();
  await shotAtRest(page, shot, 'a-microphone-notice-stays');
  await expect(notice.getByText('该功能将在后续版本支持')).toBeVisible();
  await notice.getByRole('button', { name: '确定', exact: true }).click();
  await expect(notice).toHaveCount(0);

  // The focused composer: the focus mark follows the pill, the text keeps its padding.
  const field = chat.getByTestId('message-input-field');
  await field.click();
  await field.pressSequentially('明天上午到货');
  await expect(field).toBeFocused();
  // No rectangle of the field's own; the pill's border (its shape) is the focus mark.
  expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  const pill = await chat.getByTestId('message-input-box').evaluate((el) => {
    const s = getComputedStyle(el);
    return { radius: s.borderTopLeftRadius, width: s.borderTopWidth, color: s.borderTopColor, fill: s.backgroundColor };
  });
  expect(pill.radius).toBe('25px');
  expect(pill.width).toBe('2px');
  expect(pill.color).not.toBe(pill.fill);
  const [fieldBox, pillBox] = [
    (await field.boundingBox())!,
    (await chat.getByTestId('message-input-box').boundingBox())!,
  ];
  expect(fieldBox.x - pillBox.x).toBeGreaterThanOrEqual(14);
  await shotAtRest(page, shot, 'a-types-in-the-focused-composer');

  // The private chat's sheet: its round buttons stand out from the sheet.
  await chat.getByTestId('message-input-field').fill('');
  await chat.getByTestId('chat-page-more').click();
  const sheet = page.getByTestId('im-private-chat-actions');
  await sheet.getByText('看他主页').waitFor();
  const [sheetFill, circleFill] = await sheet.evaluate((el) => {
    const circle = el.querySelector('[role="button"] > div') as HTMLElement;
    return [getComputedStyle(el).backgroundColor, getComputedStyle(circle).backgroundColor];
  });
  expect(circleFill).not.toBe(sheetFill);
  await shotAtRest(page, shot, 'a-private-chat-sheet');
  await sheet.getByText('取消').click();
  await expect(sheet).toHaveCount(0);

  // B's side of the same chat.
  await openConversation(b.page, A.name);
  const chatB = b.page.getByTestId('chat-page');
  await chatB.getByTestId(`message-cell-${linkID}`).getByTestId('text-message-content').waitFor();
  await expectClearOfRightEdge(b.page, chatB.getByTestId(`message-cell-${linkID}`).getByTestId('text-message-content'));
  await shotAtRest(b.page, b.shot, 'b-reads-the-long-link');
});

test('the add-member picker shows the members already in as disabled, readable rows', async ({
  page,
  backend,
  shot,
}) => {
  const group = '钢材现货群';
  await backend.seedIm({
    kind: 'group',
    groupName: group,
    owner: A.imUserID,
    members: [FRIEND.imUserID],
    messages: [{ from: A.imUserID, text: '欢迎刘总' }],
  });
  await signInAtHome(page, backend, A.phone);
  await openConversation(page, group);
  await page.getByTestId('chat-page-more').click();
  const settings = page.getByTestId('group-chat-setting');
  await expect(settings.getByText('群成员 (2)')).toBeVisible();
  // The members' rows: each initial on a circle of its own colour, the chevron at the row's end.
  const member = settings.getByTestId(`group-setting-member-${FRIEND.imUserID}`);
  await member.scrollIntoViewIfNeeded();
  const row = await member.evaluate((el) => {
    const circle = el.firstElementChild as HTMLElement;
    const page = el.closest('[data-testid="group-chat-setting"]') as HTMLElement;
    const chevron = el.lastElementChild as HTMLElement;
    return {
      circle: getComputedStyle(circle).backgroundColor,
      row: getComputedStyle(el.parentElement as HTMLElement).backgroundColor,
      page: getComputedStyle(page).backgroundColor,
      rowRight: el.getBoundingClientRect().right,
      chevronRight: chevron.getBoundingClientRect().right,
    };
  });
  expect(row.circle).not.toBe(row.page);
  expect(row.circle).not.toBe(row.row);
  expect(row.rowRight - row.chevronRight).toBeLessThanOrEqual(16);
  await shotAtRest(page, shot, 'a-group-members');
  await settings.getByText('添加成员').click();
  const picker = page.getByTestId('user-picker');
  const inGroup = picker.getByTestId(`user-picker-row-${FRIEND.imUserID}`);
  await expect(inGroup).toBeVisible();
  await expect(inGroup).toHaveAttribute('aria-disabled', 'true');
  await expect(inGroup).toBeDisabled();
  await shotAtRest(page, shot, 'a-add-member-picker');
});

test('the messages tab: every sub-tab badge whole, rows clear of the support entry, a topic’s and a group’s name readable, a cleared group without preview', async ({
  page,
  backend,
  shot,
}) => {
  const group = '杭州钢材交易群';
  await backend.seedIm({
    kind: 'group',
    groupName: group,
    owner: A.imUserID,
    members: [FRIEND.imUserID],
    messages: [
      { from: FRIEND.imUserID, text: '今天杭州到货 300 吨', agoSec: 120 },
      { from: FRIEND.imUserID, text: '有需要的联系我', agoSec: 60 },
    ],
  });
  // Someone else's post answers A: a product conversation with unread messages.
  const post = (await backend.tradingList('sell')).find((r) => r.user_id !== A.imUserID)!;
  // Two-digit counts: the widest badges the strip has to hold whole.
  for (let i = 1; i <= 10; i++)
    await backend.sendAsPublisher(`v_sell_${post.id}`, A.imUserID, `这批货今天可以发（${i}）`);

  await signInAtHome(page, backend, A.phone);
  await page.getByTestId('main-tab-2').click();
  const tab = page.getByTestId('main-tab-page-2');
  const strip = tab.getByTestId('im-entry-sub-tabs');
  await expect(strip.getByTestId('app-tab-label-badge-商品会话')).toHaveText('10');
  // Every badge of the strip lies whole inside the window.
  const width = page.viewportSize()!.width;
  for (const badge of await strip.getByTestId(/^app-tab-label-badge-/).all()) {
    const box = (await badge.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  }
  const product = tab.getByTestId('im-entry-page-product');
  await product
    .getByTestId(/^conversation-row-/)
    .first()
    .waitFor();
  await shotAtRest(page, shot, 'a-sub-tabs-with-badges');

  // The rows' times stay clear of the support entry's peek.
  await tab.getByRole('tab', { name: /^好友消息/ }).click();
  const normal = tab.getByTestId('im-entry-page-normal');
  const groupRow = normal.getByTestId(/^conversation-row-/).filter({ hasText: group });
  await groupRow.waitFor();
  for (const row of await normal.getByTestId(/^conversation-row-/).all()) {
    const right = await row.evaluate((el) => {
      const texts = Array.from(el.querySelectorAll('div[dir="auto"]')) as HTMLElement[];
      return Math.max(...texts.map((t) => t.getBoundingClientRect().right));
    });
    expect(right).toBeLessThanOrEqual(width - SUPPORT_PEEK);
  }
  await expect(groupRow.getByTestId('im-conversation-subtitle')).toHaveText('有需要的联系我');
  await shotAtRest(page, shot, 'a-friend-conversations-clear-of-the-support-entry');

  // The group's header keeps its whole name beside its four actions.
  await groupRow.click();
  const chat = page.getByTestId('chat-page');
  await chat.getByText('有需要的联系我').waitFor();
  await expectWholeText(chat.getByTestId('chat-page-title'));
  await expect(chat.getByTestId('chat-page-title').getByText(group, { exact: true })).toBeVisible();
  await shotAtRest(page, shot, 'a-group-header-with-its-name');

  // Cleared, the group's history leaves its row without a preview.
  await chat.getByTestId('chat-page-more').click();
  const settings = page.getByTestId('group-chat-setting');
  await settings.getByText('清除聊天记录').scrollIntoViewIfNeeded();
  await settings.getByText('清除聊天记录').click();
  await page.getByTestId('kit-alert-dialog-confirm').click();
  await expect(page.getByTestId('kit-alert-dialog')).toHaveCount(0);
  await page.getByTestId('kit-app-bar-back').last().click();
  await expect(settings).toHaveCount(0);
  await expect(chat.getByText('有需要的联系我')).toHaveCount(0);
  await chat.getByTestId('app-bar-back').click();
  await expect(chat).toHaveCount(0);
  await expect(groupRow.getByTestId('im-conversation-subtitle')).toHaveText('');
  await page.mouse.move(0, 0);
  await shotAtRest(page, shot, 'a-cleared-group-without-preview');

  // A topic's header: its name first, the online count under it.
  await tab.getByRole('tab', { name: /^社群/ }).click();
  const topicRow = tab.getByTestId('community-topic-@TGS#_QMTR01@TOPIC#_trade');
  await topicRow.getByText('行情交流').waitFor();
  // Each topic row's chevron (its last part) stays clear of the support entry's peek.
  const topics = tab.getByTestId('im-entry-page-community').locator('[data-testid^="community-topic-@"]');
  for (const row of await topics.all()) {
    const right = await row.evaluate((el) => (el.lastElementChild as HTMLElement).getBoundingClientRect().right);
    expect(right).toBeLessThanOrEqual(width - SUPPORT_PEEK);
  }
  await shotAtRest(page, shot, 'a-community-topics');
  await topicRow.click();
  await chat.waitFor();
  const online = chat.getByTestId('chat-page-online-count');
  await online.waitFor();
  const name = chat.getByTestId('chat-page-title').getByText('行情交流', { exact: true });
  await expect(name).toBeVisible();
  await expectWholeText(chat.getByTestId('chat-page-title'));
  expect((await online.boundingBox())!.y).toBeGreaterThan((await name.boundingBox())!.y);
  await shotAtRest(page, shot, 'a-topic-header-with-its-name');
});
