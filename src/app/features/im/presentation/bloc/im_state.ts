import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { ImPushExtNames, ImPushTapOrigin, ImPushTapPayload } from '@/app/features/im/push/im_push_tap_payload';

let nextInstance = 1;

/**
 * The IM session's states. A state without fields is a constant: emitted
 * twice in a row it is delivered once. A state with fields is delivered every
 * time it is emitted, equal fields or not (each object is its own value).
 */
export abstract class ImState extends Equatable {}

abstract class ImInstanceState extends ImState {
  private readonly _instance = nextInstance++;

  protected withInstance(fields: readonly unknown[]): readonly unknown[] {
    return [...fields, this._instance];
  }
}

/** Nothing attempted yet. */
export class ImInitial extends ImState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** A sign-in is running. */
export class ImLoading extends ImState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Signed in: the only state in which chats open. */
export class ImAuthenticated extends ImState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Signed in, and a notification tap waits to be routed; the messaging tab acknowledges `sequence`. */
export class ImPushNavigationRequested extends ImAuthenticated {
  private readonly _instance = nextInstance++;
  readonly ext: string;
  readonly pushId: string | null;
  readonly conversationID: string | null;
  readonly userID: string | null;
  readonly groupID: string | null;
  readonly bizType: string | null;
  readonly bizId: string | null;
  readonly route: string | null;
  readonly expireAt: number | null;
  readonly traceId: string | null;
  readonly roleCtx: Readonly<Record<string, unknown>> | null;
  readonly topicMetadataValid: boolean;
  readonly origin: ImPushTapOrigin;
  /** What the ext names beside these fields, read with them when the tap came. */
  readonly names: ImPushExtNames;

  constructor(
    readonly sequence: number,
    tap: ImPushTapPayload,
  ) {
    super();
    this.ext = tap.ext;
    this.pushId = tap.pushId;
    this.conversationID = tap.conversationID;
    this.userID = tap.userID;
    this.groupID = tap.groupID;
    this.bizType = tap.bizType;
    this.bizId = tap.bizId;
    this.route = tap.route;
    this.expireAt = tap.expireAt;
    this.traceId = tap.traceId;
    this.roleCtx = tap.roleCtx;
    this.topicMetadataValid = tap.topicMetadataValid;
    this.origin = tap.origin;
    this.names = tap.names;
  }

  override get props(): readonly unknown[] {
    return [
      this.sequence,
      this.ext,
      this.pushId,
      this.conversationID,
      this.userID,
      this.groupID,
      this.bizType,
      this.bizId,
      this.route,
      this.expireAt,
      this.traceId,
      this.roleCtx,
      this.topicMetadataValid,
      this.origin,
      this.names,
      this._instance,
    ];
  }
}

/** Signed out ("IM 已退出"). */
export class ImUnauthenticated extends ImInstanceState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return this.withInstance([this.message]);
  }
}

/** The sign-out failed; the message is the error's text. */
export class ImError extends ImInstanceState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return this.withInstance([this.message]);
  }
}

/** A sign-in failed (`recovering` false), or an expired signature is being recovered (`recovering` true). */
export class ImRecoverableFailure extends ImInstanceState {
  constructor(
    readonly message: string,
    readonly recovering: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return this.withInstance([this.message, this.recovering]);
  }
}

/** Another device took the IM session; the business login is still valid. */
export class ImKickedOffline extends ImState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Checking the business login after a kick. */
export class ImVerifyingBusinessSession extends ImState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** The business login's validity is unknown (network); the business login stays. */
export class ImVerificationUnavailable extends ImState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** The business login is no longer valid. */
export class ImBusinessSessionInvalid extends ImState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** The account's security reset is not complete on the server; chat stays closed. */
export class ImSecurityResetPending extends ImState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Signed in, as `ImAuthenticated` or its push-navigation subclass. */
export function isImAuthenticated(state: ImState): boolean {
  return state instanceof ImAuthenticated;
}
