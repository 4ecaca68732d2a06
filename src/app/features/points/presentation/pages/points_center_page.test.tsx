/*
 * Drives the points page through a real PointsBloc on top of a scripted fake source. Fake timers
 * start at a fixed moment, so deadlines days ahead are reached by advancing the clock. Each test
 * queues the answers of the source, opens the page, moves time or presses something, and then
 * checks the visible text or the recorded calls. The snack bar host is rendered beside the page
 * because outcome messages go through the router's shared messenger.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { appPaperTheme } from '@/app/core/theme/app_theme';
import { PointTransactionsPageModel } from '@/app/features/points/data/models/point_models';
import { PointsBloc } from '@/app/features/points/presentation/bloc/points_bloc';
import { FakePointsSource, ledger, requests, summary } from '@/app/features/points/testing/fake_points_source';
import { redemptionJson } from '@/app/features/points/testing/point_fixtures';
import { PointsCenterPage } from './points_center_page';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Months count from 0, so this is 1 June 2025, 09:00 local time; the expected texts "06-01 09:00"
 * and "2025-07-11 09:00" are derived from it.
 */
const NOW = new Date(2025, 5, 1, 9, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The messenger is shared between tests, so a message left by the previous one is hidden first.
  AppRouter.scaffoldMessenger.hideCurrent();
});
afterEach(() => jest.useRealTimers());

/**
 * ISO time relative to NOW; a negative offset lies in the past.
 */
const at = (msFromNow: number) => new Date(NOW.getTime() + msFromNow).toISOString();

/**
 * Renders the page and lets its first load settle. The fixed metrics are needed because
 * SafeAreaProvider shows no children until it knows the insets, which no native side reports here.
 */
async function open(source: FakePointsSource) {
  let bloc: PointsBloc | null = null;
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={appPaperTheme}>
        <PointsCenterPage
          createBloc={() => {
            bloc = new PointsBloc(source);
            return bloc;
          }}
        />
        <SnackbarHost controller={AppRouter.scaffoldMessenger} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Advancing by 0 ms still runs pending promise callbacks and timers that are due, which is
  // enough for the fake's answers to reach the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // The cast goes through unknown because TypeScript does not see the assignment inside the
  // callback and still takes the variable for null.
  return { view, bloc: bloc as unknown as PointsBloc };
}

/**
 * Every full load asks for the summary once, so this counts loads and reloads but not further
 * ledger pages.
 */
