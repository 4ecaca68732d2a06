/*
 * Turns promotion events into calls on the remote data source and folds the answers into one
 * `PromotionState`. Loads and refreshes share `loadFirstPage`, which reads the summary first and
 * the records only for an active officer; later pages go through the paging holder. Each
 * asynchronous step that changes the state takes a stamp before its first await and checks it
 * before it emits again, so an answer that has become stale leaves the state alone. The cash-out
 * calls also settle the handle in their event, and they do so even when the state may no longer
 * change.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { displayMessage, PagedSummaryHolder } from '@/app/core/bloc/paged_summary_holder';
import { SINGLE_SESSION, type SessionGenerationReader } from '@/app/core/session/session_generation';
import type { PromotionRemoteDataSource } from '@/app/features/promotion/data/datasources/promotion_remote_data_source';
import {
  NOT_APPLIED,
  type PromotionApplicationModel,
  type PromotionRecordModel,
  type PromotionRecordsPageModel,
  PromotionSummaryModel,
} from '@/app/features/promotion/data/models/promotion_models';
import {
  PromotionLoadMoreRequested,
  PromotionLoadRequested,
  PromotionOfficerApplyRequested,
  PromotionRedemptionRequested,
  PromotionRedemptionVerificationRequested,
  PromotionRefreshRequested,
  PromotionResetRequested,
  type PromotionEvent,
} from './promotion_event';
import { PromotionLoadStatus, PromotionState } from './promotion_state';

export const PROMOTION_PAGE_SIZE = 20;
const SUMMARY_FAILED = '推广中心加载失败，请稍后重试';
/**
 * Asks for a pull-down because a refresh is what reads the first page again; the next text belongs
 * to a failed later page.
 */
const FIRST_RECORDS_FAILED = '推广记录加载失败，请下拉重试';
const MORE_RECORDS_FAILED = '推广记录加载失败，请稍后重试';
const APPLY_FAILED = '提交申请失败，请稍后重试';
export const APPLIED_MESSAGE = '申请已提交，请等待后台审核';
export const REDEEMING_MESSAGE = '兑换申请正在提交中';

/** A call made while the holder is in a state that refuses it. */
export class PromotionStateError extends Error {
  override readonly name = 'PromotionStateError';
}

/** `summary` with `application` just submitted (under review unless its answer names another status). */
function withApplication(
  summary: PromotionSummaryModel,
  application: PromotionApplicationModel,
): PromotionSummaryModel {
  const answered = application.status.trim();
  // An answer of `NOT_APPLIED` would make the summary look as if nothing had been submitted, so it
  // becomes 'PENDING', as blank text does.
  const status = answered === '' || answered === NOT_APPLIED ? 'PENDING' : answered;
  // The arguments are positional and several neighbours are plain counts or points, so a swapped
  // pair could go unnoticed by the compiler.
  return new PromotionSummaryModel(
    summary.code,
    summary.availablePoints,
    summary.pendingPoints,
    summary.successfulReferrals,
    summary.totalDiscountAmount,
    summary.totalRewardPoints,
    status,
    application,
    summary.campaign,
    summary.registrationReferrals,
    summary.firstVipReferrals,
    summary.registrationRewardPoints,
    summary.firstVipRewardPoints,
  );
}

/** `existing` and then `incoming` without the longest run that ends one and starts the other. */
export function appendWithoutPageOverlap(
  existing: readonly PromotionRecordModel[],
  incoming: readonly PromotionRecordModel[],
): PromotionRecordModel[] {
  // Tries the longest run first. With A, B, C and then B, C, D, three records do not match but two
  // do, so only D is added. Starting from one would go wrong on repeats: A, A followed by A, A
  // would grow to three.
  for (let k = Math.min(existing.length, incoming.length); k >= 1; k--) {
    const start = existing.length - k;
    let overlap = true;
    for (let i = 0; i < k && overlap; i++) overlap = existing[start + i]!.equals(incoming[i]);
    if (overlap) return [...existing, ...incoming.slice(k)];
  }
  return [...existing, ...incoming];
}

/**
 * The promotion centre's holder: the summary and, for active promoters, the
 * referral records page by page; the application; and the two cash-out calls,
 * answered through the handles their events carry. A reset, a new session or
 * a closed holder drops results still on their way.
 */
export class PromotionBloc extends Bloc<PromotionEvent, PromotionState> {
  private readonly paging: PagedSummaryHolder<PromotionState, PromotionRecordModel>;

