/*
 * Turns points events into PointsState values fed from the remote data source. The constructor
 * binds the events: first load and cancel have handlers here, while refresh and load-more go
 * through the paging holder, which calls back into loadFirstPage or the page fetch handed to it.
 * The handlers here claim a stamp before they emit, check it after every await and release it in a
 * finally block. A cancel ends with the same full fetch as a load, so both build their success
 * state in freshState.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { displayMessage, PagedSummaryHolder } from '@/app/core/bloc/paged_summary_holder';
import { SINGLE_SESSION, type SessionGenerationReader } from '@/app/core/session/session_generation';
import type {
  PointRedemptionModel,
  PointRedemptionsPageModel,
  PointSummaryModel,
  PointTransactionModel,
  PointTransactionsPageModel,
} from '@/app/features/points/data/models/point_models';
import type { PointsRemoteDataSource } from '@/app/features/points/data/datasources/points_remote_data_source';
import {
  PointsLoadMoreRequested,
  PointsLoadRequested,
  PointsRedemptionCancelRequested,
  PointsRefreshRequested,
  type PointsEvent,
} from './points_event';
import { PointsLoadStatus, PointsState } from './points_state';

/**
 * Limit for the ledger and the redemption request alike. Redemptions are only asked for at offset
 * 0, so just the ledger pages further.
 */
export const POINTS_PAGE_SIZE = 20;

const LOAD_FAILED = '积分中心加载失败，请稍后重试';
const LOAD_MORE_FAILED = '积分明细加载失败，请稍后重试';
const CANCEL_FAILED = '取消兑换申请失败，请刷新后重试';
export const CANCELED_MESSAGE = '兑换申请已取消，冻结积分已退回，请重新短信验证后申请';
/**
 * Used when the cancel went through but the reload after it failed, so the balance on screen is
 * still the old one.
 */
export const CANCELED_RELOAD_FAILED_MESSAGE = '兑换申请已取消，请下拉刷新查看最新积分';

/** `existing` followed by the entries of `incoming` whose number was not seen yet; blank numbers always pass. */
export function appendWithoutDuplicates(
  existing: readonly PointTransactionModel[],
  incoming: readonly PointTransactionModel[],
): PointTransactionModel[] {
  const result = [...existing];
  // Numbers are compared trimmed, so "T1 " and "T1" count as one entry. Blanks stay out of the set
  // because they identify nothing.
  const seen = new Set(existing.map((t) => t.transactionNo.trim()).filter((n) => n !== ''));
  for (const entry of incoming) {
    const no = entry.transactionNo.trim();
    if (no === '') {
      result.push(entry);
    } else if (!seen.has(no)) {
      // Recording the number here also drops repeats inside `incoming`: existing [T1] with
      // incoming [T1, T2, T2] gives [T1, T2].
      seen.add(no);
      result.push(entry);
    }
  }
  return result;
}

interface Loaded {
  summary: PointSummaryModel;
  page: PointTransactionsPageModel;
  redemptions: PointRedemptionsPageModel;
}

/**
 * The points centre: balance, first ledger page and cash-out requests loaded
 * together, further ledger pages, in-place reloads and cancelling a request.
 * One operation runs at a time; a result from an older load, an older session
 * or a closed holder changes nothing.
 */
export class PointsBloc extends Bloc<PointsEvent, PointsState> {
  private readonly paging: PagedSummaryHolder<PointsState, PointTransactionModel>;
  /**
   * Microsecond part of the last cancel key, kept so that the next one can be made larger.
   */
  private lastKeyMicros = 0;

  constructor(
    private readonly dataSource: PointsRemoteDataSource,
    session: SessionGenerationReader = SINGLE_SESSION,
    private readonly clock: () => number = Date.now,
  ) {
    super(PointsState.initial);
    this.paging = new PagedSummaryHolder(this, session, {
      fetchPage: (offset) => this.dataSource.getTransactions({ limit: POINTS_PAGE_SIZE, offset }),
      itemsOf: (state) => state.transactions,
      merge: appendWithoutDuplicates,
      // The holder speaks of `items`; this maps them to `transactions` and passes its other
      // changes on to copyWith.
      withList: (state, { items, ...change }) => state.copyWith({ ...change, transactions: items }),
      loadMoreFailed: LOAD_MORE_FAILED,
    });
    this.on(PointsLoadRequested, (_e, emit) => this.onLoadRequested(emit));
    // Whether data is kept is decided when the reload starts: with a summary on screen it stays
    // visible, without one the page falls back to the full loading state.
    this.on(PointsRefreshRequested, (e, emit) =>
      this.paging.refresh(
        () => e.complete(),
        () => this.loadFirstPage(this.state.summary !== null, emit),
      ),
    );
    this.on(PointsLoadMoreRequested, (_e, emit) => this.paging.loadMore(emit));
    this.on(PointsRedemptionCancelRequested, (e, emit) => this.onRedemptionCancelRequested(e, emit));
  }

