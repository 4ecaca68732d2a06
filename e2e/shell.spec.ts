/*
 * Drives the web app's shell in a real browser: start-up through the splash, the five tabs, links
 * and reloads, browser back, snack bars, touch focus and sideways scrolling. A test first fixes
 * its starting state, either by storing a session before the first `goto` or by opening the login
 * page as a visitor. From there it steers by pathname, test id and visible text. `backend` works
 * on the other side of the app: it hands out tokens and codes, switches what the server answers,
 * and counts the requests that arrived.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  MIN_SPLASH_MS,
  type SandboxDriver,
  afterFrames,
  expectNoSidewaysSlide,
  seedSecureSession,
  waitForPath,
} from './helpers';

const MERCHANT = '13800000001';

/**
 * Takes tokens straight from the backend instead of filling in the login form. Call it before the
 * first `goto`, so that the app finds the session when it starts.
 */
async function signedIn(page: Page, backend: SandboxDriver): Promise<void> {
  await seedSecureSession(page, backend.url, await backend.signInTokens(MERCHANT, 'demo1234'));
}

/**
 * Waits for the submit button as well as the path, because the path can change before the form is
 * drawn and callers use its fields at once.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await waitForPath(page, '/auth/login');
  await page.getByTestId('login-submit').waitFor();
}

test('signed out, "/" passes the splash and lands on the login page', async ({ page, shot }) => {
  await page.goto('/');
  // Waited for before the login path: the splash is only passed through, and may be gone once the
  // path has changed.
  await page.getByTestId('splash-page').waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  await shot('splash');
  await waitForPath(page, '/auth/login');
  await shot('login');
});

test('with a stored session "/" lands on /home with five tabs, each shown when tapped', async ({
  page,
  backend,
  shot,
}) => {
  await signedIn(page, backend);
  await page.goto('/');
  await waitForPath(page, '/home');
  const labels = ['线报', '货源广场', '消息', '商户社区', '我的'];
  // A text each tab's page shows (the first tab's page names its own sub-tabs, the hall its "找货" tab; the account tab's is "个人中心").
  const pageTexts = ['全网线报', '找货', '消息', '商户社区', '个人中心'];
  // The index ties a tab to its page: for i = 1 the walk taps `main-tab-1` and looks for "找货"
  // inside `main-tab-page-1`.
  for (const [i, label] of labels.entries()) {
    await page.getByTestId(`main-tab-${i}`).click();
    const visible = page.getByTestId(`main-tab-page-${i}`);
    // Searched inside the tab's own page, since a text like "消息" is a tab label too. `first()` is
    // needed because a locator that matches several elements makes `waitFor` throw.
    await visible
      .getByText(pageTexts[i] ?? label, { exact: true })
      .first()
      .waitFor();
    expect(await visible.isVisible()).toBe(true);
    // `isVisible` answers at once and is false for a missing element as well as a hidden one, so a
    // tab not yet built passes too. The wait above has to come first, or the old page could still
    // be showing.
    for (let j = 0; j < labels.length; j++) {
      if (j !== i) expect(await page.getByTestId(`main-tab-page-${j}`).isVisible(), `tab ${j} hidden`).toBe(false);
    }
    await shot(`tab-${i}`);
  }
});

test('a link to /home with a mandatory update on offer goes through the gate: the update dialog, no main screen', async ({
  page,
  backend,
  shot,
}) => {
  await signedIn(page, backend);
  await backend.control('version', { mode: 'mandatory' });
  // The page's timers run on a clock the walk can move on.
  await page.clock.install();
  // Opened only after the clock is installed, so that the timers the app sets while loading
  // already run on it.
  await page.goto('/home');
  await page.getByTestId('splash-page').waitFor();
  // Proves that the version answer has arrived. Moving the clock before that would make the checks
  // below pass without having tested anything.
  await page.getByText('当前版本已停止服务，请立即更新').waitFor();
  await shot('mandatory-update');
  // The version answer is in (the dialog shows it); the splash's shortest showing, run through on the
  // page's clock, fires any navigation that answer let start.
  await page.clock.runFor(MIN_SPLASH_MS);
  // Reading the URL does not wait, so a navigation that the clock has just fired first gets some
  // frames to take effect.
  await afterFrames(page);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.getByTestId('main-tab-bar').count()).toBe(0);
  expect(await backend.requestsTo('app/version/check')).toBe(1);
});

test('a reload on /home keeps the merchant signed in, and "我的" refreshes the profile', async ({
  page,
  backend,
  shot,
}) => {
  await signedIn(page, backend);
  await page.goto('/home');
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-bar').waitFor();

  // A reload drops everything held in memory but keeps `sessionStorage`, which is where the token
  // is looked for below.
  await page.reload();
  // The address was /home before the reload too, so the path alone would prove nothing; seeing the
  // splash shows that start-up ran again.
  await page.getByTestId('splash-page').waitFor();
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-bar').waitFor();
  await shot('reloaded-home');
  expect(await backend.requestsTo('app/version/check')).toBe(2); // the gate ran again
  expect(await page.evaluate(() => sessionStorage.getItem('access_token'))).not.toBeNull();

  // Signed in again: tapping the account tab refreshes the profile each time.
  await expect.poll(() => backend.requestsTo('user/profile')).toBeGreaterThan(0);
  // The baseline is read only after a first profile request was counted. If it is 1, the two taps
  // must bring the count to 2 and then 3.
  const before = await backend.requestsTo('user/profile');
  await page.getByTestId('main-tab-4').click();
  await expect.poll(() => backend.requestsTo('user/profile')).toBe(before + 1);
  // Tapped only after the first tap's request was counted, so each tap has to account for one
  // request of its own.
  await page.getByTestId('main-tab-4').click();
  await expect.poll(() => backend.requestsTo('user/profile')).toBe(before + 2);
  await shot('account-tab');
});

test('a link to a page goes through the gate, then opens it over the main screen; back returns home', async ({
  page,
  backend,
  shot,
}) => {
  await signedIn(page, backend);
  await page.goto('/account/settings?from=e2e');
  await waitForPath(page, '/account/settings');
  expect(new URL(page.url()).search).toBe('?from=e2e');
  await shot('settings');
  // The test never opened /home itself, so going back there shows that the gate put the main
  // screen underneath the linked page.
  await page.goBack();
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-bar').waitFor();
  await shot('home');
});

test('browser back from the agreement and privacy pages returns to the login page, form kept', async ({
  page,
  shot,
}) => {
  await openLogin(page);
  // Filled in before leaving; this value is compared after each return to see that the form was
  // kept.
  await page.getByTestId('login-phone').fill(MERCHANT);

  await page.getByText('《用户服务协议》').click();
  await page.getByText('一、账号注册与使用').waitFor();
  await shot('agreement');
  await page.goBack();
  await page.getByTestId('login-submit').waitFor();
  expect(await page.getByTestId('login-phone').inputValue()).toBe(MERCHANT);
  expect(new URL(page.url()).pathname).toBe('/auth/login');

  await page.getByText('《隐私政策》').click();
  // Matches the iframe element itself, not just any element with that test id.
  await page.locator('iframe[data-testid="privacy-policy-web-view"]').waitFor();
  await shot('privacy-policy');
  await page.goBack();
  await page.getByTestId('login-submit').waitFor();
  expect(await page.getByTestId('login-phone').inputValue()).toBe(MERCHANT);
  await shot('login-kept');
});

test('the privacy page with its host down shows its own panel, and "重新加载" loads it', async ({ page, shot }) => {
  await openLogin(page);
  // Set once the login page is up, so only the policy document fails, as if its host refused the
  // connection.
  await page.route('**/privacy-policy.html', (route) => route.abort('connectionrefused'));
  await page.getByText('《隐私政策》').click();
  await page.getByText('隐私政策加载失败').waitFor();
  await page.getByText('页面无法打开，请检查网络后重试').waitFor();
  await shot('host-down');

  // Lifted before the retry is tapped, otherwise the second load would be aborted as well.
  await page.unroute('**/privacy-policy.html');
  await page.getByText('重新加载').click();
  const frame = page.frameLocator('iframe[data-testid="privacy-policy-web-view"]');
  // Waits for the document inside the frame; the count below is read once, without retrying.
  await frame.locator('body').waitFor();
  expect(await page.getByText('隐私政策加载失败').count()).toBe(0);
  await shot('reloaded');
});