  constructor(
    private readonly dataSource: PromotionRemoteDataSource,
    session: SessionGenerationReader = SINGLE_SESSION,
  ) {
    super(PromotionState.initial);
    this.paging = new PagedSummaryHolder(this, session, {
      fetchPage: (offset) => this.dataSource.getRecords({ limit: PROMOTION_PAGE_SIZE, offset }),
      itemsOf: (state) => state.records,
      merge: appendWithoutPageOverlap,
      // The holder speaks of `items` where the state has `records`; the other changes pass through
      // under their own names.
      withList: (state, { items, ...change }) => state.copyWith({ ...change, records: items }),
      loadMoreFailed: MORE_RECORDS_FAILED,
    });
    this.on(PromotionLoadRequested, (_e, emit) => this.onLoadRequested(emit));
    // The first callback completes the event's handle, the second does the reload. Without a
    // summary on screen there is nothing to keep, so the refresh then runs like a first load.
    this.on(PromotionRefreshRequested, (e, emit) =>
      this.paging.refresh(
        () => e.complete(),
        () => this.loadFirstPage(this.state.summary !== null, emit),
      ),
    );
    this.on(PromotionLoadMoreRequested, (_e, emit) => this.paging.loadMore(emit));
    this.on(PromotionResetRequested, (_e, emit) => this.onResetRequested(emit));
    this.on(PromotionOfficerApplyRequested, (_e, emit) => this.onOfficerApplyRequested(emit));
    this.on(PromotionRedemptionVerificationRequested, (e) => this.onVerificationRequested(e));
    this.on(PromotionRedemptionRequested, (e, emit) => this.onRedemptionRequested(e, emit));
  }

  private fresh(summary: PromotionSummaryModel, page: PromotionRecordsPageModel | null, refreshError: string | null) {
    // Without a page, `items` is undefined and no paging values are spread in, so the new state
    // falls back to its own defaults for the list.
    const { items, ...list } = page ? this.paging.firstPage(page) : { items: undefined };
    return new PromotionState({
      status: PromotionLoadStatus.success,
      summary,
      records: items,
      ...list,
      refreshErrorMessage: refreshError,
    });
  }

  /**
   * With `keepData` the old summary and records stay visible during the reload and after a
   * failure; without it they are cleared before the first call.
   */
  private async loadFirstPage(keepData: boolean, emit: Emitter<PromotionState>): Promise<void> {
    const stamp = this.paging.claim();
    const cleared = { errorMessage: null, refreshErrorMessage: null, loadMoreErrorMessage: null };
    emit(
      keepData
        ? this.state.copyWith({ isRefreshing: true, isLoadingMore: false, ...cleared })
        : this.state.copyWith({
            status: PromotionLoadStatus.loading,
            summary: null,
            records: Object.freeze([]),
            total: 0,
            nextOffset: 0,
            hasMore: false,
            isRefreshing: false,
            isLoadingMore: false,
            ...cleared,
          }),
    );
    try {
      let summary: PromotionSummaryModel;
      try {
        summary = await this.dataSource.getSummary();
      } catch (error) {
        // The check stands before each emit that follows an await, because a reset may have come
        // in between.
        if (this.paging.isStale(stamp)) return;
        const text = displayMessage(error, SUMMARY_FAILED);
        // A failed refresh keeps the success status and reports beside the data, whereas a failed
        // first load becomes the failure state.
        emit(
          keepData
            ? this.state.copyWith({
                status: PromotionLoadStatus.success,
                isRefreshing: false,
                refreshErrorMessage: text,
              })
            : this.state.copyWith({ status: PromotionLoadStatus.failure, isRefreshing: false, errorMessage: text }),
        );
        return;
      }
      if (this.paging.isStale(stamp)) return;
      if (!summary.isActiveOfficer) {
        // Passing no page also removes records still shown from a time when the officer was
        // active.
        emit(this.fresh(summary, null, null));
        return;
      }
      let page: PromotionRecordsPageModel;
      try {
        page = await this.dataSource.getRecords({ limit: PROMOTION_PAGE_SIZE, offset: 0 });
      } catch (error) {
        if (this.paging.isStale(stamp)) return;
        const text = displayMessage(error, FIRST_RECORDS_FAILED);
        // A refresh takes the new summary but keeps the old records; a first load shows the
        // summary with an empty list. Neither ends in the failure status.
        emit(
          keepData
            ? this.state.copyWith({ summary, isRefreshing: false, refreshErrorMessage: text })
            : this.fresh(summary, null, text),
        );
        return;
      }
      if (this.paging.isStale(stamp)) return;
      emit(this.fresh(summary, page, null));
    } finally {
      // Runs on each way out, early returns included; a claim left behind could make later loads
      // find the holder busy.
      this.paging.release(stamp);
    }
  }

