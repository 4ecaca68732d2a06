/*
 * Models the results of sign-in processing as value objects that a listener tells apart with
 * instanceof. The signed-out state covers guests as well as users without a session, kept apart by
 * isGuest, while SmsCodeSent and SmsRegistrationRequired are intermediate steps, the latter
 * carrying the ticket that registration needs. Fields are repeated in props so that states compare
 * by content.
 */
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { User } from '@/app/features/auth/domain/entities/user';

export abstract class AuthState extends Equatable {}

/** Nothing decided yet. */
export class AuthInitial extends AuthState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class AuthLoading extends AuthState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** The only state that means signed in. */
export class Authenticated extends AuthState {
  constructor(readonly user: User) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user];
  }
}

export class Unauthenticated extends AuthState {
  readonly message: string | null;
  readonly isGuest: boolean;

  constructor(opts: { message?: string | null; isGuest?: boolean } = {}) {
    super();
    // Absent values become null and false, so new Unauthenticated() is a non-guest state without a
    // message; an empty message stays an empty string.
    this.message = opts.message ?? null;
    this.isGuest = opts.isGuest ?? false;
  }

  get props(): readonly unknown[] {
    return [this.message, this.isGuest];
  }
}

export class AuthFailureState extends AuthState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class SmsCodeSent extends AuthState {
  constructor(readonly phoneNumber: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.phoneNumber];
  }
}

export class SmsRegistrationRequired extends AuthState {
  constructor(
    readonly phoneNumber: string,
    readonly registrationTicket: string,
    readonly ticketExpiresAt: Date | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.phoneNumber, this.registrationTicket, this.ticketExpiresAt];
  }
}