test('two snack bars in a row each stay their full time', async ({ page, backend, shot }) => {
  await openLogin(page);
  // Records, per text, when it came into the page and when it left it (one check per frame).
  await page.evaluate(
    (texts) => {
      // Keyed by snack text. `from` and `to` are each written once, so a later showing of the same
      // text would not change the first record.
      const seen: Record<string, { from?: number; to?: number }> = {};
      // Kept on `window` so that the later `evaluate` can read it. It lives as long as this
      // document, so the test must not reload or open another one.
      (window as unknown as { __snacks: typeof seen }).__snacks = seen;
      const tick = () => {
        const body = document.body.innerText;
        for (const t of texts) {
          const s = (seen[t] ??= {});
          const present = body.includes(t);
          if (present && s.from === undefined) s.from = performance.now();
          // Needs `from` to be set first; otherwise the very first check, before any snack bar is
          // up, would already record a departure.
          if (!present && s.from !== undefined && s.to === undefined) s.to = performance.now();
        }
        // One check per frame makes the times good to about a frame, roughly 16 ms at 60 Hz.
        requestAnimationFrame(tick);
      };
      tick();
    },
    ['验证码已发送', '验证码错误或已过期'],
  );

  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('login-phone').fill(MERCHANT);
  await page.getByText('发送', { exact: true }).click();
  await page.getByText('验证码已发送').waitFor();
  const sent = await backend.lastSmsCode(MERCHANT);
  // Always a wrong code: "000000" is swapped for "111111", and any other code, say "482913", for
  // "000000".
  await page.getByTestId('login-code').fill(sent === '000000' ? '111111' : '000000');
  // Submitted without waiting for the first bar to go, so the second message can arrive while the
  // first is still up. The 8 s limit below leaves room for that.
  await page.getByTestId('login-submit').click();
  await shot('first-snack');
  await page.getByText('验证码错误或已过期').waitFor({ timeout: 8_000 });
  await shot('second-snack');
  // The bar must have left the page before the times are read, or its `to` would still be missing.
  await page.getByText('验证码错误或已过期').waitFor({ state: 'detached', timeout: 8_000 });

  const times = await page.evaluate(
    () => (window as unknown as { __snacks: Record<string, { from: number; to: number }> }).__snacks,
  );
  const first = times['验证码已发送']!;
  const second = times['验证码错误或已过期']!;
  // 4 s each, plus the bar's fade-out; the second starts after the first left.
  for (const s of [first, second]) {
    // A bar shown for 4,250 ms passes. One cut short by its successor after 1,500 ms fails here,
    // and one that lingers for 5,000 ms fails the next check.
    expect(s.to - s.from).toBeGreaterThan(3_800);
    expect(s.to - s.from).toBeLessThan(4_800);
  }
  // Allows 50 ms of overlap for the frame-wise sampling: if the first left at 5,000, a start at
  // 4,960 passes and one at 4,900 fails.
  expect(second.from).toBeGreaterThanOrEqual(first.to - 50);
});

