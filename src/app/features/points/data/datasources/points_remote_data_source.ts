import { ServerException } from '@/app/core/errors/exceptions';
import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import type { ApiService } from '@/app/core/network/api_service';
import { encodePathSegment } from '@/app/core/network/path_segment';
import {
  PointRedemptionModel,
  PointRedemptionsPageModel,
  PointSummaryModel,
  PointTransactionsPageModel,
} from '../models/point_models';

/** The signed-in merchant's points: balance, ledger, cash-out requests and their cancellation. */
export interface PointsRemoteDataSource {
  getSummary(): Promise<PointSummaryModel>;
  getTransactions(args: { limit: number; offset: number }): Promise<PointTransactionsPageModel>;
  getRedemptions(args: { limit: number; offset: number }): Promise<PointRedemptionsPageModel>;
  cancelRedemption(args: { idempotencyKey: string; requestNo: string }): Promise<PointRedemptionModel>;
}

const CANCEL_FAILED = '取消兑换申请失败';

// Failures are `ServerException`s with the server's message, or the endpoint's text when it is blank.
const SUMMARY = ApiEndpoint.get('/points/me/summary', PointSummaryModel.fromJson, {
  fallbackMessage: '获取积分概览失败',
});
const TRANSACTIONS = ApiEndpoint.get('/points/me/transactions', PointTransactionsPageModel.fromJson, {
  fallbackMessage: '获取积分明细失败',
});
const REDEMPTIONS = ApiEndpoint.get('/points/redemptions', PointRedemptionsPageModel.fromJson, {
  fallbackMessage: '获取兑换申请失败',
});

export class PointsRemoteDataSourceImpl implements PointsRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  getSummary(): Promise<PointSummaryModel> {
    return SUMMARY.fetch(this.api);
  }

  getTransactions({ limit, offset }: { limit: number; offset: number }): Promise<PointTransactionsPageModel> {
    return TRANSACTIONS.fetch(this.api, { query: { offset, limit } });
  }

  getRedemptions({ limit, offset }: { limit: number; offset: number }): Promise<PointRedemptionsPageModel> {
    return REDEMPTIONS.fetch(this.api, { query: { offset, limit } });
  }

  async cancelRedemption({ idempotencyKey, requestNo }: { idempotencyKey: string; requestNo: string }) {
    // A number that is no path segment of its own ("..", blank) is never sent.
    const segment = encodePathSegment(requestNo.trim());
    if (segment === null) throw new ServerException(CANCEL_FAILED);
    // The key makes a repeat harmless, so the client's usual retries stay on.
    const cancel = ApiEndpoint.post(`/points/redemptions/${segment}/cancel`, PointRedemptionModel.fromJson, {
      fallbackMessage: CANCEL_FAILED,
    });
    return cancel.fetch(this.api, { body: { idempotencyKey: idempotencyKey.trim() } });
  }
}
