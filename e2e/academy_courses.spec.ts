/*
 * Takes one merchant through a whole visit: a lesson played across a link renewal, full screen and
 * seeking, two resource downloads, and a live course joined from its banner. It is a single test
 * whose steps each start from the screen the previous one left, so a step that opens a page also
 * has to go back. Waits for responses, the download and the popup are created before the click or
 * the moment that causes them and awaited afterwards, since an event that came earlier would be
 * missed.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type SandboxDriver, seedSecureSession, settled, waitForPath } from './helpers';

async function asMerchant(page: Page, backend: SandboxDriver): Promise<void> {
  await seedSecureSession(page, backend.url, await backend.signInTokens('13800000001', 'demo1234'));
  await page.goto('/');
  await waitForPath(page, '/home');
  await page.getByTestId('intelligence-main-tabs-tab-1').click();
  await page.getByTestId('tarvo-academy-page').waitFor();
}

/**
 * Takes the part before the slash: "00:14 / 00:20" gives 14 and "01:05 / 02:00" gives 65. Empty
 * text gives NaN, which fails every comparison, so a poll keeps trying until a time is shown.
 */
const seconds = (text: string) => {
  const [m, s] = text.split(' / ')[0]!.split(':').map(Number);
  return m! * 60 + s!;
};

test('a merchant plays a lesson through a renewal, seeks, downloads resources and joins a live course from its banner', async ({
  page,
  backend,
  shot,
}) => {
  // Playback and the renewal run in real time; the explicit timeouts below alone add up to 100 s.
  test.setTimeout(150_000);
  await asMerchant(page, backend);
  await page.getByTestId('academy-series-s-101').click();
  const detail = page.getByTestId('course-series-detail-page');
  await detail.getByText('视频课程').waitFor();
  await expect(detail.getByText('作者: 王建国')).toBeVisible();
  await expect(detail.getByText('时长: 未知')).toBeVisible();
  await expect(detail.getByText('毛利测算表.csv · 177 B')).toBeVisible();
  await shot('series-detail');

  // Play: the sandbox's links expire after 40 s, so the page renews after about 10 s.
  const firstGrant = page.waitForResponse((r) => r.url().endsWith('/academy/auth/play-video'));
  await detail.getByTestId('academy-lesson-v-101').click();
  // The first grant must have arrived before the wait for the renewal is created, because both
  // match the same address and the first answer would pass for the second.
  await firstGrant;
  const position = detail.getByTestId('academy-video-position');
  // 00:00 does not match, so the lesson must really have advanced, not merely loaded.
  await expect(position).toHaveText(/^00:0[1-9] \/ 00:20$/, { timeout: 20_000 });
  await shot('lesson-playing');

  // The renewal comes while the full-screen view is open: the view follows the new player.
  const renewal = page.waitForResponse((r) => r.url().endsWith('/academy/auth/play-video'), { timeout: 30_000 });
  await detail.getByRole('button', { name: '全屏' }).click();
  const full = page.getByTestId('academy-video-fullscreen-view');
  const fullPosition = full.getByTestId('academy-video-position');
  await expect(fullPosition).toBeVisible();
  await settled(full); // the view's fade-in, for the picture
  await shot('full-screen');
  const before = seconds((await fullPosition.textContent()) ?? '');
  await renewal;
  await expect(full.getByTestId('academy-video-controls')).toBeVisible({ timeout: 15_000 });
  // The clock has to move on after the renewal: with 6 s read before it, 8 s or more must show.
  await expect
    .poll(async () => seconds((await fullPosition.textContent()) ?? ''), { timeout: 15_000 })
    .toBeGreaterThan(before + 1);
  await expect(full.getByRole('button', { name: '暂停' })).toBeVisible();
  await shot('full-screen-after-renewal');
  await full.getByRole('button', { name: '退出全屏' }).click();
  await expect(full).toHaveCount(0);
  // A pause button means the player is running, so leaving full screen must not have stopped the
  // lesson.
  await expect(detail.getByRole('button', { name: '暂停' })).toBeVisible();

  // Seek near the end of the 20 s lesson.
  const bar = detail.getByTestId('academy-video-seek-bar');
  // The controls come back a moment after the full-screen view closes.
  await expect(bar).toBeVisible();
  const box = (await bar.boundingBox())!;
  // Three quarters of the 20 s lesson is 15 s; the check below accepts 14 to leave a second for
  // rounding.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect
    .poll(async () => seconds((await position.textContent()) ?? ''), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(14);
  // Paused before the shot: the lesson would otherwise play to its end while the screen settles.
  await detail.getByRole('button', { name: '暂停' }).click();
  await expect(detail.getByRole('button', { name: '播放' })).toBeVisible();
  await shot('lesson-seeked');

  // A resource whose announced size is wrong fails the check.
  await detail.getByTestId('academy-resource-r-102').click();
  // The locator is looked up afresh at each use, so it serves for both resources opened in turn.
  const resource = page.getByTestId('academy-resource-detail-page');
  await resource.getByText('文件说明').waitFor();
  await resource.getByTestId('academy-download-button').click();
  await expect(resource.getByTestId('academy-download-status')).toHaveText('下载文件大小校验失败，请重试');
  await shot('resource-size-mismatch');
  await resource.getByLabel('返回').click();

  await detail.getByTestId('academy-resource-r-101').click();
  await resource.getByText('覆盖食品、日化、家居三大类目的选品清单，可直接打印使用。').waitFor();
  await expect(resource.getByText('选品清单模板.pdf')).toBeVisible();
  await shot('resource-detail');
  const download = page.waitForEvent('download');
  await resource.getByTestId('academy-download-button').click();
  expect((await download).suggestedFilename()).toBe('选品清单模板.pdf');
  await expect(resource.getByTestId('academy-downloaded-card')).toContainText('下载完成');
  await shot('resource-downloaded');
  await resource.getByRole('button', { name: '查看下载位置' }).click();
  await expect(page.getByTestId('root-snackbar')).toContainText('当前设备暂不支持此操作');
  await resource.getByLabel('返回').click();
  await detail.getByLabel('返回').click();
  // The message from the last step has to be gone first, or it could still be in the pictures that
  // follow.
  await expect(page.getByTestId('root-snackbar')).toBeHidden({ timeout: 10_000 });

  // The live banner opens the live course page.
  await page.getByTestId('academy-banner-live').click();
  const live = page.getByTestId('academy-live-course-page');
  await live.getByText('今晚八点：春季选品直播答疑').waitFor();
  await expect(live.getByText('进行中')).toBeVisible();
  await shot('live-course');
  // Set on the context because the popup is a separate page, which a route on this page would not
  // cover. The meeting address is answered here, so joining needs no outside server.
  await page
    .context()
    .route('https://meeting.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>meeting</title>' }),
    );
  const popup = page.waitForEvent('popup');
  await live.getByTestId('academy-live-join').click();
  expect((await popup).url()).toBe('https://meeting.example.com/dm/qmtr201');
  // The popup opens in front, so the course page is brought back before its picture is taken.
  await page.bringToFront();
  await shot('live-joined');
});
