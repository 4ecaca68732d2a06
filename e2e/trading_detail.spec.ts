/*
 * Walks a signed-in merchant through their own sell and buy posts: opening details, zooming a
 * picture, reading a rejection and deleting a post. Signing in yields an access token, with which
 * the walk asks the backend directly for the merchant's posts, so it picks them by data and not by
 * their place on the screen. A picked post's id then builds the test id of its card. All steps
 * share one page and one backend state, so each section returns to my publications for the next,
 * and the real deletion comes last.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type SandboxDriver, seedSecureSession, settled, waitForPath } from './helpers';

/**
 * The account must own what the walk looks for: a pictured sell post of status 1, a rejected buy
 * post and a buy post to delete.
 */
const MERCHANT = '13800000001';

/**
 * The answer is cast to this shape and not checked, so a renamed field would surface as undefined
 * in the walk, not as a type error.
 */
interface OwnPost {
  id: number;
  product_name: string;
  status: number;
  icon: string;
}

/** The signed-in merchant's own posts of one side, as the sandbox lists them. */
async function ownPosts(backend: SandboxDriver, token: string, side: 'sells' | 'buys'): Promise<OwnPost[]> {
  // Sent from the test process and not from the page, so the `page.route` handlers below never see
  // it.
  const res = await fetch(`${backend.url}/api/v1/user/publications`, {
    headers: { Authorization: `Bearer ${token}`, 'X-App-Contract': '2' },
  });
  const body = (await res.json()) as { data: Record<string, OwnPost[]> };
  // A side left out of the answer counts as no posts, so the last check of the walk also holds
  // once no buys are left.
  return body.data[side] ?? [];
}

/**
 * Seeds the session before the first `goto`, so that the app starts signed in, and waits for /home
 * before going on, so that start-up's own navigation cannot override the second `goto`. The
 * returned token is for `ownPosts`.
 */
async function openMyPublications(page: Page, backend: SandboxDriver): Promise<string> {
  const tokens = await backend.signInTokens(MERCHANT, 'demo1234');
  await seedSecureSession(page, backend.url, tokens);
  await page.goto('/');
  await waitForPath(page, '/home');
  await page.goto('/account/my-publications');
  await waitForPath(page, '/account/my-publications');
  return tokens.access_token;
}

