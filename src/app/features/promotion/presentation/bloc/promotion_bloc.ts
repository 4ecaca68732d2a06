import { Bloc } from '@/app/core/bloc';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';

export abstract class PromotionEvent extends Equatable {}

export class PromotionLoadRequested extends PromotionEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class PromotionResetRequested extends PromotionEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class PromotionRefreshRequested extends PromotionEvent {
  constructor(readonly completer?: () => void) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.completer];
  }
}

export abstract class PromotionState extends Equatable {}

export class PromotionInitial extends PromotionState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** The summary was asked for; the promotion centre fills it in. */
export class PromotionRequested extends PromotionState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/**
 * The promotion centre's state holder. The main screen drives its first load,
 * reset and refresh; the summary itself comes with the promotion centre.
 */
export class PromotionBloc extends Bloc<PromotionEvent, PromotionState> {
  constructor() {
    super(new PromotionInitial());
    this.on(PromotionLoadRequested, (_e, emit) => emit(new PromotionRequested()));
    this.on(PromotionResetRequested, (_e, emit) => emit(new PromotionInitial()));
    this.on(PromotionRefreshRequested, (e, emit) => {
      emit(new PromotionRequested());
      e.completer?.();
    });
  }
}
