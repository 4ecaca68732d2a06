import type { Completer } from '@/app/core/support/completer';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';

export abstract class PointsEvent extends Equatable {}

/** The first load, and the retry of the full-page error view. */
export class PointsLoadRequested extends PointsEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** An in-place reload; `completer` completes when it is over (pull-to-refresh waits on it). */
export class PointsRefreshRequested extends PointsEvent {
  constructor(readonly completer: Completer | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.completer];
  }

  complete(): void {
    if (this.completer && !this.completer.isCompleted) this.completer.complete();
  }
}

/** The next ledger page: scrolling near the end, or the footer's retry. */
export class PointsLoadMoreRequested extends PointsEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** A confirmed cancel of the cash-out request `requestNo`. */
export class PointsRedemptionCancelRequested extends PointsEvent {
  constructor(readonly requestNo: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.requestNo];
  }
}