test('the owner opens a sell and a buy detail from my publications, zooms a picture and deletes a post', async ({
  page,
  backend,
  shot,
}) => {
  const token = await openMyPublications(page, backend);
  const sells = await ownPosts(backend, token, 'sells');
  // The viewer steps need a picture, and status 1 is the one the detail page labels 已发布.
  const pictured = sells.find((p) => p.status === 1 && p.icon !== '');
  expect(pictured).toBeDefined();

  // The first open on a slow network: the page's code is still on its way, and the way back is there.
  let release: () => void = () => {};
  // The Promise executor runs at once, so `release` already holds `resolve` before the route is
  // set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the click that requests the code. With `times: 1` only the first
  // request is held; a later one passes straight through.
  await page.route(
    '**/trading_detail_page-*.js',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await page.getByTestId('my-publications-sells').getByTestId(`sell-trading-card-open-${pictured!.id}`).click();
  const loading = page.getByTestId('lazy-page-loading');
  await loading.getByLabel('页面加载中').waitFor();
  await expect(loading.getByTestId('app-bar-back')).toBeVisible();
  await shot('detail-code-loading');
  await loading.getByTestId('app-bar-back').click();
  await waitForPath(page, '/account/my-publications');
  // Let go only after the way back has been walked: any earlier, the detail page could replace the
  // loading page under the test.
  release();

  // A published supply post with a picture.
  await page.getByTestId('my-publications-sells').getByTestId(`sell-trading-card-open-${pictured!.id}`).click();
  const sellPage = page.getByTestId('sell-detail-page');
  await sellPage.getByText('卖出详情').waitFor();
  await sellPage.getByText(pictured!.product_name).first().waitFor();
  await expect(sellPage.getByLabel('发布状态：已发布')).toBeVisible();
  // An owner gets the delete button and no report action.
  await expect(sellPage.getByRole('button', { name: '删除' })).toBeVisible();
  await expect(sellPage.getByTestId('sell-detail-report-action')).toHaveCount(0);
  // `naturalWidth` stays 0 until the image has loaded, so a value above 0 shows a real picture and
  // not just an img element.
  await expect
    .poll(() =>
      sellPage
        .getByTestId('trading-detail-image-tile')
        .first()
        .locator('img')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await shot('sell-detail-owner');

  // The image viewer: double tap zooms to 2x, again back to 1x; the close button closes it.
  await sellPage.getByTestId('trading-detail-image-tile').first().click();
  const viewer = page.getByTestId('trading-image-viewer');
  await viewer.waitFor();
  const zoom = viewer.getByTestId('trading-image-viewer-zoom');
  await expect
    .poll(() => zoom.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  // The modal names itself a dialog once its fade-in has run.
  await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
  await shot('image-viewer');
  // Measured before any zoom and reused by the double taps and the pinch, which all aim at its
  // centre.
  const box = (await zoom.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  // A computed 2D transform reads matrix(a, b, c, d, tx, ty), with a and d as the scales, so 2, 0,
  // 0, 2 is a plain doubling. The pattern leaves the offsets open.
  await expect.poll(() => zoom.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^matrix\(2, 0, 0, 2/);
  await shot('image-viewer-zoomed');
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  // At 1x the browser may report no transform or the identity matrix. The pinch needs this
  // starting point, or its scale check would prove nothing.
  await expect.poll(() => zoom.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1)/);
  // A two-finger pinch (touch points sent through the browser's input domain) zooms in.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Both fingers stay level with the centre, `spread` pixels to either side. The fixed ids tie
  // each move to the same two contacts.
  const fingers = (spread: number) => [
    { x: cx - spread, y: cy, id: 1 },
    { x: cx + spread, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  // Twelve moves, from 40 to 150. The fingers start 60 pixels apart and end 300 apart, five times
  // as far.
  for (let spread = 40; spread <= 150; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Here `a` is the horizontal scale. The bound of 1.5 lies well below the fivefold spread, so the
  // check does not depend on the exact zoom.
  await expect
    .poll(() => zoom.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a))
    .toBeGreaterThan(1.5);
  await shot('image-viewer-pinched');
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await viewer.getByTestId('trading-image-viewer-close').click();
  await expect(viewer).toHaveCount(0);
  await sellPage.getByTestId('app-bar-back').click();
  await waitForPath(page, '/account/my-publications');

  // A rejected demand post: a long press on the status pill at the bottom opens its tooltip where it fits.
  await page.getByRole('tab', { name: '我的需货' }).click();
  // Read once, for the rejected post here and for the post deleted at the end.
  const buys = await ownPosts(backend, token, 'buys');
  const rejected = buys.find((p) => p.status === 3)!;
  await page.getByTestId('my-publications-buys').getByTestId(`buy-trading-card-open-${rejected.id}`).click();
  const rejectedPage = page.getByTestId('buy-detail-page');
  const pill = rejectedPage.getByLabel('发布状态：审核拒绝');
  await pill.waitFor();
  const pillBox = (await pill.boundingBox())!;
  await page.mouse.move(pillBox.x + pillBox.width / 2, pillBox.y + pillBox.height / 2);
  // The button stays down until the tooltip has been read, measured and pictured; a plain click
  // would let go at once.
  await page.mouse.down();
  const tooltip = rejectedPage.getByTestId('trading-owner-status-tooltip');
  await tooltip.getByText(/拒绝原因：/).waitFor();
  await expect(tooltip.getByText(/状态时间：/)).toBeVisible();
  await expect
    .poll(async () => {
      const box = (await tooltip.boundingBox())!;
      return (
        box.y >= 0 &&
        box.y + box.height <= page.viewportSize()!.height &&
        box.x >= 0 &&
        box.x + box.width <= page.viewportSize()!.width
      );
    })
    .toBe(true);
  await shot('status-tooltip');
  await page.mouse.up();
  await rejectedPage.getByTestId('app-bar-back').click();
  await waitForPath(page, '/account/my-publications');

  // A demand post: opened, then deleted; the list comes back without it.
  const doomed = buys.find((p) => p.status === 0) ?? buys[0]!;
  // A locator is looked up afresh at each use, so this one opens the post twice and later shows
  // that its card is gone.
  const card = page.getByTestId('my-publications-buys').getByTestId(`buy-trading-card-open-${doomed.id}`);
  await card.click();
  const buyPage = page.getByTestId('buy-detail-page');
  await buyPage.getByText('买入详情').waitFor();
  await buyPage.getByRole('button', { name: '删除' }).waitFor();
  await shot('buy-detail-owner');

  // A refused delete: its message sits above the floating buttons, and goes when the page leaves.
  await page.route(
    '**/api/v1/trading/buy/delete',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, message: '删除失败，请稍后重试', error_details: null, data: null }),
      }),
    { times: 1 },
  );
  await buyPage.getByRole('button', { name: '删除' }).click();
  // The page and the dialog both have a button named 删除, so the search is limited to the dialog.
  await page.getByTestId('trading-detail-ask-dialog').getByRole('button', { name: '删除' }).click();
  const snack = page.getByTestId('root-snackbar');
  await snack.getByText('删除失败，请稍后重试').waitFor();
  await settled(snack); // the bar's fade-in, for the picture and its box
  const snackBox = (await snack.boundingBox())!;
  const actionsBox = (await buyPage.getByTestId('trading-detail-actions').boundingBox())!;
  // y grows downwards: a bar at 600 that is 48 high ends at 648 and passes if the buttons start at
  // 660.
  expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(actionsBox.y);
  await shot('delete-refused-snack-above-buttons');
  await buyPage.getByTestId('app-bar-back').click();
  await waitForPath(page, '/account/my-publications');
  await expect(snack.getByText('删除失败，请稍后重试')).toHaveCount(0);
  await shot('snack-gone-with-its-page');
  await card.click();
  await buyPage.getByRole('button', { name: '删除' }).waitFor();

  // The stubbed refusal was used up by the first try and never reached the backend, so the post
  // still exists and this request goes through.
  await buyPage.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByTestId('trading-detail-ask-dialog');
  await dialog.getByText(`确定删除“${doomed.product_name}”这条需货信息吗？删除后不可恢复。`).waitFor();
  await shot('delete-dialog');
  await dialog.getByRole('button', { name: '删除' }).click();
  await page.getByText('需货信息已删除').waitFor();
  await waitForPath(page, '/account/my-publications');
  await expect(card).toHaveCount(0);
  await shot('deleted-back-on-my-publications');
  // Asks the backend again, since a card could leave the screen while its post stayed stored.
  expect((await ownPosts(backend, token, 'buys')).some((p) => p.id === doomed.id)).toBe(false);
});