  private fetchAll(): Promise<Loaded> {
    // The three requests run side by side, and one failure rejects them all, so a balance is never
    // combined with lists from another load.
    return Promise.all([
      this.dataSource.getSummary(),
      this.dataSource.getTransactions({ limit: POINTS_PAGE_SIZE, offset: 0 }),
      this.dataSource.getRedemptions({ limit: POINTS_PAGE_SIZE, offset: 0 }),
    ]).then(([summary, page, redemptions]) => ({ summary, page, redemptions }));
  }

  /**
   * Builds a new state instead of copying the current one, so whatever is not named here returns
   * to its default: isRefreshing becomes false, and the pending cancel number and the error texts
   * become null.
   */
  private freshState({ summary, page, redemptions }: Loaded, redemptionActionMessage: string | null = null) {
    const { items, ...list } = this.paging.firstPage(page);
    return new PointsState({
      status: PointsLoadStatus.success,
      summary,
      redemptions: Object.freeze([...redemptions.items]),
      transactions: items,
      ...list,
      redemptionActionMessage,
    });
  }

  private async loadFirstPage(keepData: boolean, emit: Emitter<PointsState>): Promise<void> {
    const stamp = this.paging.claim(true);
    emit(
      keepData
        ? this.state.copyWith({
            isRefreshing: true,
            isLoadingMore: false,
            refreshErrorMessage: null,
            loadMoreErrorMessage: null,
          })
        : PointsState.loading,
    );
    try {
      const loaded = await this.fetchAll();
      if (this.paging.isStale(stamp)) return;
      emit(this.freshState(loaded));
    } catch (error) {
      // The check is repeated for failures, or a late error from an outdated load would replace
      // newer data.
      if (this.paging.isStale(stamp)) return;
      const message = displayMessage(error, LOAD_FAILED);
      // With data kept, the status stays success and the text goes to refreshErrorMessage. Without
      // data, the state becomes failure and errorMessage fills the error view.
      emit(
        keepData
          ? this.state.copyWith({
              status: PointsLoadStatus.success,
              isRefreshing: false,
              refreshErrorMessage: message,
            })
          : new PointsState({ status: PointsLoadStatus.failure, errorMessage: message }),
      );
    } finally {
      this.paging.release(stamp);
    }
  }

  private async onLoadRequested(emit: Emitter<PointsState>): Promise<void> {
    // A load requested while another operation runs is dropped, not queued.
    if (this.paging.isBusy) return;
    await this.loadFirstPage(false, emit);
  }

  /** "APP:POINT_REDEMPTION:CANCEL:<no>:<µs since the epoch>", never the same twice in one holder. */
  private cancelKey(requestNo: string): string {
    // Two calls in the same millisecond still differ: a clock at 5 ms gives 5000, then max(5000,
    // 5001) = 5001. The key also keeps growing if the clock is set back.
    const micros = Math.max(Math.floor(this.clock() * 1000), this.lastKeyMicros + 1);
    this.lastKeyMicros = micros;
    return `APP:POINT_REDEMPTION:CANCEL:${requestNo}:${micros}`;
  }

  private async onRedemptionCancelRequested(
    event: PointsRedemptionCancelRequested,
    emit: Emitter<PointsState>,
  ): Promise<void> {
    const requestNo = event.requestNo.trim();
    if (this.paging.isBusy || requestNo === '') return;
    const stamp = this.paging.claim(true);
    try {
      // Clearing the old texts first matters to the page, which only reports a text that differs
      // from the previous one; the same failure twice in a row is thus shown twice.
      emit(
        this.state.copyWith({
          cancelingRedemptionRequestNo: requestNo,
          redemptionActionMessage: null,
          redemptionActionErrorMessage: null,
          refreshErrorMessage: null,
        }),
      );
      let cancelled: PointRedemptionModel;
      try {
        // The key is built per attempt, so trying again after a failure sends a new one.
        cancelled = await this.dataSource.cancelRedemption({ idempotencyKey: this.cancelKey(requestNo), requestNo });
      } catch (error) {
        if (this.paging.isStale(stamp)) return;
        emit(
          this.state.copyWith({
            cancelingRedemptionRequestNo: null,
            redemptionActionMessage: null,
            redemptionActionErrorMessage: displayMessage(error, CANCEL_FAILED),
          }),
        );
        return;
      }
      if (this.paging.isStale(stamp)) return;
      // A separate try, because the cancel has already succeeded here: a failed reload must not be
      // reported as a failed cancel.
      try {
        const loaded = await this.fetchAll();
        if (this.paging.isStale(stamp)) return;
        emit(this.freshState(loaded, CANCELED_MESSAGE));
      } catch {
        if (this.paging.isStale(stamp)) return;
        // Without fresh data, only the cancelled entry is swapped for the one the server returned.
        // Summary and ledger stay as they were, which is why the message asks for a refresh.
        emit(
          this.state.copyWith({
            redemptions: Object.freeze(this.state.redemptions.map((r) => (r.requestNo === requestNo ? cancelled : r))),
            cancelingRedemptionRequestNo: null,
            redemptionActionErrorMessage: null,
            redemptionActionMessage: CANCELED_RELOAD_FAILED_MESSAGE,
          }),
        );
      }
    } finally {
      this.paging.release(stamp);
    }
  }
}
