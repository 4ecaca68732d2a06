/*
 * Describes what can be asked of the sign-in logic, from password and SMS login to registration,
 * guest mode, sign-out and account cancellation, as immutable value objects. A class with a
 * payload keeps it in readonly fields and lists the same fields in props, from which Equatable
 * derives comparison; events without a payload return NO_PROPS. Events holding a phone number,
 * password, code or ticket override toString, so printing such an event does not reveal those
 * values in full.
 */
import { maskPhone } from '@/platform/logging/app_log';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';

export abstract class AuthEvent extends Equatable {}

/** Carries a password: its text form never shows it. */
export class LoginRequested extends AuthEvent {
  constructor(
    readonly phoneNumber: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // The password takes part in comparison, so a retry with a corrected password differs from the
    // first attempt even with the same number.
    return [this.phoneNumber, this.password];
  }

  override toString(): string {
    return `LoginRequested(${maskPhone(this.phoneNumber)})`;
  }
}

export class LogoutRequested extends AuthEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class AccountCancellationRequested extends AuthEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class AccountCanceledDetected extends AuthEvent {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class AuthCheckRequested extends AuthEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class SendSmsCodeRequested extends AuthEvent {
  constructor(readonly phoneNumber: string) {
    super();
  }

  get props(): readonly unknown[] {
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

  get props(): readonly unknown[] {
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

  get props(): readonly unknown[] {
    return [this.registrationTicket, this.promotionCode];
  }

  override toString(): string {
    // Neither the ticket nor the promotion code is printed, not even in masked form.
    return 'SmsRegistrationRequested()';
  }
}

export class AppGuestModeRequested extends AuthEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}
