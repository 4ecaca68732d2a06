/*
 * Holds one immutable snapshot of the promotion centre, from the load status and summary to the
 * paged records, the busy flags and the message texts. A change goes through copyWith, which
 * builds a whole new instance and leaves the old one as it was, so a listener can compare the
 * previous snapshot with the current one. The constructor supplies the defaults, and props lists
 * the values that equality rests on.
 */
import { Equatable } from '@/app/core/support/equatable';
import type {
  PromotionRecordModel,
  PromotionSummaryModel,
} from '@/app/features/promotion/data/models/promotion_models';

export enum PromotionLoadStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/**
 * One frozen array serves every state built without records, so such states share a reference and
 * a stray push cannot leak from one into another.
 */
const NONE: readonly never[] = Object.freeze([]);

interface PromotionStateFields {
  status: PromotionLoadStatus;
  summary: PromotionSummaryModel | null;
  records: readonly PromotionRecordModel[];
  total: number;
  nextOffset: number;
  hasMore: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  errorMessage: string | null;
  refreshErrorMessage: string | null;
  loadMoreErrorMessage: string | null;
  isApplying: boolean;
  isRedeeming: boolean;
  actionMessage: string | null;
}

/** An omitted value keeps the current one; `null` clears the summary and the texts. */
export type PromotionStateChanges = Partial<PromotionStateFields>;

/** Everything the promotion centre shows and does. */
export class PromotionState extends Equatable implements PromotionStateFields {
  readonly status: PromotionLoadStatus;
  readonly summary: PromotionSummaryModel | null;
  readonly records: readonly PromotionRecordModel[];
  readonly total: number;
  readonly nextOffset: number;
  readonly hasMore: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | null;
  readonly refreshErrorMessage: string | null;
  readonly loadMoreErrorMessage: string | null;
  readonly isApplying: boolean;
  readonly isRedeeming: boolean;
  readonly actionMessage: string | null;

  /**
   * Only null and undefined fall back to a default; an explicit 0, false or '' is kept as given.
   */
  constructor(fields: Partial<PromotionStateFields> = {}) {
    super();
    this.status = fields.status ?? PromotionLoadStatus.initial;
    this.summary = fields.summary ?? null;
    this.records = fields.records ?? NONE;
    this.total = fields.total ?? 0;
    this.nextOffset = fields.nextOffset ?? 0;
    this.hasMore = fields.hasMore ?? false;
    this.isRefreshing = fields.isRefreshing ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.refreshErrorMessage = fields.refreshErrorMessage ?? null;
    this.loadMoreErrorMessage = fields.loadMoreErrorMessage ?? null;
    this.isApplying = fields.isApplying ?? false;
    this.isRedeeming = fields.isRedeeming ?? false;
    this.actionMessage = fields.actionMessage ?? null;
  }

  static readonly initial = new PromotionState();

  /**
   * A field left out here would let two states that differ only in it compare as equal. A new
   * field also needs its line in the constructor and in copyWith.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.summary,
      this.records,
      this.total,
      this.nextOffset,
      this.hasMore,
      this.isRefreshing,
      this.isLoadingMore,
      this.errorMessage,
      this.refreshErrorMessage,
      this.loadMoreErrorMessage,
      this.isApplying,
      this.isRedeeming,
      this.actionMessage,
    ];
  }

  copyWith(changes: PromotionStateChanges): PromotionState {
    // Tests for undefined rather than using ??, because null is a real value here: copyWith({
    // errorMessage: null }) clears the text, while copyWith({ total: 5 }) leaves errorMessage
    // alone.
    const pick = <K extends keyof PromotionStateFields>(key: K): PromotionStateFields[K] => {
      const value = changes[key];
      return value === undefined ? this[key] : (value as PromotionStateFields[K]);
    };
    return new PromotionState({
      status: pick('status'),
      summary: pick('summary'),
      records: pick('records'),
      total: pick('total'),
      nextOffset: pick('nextOffset'),
      hasMore: pick('hasMore'),
      isRefreshing: pick('isRefreshing'),
      isLoadingMore: pick('isLoadingMore'),
      errorMessage: pick('errorMessage'),
      refreshErrorMessage: pick('refreshErrorMessage'),
      loadMoreErrorMessage: pick('loadMoreErrorMessage'),
      isApplying: pick('isApplying'),
      isRedeeming: pick('isRedeeming'),
      actionMessage: pick('actionMessage'),
    });
  }

  /**
   * Guards the scroll-driven page request. A failed page leaves loadMoreErrorMessage set, which
   * stops further scrolling from repeating the request.
   */
  get canAutoLoadMore(): boolean {
    return (
      this.status === PromotionLoadStatus.success &&
      this.hasMore &&
      !this.isRefreshing &&
      !this.isLoadingMore &&
      this.loadMoreErrorMessage === null
    );
  }
}
