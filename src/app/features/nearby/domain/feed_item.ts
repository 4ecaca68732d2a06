import { Equatable } from '@/app/core/support/equatable';

/** One merchant of the nearby feed; the extra of the company detail page. */
export class FeedItem extends Equatable {
  constructor(
    readonly userId: string,
    readonly companyName: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId, this.companyName];
  }
}
