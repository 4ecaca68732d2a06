/*
 * Fetches a feed page from the remote source and turns thrown errors into failure values, so
 * callers check a result instead of catching.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { ServerFailure } from '@/app/core/errors/failures';
import { left, right, type FailureOr } from '@/app/core/errors/result';
import {
  NEARBY_PAGE_SIZE,
  type NearbyFeedQuery,
  type NearbyRemoteDataSource,
} from '@/app/features/nearby/data/datasources/nearby_remote_data_source';
import type { NearbyFeedResponse } from '@/app/features/nearby/data/models/feed_item_model';
import type { NearbyRepository } from '@/app/features/nearby/domain/repositories/nearby_repository';

export const NEARBY_UNKNOWN_ERROR = '未知错误，请稍后再试';

export class NearbyRepositoryImpl implements NearbyRepository {
  constructor(private readonly remote: NearbyRemoteDataSource) {}

  async getNearbyFeed(query: NearbyFeedQuery): Promise<FailureOr<NearbyFeedResponse>> {
    try {
      // The `await` must stay inside the `try`, or a rejection would skip the `catch`. `limit`
      // comes after the spread, so it replaces the query's own.
      return right(await this.remote.fetchNearbyFeed({ ...query, limit: NEARBY_PAGE_SIZE }));
    } catch (e) {
      // Only a `ServerException` keeps its message and details; other errors get the fixed text.
      if (e instanceof ServerException) return left(new ServerFailure(e.message, e.errorDetails));
      return left(new ServerFailure(NEARBY_UNKNOWN_ERROR));
    }
  }
}