  private async onLoadRequested(emit: Emitter<PromotionState>): Promise<void> {
    // A next page that is still running counts as busy too, so the load is dropped, not queued.
    if (this.paging.isBusy) return;
    await this.loadFirstPage(false, emit);
  }

  private onResetRequested(emit: Emitter<PromotionState>): void {
    // Comes before the emit, so that calls still running are cut off from the state that follows.
    this.paging.reset();
    emit(PromotionState.initial);
  }

  private async onOfficerApplyRequested(emit: Emitter<PromotionState>): Promise<void> {
    if (this.state.isApplying) return;
    const stamp = this.paging.stamp();
    // Raised before the first await, so a second tap handled right after this one already finds
    // the flag set.
    emit(this.state.copyWith({ isApplying: true, actionMessage: null }));
    let application: PromotionApplicationModel;
    try {
      application = await this.dataSource.applyForOfficer();
    } catch (error) {
      if (this.paging.isStale(stamp)) return;
      emit(this.state.copyWith({ isApplying: false, actionMessage: displayMessage(error, APPLY_FAILED) }));
      return;
    }
    try {
      // Reads the summary directly and not through `loadFirstPage`, so the records stay and no
      // loading state appears.
      const summary = await this.dataSource.getSummary();
      if (this.paging.isStale(stamp)) return;
      emit(this.state.copyWith({ summary, isApplying: false, actionMessage: APPLIED_MESSAGE }));
    } catch (error) {
      if (this.paging.isStale(stamp)) return;
      // The application went through: only the re-read failed. The summary shows the application, so no
      // second one is offered, and the failure is a failed refresh the merchant retries by refreshing.
      const current = this.state.summary;
      emit(
        this.state.copyWith({
          ...(current !== null ? { summary: withApplication(current, application) } : {}),
          isApplying: false,
          actionMessage: APPLIED_MESSAGE,
          refreshErrorMessage: displayMessage(error, SUMMARY_FAILED),
        }),
      );
    }
  }

  /**
   * Touches no state and therefore needs no stamp: the answer or the error goes straight to the
   * handle, even after a reset.
   */
  private async onVerificationRequested(event: PromotionRedemptionVerificationRequested): Promise<void> {
    try {
      const answer = await this.dataSource.sendPointRedemptionVerificationCode({
        idempotencyKey: event.idempotencyKey,
        points: event.points,
      });
      event.completer.complete(answer);
    } catch (error) {
      event.completer.completeError(error);
    }
  }

  private async onRedemptionRequested(event: PromotionRedemptionRequested, emit: Emitter<PromotionState>) {
    if (this.state.isRedeeming) {
      // The refused request hears of it through its own handle; the state and the running request
      // are not changed.
      event.completer.completeError(new PromotionStateError(REDEEMING_MESSAGE));
      return;
    }
    const stamp = this.paging.stamp();
    emit(this.state.copyWith({ isRedeeming: true }));
    let created;
    try {
      created = await this.dataSource.createPointRedemption({
        idempotencyKey: event.idempotencyKey,
        points: event.points,
        smsCode: event.smsCode,
        verificationToken: event.verificationToken,
      });
    } catch (error) {
      // Only the emit depends on the stamp. The handle is completed in either case, or its caller
      // would wait forever.
      if (!this.paging.isStale(stamp)) emit(this.state.copyWith({ isRedeeming: false }));
      event.completer.completeError(error);
      return;
    }
    // Stays undefined when the reload fails, and `copyWith` below then keeps the summary already
    // shown.
    let summary: PromotionSummaryModel | undefined;
    try {
      summary = await this.dataSource.getSummary();
    } catch {
      // The request exists; the balance shown stays until the next reload.
    }
    if (!this.paging.isStale(stamp)) emit(this.state.copyWith({ summary, isRedeeming: false }));
    // Comes after the emit, so a caller that resumes here sees the flag lowered and any new
    // balance. It carries the created request whatever became of the reload.
    event.completer.complete(created);
  }
}
