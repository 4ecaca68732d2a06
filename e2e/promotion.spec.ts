/*
 * Covers the promotion centre from two sides: a promoter who copies the code and cashes out
 * points, and a merchant who is not a promoter and applies. Both sign in by token, the first going
 * through the account tab, the second straight to the address. Two requests are intercepted to
 * hold the app in states that normally pass too quickly or rarely occur: an SMS still being sent,
 * and a summary that fails right after a successful application.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { type SandboxDriver, seedSecureSession, settled, waitForPath } from './helpers';

const PROMOTER = '13800000001';
const APPLICANT = '13800000006';

async function openPromotionCentre(page: Page, backend: SandboxDriver, phone: string): Promise<void> {
  // The session is seeded before navigation, so the centre's address opens without a detour
  // through login.
  await seedSecureSession(page, backend.url, await backend.signInTokens(phone, 'demo1234'));
  await page.goto('/account/promotion');
  await waitForPath(page, '/account/promotion');
  await page.getByTestId('promotion-center-page').waitFor();
}

/** The way a merchant goes: "我的", then "推广有赏". */
async function openFromAccountTab(page: Page, backend: SandboxDriver, phone: string): Promise<void> {
  await seedSecureSession(page, backend.url, await backend.signInTokens(phone, 'demo1234'));
  await page.goto('/home');
  await waitForPath(page, '/home');
  await page.getByTestId('main-tab-4').click();
  await page.getByTestId('account-entry-推广有赏').click();
  await waitForPath(page, '/account/promotion');
  await page.getByTestId('promotion-center-page').waitFor();
}

