import { maskPhone } from '@/platform/logging/app_log';
import { Equatable } from '@/app/core/support/equatable';

export abstract class AuthEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Carries a password: its text form never shows it. */
export class LoginRequested extends AuthEvent {
  constructor(
    readonly phoneNumber: string,
    readonly password: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.phoneNumber, this.password];
  }

  override toString(): string {
    return `LoginRequested(${maskPhone(this.phoneNumber)})`;
  }
}

export class LogoutRequested extends AuthEvent {}

export class AccountCancellationRequested extends AuthEvent {}

export class AccountCanceledDetected extends AuthEvent {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class AuthCheckRequested extends AuthEvent {}

export class SendSmsCodeRequested extends AuthEvent {
  constructor(readonly phoneNumber: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.phoneNumber];
  }

  override toString(): string {
    return `SendSmsCodeRequested(${maskPhone(this.phoneNumber)})`;
  }
}

/** Carries an SMS code: its text form never shows it. */
export class SmsLoginRequested extends AuthEvent {
  constructor(
    readonly phoneNumber: string,
    readonly code: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.phoneNumber, this.code];
  }

  override toString(): string {
    return `SmsLoginRequested(${maskPhone(this.phoneNumber)})`;
  }
}

export class SmsRegistrationRequested extends AuthEvent {
  constructor(
    readonly registrationTicket: string,
    readonly promotionCode: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.registrationTicket, this.promotionCode];
  }

  override toString(): string {
    return 'SmsRegistrationRequested()';
  }
}

export class AppGuestModeRequested extends AuthEvent {}
