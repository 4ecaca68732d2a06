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

  // The messages that come join the first page (twenty messages) without pushing any out: 历史消息 26
  // stays the oldest loaded. A scrolls up to it and pulls: the page before it comes, above it.
  const oldestLoaded = chatA.getByText('历史消息 26', { exact: true });
  const older = chatA.getByText('历史消息 25', { exact: true });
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
  const oldest = chatA.getByText('历史消息 6', { exact: true });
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

/** Types a text into the chat's composer and sends it with the send button. */
async function typeAndSend(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('message-input-field');
  await field.click();
  await field.pressSequentially(text);
  await page.getByTestId('message-input-send').click();
}

/** The computed background of a message row's bubble. */
function bubbleColour(cell: Locator): Promise<string> {
  return cell.getByTestId('message-bubble-background').evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Every message text of the chat, oldest first: the list's scroller is moved
 * from its top to its bottom half a screen at a time (a recycling list holds
 * only the rows near the screen). At each stop the scan waits until the rows
 * drawn for that offset cover the screen without a gap, so a list that has
 * not caught up with the scroll yet is not read as one without those rows.
 */
async function allTexts(page: Page): Promise<string[]> {
  return page.getByTestId('message-list-scroll').evaluate(async (el) => {
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
      (n) => getComputedStyle(n).overflowY === 'auto' || getComputedStyle(n).overflowY === 'scroll',
    ) as HTMLElement | undefined;
    if (!scroller) return [];
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const cells = () => Array.from(scroller.querySelectorAll('[data-testid^="message-cell-"]'));
    /** The rows on screen leave no gap, and reach both edges of the screen unless the list ends there. */
    const covered = (): boolean => {
      const view = scroller.getBoundingClientRect();
      const rows = cells()
        .map((c) => c.getBoundingClientRect())
        .filter((r) => r.height > 0 && r.bottom > view.top && r.top < view.bottom)
        .sort((a, b) => a.top - b.top);
      const first = rows[0];
      const last = rows[rows.length - 1];
      if (!first || !last) return false;
      for (let i = 1; i < rows.length; i++) if (rows[i]!.top - rows[i - 1]!.bottom > 2) return false;
      const atStart = scroller.scrollTop <= 1;
      const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
      return (atStart || first.top <= view.top + 2) && (atEnd || last.bottom >= view.bottom - 2);
    };
    const seen: { y: number; text: string }[] = [];
    const ids = new Set<string>();
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      // Set directly: the scroller's scrollTo() may animate, and the rows would be read on the way.
      scroller.scrollTop = top;
      const target = Math.min(top, scroller.scrollHeight - scroller.clientHeight);
      const settled = () => Math.abs(scroller.scrollTop - target) <= 1 && covered();
      await frame();
      for (let waited = 0; waited < 300 && !settled(); waited++) await frame();
      for (const cell of cells()) {
        const id = cell.getAttribute('data-testid') ?? '';
        const text = cell.querySelector('[data-testid="text-message-content"]')?.textContent ?? '';
        if (ids.has(id) || text === '') continue;
        ids.add(id);
        seen.push({ y: cell.getBoundingClientRect().top + scroller.scrollTop, text });
      }
      if (top >= scroller.scrollHeight - scroller.clientHeight) break;
    }
    return seen.sort((a, b) => a.y - b.y).map((s) => s.text);
  });
}

