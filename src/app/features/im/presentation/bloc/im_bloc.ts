import { Bloc } from '@/app/core/bloc';
import { Equatable } from '@/app/core/support/equatable';

export abstract class ImEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sign in to the messaging service with backend-issued credentials. */
export class ImLoginRequested extends ImEvent {}

/** Sign out of the messaging service and unregister push. */
export class ImLogoutRequested extends ImEvent {
  constructor(readonly clearManualRecovery: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.clearManualRecovery];
  }
}

export abstract class ImState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ImInitial extends ImState {}

export class ImUnauthenticated extends ImState {}

/** The backend rejected the business session behind the messaging sign-in. */
export class ImBusinessSessionInvalid extends ImState {}

/** A notification tap is to be routed; the messages tab acknowledges it. */
export class ImPushNavigationRequested extends ImState {
  constructor(
    readonly sequence: number,
    readonly payload: Readonly<Record<string, string>>,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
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
