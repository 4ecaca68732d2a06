/** What the IM SDK tells the session about itself, and what the session keeps across restarts. */

export const ImSdkLifecycleEventType = {
  kickedOffline: 'kickedOffline',
  userSigExpired: 'userSigExpired',
} as const;
export type ImSdkLifecycleEventType = (typeof ImSdkLifecycleEventType)[keyof typeof ImSdkLifecycleEventType];

export interface ImSdkLifecycleEvent {
  readonly type: ImSdkLifecycleEventType;
}

export const ImSdkLoginState = {
  loggedIn: 'loggedIn',
  loggingIn: 'loggingIn',
  loggedOut: 'loggedOut',
  unknown: 'unknown',
} as const;
export type ImSdkLoginState = (typeof ImSdkLoginState)[keyof typeof ImSdkLoginState];

/** The SDK's login status at one moment; `userId` only while signed in or signing in. */
export interface ImSdkSessionSnapshot {
  readonly state: ImSdkLoginState;
  readonly userId: string | null;
}

export const UNKNOWN_SDK_SESSION: ImSdkSessionSnapshot = Object.freeze({
  state: ImSdkLoginState.unknown,
  userId: null,
});

export const ImBusinessSessionVerification = {
  valid: 'valid',
  invalid: 'invalid',
  indeterminate: 'indeterminate',
} as const;
export type ImBusinessSessionVerification =
  (typeof ImBusinessSessionVerification)[keyof typeof ImBusinessSessionVerification];

/** A kicked IM session must be re-verified before it is taken back; `ownerUserId` null = unknown owner. */
export interface ImManualRecoveryMarker {
  readonly ownerUserId: string | null;
}
