import { Equatable } from '@/app/core/support/equatable';
import type { User } from '@/app/features/auth/domain/entities/user';

export abstract class AuthState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing decided yet. */
export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

/** The only state that means signed in. */
export class Authenticated extends AuthState {
  constructor(readonly user: User) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

export class Unauthenticated extends AuthState {
  readonly message: string | null;
  readonly isGuest: boolean;

  constructor(opts: { message?: string | null; isGuest?: boolean } = {}) {
    super();
    this.message = opts.message ?? null;
    this.isGuest = opts.isGuest ?? false;
  }

  override get props(): readonly unknown[] {
    return [this.message, this.isGuest];
  }
}

export class AuthFailureState extends AuthState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class SmsCodeSent extends AuthState {
  constructor(readonly phoneNumber: string) {
    super();
  }

  override get props(): readonly unknown[] {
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

  override get props(): readonly unknown[] {
    return [this.phoneNumber, this.registrationTicket, this.ticketExpiresAt];
  }
}
