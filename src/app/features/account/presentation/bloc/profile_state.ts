import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';

/** The operation that failed. The holder never emits `unknown`; pages accept it beside their own type. */
export type ProfileErrorType =
  'fetch' | 'updateProfile' | 'updateAvatar' | 'updateBusinessLicense' | 'sendPhoneCode' | 'updatePhone' | 'unknown';

export abstract class ProfileState extends Equatable {}

export class ProfileInitial extends ProfileState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class ProfileLoading extends ProfileState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class ProfileLoaded extends ProfileState {
  constructor(readonly profile: UserProfile) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.profile];
  }
}

export class ProfileError extends ProfileState {
  constructor(
    readonly message: string,
    readonly type: ProfileErrorType,
    /** The server's error word, for the address write and the phone operations. */
    readonly errorDetails: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.type, this.errorDetails];
  }
}

export class ProfileUpdateSuccess extends ProfileState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class ProfileCodeSent extends ProfileState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}
