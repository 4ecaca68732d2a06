/*
 * Drives the promotion bloc through its events against a fake source and checks the emitted
 * states, the order of source calls and the outcome of the handles. Most cases first run `loaded`,
 * then queue answers on the source, add an event and wait with `reached` for the state it leads
 * to. A `Completer` queued as an answer keeps a call open, which lets a test act while that call
 * is still running. The merge of overlapping record pages is tested on its own, before the bloc.
 */
import { flushMicrotasks, nextState } from '@/app/core/bloc/testing';
import { ServerException } from '@/app/core/errors/exceptions';
import { Completer } from '@/app/core/support/completer';
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import type { PointRedemptionModel } from '@/app/features/points';
import {
  PromotionRecordModel,
  type PromotionSummaryModel,
} from '@/app/features/promotion/data/models/promotion_models';
import {
  createdRedemption,
  FakePromotionSource,
  promoSummary,
  recordsPage,
} from '@/app/features/promotion/testing/fake_promotion_source';
import { recordJson } from '@/app/features/promotion/testing/promotion_fixtures';
import { appendWithoutPageOverlap, APPLIED_MESSAGE, PromotionBloc, REDEEMING_MESSAGE } from './promotion_bloc';
import {
  PromotionLoadMoreRequested,
  PromotionLoadRequested,
  PromotionOfficerApplyRequested,
  PromotionRedemptionRequested,
  PromotionRedemptionVerificationRequested,
  PromotionRefreshRequested,
  PromotionResetRequested,
} from './promotion_event';
import { PromotionLoadStatus, PromotionState } from './promotion_state';

const titles = (s: PromotionState) => s.records.map((r) => r.productTitle);

/** Settles at the first state, the current one included, for which `check` holds. */
async function reached(bloc: PromotionBloc, check: (s: PromotionState) => boolean): Promise<void> {
  // The current state is tried first, because a wait for a further state could hang when the
  // wanted one is already there.
  if (!check(bloc.state)) await nextState(bloc, check);
}

/** A bloc that has loaded (`until` says when; by default once the load has ended). */
async function loaded(
  source = new FakePromotionSource(),
  until: (s: PromotionState) => boolean = (s) => s.status === PromotionLoadStatus.success || s.status === PromotionLoadStatus.failure,
) {
  // The subscription comes before the first event, so `states` also holds the loading state that
  // opens the load.
  const bloc = new PromotionBloc(source);
  const states: PromotionState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new PromotionLoadRequested());
  await reached(bloc, until);
  // What the load started after its last state (a records page) has run.
  await flushMicrotasks();
  return { bloc, source, states };
}

async function refresh(bloc: PromotionBloc) {
  // The promise settles when the bloc completes the handle. That happens after the reload, or at
  // once when the refresh is turned away.
  const done = new Completer();
  bloc.add(new PromotionRefreshRequested(done));
  await done.promise;
}

const redeem = (bloc: PromotionBloc) => {
  // The event is added before the function returns, so two calls in a row put the second request
  // in while the first is still running.
  const handle = new Completer<PointRedemptionModel>();
  bloc.add(new PromotionRedemptionRequested(500, 'k', 'vt', '123456', handle));
  return handle.promise;
};

describe('appendWithoutPageOverlap', () => {
  const r = (t: string) => PromotionRecordModel.fromJson(recordJson(t));
  // In the first row the run B, C ends one list and starts the other, so only D is added. In the
  // second row only C matches, because B, C and C, B differ in order, and B therefore appears
  // twice. A page that repeats the whole list adds nothing, and an empty list takes the page as it
  // is.
  it.each([
    [
      ['A', 'B', 'C'],
      ['B', 'C', 'D'],
      ['A', 'B', 'C', 'D'],
    ],
    [
      ['A', 'B', 'C'],
      ['C', 'B', 'D'],
      ['A', 'B', 'C', 'B', 'D'],
    ],
    [
      ['A', 'B'],
      ['A', 'B'],
      ['A', 'B'],
    ],
    [[], ['A'], ['A']],
    [['A'], ['B'], ['A', 'B']],
  ])('%p + %p → %p', (existing, incoming, merged) => {
    expect(appendWithoutPageOverlap(existing.map(r), incoming.map(r)).map((x) => x.productTitle)).toEqual(merged);
  });
});

