import type { Completer } from '@/app/core/support/completer';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { PointRedemptionModel, PointRedemptionVerificationModel } from '@/app/features/points';

export abstract class PromotionEvent extends Equatable {}

/** The first load: the promotion centre on creation and its retry; the main screen on every sign-in. */
export class PromotionLoadRequested extends PromotionEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** A reload; `completer` completes when it is over (pull-to-refresh waits on it). */
export class PromotionRefreshRequested extends PromotionEvent {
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

/** The next records page: scrolling near the end, or the footer's retry. */
export class PromotionLoadMoreRequested extends PromotionEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Back to the initial state once the user is no longer signed in; loads in flight are dropped. */
export class PromotionResetRequested extends PromotionEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** The promoter application, after the real-name gate passed. */
export class PromotionOfficerApplyRequested extends PromotionEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Asks for the SMS code of a cash-out of `points` under the sheet's intent key. */
export class PromotionRedemptionVerificationRequested extends PromotionEvent {
  constructor(
    readonly points: number,
    readonly idempotencyKey: string,
    readonly completer: Completer<PointRedemptionVerificationModel>,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.points, this.idempotencyKey, this.completer];
  }
}

/** Creates the cash-out request confirmed by the SMS code. */
export class PromotionRedemptionRequested extends PromotionEvent {
  constructor(
    readonly points: number,
    readonly idempotencyKey: string,
    readonly verificationToken: string,
    readonly smsCode: string,
    readonly completer: Completer<PointRedemptionModel>,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.points, this.idempotencyKey, this.verificationToken, this.smsCode, this.completer];
  }
}