test('a link to an unknown location shows the not-found page after the gate; "返回首页" goes to the gate', async ({
  page,
  backend,
  shot,
}) => {
  await signedIn(page, backend);
  await page.goto('/no/such/page?from=e2e');
  await page.getByText('页面未找到').waitFor();
  // The query string must survive the gate too, not just the path.
  expect(await page.getByTestId('not-found-location').innerText()).toBe('/no/such/page?from=e2e');
  await shot('not-found');
  await page.getByText('返回首页', { exact: true }).click();
  // Seeing the splash again shows that the button goes through the gate, which then leads to /home
  // because a session is stored.
  await page.getByTestId('splash-page').waitFor();
  await waitForPath(page, '/home');
});

test('a link to the company page, which needs the merchant it is opened with, offers a way back to the main screen', async ({
  page,
  backend,
  shot,
}) => {
  await signedIn(page, backend);
  // The company page's merchant is an in-memory extra that a link cannot carry.
  await page.goto('/nearby/company');
  await page.getByText('未找到商户信息').waitFor();
  await page.getByText('请从商户社区重新打开该商户').waitFor();
  await shot('company-without-merchant');
  await page.getByText('返回', { exact: true }).click();
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-bar').waitFor();
});

test.describe('on a touch screen', () => {
  // Applies to this group only. `tap()` throws in a context without `hasTouch`.
  test.use({ hasTouch: true, isMobile: true });

  /** The accessible name of the element that has the focus, or null. */
  const focusedName = (page: Page) =>
    page.evaluate(() => {
      // With nothing focused, browsers report `body` (or null), and both become null here. An
      // element with neither an aria-label nor a test id gives null as well, so fields checked
      // with this helper need one of the two.
      const el = document.activeElement;
      return el && el !== document.body ? (el.getAttribute('aria-label') ?? el.getAttribute('data-testid')) : null;
    });

  test('taps through the sign-in page and the hall filter: a tap outside a field closes it, no error', async ({
    page,
    backend,
    shot,
  }) => {
    await openLogin(page);
    await page.getByTestId('login-phone').tap();
    await page.getByTestId('login-phone').fill(MERCHANT);
    await expect.poll(() => focusedName(page)).not.toBeNull();
    await shot('login-phone-focused');
    // The blank band between the title and the mode switch.
    await page.touchscreen.tap(200, 180);
    await expect.poll(() => focusedName(page)).toBeNull();
    await expectNoSidewaysSlide(page);
    await shot('login-phone-blurred');

    // The phone number was typed before this switch and is not typed again, so the sign-in below
    // also depends on it surviving the change of mode.
    await page.getByTestId('login-mode-1').tap();
    await page.getByTestId('terms-checkbox').tap();
    await page.getByTestId('login-password').tap();
    await page.getByTestId('login-password').fill('demo1234');
    await page.touchscreen.tap(200, 180);
    await expect.poll(() => focusedName(page)).toBeNull();
    await expectNoSidewaysSlide(page);
    await shot('login-password-blurred');
    await page.getByTestId('login-submit').tap();
    await waitForPath(page, '/home');

    await page.getByTestId('main-tab-1').tap();
    const hall = page.getByTestId('main-tab-page-1');
    await hall.getByTestId('trading-hall-filter-button').tap();
    // Looked up from the page, not inside `hall`, so the test does not depend on where the panel
    // is mounted.
    const panel = page.getByTestId('trading-hall-filter-panel');
    await panel.getByText('排序方式').waitFor();
    const lowest = panel.getByLabel('价格区间最低');
    await lowest.scrollIntoViewIfNeeded();
    await lowest.tap();
    await lowest.fill('10');
    await expect.poll(() => focusedName(page)).toBe('价格区间最低');
    await shot('filter-field-focused');
    // The section's heading serves as the spot outside the field, so focus must go while the panel
    // stays open.
    await panel.getByTestId('advanced-filter-sections').getByText('价格区间', { exact: true }).tap();
    await expect.poll(() => focusedName(page)).toBeNull();
    await expectNoSidewaysSlide(page);
    await shot('filter-field-blurred');
    await panel.getByRole('button', { name: '确定' }).tap();
    await expect(panel).toHaveCount(0);
    await expectNoSidewaysSlide(page);
    await shot('filter-applied');
    expect(await backend.requestsTo('trading/sell/list')).toBeGreaterThan(0);
  });
});

