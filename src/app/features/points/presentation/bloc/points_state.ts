/*
 * Holds one read-only snapshot of the points screen, replaced as a whole on every change. The
 * constructor fills in defaults, so a state built from a few fields starts clean, while copyWith
 * carries the current values over and changes only those named. Both paths end in the constructor,
 * and props lists the values for the Equatable base. Three separate error texts tell a failed
 * first load, a failed reload and a failed further page apart.
 */
import { Equatable } from '@/app/core/support/equatable';
import type {
  PointRedemptionModel,
  PointSummaryModel,
  PointTransactionModel,
} from '@/app/features/points/data/models/point_models';

export enum PointsLoadStatus {
  initial = 'initial',
  loading = 'loading',
  /**
   * Also holds during an in-place reload and after one that failed; isRefreshing and
   * refreshErrorMessage tell those cases apart.
   */
  success = 'success',
  failure = 'failure',
}

/**
 * One frozen array shared by states without entries, so a comparison by identity sees no change
 * between two empty defaults.
 */
const NONE: readonly never[] = Object.freeze([]);

interface PointsStateFields {
  status: PointsLoadStatus;
  summary: PointSummaryModel | null;
  redemptions: readonly PointRedemptionModel[];
  transactions: readonly PointTransactionModel[];
  total: number;
  nextOffset: number;
  hasMore: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
  /**
   * Number of the request whose cancel is running, or null when none is.
   */
  cancelingRedemptionRequestNo: string | null;
  /**
   * Text for the full-page error view, set together with the failure status.
   */
  errorMessage: string | null;
  /**
   * Text for a reload that failed while the older data stayed on screen.
   */
  refreshErrorMessage: string | null;
  /**
   * While set, scrolling no longer asks for further pages; see canAutoLoadMore.
   */
  loadMoreErrorMessage: string | null;
  redemptionActionMessage: string | null;
  redemptionActionErrorMessage: string | null;
}

/** What `copyWith` may change: an omitted value keeps the current one; `null` clears an optional text. */
export type PointsStateChanges = Partial<
  Omit<PointsStateFields, 'summary' | 'errorMessage' | 'redemptions' | 'transactions'>
> & {
  /**
   * Added back as optional but not nullable: a list can be replaced, even by an empty one, but not
   * cleared with null.
   */
  redemptions?: readonly PointRedemptionModel[];
  transactions?: readonly PointTransactionModel[];
};

/** Everything the points centre shows. */
export class PointsState extends Equatable implements PointsStateFields {
  readonly status: PointsLoadStatus;
  readonly summary: PointSummaryModel | null;
  readonly redemptions: readonly PointRedemptionModel[];
  readonly transactions: readonly PointTransactionModel[];
  readonly total: number;
  readonly nextOffset: number;
  readonly hasMore: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly cancelingRedemptionRequestNo: string | null;
  readonly errorMessage: string | null;
  readonly refreshErrorMessage: string | null;
  readonly loadMoreErrorMessage: string | null;
  readonly redemptionActionMessage: string | null;
  readonly redemptionActionErrorMessage: string | null;

  /**
   * A missing field and an explicit null both take the default. A state given only the failure
   * status and a message therefore has no summary, empty lists and hasMore false.
   */
  constructor(fields: Partial<PointsStateFields> = {}) {
    super();
    this.status = fields.status ?? PointsLoadStatus.initial;
    this.summary = fields.summary ?? null;
    this.redemptions = fields.redemptions ?? NONE;
    this.transactions = fields.transactions ?? NONE;
    this.total = fields.total ?? 0;
    this.nextOffset = fields.nextOffset ?? 0;
    this.hasMore = fields.hasMore ?? false;
    this.isRefreshing = fields.isRefreshing ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.cancelingRedemptionRequestNo = fields.cancelingRedemptionRequestNo ?? null;
    this.errorMessage = fields.errorMessage ?? null;
    this.refreshErrorMessage = fields.refreshErrorMessage ?? null;
    this.loadMoreErrorMessage = fields.loadMoreErrorMessage ?? null;
    this.redemptionActionMessage = fields.redemptionActionMessage ?? null;
    this.redemptionActionErrorMessage = fields.redemptionActionErrorMessage ?? null;
  }

  /**
   * Created while the class itself is evaluated, so NONE and PointsLoadStatus must stay declared
   * above the class.
   */
  static readonly initial = new PointsState();
  static readonly loading = new PointsState({ status: PointsLoadStatus.loading });

  /**
   * Covers all the fields of PointsStateFields. A new field has to be added here as well as in the
   * constructor and copyWith, or it is lost on a copy or left out of comparisons.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.summary,
      this.redemptions,
      this.transactions,
      this.total,
      this.nextOffset,
      this.hasMore,
      this.isRefreshing,
      this.isLoadingMore,
      this.cancelingRedemptionRequestNo,
      this.errorMessage,
      this.refreshErrorMessage,
      this.loadMoreErrorMessage,
      this.redemptionActionMessage,
      this.redemptionActionErrorMessage,
    ];
  }

  /** Summary and `errorMessage` always pass through: only a freshly built state sets them. */
  copyWith(changes: PointsStateChanges): PointsState {
    // Tests for undefined rather than using `??`, because null is a real value here: {
    // refreshErrorMessage: null } clears the text, while {} keeps it.
    const keep = <K extends keyof PointsStateChanges>(key: K, current: PointsStateFields[K]) =>
      changes[key] === undefined ? current : changes[key];
    return new PointsState({
      status: keep('status', this.status),
      summary: this.summary,
      redemptions: keep('redemptions', this.redemptions),
      transactions: keep('transactions', this.transactions),
      total: keep('total', this.total),
      nextOffset: keep('nextOffset', this.nextOffset),
      hasMore: keep('hasMore', this.hasMore),
      isRefreshing: keep('isRefreshing', this.isRefreshing),
      isLoadingMore: keep('isLoadingMore', this.isLoadingMore),
      cancelingRedemptionRequestNo: keep('cancelingRedemptionRequestNo', this.cancelingRedemptionRequestNo),
      errorMessage: this.errorMessage,
      refreshErrorMessage: keep('refreshErrorMessage', this.refreshErrorMessage),
      loadMoreErrorMessage: keep('loadMoreErrorMessage', this.loadMoreErrorMessage),
      redemptionActionMessage: keep('redemptionActionMessage', this.redemptionActionMessage),
      redemptionActionErrorMessage: keep('redemptionActionErrorMessage', this.redemptionActionErrorMessage),
    });
  }

  /**
   * Guards loading by scroll only. After a failed page the error text keeps this false, so
   * scrolling does not repeat the failing request; the footer's retry sends its event without
   * asking this getter.
   */
  get canAutoLoadMore(): boolean {
    return (
      this.status === PointsLoadStatus.success &&
      this.hasMore &&
      !this.isRefreshing &&
      !this.isLoadingMore &&
      this.loadMoreErrorMessage === null
    );
  }
}
