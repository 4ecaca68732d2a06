/** A scripted promotion data source for state-holder and page tests. */
import { Completer } from '@/app/core/support/completer';
import { PointRedemptionModel, PointRedemptionVerificationModel } from '@/app/features/points';
import { redemptionJson } from '@/app/features/points/testing/point_fixtures';
import type { PromotionRemoteDataSource } from '@/app/features/promotion/data/datasources/promotion_remote_data_source';
import {
  PromotionApplicationModel,
  PromotionRecordsPageModel,
  PromotionSummaryModel,
} from '@/app/features/promotion/data/models/promotion_models';
import { promotionSummaryJson, recordJson } from './promotion_fixtures';

/**
 * A plain value resolves, an `Error` rejects, and a `Completer` keeps the call pending until the
 * test completes it.
 */
export type Answer<T> = T | Error | Completer<T>;

export const promoSummary = (over: Record<string, unknown> = {}) =>
  PromotionSummaryModel.fromJson(promotionSummaryJson(over));

/** A records page of the titled records; `over` sets total and offset. */
export const recordsPage = (titles: string[], over: Record<string, unknown> = {}) =>
  PromotionRecordsPageModel.fromJson({
    items: titles.map((t) => recordJson(t)),
    total: titles.length,
    offset: 0,
    limit: 20,
    ...over,
  });

/**
 * The expiry is a required argument, so a test can choose one that has already passed.
 */
export const verification = (expiresAt: Date, token = 'vt-1') =>
  new PointRedemptionVerificationModel(token, '138****0001', expiresAt);

export const createdRedemption = (over: Record<string, unknown> = {}) =>
  PointRedemptionModel.fromJson(redemptionJson('PR9001', { contactCode: 'K7Q2M9', ...over }));

/** Each call takes the next scripted answer (the last one repeats); a `Completer` answers when completed. */
export class FakePromotionSource implements PromotionRemoteDataSource {
  summaries: Answer<PromotionSummaryModel>[] = [promoSummary()];
  /**
   * Two items against a total of 45 leave more records to load; at the page size of 20 that makes
   * three pages, at offsets 0, 20 and 40.
   */
  records: Answer<PromotionRecordsPageModel>[] = [recordsPage(['A', 'B'], { total: 45 })];
  applications: Answer<PromotionApplicationModel>[] = [
    PromotionApplicationModel.fromJson({ requestNo: 'OA1', status: 'PENDING' }),
  ];
  /**
   * The five minutes (300,000 ms) run from the creation of the fake, not from the send call.
   */
  verifications: Answer<PointRedemptionVerificationModel>[] = [verification(new Date(Date.now() + 5 * 60_000))];
  creations: Answer<PointRedemptionModel>[] = [createdRedemption()];
  /**
   * Each method logs here before taking its answer, so calls that fail or stay pending are
   * recorded too.
   */
  readonly calls: string[] = [];
  /**
   * Only the two redemption calls add a body, so indexes don't match `calls`: after a summary and
   * an sms call there are two calls but one body.
   */
  readonly bodies: Record<string, unknown>[] = [];

  private static take<T>(list: Answer<T>[]): Promise<T> {
    // With [A, B] the first call removes and returns A, and later calls keep getting B. A script
    // needs at least one answer: `!` has no effect at run time, and an empty list would resolve to
    // undefined.
    const next = list.length > 1 ? list.shift()! : list[0]!;
    // A completer left as the last answer is handed out again, so later calls share its one
    // promise.
    if (next instanceof Completer) return next.promise;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  getSummary() {
    this.calls.push('summary');
    return FakePromotionSource.take(this.summaries);
  }

  /**
   * The offset is logged, as in `records@20`, but does not select the page: answers follow script
   * order, and `limit` is ignored.
   */
  getRecords({ offset }: { limit: number; offset: number }) {
    this.calls.push(`records@${offset}`);
    return FakePromotionSource.take(this.records);
  }

  applyForOfficer() {
    this.calls.push('apply');
    return FakePromotionSource.take(this.applications);
  }

  sendPointRedemptionVerificationCode(args: { idempotencyKey: string; points: number }) {
    this.calls.push('sms');
    this.bodies.push(args);
    return FakePromotionSource.take(this.verifications);
  }

  createPointRedemption(args: { idempotencyKey: string; points: number; smsCode: string; verificationToken: string }) {
    this.calls.push('create');
    this.bodies.push(args);
    return FakePromotionSource.take(this.creations);
  }
}
