import { Bloc, type Emitter } from '@/app/core/bloc';
import { ServerException } from '@/app/core/errors/exceptions';
import type { SessionGenerationReader } from '@/app/core/session/session_generation';
import { hasMorePages, nextOffsetAfter } from '@/app/core/support/offset_paging';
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

export const POINTS_PAGE_SIZE = 20;

const LOAD_FAILED = '积分中心加载失败，请稍后重试';
const LOAD_MORE_FAILED = '积分明细加载失败，请稍后重试';
const CANCEL_FAILED = '取消兑换申请失败，请刷新后重试';
export const CANCELED_MESSAGE = '兑换申请已取消，冻结积分已退回，请重新短信验证后申请';
export const CANCELED_RELOAD_FAILED_MESSAGE = '兑换申请已取消，请下拉刷新查看最新积分';

/** A session that never ends, for holders built outside the app's registry. */
const SINGLE_SESSION: SessionGenerationReader = { generation: 0, isCurrent: () => true };

/** The server's message unless blank or an "未知错误" text; `fallback` for anything else. */
export function displayMessage(error: unknown, fallback: string): string {
  if (error instanceof ServerException) {
    const text = error.message.trim();
    if (text !== '' && !text.startsWith('未知错误')) return text;
  }
  return fallback;
}

/** `existing` followed by the entries of `incoming` whose number was not seen yet; blank numbers always pass. */
export function appendWithoutDuplicates(
  existing: readonly PointTransactionModel[],
  incoming: readonly PointTransactionModel[],
): PointTransactionModel[] {
  const result = [...existing];
  const seen = new Set(existing.map((t) => t.transactionNo.trim()).filter((n) => n !== ''));
  for (const entry of incoming) {
    const no = entry.transactionNo.trim();
    if (no === '') {
      result.push(entry);
    } else if (!seen.has(no)) {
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
  private busy = false;
  private loadGeneration = 0;
  private lastKeyMicros = 0;

  constructor(
    private readonly dataSource: PointsRemoteDataSource,
    private readonly session: SessionGenerationReader = SINGLE_SESSION,
    private readonly clock: () => number = Date.now,
  ) {
    super(PointsState.initial);
    this.on(PointsLoadRequested, (_e, emit) => this.onLoadRequested(emit));
    this.on(PointsRefreshRequested, (e, emit) => this.onRefreshRequested(e, emit));
    this.on(PointsLoadMoreRequested, (_e, emit) => this.onLoadMoreRequested(emit));
    this.on(PointsRedemptionCancelRequested, (e, emit) => this.onRedemptionCancelRequested(e, emit));
  }

  private isStale(generation: number, sessionGeneration: number): boolean {
    return this.isClosed || generation !== this.loadGeneration || !this.session.isCurrent(sessionGeneration);
  }

  private release(generation: number): void {
    if (generation === this.loadGeneration) this.busy = false;
  }

  private fetchAll(): Promise<Loaded> {
    return Promise.all([
      this.dataSource.getSummary(),
      this.dataSource.getTransactions({ limit: POINTS_PAGE_SIZE, offset: 0 }),
      this.dataSource.getRedemptions({ limit: POINTS_PAGE_SIZE, offset: 0 }),
    ]).then(([summary, page, redemptions]) => ({ summary, page, redemptions }));
  }

  private freshState({ summary, page, redemptions }: Loaded, redemptionActionMessage: string | null = null) {
    const nextOffset = nextOffsetAfter(page, 0);
    return new PointsState({
      status: PointsLoadStatus.success,
      summary,
      redemptions: Object.freeze([...redemptions.items]),
      transactions: Object.freeze([...page.items]),
      total: page.total,
      nextOffset,
      hasMore: hasMorePages(page, nextOffset),
      redemptionActionMessage,
    });
  }

  private async loadFirstPage(keepData: boolean, emit: Emitter<PointsState>): Promise<void> {
    const g = ++this.loadGeneration;
    const sg = this.session.generation;
    this.busy = true;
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
      if (this.isStale(g, sg)) return;
      emit(this.freshState(loaded));
    } catch (error) {
      if (this.isStale(g, sg)) return;
      const message = displayMessage(error, LOAD_FAILED);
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
      this.release(g);
    }
  }

  private async onLoadRequested(emit: Emitter<PointsState>): Promise<void> {
    if (this.busy) return;
    await this.loadFirstPage(false, emit);
  }

  private async onRefreshRequested(event: PointsRefreshRequested, emit: Emitter<PointsState>): Promise<void> {
    if (this.busy) {
      event.complete();
      return;
    }
    try {
      await this.loadFirstPage(this.state.summary !== null, emit);
    } finally {
      event.complete();
    }
  }

  private async onLoadMoreRequested(emit: Emitter<PointsState>): Promise<void> {
    const s = this.state;
    if (this.busy || s.status !== PointsLoadStatus.success || !s.hasMore || s.isRefreshing || s.isLoadingMore) {
      return;
    }
    this.busy = true;
    const g = this.loadGeneration;
    const sg = this.session.generation;
    const offset = s.nextOffset;
    emit(s.copyWith({ isLoadingMore: true, loadMoreErrorMessage: null, refreshErrorMessage: null }));
    try {
      const page = await this.dataSource.getTransactions({ limit: POINTS_PAGE_SIZE, offset });
      if (this.isStale(g, sg)) return;
      const nextOffset = nextOffsetAfter(page, offset);
      emit(
        this.state.copyWith({
          transactions: Object.freeze(appendWithoutDuplicates(this.state.transactions, page.items)),
          total: page.total,
          nextOffset,
          hasMore: hasMorePages(page, nextOffset),
          isLoadingMore: false,
          loadMoreErrorMessage: null,
        }),
      );
    } catch (error) {
      if (this.isStale(g, sg)) return;
      emit(
        this.state.copyWith({ isLoadingMore: false, loadMoreErrorMessage: displayMessage(error, LOAD_MORE_FAILED) }),
      );
    } finally {
      this.release(g);
    }
  }

  /** "APP:POINT_REDEMPTION:CANCEL:<no>:<µs since the epoch>", never the same twice in one holder. */
  private cancelKey(requestNo: string): string {
    const micros = Math.max(Math.floor(this.clock() * 1000), this.lastKeyMicros + 1);
    this.lastKeyMicros = micros;
    return `APP:POINT_REDEMPTION:CANCEL:${requestNo}:${micros}`;
  }

  private async onRedemptionCancelRequested(
    event: PointsRedemptionCancelRequested,
    emit: Emitter<PointsState>,
  ): Promise<void> {
    const requestNo = event.requestNo.trim();
    if (this.busy || requestNo === '') return;
    this.busy = true;
    const g = ++this.loadGeneration;
    const sg = this.session.generation;
    try {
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
        cancelled = await this.dataSource.cancelRedemption({ idempotencyKey: this.cancelKey(requestNo), requestNo });
      } catch (error) {
        if (this.isStale(g, sg)) return;
        emit(
          this.state.copyWith({
            cancelingRedemptionRequestNo: null,
            redemptionActionMessage: null,
            redemptionActionErrorMessage: displayMessage(error, CANCEL_FAILED),
          }),
        );
        return;
      }
      if (this.isStale(g, sg)) return;
      try {
        const loaded = await this.fetchAll();
        if (this.isStale(g, sg)) return;
        emit(this.freshState(loaded, CANCELED_MESSAGE));
      } catch {
        if (this.isStale(g, sg)) return;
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
      this.release(g);
    }
  }
}
