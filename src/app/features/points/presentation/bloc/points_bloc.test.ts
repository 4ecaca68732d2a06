/*
 * Drives the points bloc with events against a fake source and checks its states and the calls it
 * makes. Most tests first run `loaded`, then replace the fake's queued answers, add an event and
 * wait with `reached` for the flag that marks its end. Answers given as a `Completer` hold a call
 * open, which is how overlapping events and late replies are tested.
 */
import { flushMicrotasks, nextState } from '@/app/core/bloc/testing';
import { ServerException } from '@/app/core/errors/exceptions';
import { Completer } from '@/app/core/support/completer';
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import {
  PointRedemptionModel,
  PointSummaryModel,
  PointTransactionsPageModel,
} from '@/app/features/points/data/models/point_models';
import { redemptionJson } from '@/app/features/points/testing/point_fixtures';
import { FakePointsSource, ledger, requests, summary } from '@/app/features/points/testing/fake_points_source';
import { CANCELED_MESSAGE, CANCELED_RELOAD_FAILED_MESSAGE, PointsBloc } from './points_bloc';
import {
  PointsLoadMoreRequested,
  PointsLoadRequested,
  PointsRedemptionCancelRequested,
  PointsRefreshRequested,
} from './points_event';
import { PointsLoadStatus, PointsState } from './points_state';

/** Settles at the first state, the current one included, for which `check` holds. */
async function reached(bloc: PointsBloc, check: (s: PointsState) => boolean): Promise<void> {
  // The current state is checked first: if it already fits, waiting for the next one could hang.
  if (!check(bloc.state)) await nextState(bloc, check);
}

const loadEnded = (s: PointsState) => s.status === PointsLoadStatus.success || s.status === PointsLoadStatus.failure;
/**
 * This also holds before a load-more begins, so waiting on it right after `add` relies on the bloc
 * raising the flag within `add` itself. `cancelEnded` relies on the same.
 */
const pageEnded = (s: PointsState) => !s.isLoadingMore;
const cancelEnded = (s: PointsState) => s.cancelingRedemptionRequestNo === null;

/** A bloc that has loaded (`until` says when; by default once the load has ended). */
async function loaded(
  source = new FakePointsSource(),
  session?: { generation: number; isCurrent(g: number): boolean },
  until: (s: PointsState) => boolean = loadEnded,
) {
  // The fixed clock makes the idempotency keys predictable: 1700000000123.4 ms shows up in them as
  // 1700000000123400.
  const bloc = new PointsBloc(source, session, () => 1_700_000_000_123.4);
  const states: PointsState[] = [];
  // Subscribed before the first event, so `states` includes the loading state as well.
  bloc.subscribe((s) => states.push(s));
  bloc.add(new PointsLoadRequested());
  await reached(bloc, until);
  return { bloc, source, states };
}

