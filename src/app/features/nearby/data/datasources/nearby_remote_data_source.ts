import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import type { ApiService } from '@/app/core/network/api_service';
import { NearbyFeedResponse } from '@/app/features/nearby/data/models/feed_item_model';

export const NEARBY_PAGE_SIZE = 20;

export interface NearbyFeedQuery {
  readonly city: string;
  readonly keyword: string;
  readonly limit: number;
  readonly offset: number;
}

export interface NearbyRemoteDataSource {
  /** Throws `ServerException` for any answer but a 200 envelope with a page. */
  fetchNearbyFeed(query: NearbyFeedQuery): Promise<NearbyFeedResponse>;
}

const FEED = ApiEndpoint.post('nearby/feed', NearbyFeedResponse.fromJson);

/** The feed request body: offset and limit, then city and keyword only when non-blank (trimmed). */
export function nearbyFeedBody(city: string, keyword: string, offset: number): Record<string, unknown> {
  const body: Record<string, unknown> = { offset, limit: NEARBY_PAGE_SIZE };
  const c = city.trim();
  const k = keyword.trim();
  if (c !== '') body.city = c;
  if (k !== '') body.keyword = k;
  return body;
}

export class NearbyRemoteDataSourceImpl implements NearbyRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  // The page size is fixed: `limit` is not sent on.
  fetchNearbyFeed({ city, keyword, offset }: NearbyFeedQuery): Promise<NearbyFeedResponse> {
    return FEED.fetch(this.api, { body: nearbyFeedBody(city, keyword, offset) });
  }
}
