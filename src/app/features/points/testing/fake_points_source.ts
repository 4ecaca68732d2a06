/** A scripted points data source for state-holder and page tests. */
import { Completer } from '@/app/core/support/completer';
import {
  PointRedemptionModel,
  PointRedemptionsPageModel,
  PointSummaryModel,
  PointTransactionsPageModel,
} from '@/app/features/points/data/models/point_models';
import type { PointsRemoteDataSource } from '@/app/features/points/data/datasources/points_remote_data_source';
import { pageJson, redemptionJson, summaryJson, transactionJson } from './point_fixtures';

/**
 * Goes through the model's own fromJson, so tests get a summary parsed like a real response. Only
 * the available points vary; the rest keeps the fixture's values.
 */
export const summary = (available = 1200) => PointSummaryModel.fromJson(summaryJson({ availablePoints: available }));
/**
 * Builds one entry per number. `over` changes the page, not the entries: ledger(['T1', 'T2'], {
 * total: 45 }) holds two entries but reports 45, which suits paging tests.
 */
export const ledger = (nos: string[], over: Record<string, unknown> = {}) =>
  PointTransactionsPageModel.fromJson(
    pageJson(
      nos.map((n) => transactionJson(n)),
      over,
    ),
  );
export const requests = (...items: Record<string, unknown>[]) => PointRedemptionsPageModel.fromJson(pageJson(items));

/**
 * A plain value resolves, an Error rejects, and a Completer keeps the call pending until the test
 * completes it, so loading states can be observed.
 */
export type Answer<T> = T | Error | Completer<T>;

/** Each call takes the next scripted answer (the last one repeats); a `Completer` answers when completed. */
export class FakePointsSource implements PointsRemoteDataSource {
  summaries: Answer<PointSummaryModel>[] = [summary()];
  pages: Answer<PointTransactionsPageModel>[] = [ledger(['T1', 'T2'], { total: 45 })];
  redemptionLists: Answer<PointRedemptionsPageModel>[] = [requests(redemptionJson('R1'))];
  cancels: Answer<PointRedemptionModel>[] = [
    PointRedemptionModel.fromJson(redemptionJson('R1', { status: 'CANCELED' })),
  ];
  /**
   * Log of the calls in the order they were made, with entries such as "summary",
   * "transactions@20" or "cancel R1".
   */
  readonly calls: string[] = [];
  /**
   * Kept apart from calls so that a test can compare the keys of repeated cancellations.
   */
  readonly cancelKeys: string[] = [];

  private static take<T>(list: Answer<T>[]): Promise<T> {
    // Consumes the list until one answer is left: [a, b] gives a, then b for every later call. A
    // list needs at least one entry, because the `!` is only a compile-time assertion and an empty
    // list would resolve to undefined.
    const next = list.length > 1 ? list.shift()! : list[0]!;
    if (next instanceof Completer) return next.promise;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  getSummary() {
    this.calls.push('summary');
    return FakePointsSource.take(this.summaries);
  }

  getTransactions({ offset }: { limit: number; offset: number }) {
    // Logged before the answer is taken, so rejected calls appear too. The limit is neither
    // recorded nor applied; the scripted page comes back whatever its size.
    this.calls.push(`transactions@${offset}`);
    return FakePointsSource.take(this.pages);
  }

  getRedemptions() {
    this.calls.push('redemptions');
    return FakePointsSource.take(this.redemptionLists);
  }

  cancelRedemption({ idempotencyKey, requestNo }: { idempotencyKey: string; requestNo: string }) {
    this.calls.push(`cancel ${requestNo}`);
    this.cancelKeys.push(idempotencyKey);
    return FakePointsSource.take(this.cancels);
  }
}
