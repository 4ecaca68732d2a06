import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectNoSidewaysSlide, openConversation, seedSecureSession, settled, waitForPath } from './helpers';

const A = { phone: '13800000001', imUserID: '10001', name: '张伟' };
const GROUP = '螺纹钢现货群';
const IMAGES = ['shop_front.jpg', 'business_license.jpg'].map((f) => path.join(__dirname, 'assets', f));

interface StoredMessage {
  msgID: string;
  elemType: number;
  sender: string;
  textElem?: { text: string };
  groupAtUserList?: string[];
}

/** Text 1, image 3 (the IM service's element types). */
const TEXT = 1;
const IMAGE = 3;

async function step(page: Page, shot: (name: string, target?: Page) => Promise<string>, name: string): Promise<void> {
  await expectNoSidewaysSlide(page);
  await shot(name, page);
}

/** Types as a user does, key by key, at the end of the composer's field. */
async function typeInComposer(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('message-input-field');
  await field.click();
  await field.pressSequentially(text);
}

test('two merchants in a group: a sent text shows once on the other side, a picked mention reaches the stored message, a refused send says so, search finds and closes, the microphone is not offered yet, two album images are sent', async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  // Eighteen steps on two pages, each shot checked with axe: more than the default watchdog allows.
  test.slow();
  const { conversationID } = (await backend.control('im/seed', {
    kind: 'group',
    groupName: GROUP,
    owner: A.imUserID,
    members: [b.imUserID, '10004', '30002'],
    messages: [{ from: b.imUserID, text: '大家好，今天的报价出来了吗？' }],
  })) as { conversationID: string };
  const history = async (viewer: string) =>
    (await backend.control('im/history', { viewer, conversationID })) as StoredMessage[];

  await seedSecureSession(page, backend.url, await backend.signInTokens(A.phone, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await openConversation(page, GROUP);
  const chatA = page.getByTestId('chat-page');
  await chatA.getByText('大家好，今天的报价出来了吗？').waitFor();
  await expect(chatA.getByTestId('message-input')).toBeVisible();
  await step(page, shot, 'a-opens-the-group');
  await openConversation(b.page, GROUP);
  const chatB = b.page.getByTestId('chat-page');
  await chatB.getByText('大家好，今天的报价出来了吗？').waitFor();
  await step(b.page, b.shot, 'b-opens-the-group');

  // A writes and sends a text: it shows once on each side.
  await typeInComposer(page, '出来了，HRB400 今天 3650 元/吨。');
  await step(page, shot, 'a-writes-a-text');
  await chatA.getByTestId('message-input-send').click();
  await chatB.getByText('出来了，HRB400 今天 3650 元/吨。').waitFor();
  await expect(chatB.getByText('出来了，HRB400 今天 3650 元/吨。')).toHaveCount(1);
  await expect(chatA.getByText('出来了，HRB400 今天 3650 元/吨。')).toHaveCount(1);
  await expect(chatA.getByTestId('message-input-field')).toHaveValue('');
  await step(page, shot, 'a-sent-the-text');
  await step(b.page, b.shot, 'b-receives-the-text');

  // "@" opens the member picker; A picks B, writes on and sends.
  await typeInComposer(page, '@');
  const picker = page.getByText('选择提醒的人');
  await picker.waitFor();
  await page.getByTestId(`user-picker-row-${b.imUserID}`).waitFor();
  await expect(page.getByTestId(`user-picker-row-${A.imUserID}`)).toHaveCount(0);
  // Everybody else, filed A to Z by pinyin: 陈静 under C, 李娜 and 刘洋 under L.
  await expect(page.getByTestId(/^user-picker-row-/)).toHaveCount(3);
  await step(page, shot, 'a-mention-picker');
  await page.getByTestId(`user-picker-row-${b.imUserID}`).click();
  await page.getByTestId('user-picker-confirm').click();
  await expect(picker).toHaveCount(0);
  await expect(chatA.getByTestId('message-input-field')).toHaveValue(`@${b.name} `);
  await typeInComposer(page, '明早九点来提货');
  await step(page, shot, 'a-mentions-b');
  await chatA.getByTestId('message-input-send').click();
  const mention = `@${b.name} 明早九点来提货`;
  await chatB.getByText(mention).waitFor();
  await expect(chatB.getByText(mention)).toHaveCount(1);
  await expect(chatA.getByText(mention)).toHaveCount(1);
  const stored = (await history(b.imUserID)).find((m) => m.textElem?.text === mention);
  expect(stored?.groupAtUserList).toEqual([b.imUserID]);
  await step(b.page, b.shot, 'b-receives-the-mention');

  // A send the service refuses (not for want of access, which turns the composer into its read-only bar):
  // the failure shows on A's side, nothing reaches B or the history.
  await backend.control('im/fail-next', { op: 'sendMessage', code: 80001, userID: A.imUserID });
  await typeInComposer(page, '这条会被拒收');
  await chatA.getByTestId('message-input-send').click();
  await expect(page.getByText('发送失败')).toBeVisible();
  await expect(chatA.getByTestId('message-status-failed')).toHaveCount(1);
  await step(page, shot, 'a-send-refused');
  expect((await history(b.imUserID)).some((m) => m.textElem?.text === '这条会被拒收')).toBe(false);
  await expect(chatB.getByText('这条会被拒收')).toHaveCount(0);
  await step(b.page, b.shot, 'b-never-gets-the-refused-send');

  // A searches the group's messages; a tapped result closes the search.
  await chatA.getByTestId('im-message-search-action').click();
  const search = page.getByTestId('conversation-message-search');
  await search.waitFor();
  await step(page, shot, 'a-opens-search');
  await search.getByTestId('conversation-message-search-field').pressSequentially('hrb400');
  const result = search.getByTestId(/^conversation-message-search-result-/);
  await expect(result).toHaveCount(1);
  // The keyword was typed in lower case; the row shows the message's own "HRB400".
  await expect(result.getByText('HRB400', { exact: true })).toBeVisible();
  await step(page, shot, 'a-search-results');
  // A keyword in both merchants' messages finds both (B is not blocked, so B's message shows).
  await search.getByTestId('conversation-message-search-field').fill('今天');
  await expect(result).toHaveCount(2);
  const fromB = result.filter({ hasText: b.name });
  await expect(fromB).toHaveCount(1);
  await step(page, shot, 'a-search-finds-both');
  await fromB.click();
  await expect(search).toHaveCount(0);
  await expect(chatA).toBeVisible();
  await step(page, shot, 'a-back-from-search');

  // The microphone: recording comes later. Pressed with the pointer, as a
  // finger would (a locator's click retries once the notice covers the button).
  const mic = (await chatA.getByTestId('message-input-mic').boundingBox())!;
  await page.mouse.move(mic.x + mic.width / 2, mic.y + mic.height / 2);
  await page.mouse.down();
  // Held until the notice stands open, as a finger's tap would be: a press
  // released within a frame or two of it opening could reach its dim layer on the web.
  await page.getByText('该功能将在后续版本支持').waitFor();
  await settled(page.getByTestId('kit-standard-dialog'));
  await page.mouse.up();
  await expect(page.getByText('提示', { exact: true })).toBeVisible();
  await expect(page.getByText('该功能将在后续版本支持')).toBeVisible();
  await step(page, shot, 'a-microphone-notice');
  await page.getByTestId('kit-standard-dialog').getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('该功能将在后续版本支持')).toHaveCount(0);

  // "+", the album, two images: both are sent.
  await chatA.getByTestId('message-input-more').click();
  await page.getByTestId('more-actions-sheet').waitFor();
  await step(page, shot, 'a-more-actions');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('more-action-album').click(),
  ]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(IMAGES);
  await expect(page.getByTestId('more-actions-sheet')).toHaveCount(0);
  await expect
    .poll(async () => (await history(b.imUserID)).filter((m) => m.elemType === IMAGE && m.sender === A.imUserID).length)
    .toBe(2);
  await step(page, shot, 'a-sent-two-images');
  // B's greeting, A's text and mention, and the two images (drawn by the list as it draws other kinds).
  await expect(chatB.getByTestId(/^message-cell-/)).toHaveCount(5);
  await step(b.page, b.shot, 'b-receives-two-images');
  // Every text A sent was stored once.
  const texts = (await history(b.imUserID)).filter((m) => m.elemType === TEXT && m.sender === A.imUserID);
  expect(texts.map((m) => m.textElem?.text)).toEqual(['出来了，HRB400 今天 3650 元/吨。', mention]);
});
