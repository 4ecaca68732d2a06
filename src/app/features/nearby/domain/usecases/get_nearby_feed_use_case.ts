/*
 * Asks the repository for one feed page, filling in defaults for what the caller leaves out.
 * Errors come back inside the result, as the repository reports them.
 */
import type { FailureOr } from '@/app/core/errors/result';
import { NEARBY_PAGE_SIZE } from '@/app/features/nearby/data/datasources/nearby_remote_data_source';
import type { NearbyFeedResponse } from '@/app/features/nearby/data/models/feed_item_model';
import type { NearbyRepository } from '@/app/features/nearby/domain/repositories/nearby_repository';

export class GetNearbyFeedUseCase {
  constructor(private readonly repository: NearbyRepository) {}

  /** One page; the page size is always 20 whatever `limit` says. */
  call({
    city,
    keyword = '',
    offset = 0,
  }: {
    city: string | null;
    keyword?: string;
    offset?: number;
    limit?: number;
  }): Promise<FailureOr<NearbyFeedResponse>> {
    // A null city becomes '', which the request leaves out, so null and blank both mean no region
    // filter.
    return this.repository.getNearbyFeed({ city: city ?? '', keyword, limit: NEARBY_PAGE_SIZE, offset });
  }
}
