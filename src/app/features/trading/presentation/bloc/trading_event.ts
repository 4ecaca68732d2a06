import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { FilterResult } from './trading_filter';

export abstract class TradingEvent extends Equatable {}

/** The first page without filter (the hall sends it once, at creation). */
export class FetchTradingList extends TradingEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** The first page again with the current filter, keeping the shown posts while it loads. */
export class RefreshTradingList extends TradingEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** The next page. */
export class LoadMoreTrading extends TradingEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Makes the filter current and loads its first page. */
export class ApplyFilter extends TradingEvent {
  constructor(readonly filter: FilterResult) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.filter];
  }
}

/** The backend's filter groups and city levels. */
export class FetchFilterConfig extends TradingEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Removes every post with this id from the list. */
export class HideTradingItem extends TradingEvent {
  constructor(readonly postId: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.postId];
  }
}
