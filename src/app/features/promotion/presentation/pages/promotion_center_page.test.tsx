/*
 * Renders the promotion centre with a real bloc over a fake source and checks what a user sees and
 * which source calls result. Time is faked and the real-name gate is a spy that passes by default,
 * so a test refuses it only where it needs to. The first group covers an active promoter, the
 * second a user who is not one, including the daily campaign dialog. Each test sets up its source,
 * opens the page, presses something and settles before it asserts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { appPaperTheme } from '@/app/core/theme/app_theme';
import { RealNameGate } from '@/app/features/real_name';
import { PromotionBloc } from '@/app/features/promotion/presentation/bloc/promotion_bloc';
import { FakePromotionSource, promoSummary, recordsPage } from '@/app/features/promotion/testing/fake_promotion_source';
import { campaignJson, codeJson } from '@/app/features/promotion/testing/promotion_fixtures';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { campaignKey, PromotionCenterPage, shareText } from './promotion_center_page';

// Replaces the native clipboard with a mock that succeeds, so the copied text can be read from its
// calls.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Months count from 0, so this is 7 March 2025 at 09:00 local time, the day that the campaign
 * stamp is checked against.
 */
const NOW = new Date(2025, 2, 7, 9, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

let gate: jest.SpyInstance;
// The messenger is shared by all tests, so a snackbar left by the previous one is hidden before
// the next page renders.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  AppRouter.scaffoldMessenger.hideCurrent();
  gate = jest.spyOn(RealNameGate, 'ensureVerified').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Even with 0 ms this lets pending promises run, and act applies the state updates they cause
 * before the next assertion.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Fixed metrics spare the safe area provider a native measurement. The SnackbarHost has to be
 * rendered too, or the message texts would not be on screen to find. Passing the same prefs to two
 * calls imitates reopening the page on one device.
 */
async function open(source: FakePromotionSource, prefs = new MemoryPreferencesStore()) {
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={appPaperTheme}>
        <PromotionCenterPage createBloc={() => new PromotionBloc(source)} preferences={() => prefs} />
        <SnackbarHost controller={AppRouter.scaffoldMessenger} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Long enough for the first load, and for the animation frame and the preference calls that come
  // before the campaign dialog.
  await settle(50);
  return { view, prefs };
}

/**
 * The blank campaign version keeps the dialog shut unless a test overrides campaign, so it does
 * not get in the way of the application section.
 */
const applicant = (over: Record<string, unknown> = {}) =>
  promoSummary({ officerStatus: 'NOT_APPLIED', code: undefined, campaign: campaignJson({ version: '' }), ...over });

describe('PromotionCenterPage for a promoter', () => {
  // The code appears in two groups of four, and the record count next to the title comes from the
  // page's total.
  it('shows the code, the figures and the records', async () => {
    const source = new FakePromotionSource();
    source.records = [recordsPage(['月费会员', '年费会员'], { total: 2 })];
    await open(source);
    expect(screen.getByText('推广有赏')).toBeTruthy();
    expect(screen.getByTestId('promotion-code').props.children).toBe('1234 5678');
    expect(screen.getByText('90%')).toBeTruthy();
    expect(screen.getByLabelText('可用积分 3,680')).toBeTruthy();
    expect(screen.getByLabelText('首充邀请 3')).toBeTruthy();
    expect(screen.getByText('2 条')).toBeTruthy();
    const first = screen.getByTestId('promotion-record-0');
    expect(within(first).getByText('月费会员')).toBeTruthy();
    expect(within(first).getByText('03-07 09:05')).toBeTruthy();
    expect(within(first).getByText('推广已生效')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  // A code of two spaces is blank once trimmed, so its card is left out while the figures remain.
  it('shows no code card for a blank code and "暂无推广记录" without a footer for no records', async () => {
    const source = new FakePromotionSource();
    source.summaries = [promoSummary({ code: codeJson({ code: '  ' }) })];
    source.records = [recordsPage([], { total: 0 })];
    await open(source);
    expect(screen.queryByTestId('promotion-code-section')).toBeNull();
    expect(screen.getByTestId('promotion-stats-section')).toBeTruthy();
    expect(screen.getByText('暂无推广记录')).toBeTruthy();
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  // The clipboard gets the plain 12345678, not the spaced form shown on the card.
  it('copies the code and shares it with its text; a failing share says so', async () => {
    await open(new FakePromotionSource());
    fireEvent.press(screen.getByLabelText('复制推广码'));
    await settle();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('12345678');
    expect(screen.getByText('推广码已复制')).toBeTruthy();

    // The rejection makes one press cover both the arguments handed to Share and the message shown
    // after a failure.
    const share = jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no share sheet'));
    fireEvent.press(screen.getByLabelText('分享推广码'));
    await settle();
    expect(share.mock.calls[0]?.[0]).toEqual({ message: shareText('12345678'), title: 'VIP 首充推广码' });
    expect(shareText('12345678')).toBe('充值 VIP 时填写推广码 12345678，可享受首充优惠。优惠与资格以收银台报价为准。');
    expect(screen.getByText('暂时无法分享，请稍后重试')).toBeTruthy();
  });

  // The refusal is queued for one call only, so the second press meets the default true and opens
  // the sheet.
  it('opens the cash-out sheet only after the real-name gate, with the available points', async () => {
    await open(new FakePromotionSource());
    gate.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('promotion-cash-out'));
    await settle();
    expect(screen.queryByText('申请兑换积分')).toBeNull();
    fireEvent.press(screen.getByTestId('promotion-cash-out'));
    await settle();
    expect(screen.getByText('当前可兑换 3680 积分。提交后积分会立即冻结，客服打款完成后才正式扣除。')).toBeTruthy();
  });
});

describe('PromotionCenterPage for an applicant', () => {
  // Each row gives the status, the reason, the expected notice and the expected button. An unknown
  // status is offered the plain application, and a reason padded with spaces is trimmed before it
  // joins the notice.
  it.each([
    ['NOT_APPLIED', '', null, '申请成为推广官'],
    ['SOMETHING_NEW', '', null, '申请成为推广官'],
    ['PENDING', '', '申请正在审核中，审核通过后会生成您的专属推广码。', null],
    ['INACTIVE', '', '您的推广官资格当前已停用或不在有效期内，请联系平台处理。', null],
    ['REJECTED', '  资料不完整  ', '上次申请未通过：资料不完整', '重新申请成为推广官'],
    ['REJECTED', '', '上次申请未通过，您可以完善信息后重新申请。', '重新申请成为推广官'],
  ])('with status %s (reason %p) shows notice %p and button %p', async (status, reason, notice, button) => {
    const source = new FakePromotionSource();
    source.summaries = [applicant({ officerStatus: status, application: { status, reviewReason: reason } })];
    await open(source);
    expect(screen.getByText('加入岚杉集采汇推广官')).toBeTruthy();
    if (notice) expect(within(screen.getByTestId('officer-status-notice')).getByText(notice)).toBeTruthy();
    else expect(screen.queryByTestId('officer-status-notice')).toBeNull();
    if (button) expect(within(screen.getByTestId('officer-apply')).getByText(button)).toBeTruthy();
    else expect(screen.queryByTestId('officer-apply')).toBeNull();
    // Opening the page as a non-promoter reads the summary alone; no records are requested.
    expect(source.calls).toEqual(['summary']);
  });

  // The refused gate leaves the calls unchanged. The accepted one adds the application and a
  // second summary read, and the PENDING summary from that read is what replaces the button with
  // the notice.
  it('applies after the real-name gate and then shows the pending notice', async () => {
    const source = new FakePromotionSource();
    source.summaries = [applicant(), applicant({ officerStatus: 'PENDING' })];
    await open(source);
    gate.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('officer-apply'));
    await settle();
    expect(source.calls).toEqual(['summary']);
    fireEvent.press(screen.getByTestId('officer-apply'));
    await settle();
    expect(source.calls).toEqual(['summary', 'apply', 'summary']);
    expect(screen.getByText('申请已提交，请等待后台审核')).toBeTruthy();
    expect(screen.getByText('申请正在审核中，审核通过后会生成您的专属推广码。')).toBeTruthy();
  });

  // Three openings share one store: the first stamps the day, the second finds that stamp and
  // stays quiet, and the third runs a day later and invites again.
  it('invites with the campaign dialog once a day per version, across page openings', async () => {
    const prefs = new MemoryPreferencesStore();
    const withCampaign = () => {
      const source = new FakePromotionSource();
      source.summaries = [applicant({ campaign: campaignJson({ version: 'v2' }) })];
      return source;
    };
    const first = await open(withCampaign(), prefs);
    expect(screen.getByText('春季推广官招募')).toBeTruthy();
    expect(await prefs.getString(campaignKey('v2'))).toBe('2025-3-7');
    fireEvent.press(screen.getByText('稍后再说'));
    // Gives the dismissed dialog time to finish closing before the page is unmounted.
    await settle(500);
    first.view.unmount();

    const second = await open(withCampaign(), prefs);
    expect(screen.queryByText('春季推广官招募')).toBeNull();
    second.view.unmount();

    // The clock now reads 2025-3-8, which no longer equals the stored 2025-3-7.
    jest.setSystemTime(new Date(NOW.getTime() + DAY));
    const source = withCampaign();
    source.summaries = [
      applicant({ campaign: campaignJson({ version: 'v2' }) }),
      applicant({ officerStatus: 'PENDING', campaign: campaignJson({ version: 'v2' }) }),
    ];
    await open(source, prefs);
    expect(screen.getByText('春季推广官招募')).toBeTruthy();
    // The dialog's button takes the same route as the page's own: first the gate, then the
    // application and the re-read.
    fireEvent.press(screen.getByTestId('promotion-campaign-cta'));
    await settle();
    expect(gate).toHaveBeenCalled();
    expect(source.calls).toEqual(['summary', 'apply', 'summary']);
  });

  // The missing v3 stamp shows that the status check ends the flow before anything is written, not
  // merely that the dialog is absent.
  it('never opens the dialog for an empty campaign version or for one who applied', async () => {
    const prefs = new MemoryPreferencesStore();
    const source = new FakePromotionSource();
    source.summaries = [applicant()];
    await open(source, prefs);
    expect(screen.queryByTestId('promotion-campaign-dialog')).toBeNull();

    const pending = new FakePromotionSource();
    pending.summaries = [applicant({ officerStatus: 'PENDING', campaign: campaignJson({ version: 'v3' }) })];
    await open(pending, prefs);
    expect(await prefs.getString(campaignKey('v3'))).toBeNull();
  });

  // The fake fails the first summary read and answers the second, so the retry has to issue a new
  // load to reach the invitation.
  it('shows a failed first load with its retry', async () => {
    const source = new FakePromotionSource();
    source.summaries = [new Error('offline'), applicant()];
    await open(source);
    expect(screen.getByText('推广中心加载失败，请稍后重试')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(screen.getByText('加入岚杉集采汇推广官')).toBeTruthy();
  });
});