test('a promoter copies the code, reads the records, opens the points centre and cashes out points by SMS', async ({
  page,
  context,
  backend,
  shot,
}) => {
  // Without this permission the page could not read the clipboard back for the comparison below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFromAccountTab(page, backend, PROMOTER);
  await expect(page.getByTestId('promotion-code')).toHaveText('8801 6629');
  await page.getByText('实付比例').waitFor();
  await page.getByTestId('promotion-record-0').waitFor();
  await shot('promotion-centre');

  await page.getByLabel('复制推广码').click();
  await page.getByText('推广码已复制').waitFor();
  // The page shows the code in two groups, `8801 6629`, but the copied text must be without the
  // space.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('88016629');
  await shot('code-copied');

  await page.getByText('推广奖励查看').click();
  await page.getByText('基础邀请奖励').waitFor();
  await page.getByRole('dialog').waitFor();
  await shot('rewards-sheet');
  await page.getByTestId('promotion-rewards-sheet').getByLabel('关闭').click();
  await page.getByText('基础邀请奖励').waitFor({ state: 'detached' });

  await page.getByTestId('promotion-record-3').scrollIntoViewIfNeeded();
  await page.getByText('推广记录', { exact: true }).waitFor();
  await expect(page.getByText('45 条')).toBeVisible();
  await shot('records');

  await page.getByText('查看积分明细').click();
  await waitForPath(page, '/account/points');
  await page.getByTestId('points-summary').waitFor();
  await shot('points-centre');
  // The button is sought inside the points page, because the promotion page beneath can still be
  // in the document with a back button of its own.
  await page.getByTestId('points-center-page').getByTestId('app-bar-back').click();
  await waitForPath(page, '/account/promotion');

  await page.getByTestId('promotion-cash-out').click();
  await page.getByText('申请兑换积分').waitFor();
  await page.getByRole('dialog').waitFor();
  await page.getByLabel('兑换积分').fill('500');
  // While the code is on its way the points are locked; its answer ends the sending.
  let release: () => void = () => {};
  // The promise runs its callback at once, so `release` already holds the real resolver when the
  // route is set up. The empty function above merely gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the tap, or the request would slip through. It stops the first send until
  // `release()` is called; with `times: 1` a later send would pass untouched.
  await page.route(
    '**/points/redemptions/verification/sms/send',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await page.getByTestId('point_redemption_send_sms').click();
  await page.getByText('正在发送').waitFor();
  // The points must not change while a code for them is being sent. The field opens again after
  // `release()` lets the answer through.
  await expect(page.getByLabel('兑换积分')).not.toBeEditable();
  await shot('cash-out-sending');
  release();
  await expect(page.getByLabel('兑换积分')).toBeEditable();
  // The countdown may have ticked once before it is read, so 60 and 59 are both accepted.
  await page.getByText('60 秒后可重新获取').or(page.getByText('59 秒后可重新获取')).first().waitFor();
  const code = ((await backend.control('points/redemption-sms/last', { phone: PROMOTER })) as { code: string }).code;
  await page.getByLabel('短信验证码').fill(code);
  // The field's label moves up: the innermost box holding the input and its label stands still.
  await settled(
    page
      .locator('div', { has: page.getByTestId('point_redemption_sms_code') })
      .filter({ hasText: '短信验证码' })
      .last(),
  );
  await shot('cash-out-form');

  await page.getByTestId('point_redemption_submit').click();
  await page.getByText('兑换申请已提交').waitFor();
  // 500 points are worth ¥5.00, so 100 points make one yuan.
  await page.getByText('已冻结 500 积分，本次兑换金额 ¥5.00。').waitFor();
  await shot('cash-out-submitted');
  await page.getByTestId('point_redemption_done').click();
  await page.getByText('兑换申请已提交').waitFor({ state: 'detached' });
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // The frozen points leave the available balance: 3,680 - 500 = 3,180.
  await expect(page.getByLabel('可用积分 3,180')).toBeVisible();
  await shot('after-cash-out');
});

test('a merchant who is not a promoter sees the campaign once and applies', async ({ page, backend, shot }) => {
  await openPromotionCentre(page, backend, APPLICANT);
  await page.getByTestId('promotion-campaign-dialog').waitFor();
  await page.getByText('邀请好友注册岚杉集采汇', { exact: false }).waitFor();
  await shot('campaign-dialog');
  await page.getByText('稍后再说').click();
  await page.getByTestId('promotion-campaign-dialog').waitFor({ state: 'detached' });
  await page.getByText('加入岚杉集采汇推广官').waitFor();
  await shot('invitation');

  // The application goes through, but re-reading the summary fails: reported as submitted, nothing to apply again.
  let applications = 0;
  // Counting starts before the tap on apply. The method is checked so that other kinds of request
  // to the same address do not count.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/promotions/me/applications')) applications++;
  });
  // Set up after the page has loaded its first summary, so the one faked answer goes to the
  // re-read that follows the application. The HTTP status is 200 and the failure lies in the
  // body's `code`, so the app has to look there to notice it.
  await page.route(
    '**/promotions/me/summary',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, message: '推广概览暂时无法读取', error_details: null, data: null }),
      }),
    { times: 1 },
  );
  await page.getByTestId('officer-apply').click();
  await page.getByText('申请已提交，请等待后台审核').waitFor();
  await page.getByText('申请正在审核中，审核通过后会生成您的专属推广码。').waitFor();
  await expect(page.getByTestId('officer-apply')).toHaveCount(0);
  await shot('applied');
  await page.getByText('推广概览暂时无法读取').waitFor();
  await shot('applied-refresh-failed');
  // Checked after the failed refresh is on screen: the failure must not make the app send the
  // application again.
  expect(applications).toBe(1);

  // The day stamp holds: opening the centre again shows no dialog.
  await page.reload();
  await waitForPath(page, '/account/promotion');
  // Waiting for this text first gives the next check its meaning, since a page still loading has
  // no dialog either. The faked summary was used up, so this one comes from the backend.
  await page.getByText('申请正在审核中，审核通过后会生成您的专属推广码。').waitFor();
  await expect(page.getByTestId('promotion-campaign-dialog')).toHaveCount(0);
});
