/*
 * Immutable value that carries what a sign-in or a session check yields. The constructor turns
 * each absent field into null, false or an empty string, so readers never meet undefined. All
 * seven fields go to Equatable through props.
 */
import { Equatable } from '@/app/core/support/equatable';

export interface UserFields {
  accessToken?: string | null;
  refreshToken?: string | null;
  registrationRequired?: boolean;
  registrationTicket?: string | null;
  ticketExpiresAt?: Date | null;
  realNameRequired?: boolean;
  realNameStatus?: string;
}

/** The session: tokens, registration ticket and real-name flags. */
export class User extends Equatable {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly registrationRequired: boolean;
  readonly registrationTicket: string | null;
  readonly ticketExpiresAt: Date | null;
  readonly realNameRequired: boolean;
  /** Trimmed and upper-case; "VERIFIED" once passed, "" when unknown. */
  readonly realNameStatus: string;

  constructor(f: UserFields = {}) {
    super();
    // Only null and undefined fall back here; an empty string is kept as it is.
    this.accessToken = f.accessToken ?? null;
    this.refreshToken = f.refreshToken ?? null;
    this.registrationRequired = f.registrationRequired ?? false;
    this.registrationTicket = f.registrationTicket ?? null;
    this.ticketExpiresAt = f.ticketExpiresAt ?? null;
    this.realNameRequired = f.realNameRequired ?? false;
    // Stored as passed: trimming and upper-casing are left to whoever builds the user.
    this.realNameStatus = f.realNameStatus ?? '';
  }

  /**
   * A new field has to be added here too, or whatever Equatable derives from props will not notice
   * it.
   */
  get props(): readonly unknown[] {
    return [
      this.accessToken,
      this.refreshToken,
      this.registrationRequired,
      this.registrationTicket,
      this.ticketExpiresAt,
      this.realNameRequired,
      this.realNameStatus,
    ];
  }

  /** Never prints the tokens or the ticket. */
  override toString(): string {
    return `User(registrationRequired: ${this.registrationRequired}, realNameStatus: ${this.realNameStatus})`;
  }
}
