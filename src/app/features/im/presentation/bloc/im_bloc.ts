import { Bloc } from '@/app/core/bloc';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';

export abstract class ImEvent extends Equatable {}

/** Sign in to the messaging service with backend-issued credentials. */
export class ImLoginRequested extends ImEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Sign out of the messaging service and unregister push. */
export class ImLogoutRequested extends ImEvent {
  constructor(readonly clearManualRecovery: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.clearManualRecovery];
  }
}

export abstract class ImState extends Equatable {}

export class ImInitial extends ImState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class ImUnauthenticated extends ImState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** The backend rejected the business session behind the messaging sign-in. */
export class ImBusinessSessionInvalid extends ImState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** A notification tap is to be routed; the messages tab acknowledges it. */
export class ImPushNavigationRequested extends ImState {
  constructor(
    readonly sequence: number,
    readonly payload: Readonly<Record<string, string>>,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.sequence, this.payload];
  }
}

/**
 * The app-wide messaging session. Until the messaging service is wired in,
 * a sign-in request is accepted and leaves the session signed out.
 */
export class ImBloc extends Bloc<ImEvent, ImState> {
  constructor() {
    super(new ImInitial());
    this.on(ImLoginRequested, () => {});
    this.on(ImLogoutRequested, (_e, emit) => emit(new ImUnauthenticated()));
  }
}