test('a clipped layer brought sideways into view (focus, find-in-page) puts itself back; the page never slides', async ({
  page,
  shot,
}) => {
  await openLogin(page);
  // What scrollIntoView does to a hidden-overflow layer whose child lies past the right edge.
  const scrolled = await page.evaluate(async () => {
    // The layer is as wide as the page and its child three times that, with the button at the far
    // right. On a 400 px page the child is 1,200 px wide, so the layer can scroll by up to 800 px.
    const layer = document.createElement('div');
    layer.style.cssText = 'position:absolute;top:0;left:0;width:100%;height:40px;overflow:hidden';
    const wide = document.createElement('div');
    wide.style.cssText = 'width:300%;height:40px;display:flex;justify-content:flex-end';
    const far = document.createElement('button');
    far.textContent = '远处的按钮';
    wide.appendChild(far);
    layer.appendChild(wide);
    document.getElementById('root')!.appendChild(layer);
    far.scrollIntoView();
    far.focus();
    // Read in the same run of script as the scroll, before a scroll event or a frame can put the
    // layer back.
    const moved = layer.scrollLeft;
    // Waits two frames, so that scroll handlers and any work they put off to the next frame have
    // run.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const settled = layer.scrollLeft;
    layer.remove();
    return { moved, settled, window: window.scrollX };
  });
  // Guards the check below: had the layer never moved, a settled position of 0 would prove
  // nothing.
  expect(scrolled.moved).toBeGreaterThan(0);
  expect(scrolled).toMatchObject({ settled: 0, window: 0 });
  await expectNoSidewaysSlide(page);
  await shot('login-after-sideways-scroll');
});
