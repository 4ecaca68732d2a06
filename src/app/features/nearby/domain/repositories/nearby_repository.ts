/*
 * Declares how the domain asks for a feed page: problems arrive as a failure value in the result.
 */
import type { FailureOr } from '@/app/core/errors/result';
import type { NearbyFeedResponse } from '@/app/features/nearby/data/models/feed_item_model';
import type { NearbyFeedQuery } from '@/app/features/nearby/data/datasources/nearby_remote_data_source';

export interface NearbyRepository {
  getNearbyFeed(query: NearbyFeedQuery): Promise<FailureOr<NearbyFeedResponse>>;
}
