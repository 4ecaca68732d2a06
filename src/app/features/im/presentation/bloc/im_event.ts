import { Equatable, NO_PROPS } from '@/app/core/support/equatable';

export abstract class ImEvent extends Equatable {}

/** Sign in to the IM service with backend-issued credentials. */
export class ImLoginRequested extends ImEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Sign out of the IM service and unregister push; `clearRecoveryMarker` also forgets a kicked session. */
export class ImLogoutRequested extends ImEvent {
  constructor(readonly clearRecoveryMarker: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.clearRecoveryMarker];
  }
}

/** Route a pending notification tap and keep push registration in step; `reason` only goes to logs. */
export class ImSyncPushRequested extends ImEvent {
  constructor(readonly reason: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.reason];
  }
}

/** The kicked-offline view's reconnect confirmation. */
export class ImReconnectRequested extends ImEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** The SDK was signed in elsewhere; null generation = the current one (the "重试核验" button). */
export class ImSdkKickedOffline extends ImEvent {
  constructor(readonly sessionGeneration: number | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.sessionGeneration];
  }
}

/** The app resumed: check the SDK still holds the session. */
export class ImSdkSessionReconcileRequested extends ImEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class ImSdkUserSigExpired extends ImEvent {
  constructor(readonly sessionGeneration: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.sessionGeneration];
  }
}

export class ImSecurityResetObserved extends ImEvent {
  constructor(
    readonly operationId: string,
    readonly completed: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.operationId, this.completed];
  }
}

/** Attempt `attempt` (from 1) of the signature recovery of generation `recoveryGeneration`. */
export class ImUserSigRecoveryAttempt extends ImEvent {
  constructor(
    readonly recoveryGeneration: number,
    readonly attempt: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.recoveryGeneration, this.attempt];
  }
}

/** Added by `acknowledgePushNavigation` only. */
export class ImPushNavigationAcknowledged extends ImEvent {
  constructor(readonly sequence: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.sequence];
  }
}
