import { Equatable, NO_PROPS } from '@/app/core/support/equatable';

export abstract class NearbyEvent extends Equatable {}

/** The first page; a null `city` or `keyword` keeps the filter the holder has. */
export class LoadNearbyFeed extends NearbyEvent {
  readonly refresh: boolean;
  readonly city: string | null;
  readonly keyword: string | null;

  constructor({
    refresh = false,
    city = null,
    keyword = null,
  }: { refresh?: boolean; city?: string | null; keyword?: string | null } = {}) {
    super();
    this.refresh = refresh;
    this.city = city;
    this.keyword = keyword;
  }

  get props(): readonly unknown[] {
    return [this.refresh, this.city, this.keyword];
  }
}

/** The next page. */
export class LoadMoreFeedItems extends NearbyEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}