const loads = (source: FakePointsSource) => source.calls.filter((c) => c === 'summary').length;

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('PointsCenterPage', () => {
  it('shows the balance, the requests and the ledger with their formats', async () => {
    const source = new FakePointsSource();
    source.pages = [ledger(['T1'], { total: 1 })];
    await open(source);
    // The app bar title is one of the two matches, so a query for a single match would throw.
    expect(screen.getAllByText('积分明细')).toHaveLength(2);
    // The label carries the plain number, while the visible text has a thousands separator.
    expect(screen.getByLabelText('可用积分 1200').props.children).toBe('1,200');
    expect(screen.getByText('500 积分 · 预计兑付 ¥5.00')).toBeTruthy();
    expect(screen.getByText('待审核')).toBeTruthy();
    expect(screen.getByText('+100 积分')).toBeTruthy();
    expect(screen.getByText('1 条')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('待结算说明'));
    await advance(0);
    expect(screen.getByText('什么是待结算积分？')).toBeTruthy();
  });

  it('reads "+1,200 积分" for a large credit and "已入账" for its status', async () => {
    const source = new FakePointsSource();
    source.pages = [
      PointTransactionsPageModel.fromJson({
        items: [
          { transactionNo: 'T9', title: '推广奖励', pointsDelta: '1200', status: 'available', occurredAt: at(0) },
        ],
        total: 1,
        offset: 0,
        limit: 20,
      }),
    ];
    await open(source);
    const tile = screen.getByTestId('transaction_T9');
    expect(within(tile).getByText('+1,200 积分')).toBeTruthy();
    expect(within(tile).getByText('已入账')).toBeTruthy();
    expect(within(tile).getByText('06-01 09:00')).toBeTruthy();
  });

  it('reloads once 10 minutes and 100 ms after a review deadline, then shows the new status', async () => {
    const source = new FakePointsSource();
    // One list per load: the second, with the approved status, answers the reload set off by the
    // deadline.
    source.redemptionLists = [
      requests(redemptionJson('R1', { reviewExpiresAt: at(10 * MINUTE) })),
      requests(redemptionJson('R1', { status: 'APPROVED', reviewExpiresAt: at(10 * MINUTE) })),
    ];
    await open(source);
    expect(loads(source)).toBe(1);
    // One millisecond short of the deadline plus the 100 ms of DEADLINE_GRACE_MS, so nothing may
    // have been reloaded yet.
    await advance(10 * MINUTE + 99);
    expect(loads(source)).toBe(1);
    await advance(1);
    expect(loads(source)).toBe(2);
    expect(screen.getByText('待打款')).toBeTruthy();
    expect(screen.getByText('审核已通过，等待打款')).toBeTruthy();
    // The deadline has passed by now, so a whole further day must not bring a third load.
    await advance(DAY);
    expect(loads(source)).toBe(2);
  });

  // The final statuses carry a deadline one minute ahead, which shows that the status alone rules
  // the timer out. The second case has open requests whose deadlines are already over.
  it.each([
    [
      'final statuses only',
      ['COMPLETED', 'REJECTED', 'CANCELED', 'EXPIRED'].map((status) => ({ status, reviewExpiresAt: at(MINUTE) })),
    ],
    ['deadlines in the past', [{ reviewExpiresAt: at(-MINUTE) }, { status: 'APPROVED', payoutDueAt: at(-MINUTE) }]],
  ])('runs no deadline timer for %s', async (_name, overs) => {
    const source = new FakePointsSource();
    source.redemptionLists = [requests(...overs.map((o, i) => redemptionJson(`R${i}`, o)))];
    await open(source);
    await advance(30 * DAY);
    expect(loads(source)).toBe(1);
  });

  it('waits for a payout deadline weeks away in steps instead of reloading at once', async () => {
    const source = new FakePointsSource();
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 ms a platform timer can hold; a
    // plain setTimeout would fire almost at once.
    source.redemptionLists = [requests(redemptionJson('R1', { status: 'APPROVED', payoutDueAt: at(40 * DAY) }))];
    await open(source);
    expect(screen.getByText(/审核已通过，等待打款，预计在 2025-07-11 09:00 前处理/)).toBeTruthy();
    // 25 days is just beyond the longest single timer of about 24.8 days, so a wait cut off at
    // that limit would show up as an early reload.
    await advance(25 * DAY);
    expect(loads(source)).toBe(1);
    // Completes the 40 days and adds the grace time.
    await advance(15 * DAY + 100);
    expect(loads(source)).toBe(2);
  });

  it('cancels a request only after "确认取消" and tells the outcome in a snack bar', async () => {
    const source = new FakePointsSource();
    // The first list answers the opening load, the second the reload that follows the cancel.
    source.redemptionLists = [requests(redemptionJson('R1')), requests(redemptionJson('R1', { status: 'CANCELED' }))];
    await open(source);
    fireEvent.press(screen.getByTestId('cancel_redemption_R1'));
    await advance(0);
    expect(screen.getByText('取消兑换申请')).toBeTruthy();
    // Declining closes the dialog and must send nothing to the source.
    fireEvent.press(screen.getByText('继续等待'));
    await advance(300);
    expect(source.calls).not.toContain('cancel R1');

    fireEvent.press(screen.getByTestId('cancel_redemption_R1'));
    await advance(0);
    fireEvent.press(screen.getByTestId('points-cancel-confirm'));
    await advance(0);
    expect(source.calls).toContain('cancel R1');
    expect(screen.getByText('已取消')).toBeTruthy();
    expect(screen.queryByTestId('cancel_redemption_R1')).toBeNull();
    // This wording is used only if the reload after the cancel worked too.
    expect(screen.getByText('兑换申请已取消，冻结积分已退回，请重新短信验证后申请')).toBeTruthy();
  });

  it('shows a failed first load with a retry that loads again', async () => {
    const source = new FakePointsSource();
    // One failing request of the three is enough to fail the whole load. The page shows the
    // general text, not "offline".
    source.summaries = [new Error('offline'), summary()];
    await open(source);
    expect(screen.getByText('积分中心加载失败，请稍后重试')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await advance(0);
    expect(screen.getByLabelText('可用积分 1200')).toBeTruthy();
  });
});