describe('PromotionBloc', () => {
  it('loads the summary and, for an active promoter, the first records page', async () => {
    const { bloc, source, states } = await loaded();
    expect(states[0]?.status).toBe(PromotionLoadStatus.loading);
    expect(source.calls).toEqual(['summary', 'records@0']);
    // The first page holds two records of 45, so the next one starts at offset 2.
    expect(bloc.state).toMatchObject({ status: PromotionLoadStatus.success, total: 45, nextOffset: 2, hasMore: true });
  });

  it('asks no records for a user who is not an active promoter', async () => {
    const source = new FakePromotionSource();
    source.summaries = [promoSummary({ officerStatus: 'PENDING' })];
    const { bloc } = await loaded(source);
    // The summary alone settles the load: without an active officer status the records are not
    // requested.
    expect(source.calls).toEqual(['summary']);
    expect(bloc.state).toMatchObject({ status: PromotionLoadStatus.success, records: [], hasMore: false });
  });

  it('keeps the summary when the first records page fails on the first load', async () => {
    const source = new FakePromotionSource();
    source.records = [new Error('offline')];
    const { bloc } = await loaded(source);
    // The load counts as a success because the summary arrived; the failed page appears only as a
    // refresh message.
    expect(bloc.state).toMatchObject({
      status: PromotionLoadStatus.success,
      records: [],
      refreshErrorMessage: '推广记录加载失败，请下拉重试',
    });
    expect(bloc.state.summary).not.toBeNull();
  });

  it('keeps status, summary and records when a reload fails, and shows the server message', async () => {
    const source = new FakePromotionSource();
    const { bloc } = await loaded(source);
    // Keeps the state object from before the failure, so the checks below can ask for the same
    // summary and records instances, not equal copies.
    const before = bloc.state;
    source.summaries = [new ServerException('  服务维护中  ')];
    await refresh(bloc);
    expect(bloc.state).toMatchObject({ status: PromotionLoadStatus.success, refreshErrorMessage: '服务维护中' });
    expect(bloc.state.summary).toBe(before.summary);
    expect(bloc.state.records).toBe(before.records);

    // A server message that starts with the generic unknown-error text is replaced by the bloc's
    // own text, while the real message above is shown trimmed.
    source.summaries = [new ServerException('未知错误: x')];
    await refresh(bloc);
    expect(bloc.state.refreshErrorMessage).toBe('推广中心加载失败，请稍后重试');
  });

  it('ignores a load and completes a refresh at once while a next page runs', async () => {
    const source = new FakePromotionSource();
    const { bloc } = await loaded(source);
    // Stays open until the test completes it, so the next page is still running when the load and
    // the refresh arrive.
    const page = new Completer<ReturnType<typeof recordsPage>>();
    source.records = [page];
    bloc.add(new PromotionLoadMoreRequested());
    bloc.add(new PromotionLoadRequested());
    // This await returns while `page` is still pending, which shows that the refused refresh does
    // not leave its caller waiting.
    await refresh(bloc);
    // The first two calls belong to the initial load; after them only the next page reached the
    // source.
    expect(source.calls.slice(2)).toEqual(['records@2']);
    page.complete(recordsPage(['C'], { offset: 2, total: 45 }));
    await reached(bloc, (s) => s.records.length === 3);
    expect(titles(bloc.state)).toEqual(['A', 'B', 'C']);
  });

  it('advances the offset by what came from a server that answers offset 0, drops the overlap, and stops at an empty page', async () => {
    const source = new FakePromotionSource();
    const { bloc } = await loaded(source);
    // The answers name offset 0 whatever was asked. The bloc holds A and B, so the first page adds
    // only C and the offset goes from 2 to 3. The second adds D and E and takes it to 5, where the
    // answer's own offset plus its length would give 2.
    source.records = [
      recordsPage(['A', 'B', 'C'], { offset: 0, total: 45 }),
      recordsPage(['D', 'E'], { offset: 0, total: 45 }),
      recordsPage([], { offset: 0, total: 45 }),
    ];
    bloc.add(new PromotionLoadMoreRequested());
    await reached(bloc, (s) => s.nextOffset === 3);
    expect(titles(bloc.state)).toEqual(['A', 'B', 'C']);
    expect(bloc.state).toMatchObject({ nextOffset: 3, hasMore: true });
    bloc.add(new PromotionLoadMoreRequested());
    await reached(bloc, (s) => s.nextOffset === 5);
    expect(titles(bloc.state)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(bloc.state).toMatchObject({ nextOffset: 5, hasMore: true });
    bloc.add(new PromotionLoadMoreRequested());
    // An empty page ends the paging although 5 records are far from the total of 45; otherwise the
    // same offset would be asked again and again.
    await reached(bloc, (s) => !s.hasMore);
    expect(source.calls.slice(-3)).toEqual(['records@2', 'records@3', 'records@5']);
    expect(bloc.state).toMatchObject({ nextOffset: 5, hasMore: false });
  });

  it('shows a failed next page in its own text, which does not block the retry', async () => {
    const source = new FakePromotionSource();
    const { bloc } = await loaded(source);
    // The error answers the first request and the page the second, whose single record at offset 2
    // reaches the total of 3.
    source.records = [new Error('offline'), recordsPage(['C'], { offset: 2, total: 3 })];
    bloc.add(new PromotionLoadMoreRequested());
    await reached(bloc, (s) => s.loadMoreErrorMessage !== null);
    // `canAutoLoadMore` turns false after the failure, but an explicit request still goes through,
    // as the next event shows.
    expect(bloc.state).toMatchObject({ loadMoreErrorMessage: '推广记录加载失败，请稍后重试', canAutoLoadMore: false });
    bloc.add(new PromotionLoadMoreRequested());
    await reached(bloc, (s) => !s.hasMore);
    expect(bloc.state).toMatchObject({ loadMoreErrorMessage: null, hasMore: false });
  });

  it('drops a load after a reset, and a new load starts at once', async () => {
    const source = new FakePromotionSource();
    // Belongs to the first load and is answered only after the reset and the second load, to
    // imitate a slow server.
    const late = new Completer<PromotionSummaryModel>();
    source.summaries = [late, promoSummary({ availablePoints: 7 })];
    // The first load waits on `late`.
    const { bloc } = await loaded(source, (s) => s.status === PromotionLoadStatus.loading);
    bloc.add(new PromotionResetRequested());
    // Read straight after `add`, without an await: the reset takes effect within the call.
    expect(bloc.state).toBe(PromotionState.initial);
    bloc.add(new PromotionLoadRequested());
    await reached(bloc, (s) => s.status === PromotionLoadStatus.success);
    expect(bloc.state.summary?.availablePoints).toBe(7);
    late.complete(promoSummary({ availablePoints: 1 }));
    // The dropped load has its answer and its steps after it ran.
    await late.promise;
    await flushMicrotasks();
    // The late answer carried 1 point; the 7 from the second load has to survive it.
    expect(bloc.state.summary?.availablePoints).toBe(7);
  });

  it('applies, reloads the summary without the records and reports the outcome', async () => {
    const source = new FakePromotionSource();
    source.summaries = [promoSummary({ officerStatus: 'NOT_APPLIED' }), promoSummary({ officerStatus: 'PENDING' })];
    const { bloc, states } = await loaded(source);
    // The second event finds `isApplying` already set and is dropped, so the call list below holds
    // a single 'apply'.
    bloc.add(new PromotionOfficerApplyRequested());
    bloc.add(new PromotionOfficerApplyRequested());
    expect(bloc.state.isApplying).toBe(true);
    await reached(bloc, (s) => !s.isApplying);
    expect(source.calls).toEqual(['summary', 'apply', 'summary']);
    expect(bloc.state).toMatchObject({ isApplying: false, actionMessage: APPLIED_MESSAGE });
    expect(bloc.state.summary?.officerStatus).toBe('PENDING');
    // A single state carries the flag: the new summary, the message and the lowered flag arrive
    // together in one state.
    expect(states.filter((s) => s.isApplying)).toHaveLength(1);

    source.applications = [new ServerException('未知错误')];
    bloc.add(new PromotionOfficerApplyRequested());
    // The message of the first application is still in the state when this wait begins, so the
    // condition has to exclude it as well as null.
    await reached(bloc, (s) => s.actionMessage !== null && s.actionMessage !== APPLIED_MESSAGE);
    expect(bloc.state.actionMessage).toBe('提交申请失败，请稍后重试');
  });

  it('reports an application whose re-read failed as submitted: the summary shows it under review and a refresh re-reads it', async () => {
    const source = new FakePromotionSource();
    // Three answers in order: the initial load, the re-read after the application, which fails,
    // and the later refresh.
    source.summaries = [
      promoSummary({ officerStatus: 'NOT_APPLIED', availablePoints: 3 }),
      new ServerException('网络异常'),
      promoSummary({ officerStatus: 'PENDING', availablePoints: 4 }),
    ];
    const { bloc } = await loaded(source);
    bloc.add(new PromotionOfficerApplyRequested());
    await reached(bloc, (s) => !s.isApplying && s.actionMessage !== null);
    expect(bloc.state).toMatchObject({
      isApplying: false,
      actionMessage: APPLIED_MESSAGE,
      refreshErrorMessage: '网络异常',
    });
    // The points are still the 3 of the old summary; only the status and the application were put
    // into it.
    expect(bloc.state.summary).toMatchObject({ officerStatus: 'PENDING', availablePoints: 3 });
    expect(bloc.state.summary?.application?.requestNo).toBe('OA1');
    await refresh(bloc);
    // The last 'summary' is the refresh. No records call follows, as a pending officer is not
    // active.
    expect(source.calls).toEqual(['summary', 'apply', 'summary', 'summary']);
    expect(bloc.state).toMatchObject({ refreshErrorMessage: null });
    expect(bloc.state.summary).toMatchObject({ officerStatus: 'PENDING', availablePoints: 4 });
  });

  it('refuses a second cash-out while one runs and leaves the first untouched', async () => {
    const source = new FakePromotionSource();
    const { bloc } = await loaded(source);
    // Holds the first request open, so the second one meets a running cash-out.
    const created = new Completer<PointRedemptionModel>();
    source.creations = [created];
    const first = redeem(bloc);
    const second = redeem(bloc);
    // The refusal reaches the second handle only; the flag belongs to the first request and stays
    // up.
    await expect(second).rejects.toThrow(REDEEMING_MESSAGE);
    expect(bloc.state.isRedeeming).toBe(true);
    created.complete(createdRedemption());
    await expect(first).resolves.toMatchObject({ requestNo: 'PR9001' });
    expect(source.calls.filter((c) => c === 'create')).toHaveLength(1);
    // Can be read right after the await, because the bloc lowers the flag before it completes the
    // handle.
    expect(bloc.state.isRedeeming).toBe(false);
  });

  it('completes the cash-out handle when the summary reload after it fails, and keeps the summary', async () => {
    const source = new FakePromotionSource();
    const { bloc } = await loaded(source);
    const before = bloc.state.summary;
    source.summaries = [new Error('offline')];
    // The handle resolves with the created request although the balance could not be read again.
    await expect(redeem(bloc)).resolves.toMatchObject({ requestNo: 'PR9001' });
    expect(bloc.state.summary).toBe(before);

    // The second round shows the other branch: when the reload works, its balance replaces the one
    // on screen.
    source.summaries = [promoSummary({ availablePoints: 3180 })];
    await redeem(bloc);
    expect(bloc.state.summary?.availablePoints).toBe(3180);
  });

  it('passes the failures of both cash-out calls to their handles unchanged', async () => {
    const source = new FakePromotionSource();
    const { bloc } = await loaded(source);
    // One error object serves both calls, and `toBe` checks that the handles reject with that
    // object and not with a wrapped one.
    const failure = new ServerException('验证码错误');
    source.creations = [failure];
    source.verifications = [failure];
    await expect(redeem(bloc)).rejects.toBe(failure);
    const sms = new Completer<never>();
    // The code request has its own handle and leaves `isRedeeming` alone, unlike the cash-out.
    bloc.add(new PromotionRedemptionVerificationRequested(500, 'k', sms as never));
    await expect(sms.promise).rejects.toBe(failure);
    expect(bloc.state.isRedeeming).toBe(false);
  });

  it('compares events and states by every field', () => {
    // The flags are all raised and the four messages carry different texts, 'a' to 'd', so no two
    // message fields hold the same value.
    expectPropsCoverFields([
      new PromotionRefreshRequested(new Completer()),
      new PromotionRedemptionVerificationRequested(1, 'k', new Completer()),
      new PromotionRedemptionRequested(1, 'k', 't', '1234', new Completer()),
      new PromotionState({
        status: PromotionLoadStatus.success,
        summary: promoSummary(),
        total: 3,
        nextOffset: 2,
        hasMore: true,
        isRefreshing: true,
        isLoadingMore: true,
        errorMessage: 'a',
        refreshErrorMessage: 'b',
        loadMoreErrorMessage: 'c',
        isApplying: true,
        isRedeeming: true,
        actionMessage: 'd',
      }),
    ]);
  });
});