test('the list keeps its place: a located search result stays through its flash, a message from the peer leaves older history where it is, and a send from there shows at once', async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  test.slow();
  // A group's history of three pages; the searched message is on the oldest.
  const GROUP = '钢材现货群';
  const { msgIDs: ids } = (await backend.control('im/seed', {
    kind: 'group',
    groupName: GROUP,
    owner: A.imUserID,
    members: [b.imUserID],
    messages: Array.from({ length: 60 }, (_, i) => ({
      from: b.imUserID,
      text: i === 5 ? '定位目标 Q345B 报价' : `行情 ${i + 1}`,
      agoSec: 7_200 - i,
    })),
  })) as { msgIDs: string[] };
  const target = ids[5] as string;
  // A's IM frames, both ways, to see what A's app does when B's message comes.
  const frames: { sent: boolean; text: string }[] = [];
  page.on('websocket', (ws) => {
    ws.on('framereceived', (f) => frames.push({ sent: false, text: String(f.payload) }));
    ws.on('framesent', (f) => frames.push({ sent: true, text: String(f.payload) }));
  });
  await seedSecureSession(page, backend.url, await backend.signInTokens(A.phone, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await openConversation(page, GROUP);
  const chatA = page.getByTestId('chat-page');
  await chatA.getByText('行情 60', { exact: true }).waitFor();
  await chatA.getByTestId('message-input').waitFor();
  await step(page, shot, 'a-opens-the-chat');
  await openConversation(b.page, GROUP);
  const chatB = b.page.getByTestId('chat-page');
  await chatB.getByText('行情 60', { exact: true }).waitFor();
  await chatB.getByTestId('message-input').waitFor();
  await step(b.page, b.shot, 'b-opens-the-chat');

  // A search result far beyond the first page: loaded around, jumped to, and it stays through its flash.
  await chatA.getByTestId('im-message-search-action').click();
  const search = page.getByTestId('conversation-message-search');
  await search.getByTestId('conversation-message-search-field').pressSequentially('q345b');
  const result = search.getByTestId(`conversation-message-search-result-${target}`);
  await result.waitFor();
  await step(page, shot, 'a-search-result');
  await result.click();
  await expect(search).toHaveCount(0);
  const located = chatA.getByTestId(`message-cell-${target}`);
  await expect(located).toBeInViewport({ timeout: 10_000 });
  const neighbour = chatA.getByTestId(`message-cell-${ids[6]}`);
  const restColour = await bubbleColour(neighbour);
  await expect.poll(() => bubbleColour(located)).not.toBe(restColour);
  await expect(located).toBeInViewport();
  await step(page, shot, 'a-located-result-flashes');
  await expect.poll(() => bubbleColour(located)).toBe(restColour);
  await expect(located).toBeInViewport();
  await expect(chatA.getByText('行情 60', { exact: true })).toHaveCount(0);
  await step(page, shot, 'a-located-result-stays-after-its-flash');

  // B writes while A reads that older history: A's list stays where it is, and no page is reloaded.
  const before = (await located.boundingBox())!.y;
  await typeAndSend(b.page, '刚到一批新货');
  await chatB.getByText('刚到一批新货').waitFor();
  await step(b.page, b.shot, 'b-writes-while-a-reads-older-history');
  const heard = () =>
    frames.findIndex((f) => !f.sent && f.text.includes('onConversationChanged') && f.text.includes('刚到一批新货'));
  await expect.poll(heard).toBeGreaterThan(-1);
  // Past the list's store-change throttle, in frames.
  await page.evaluate(async () => {
    for (let i = 0; i < 12; i++) await new Promise((r) => requestAnimationFrame(r));
  });
  expect(frames.slice(heard()).filter((f) => f.sent && f.text.includes('"getHistoryMessageList"'))).toEqual([]);
  await expect(located).toBeInViewport();
  expect(Math.abs((await located.boundingBox())!.y - before)).toBeLessThan(2);
  await expect(chatA.getByText('行情 60', { exact: true })).toHaveCount(0);
  await step(page, shot, 'a-list-stays-in-older-history');

  // A answers from there: the own message shows at once at the newest end, B's new message above it.
  await typeAndSend(page, '这批我要了');
  await expect(chatA.getByText('这批我要了')).toBeInViewport();
  await expect(chatA.getByText('刚到一批新货')).toBeVisible();
  await expect(chatA.getByTestId(`message-cell-${target}`)).toHaveCount(0);
  await step(page, shot, 'a-send-from-older-history-shows-at-once');
  await chatB.getByText('这批我要了').waitFor();
  await step(b.page, b.shot, 'b-receives-the-answer');
});

test('twenty-four sends with lost answers and a cut link: the open chat keeps every message, its older part, and no failed mark on a delivered one', async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  test.slow();
  await seedC2c(backend, [A.imUserID, b.imUserID], { messages: [{ from: b.imUserID, text: 'hello' }] });
  // A's IM link: every third send's answer is lost on its way back; the test can cut the link.
  let sends = 0;
  const lostCalls = new Set<number>();
  let live: { close(): Promise<void> } | null = null;
  await page.routeWebSocket(/\/ws\/im$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((frame) => {
      const call = JSON.parse(String(frame)) as { id?: number; op?: string };
      if (call.op === 'sendMessage' && ++sends % 3 === 0 && call.id !== undefined) lostCalls.add(call.id);
      server.send(frame);
    });
    server.onMessage((frame) => {
      const answer = JSON.parse(String(frame)) as { kind?: string; id?: number };
      if (answer.kind === 'result' && answer.id !== undefined && lostCalls.delete(answer.id)) return;
      ws.send(frame);
    });
    live = ws;
  });
  await seedSecureSession(page, backend.url, await backend.signInTokens(A.phone, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await openConversation(page, b.name);
  const chatA = page.getByTestId('chat-page');
  await chatA.getByText('hello', { exact: true }).waitFor();
  await chatA.getByTestId('message-input').waitFor();
  await openConversation(b.page, A.name);
  const chatB = b.page.getByTestId('chat-page');
  await chatB.getByText('hello', { exact: true }).waitFor();
  await step(page, shot, 'a-opens-the-chat');

  const texts = Array.from({ length: 24 }, (_, i) => `F${String(i).padStart(3, '0')}`);
  for (const text of texts) {
    await typeAndSend(page, text);
    await expect(chatA.getByText(text, { exact: true })).toHaveCount(1);
  }
  await step(page, shot, 'a-sent-24-with-every-third-answer-lost');
  // The link is cut, then let through again: the app reconnects and catches up.
  await (live as { close(): Promise<void> } | null)?.close();
  const history = async (viewer: string) =>
    (
      (await backend.control('im/history', {
        viewer,
        conversationID: `c2c_${viewer === A.imUserID ? b.imUserID : A.imUserID}`,
      })) as {
        textElem?: { text?: string };
      }[]
    ).map((m) => m.textElem?.text);
  await expect.poll(() => history(A.imUserID)).toEqual(['hello', ...texts]);
  expect(await history(b.imUserID)).toEqual(['hello', ...texts]);
  await expect(chatA.getByTestId('message-status-failed')).toHaveCount(0, { timeout: 20_000 });
  await step(page, shot, 'a-after-the-cut');
  expect(await allTexts(page)).toEqual(['hello', ...texts]);
  await expect(chatA.getByTestId('message-status-failed')).toHaveCount(0);
  await step(page, shot, 'a-scrolled-through-every-message');
  await expect(chatB.getByText('F023', { exact: true })).toHaveCount(1);
  expect(await allTexts(b.page)).toEqual(['hello', ...texts]);
  await step(b.page, b.shot, 'b-has-every-message-once');
});