describe('PointsBloc', () => {
  it('loads summary, first ledger page and requests together', async () => {
    const { bloc, source, states } = await loaded();
    expect(states[0]).toBe(PointsState.loading);
    // These three calls belong to each first load, which is why later tests skip them with
    // `slice(3)`.
    expect(source.calls).toEqual(['summary', 'transactions@0', 'redemptions']);
    // Two entries came, so the next page starts at 2, and 2 of 45 leaves more to fetch.
    expect(bloc.state).toMatchObject({ status: PointsLoadStatus.success, total: 45, nextOffset: 2, hasMore: true });
    expect(bloc.state.redemptions.map((r) => r.requestNo)).toEqual(['R1']);
    expect(Object.isFrozen(bloc.state.transactions)).toBe(true);
  });

  it('shows a failed first load, and a refresh after it passes through the loading state', async () => {
    const source = new FakePointsSource();
    // The first load takes the error and the refresh takes the summary. The "未知错误" text is not
    // shown; the general message replaces it.
    source.summaries = [new ServerException('未知错误: boom'), summary()];
    const { bloc, states } = await loaded(source);
    expect(bloc.state).toMatchObject({
      status: PointsLoadStatus.failure,
      errorMessage: '积分中心加载失败，请稍后重试',
    });

    // The event carries a completer that the bloc completes when the refresh is over, so the test
    // can await it directly.
    const done = new Completer();
    bloc.add(new PointsRefreshRequested(done));
    await done.promise;
    // With no data to keep on screen, the refresh shows the full loading state instead of the
    // refreshing flag.
    expect(states.slice(-2).map((s) => s.status)).toEqual([PointsLoadStatus.loading, PointsLoadStatus.success]);
  });

  it('keeps the data on a failed refresh, with an earlier action message left in place', async () => {
    const source = new FakePointsSource();
    const { bloc } = await loaded(source);
    // Set after the first load, so the failure hits the reload that follows the cancel and then
    // the refresh.
    source.redemptionLists = [new ServerException('网络不稳定')];
    source.cancels = [PointRedemptionModel.fromJson(redemptionJson('R1', { status: 'CANCELED' }))];
    bloc.add(new PointsRedemptionCancelRequested('R1'));
    await reached(bloc, cancelEnded);
    const before = bloc.state;
    expect(before.redemptionActionMessage).toBe(CANCELED_RELOAD_FAILED_MESSAGE);

    const done = new Completer();
    bloc.add(new PointsRefreshRequested(done));
    await done.promise;
    expect(bloc.state).toMatchObject({
      status: PointsLoadStatus.success,
      isRefreshing: false,
      refreshErrorMessage: '网络不稳定',
      redemptionActionMessage: CANCELED_RELOAD_FAILED_MESSAGE,
    });
    // `toBe` asks for the very same objects: the failed refresh must not rebuild the data.
    expect(bloc.state.summary).toBe(before.summary);
    expect(bloc.state.transactions).toBe(before.transactions);
  });

  it('completes a refresh that arrives during a load-more at once and starts nothing', async () => {
    const source = new FakePointsSource();
    const { bloc } = await loaded(source);
    // Left open so that the load-more is still running when the other two events arrive.
    const page = new Completer<PointTransactionsPageModel>();
    source.pages = [page];
    bloc.add(new PointsLoadMoreRequested());
    const done = new Completer();
    bloc.add(new PointsRefreshRequested(done));
    bloc.add(new PointsLoadRequested());
    // The page is still unanswered here, so a refresh that waited for it would hang the test.
    await done.promise;
    // Only the load-more reached the source; neither the refresh nor the second load made a call.
    expect(source.calls.slice(3)).toEqual(['transactions@2']);
    page.complete(ledger(['T3'], { offset: 2, total: 45 }));
    await reached(bloc, pageEnded);
    expect(bloc.state.transactions.map((t) => t.transactionNo)).toEqual(['T1', 'T2', 'T3']);
  });

  it('appends only new entries but advances the offset by what came; an empty page ends paging', async () => {
    const source = new FakePointsSource();
    const { bloc } = await loaded(source);
    source.pages = [
      ledger(['T2', 'T3', 'T3'], { offset: 2, total: 45 }),
      // A server that answers every page with offset 0.
      ledger(['T4'], { offset: 0, total: 45 }),
      ledger([], { offset: 6, total: 45 }),
    ];
    bloc.add(new PointsLoadMoreRequested());
    await reached(bloc, pageEnded);
    // Of T2, T3, T3 only one T3 is new, yet the offset moves by all three: 2 + 3 = 5. Counting
    // just the added entry would ask for rows already received.
    expect(bloc.state.transactions.map((t) => t.transactionNo)).toEqual(['T1', 'T2', 'T3']);
    expect(bloc.state).toMatchObject({ nextOffset: 5, hasMore: true });

    bloc.add(new PointsLoadMoreRequested());
    await reached(bloc, pageEnded);
    // The offset grows from the one that was asked for, 5 + 1 = 6, not from the 0 in the reply,
    // which would send paging back to the start.
    expect(bloc.state).toMatchObject({ nextOffset: 6, hasMore: true });

    bloc.add(new PointsLoadMoreRequested());
    await reached(bloc, pageEnded);
    expect(source.calls.slice(-3)).toEqual(['transactions@2', 'transactions@5', 'transactions@6']);
    // 6 is still below the total of 45, so it is the empty page that ends paging; otherwise the
    // same request would repeat.
    expect(bloc.state).toMatchObject({ nextOffset: 6, hasMore: false });
  });

  it('keeps the entries on a failed next page and lets the footer retry', async () => {
    const source = new FakePointsSource();
    const { bloc } = await loaded(source);
    source.pages = [new Error('offline'), ledger(['T3'], { offset: 2, total: 3 })];
    bloc.add(new PointsLoadMoreRequested());
    await reached(bloc, pageEnded);
    // The error switches off automatic loading, so scrolling can't keep repeating a failing call;
    // an explicit event still gets through.
    expect(bloc.state).toMatchObject({ loadMoreErrorMessage: '积分明细加载失败，请稍后重试', canAutoLoadMore: false });
    bloc.add(new PointsLoadMoreRequested());
    await reached(bloc, pageEnded);
    // The retry clears the error, and 2 + 1 = 3 reaches the total of 3, so nothing is left to
    // load.
    expect(bloc.state).toMatchObject({ loadMoreErrorMessage: null, nextOffset: 3, hasMore: false });
  });

  it('cancels once per tap pair with a fresh key each attempt, then reloads', async () => {
    const source = new FakePointsSource();
    const { bloc } = await loaded(source);
    // A blank number is dropped before any call, so the count stays at the three of the first
    // load.
    bloc.add(new PointsRedemptionCancelRequested('   '));
    expect(source.calls).toHaveLength(3);

    source.redemptionLists = [requests(redemptionJson('R1', { status: 'CANCELED' }))];
    bloc.add(new PointsRedemptionCancelRequested(' R1 '));
    // Arrives while the first cancel is running and is ignored, although the first was written
    // with blanks around the number.
    bloc.add(new PointsRedemptionCancelRequested('R1'));
    expect(bloc.state.cancelingRedemptionRequestNo).toBe('R1');
    await reached(bloc, cancelEnded);
    expect(source.calls.slice(3)).toEqual(['cancel R1', 'summary', 'transactions@0', 'redemptions']);
    expect(bloc.state).toMatchObject({ cancelingRedemptionRequestNo: null, redemptionActionMessage: CANCELED_MESSAGE });
    expect(bloc.state.redemptions[0]?.status).toBe('CANCELED');

    bloc.add(new PointsRedemptionCancelRequested('R1'));
    await reached(bloc, cancelEnded);
    // The clock stands still, so the second key differs only because the bloc moves on by one; a
    // repeated key would tie the new attempt to the earlier one.
    expect(source.cancelKeys).toEqual([
      'APP:POINT_REDEMPTION:CANCEL:R1:1700000000123400',
      'APP:POINT_REDEMPTION:CANCEL:R1:1700000000123401',
    ]);
  });

  it('patches the list with the cancelled request when the reload after a cancel fails', async () => {
    const source = new FakePointsSource();
    // The first list serves the load, the error serves the reload after the cancel.
    source.redemptionLists = [requests(redemptionJson('R1'), redemptionJson('R2')), new Error('offline')];
    const { bloc } = await loaded(source);
    bloc.add(new PointsRedemptionCancelRequested('R1'));
    await reached(bloc, cancelEnded);
    // R1 takes the status from the cancel's own answer, while R2 keeps its place and status.
    expect(bloc.state.redemptions.map((r) => [r.requestNo, r.status])).toEqual([
      ['R1', 'CANCELED'],
      ['R2', 'PENDING_REVIEW'],
    ]);
    // The cancel itself worked, so the failed reload is told in the action message and not as an
    // action error.
    expect(bloc.state).toMatchObject({
      cancelingRedemptionRequestNo: null,
      redemptionActionMessage: CANCELED_RELOAD_FAILED_MESSAGE,
      redemptionActionErrorMessage: null,
    });
  });

  // Only a real server message is shown, trimmed; a `ServerException` with the unknown-error text
  // and any other error get the fixed fallback.
  it.each([
    ['the server message', new ServerException(' 申请已进入打款流程 '), '申请已进入打款流程'],
    ['the fallback for an unknown error', new ServerException('未知错误: x'), '取消兑换申请失败，请刷新后重试'],
    ['the fallback for another error', new TypeError('x'), '取消兑换申请失败，请刷新后重试'],
  ])('reports a failed cancel with %s', async (_name, error, text) => {
    const source = new FakePointsSource();
    const { bloc } = await loaded(source);
    source.cancels = [error];
    bloc.add(new PointsRedemptionCancelRequested('R1'));
    await reached(bloc, cancelEnded);
    expect(bloc.state).toMatchObject({ cancelingRedemptionRequestNo: null, redemptionActionErrorMessage: text });
  });

  it('drops a load that answers after the session changed or the holder closed', async () => {
    let current = 1;
    // The session stays at generation 1 while `current` can move on, so setting it to 2 makes the
    // running load outdated.
    const session = { generation: 1, isCurrent: (g: number) => g === current };
    const source = new FakePointsSource();
    const answer = new Completer<PointSummaryModel>();
    source.summaries = [answer];
    const loading = (s: PointsState) => s.status === PointsLoadStatus.loading;
    // Waits for the loading state only, since the summary is held open and the load can't end yet.
    const { bloc } = await loaded(source, session, loading);
    current = 2;
    answer.complete(summary());
    // The load has its answer and has run the steps after it.
    await answer.promise;
    // Without this the check below could pass merely because the bloc had not yet handled the
    // answer.
    await flushMicrotasks();
    expect(bloc.state).toBe(PointsState.loading);

    const closing = new FakePointsSource();
    const late = new Completer<PointSummaryModel>();
    closing.summaries = [late];
    const second = await loaded(closing, undefined, loading);
    // The second half has no session, so closing the bloc is the only reason for the late answer
    // to be dropped.
    await second.bloc.close();
    late.complete(summary());
    await late.promise;
    await flushMicrotasks();
    expect(second.bloc.state).toBe(PointsState.loading);
  });

  it('compares events and states by every field', () => {
    // A field missing from `props` would let two different states pass as equal, and a change in
    // it could go unnoticed.
    expectPropsCoverFields([
      new PointsRefreshRequested(new Completer()),
      new PointsRedemptionCancelRequested('R1'),
      new PointsState({
        status: PointsLoadStatus.success,
        summary: summary(),
        total: 3,
        nextOffset: 2,
        hasMore: true,
        isRefreshing: true,
        isLoadingMore: true,
        cancelingRedemptionRequestNo: 'R1',
        errorMessage: 'a',
        refreshErrorMessage: 'b',
        loadMoreErrorMessage: 'c',
        redemptionActionMessage: 'd',
        redemptionActionErrorMessage: 'e',
      }),
    ]);
  });
});
