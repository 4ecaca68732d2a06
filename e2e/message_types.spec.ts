/*
 * Seeds one message of each of several kinds from A while both merchants have their one-to-one
 * chat open, then works through them on B's page: gallery, voice, file and merged message. The ids
 * returned by the seed call pick out the cells, so the later steps depend on the order of the
 * seeded list. A's page serves to confirm that the sender sees the same messages. Sound can't be
 * observed in the DOM, so B's page records each media `play` call in a window array that the test
 * reads back.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  expectNoSidewaysSlide,
  longPressMessage,
  openConversation,
  seedSecureSession,
  settled,
  waitForPath,
} from './helpers';

const A = { phone: '13800000001', imUserID: '10001', name: '张伟' };

async function step(page: Page, shot: (name: string, target?: Page) => Promise<string>, name: string): Promise<void> {
  await expectNoSidewaysSlide(page);
  await shot(name, page);
}

test('a merchant receives pictures, a voice, a file and a merged message in the open chat: the gallery swipes, the voice plays, the file downloads, the merged detail opens', async ({
  page,
  backend,
  shot,
  secondMerchant: b,
}) => {
  // Returns the new message ids, which the test matches by position to the messages passed in.
  const seed = async (messages: Record<string, unknown>[]) =>
    (
      (await backend.control('im/seed', { kind: 'c2c', users: [A.imUserID, b.imUserID], messages })) as {
        msgIDs: string[];
      }
    ).msgIDs;
  // Which sources B's page plays, counted before the app loads.
  await b.page.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    // The original method is kept and called with the same element, so media still plays and the
    // caller still gets its promise.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `src` reads back as a full URL, which is why the check further down matches just the end
      // of it.
      w.__played.push(this.src);
      return play.call(this);
    };
  });
  // An init script runs in documents loaded after it is added, so the page that is already open
  // needs this reload to get the wrapper.
  await b.page.reload();
  // Both sides wait for this text before the media is seeded, which makes the media arrive in
  // chats that are already open.
  await seed([{ from: A.imUserID, text: '陈总，货样图片和报价单发您。' }]);

  await seedSecureSession(page, backend.url, await backend.signInTokens(A.phone, 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await openConversation(page, b.name);
  const chatA = page.getByTestId('chat-page');
  await chatA.getByText('陈总，货样图片和报价单发您。').waitFor();
  await step(page, shot, 'a-opens-the-chat');

  await openConversation(b.page, A.name);
  const chat = b.page.getByTestId('chat-page');
  await chat.getByText('陈总，货样图片和报价单发您。').waitFor();
  await step(b.page, b.shot, 'b-opens-the-chat');

  // The gaps skip the second picture, the video and the three texts: the names take positions 0,
  // 3, 4 and 8. Inserting or moving an entry shifts them. The merged message has `previous: 3` and
  // must stay right after the three texts, which its detail page is expected to list.
  const [pictureA, , , voice, file, , , , merged] = await seed([
    { from: A.imUserID, kind: 'image', picture: 'photo_a' },
    { from: A.imUserID, kind: 'image', picture: 'photo_b' },
    { from: A.imUserID, kind: 'video' },
    { from: A.imUserID, kind: 'sound', duration: 1, transcript: '今天下午三点到仓库提货' },
    { from: A.imUserID, kind: 'file', fileName: '报价单.pdf' },
    { from: A.imUserID, text: '一号仓 HRB400 120 吨' },
    { from: A.imUserID, text: '二号仓 盘螺 80 吨' },
    { from: A.imUserID, text: '三号仓 线材 60 吨' },
    { from: A.imUserID, kind: 'merged', title: '张伟的仓库清单', previous: 3 },
  ]);
  const cell = (id: string | undefined) => chat.getByTestId(`message-cell-${id ?? ''}`);
  await cell(merged).getByText('张伟的仓库清单').waitFor();
  // The exact match keeps a longer text that merely contains this line, such as a preview, from
  // being counted.
  await expect(chat.getByText('一号仓 HRB400 120 吨', { exact: true })).toHaveCount(1);
  await cell(pictureA).getByTestId('image-message-image').waitFor();
  await expect(cell(pictureA).getByTestId('image-message-placeholder')).toHaveCount(0);
  await expect(cell(file).getByText('报价单.pdf')).toBeVisible();
  await expect(cell(file).getByText('Tap to download')).toBeVisible();
  await expect(cell(voice).getByTestId('sound-message-duration')).toHaveText('0:01');
  await step(b.page, b.shot, 'b-receives-the-media');
  // A's own chat shows what it sent, once each.
  await chatA
    .getByTestId(`message-cell-${merged ?? ''}`)
    .getByText('张伟的仓库清单')
    .waitFor();
  await expect(chatA.getByText('一号仓 HRB400 120 吨', { exact: true })).toHaveCount(1);
  await step(page, shot, 'a-sees-what-it-sent');

  // The gallery over the conversation's pictures and video, opened on the first picture; a swipe shows the next.
  await cell(pictureA).getByTestId('image-message').click();
  const gallery = b.page.getByTestId('image-viewer');
  await gallery.waitFor();
  await step(b.page, b.shot, 'b-opens-the-gallery');
  // Kept as the reference for the swipe: the source shown afterwards must differ from it.
  const first = await shownPicture(b.page);
  expect(first).toMatch(/\/oss\/im\/[a-f0-9]{24}\.png$/);
  const pager = (await gallery.getByTestId('media-pager').boundingBox())!;
  const y = pager.y + pager.height / 2;
  // The drag starts at 80% of the pager's width and moves left in ten steps of 6%, ending at 20%.
  // On a pager 400 wide that is from 320 to 80. The height stays at the middle, so the movement is
  // purely horizontal.
  await b.page.mouse.move(pager.x + pager.width * 0.8, y);
  await b.page.mouse.down();
  for (let i = 1; i <= 10; i++) await b.page.mouse.move(pager.x + pager.width * (0.8 - 0.06 * i), y);
  await b.page.mouse.up();
  // The pager moves on to the next page and comes to rest there.
  await expect.poll(() => shownPicture(b.page)).not.toBe(first);
  // The poll can end while the pager is still moving. Waiting for rest and then comparing again
  // catches a pager that springs back to the first picture.
  await settled(gallery.getByTestId('media-pager'));
  await step(b.page, b.shot, 'b-swipes-to-the-next-picture');
  expect(await shownPicture(b.page)).not.toBe(first);
  // A tap on the shown picture closes the gallery.
  await b.page.mouse.click(pager.x + pager.width / 2, y);
  await expect(gallery).toHaveCount(0);

  // The voice is fetched and played through the page's audio element.
  await cell(voice).getByTestId('sound-message').click();
  // Playing follows a fetch, so the count is polled; it must reach exactly one call.
  await expect.poll(() => b.page.evaluate(() => (window as unknown as { __played: string[] }).__played.length)).toBe(1);
  expect(await b.page.evaluate(() => (window as unknown as { __played: string[] }).__played[0])).toMatch(
    /\/oss\/im\/[a-f0-9]{24}\.wav$/,
  );
  await step(b.page, b.shot, 'b-plays-the-voice');
  // A one-second voice ends by itself and shows its duration again.
  await expect(cell(voice).getByTestId('sound-message-duration')).toHaveText('0:01', { timeout: 5_000 });
  // Its menu's Convert to text puts the recognised text under it.
  await longPressMessage(b.page, cell(voice).getByTestId('sound-message'));
  await b.page.getByTestId('message-menu').waitFor();
  await b.page.getByRole('menuitem', { name: '转文字' }).click();
  const recognised = cell(voice).getByTestId('sound-message-asr').getByText('今天下午三点到仓库提货');
  await recognised.waitFor();
  await recognised.scrollIntoViewIfNeeded();
  await step(b.page, b.shot, 'b-converts-the-voice-to-text');

  // The file is fetched, then opened: on the web a download under its name.
  const download = b.page.waitForEvent('download');
  await cell(file).getByTestId('file-message').click();
  expect((await download).suggestedFilename()).toBe('报价单.pdf');
  // Exact matching is case-sensitive and covers the whole text, so the file name ending in `.pdf`
  // does not count as this label.
  await expect(cell(file).getByText('PDF', { exact: true })).toBeVisible();
  // Accepts a size in whole bytes, such as "512 B", but not "1 KB".
  await expect(cell(file).getByText(/^\d+ B$/)).toBeVisible();
  await step(b.page, b.shot, 'b-opens-the-file');

  // The merged message's detail lists the three messages inside, read-only.
  await cell(merged).getByTestId('merged-message').click();
  const detail = b.page.getByTestId('merged-detail-page');
  await detail.getByText('三号仓 线材 60 吨').waitFor();
  await expect(detail.getByTestId('merged-detail-loading')).toHaveCount(0);
  await expect(detail.getByText('张伟的仓库清单')).toBeVisible();
  for (const text of ['一号仓 HRB400 120 吨', '二号仓 盘螺 80 吨', '三号仓 线材 60 吨'])
    await expect(detail.getByText(text, { exact: true })).toHaveCount(1);
  await step(b.page, b.shot, 'b-opens-the-merged-detail');
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  await step(b.page, b.shot, 'b-back-in-the-chat');
});

/** The source of the picture on the gallery's shown page (the others are inert). */
function shownPicture(page: Page): Promise<string | null> {
  // The callback runs in the browser, so it can use the DOM but none of the test's variables.
  return page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll('[data-testid="image-viewer-image"]'));
    // `closest` tests the element itself and its ancestors, so a page made inert at either level
    // is passed over.
    const shown = pages.find((p) => p.closest('[inert]') === null);
    // Gives null instead of throwing when no page is active or the active one has no `img`.
    return shown?.querySelector('img')?.getAttribute('src') ?? null;
  });
}
