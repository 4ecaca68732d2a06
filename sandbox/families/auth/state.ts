/**
 * Accounts, sessions, SMS codes and registration tickets, seeded from the
 * fixtures. Other families reach the bearer's account through `authenticate`.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { requireBearer } from '../../kit/bearer';
import { SandboxError } from '../../kit/envelope';
import { MESSAGES, refusal } from '../../kit/words';
import { type AccountFixture, FIRST_NEW_USER_ID, accountFixtures, emptyProfile } from './fixtures';

export const ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const REGISTRATION_TICKET_TTL_MS = 10 * 60 * 1000;

export type Account = AccountFixture;

export interface Session {
  phone: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export interface SmsCodeRecord {
  code: string;
  expiresAt: number;
}

interface Ticket {
  phone: string;
  expiresAt: number;
}

/** "13800000001" → "138****0001". */
export function maskPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

const PHONE_PATTERN = /^1\d{10}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

function hexToken(prefix: string): string {
  return `${prefix}${randomBytes(16).toString('hex')}`;
}

export class AuthState {
  accounts = new Map<string, Account>();
  /** By access token; a refresh replaces the entry. */
  sessions = new Map<string, Session>();
  smsCodes = new Map<string, SmsCodeRecord>();
  tickets = new Map<string, Ticket>();
  /** Idempotency key → the registration answer given for it. */
  registrations = new Map<string, unknown>();
  private nextUserId = FIRST_NEW_USER_ID;

  constructor(
    readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {
    this.reset();
  }

  reset(): void {
    this.accounts = new Map(accountFixtures().map((a) => [a.phone, a]));
    this.sessions.clear();
    this.smsCodes.clear();
    this.tickets.clear();
    this.registrations.clear();
    this.nextUserId = FIRST_NEW_USER_ID;
  }

  // ---- SMS codes ---------------------------------------------------------

  /** A fresh 6-digit code for the phone, replacing any earlier one; printed instead of sent. */
  sendSmsCode(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(phone, { code, expiresAt: this.now() + SMS_CODE_TTL_MS });
    this.log(`[sandbox] SMS code for ${maskPhone(phone)}: ${code}`);
    return code;
  }

  /** True when the code is the phone's current, unexpired one; a match uses it up. */
  consumeSmsCode(phone: string, code: string): boolean {
    const record = this.smsCodes.get(phone);
    if (!record || record.expiresAt <= this.now() || record.code !== code) return false;
    this.smsCodes.delete(phone);
    return true;
  }

  lastSmsCode(phone: string): SmsCodeRecord | null {
    return this.smsCodes.get(phone) ?? null;
  }

  // ---- sessions ----------------------------------------------------------

  /** Refuses sign-in for a cancelled account or one at its session limit. */
  assertMaySignIn(account: Account): void {
    if (account.canceled) throw refusal(403, 'accountCanceled');
    if (account.atSessionLimit) throw refusal(403, 'sessionLimit');
  }

  openSession(phone: string): TokenPair {
    const now = this.now();
    const session: Session = {
      phone,
      accessToken: hexToken('sbx_at_'),
      refreshToken: hexToken('sbx_rt_'),
      accessExpiresAt: now + ACCESS_TOKEN_TTL_MS,
      refreshExpiresAt: now + REFRESH_TOKEN_TTL_MS,
    };
    this.sessions.set(session.accessToken, session);
    return { access_token: session.accessToken, refresh_token: session.refreshToken };
  }

  /** The bearer's session and account, cancelled or not; 401 when the token is missing, unknown or expired. */
  sessionFor(req: FastifyRequest): { session: Session; account: Account } {
    return requireBearer(req, (token) => {
      const session = this.sessions.get(token);
      const account = session ? this.accounts.get(session.phone) : undefined;
      return session && account && session.accessExpiresAt > this.now() ? { session, account } : null;
    });
  }

  /** As `sessionFor`, and 401 "ACCOUNT_CANCELED" for a cancelled account. */
  authenticate(req: FastifyRequest): { session: Session; account: Account } {
    const found = this.sessionFor(req);
    if (found.account.canceled) throw refusal(401, 'accountCanceled');
    return found;
  }

  /** Rotates both tokens of the session the refresh token belongs to; the old pair stops working. */
  refresh(refreshToken: string): TokenPair {
    const session = [...this.sessions.values()].find((s) => s.refreshToken === refreshToken);
    if (!session || session.refreshExpiresAt <= this.now()) throw new SandboxError(401, MESSAGES.unauthorized);
    const account = this.accounts.get(session.phone);
    if (!account) throw new SandboxError(401, MESSAGES.unauthorized);
    if (account.canceled) throw refusal(401, 'accountCanceled');
    this.sessions.delete(session.accessToken);
    return this.openSession(session.phone);
  }

  endSession(session: Session): void {
    this.sessions.delete(session.accessToken);
  }

  /** Every access token issued so far answers 401 from now on; refresh tokens stay valid. */
  expireAccessTokens(): number {
    const now = this.now();
    for (const session of this.sessions.values()) session.accessExpiresAt = now;
    return this.sessions.size;
  }

  // ---- registration ------------------------------------------------------

  issueTicket(phone: string): { ticket: string; expiresAt: number } {
    const ticket = hexToken('sbx_rg_');
    const expiresAt = this.now() + REGISTRATION_TICKET_TTL_MS;
    this.tickets.set(ticket, { phone, expiresAt });
    return { ticket, expiresAt };
  }

  /** The ticket's phone; the ticket is used up. Null when unknown or expired. */
  redeemTicket(ticket: string): string | null {
    const record = this.tickets.get(ticket);
    if (!record || record.expiresAt <= this.now()) return null;
    this.tickets.delete(ticket);
    return record.phone;
  }

  /** A new account whose profile has no username yet (the onboarding wizard fills it). */
  createAccount(phone: string): Account {
    const userId = String(this.nextUserId++);
    const account: Account = {
      phone,
      password: null,
      purpose: 'registered in the sandbox',
      canceled: false,
      atSessionLimit: false,
      realNameRequired: false,
      realNameStatus: '',
      profile: emptyProfile(phone, userId),
    };
    this.accounts.set(phone, account);
    return account;
  }

  /** Moves the account and its open sessions to `newPhone`; false when it is unknown or the number is taken. */
  rebindPhone(oldPhone: string, newPhone: string): boolean {
    const account = this.accounts.get(oldPhone);
    if (!account || this.accounts.has(newPhone)) return false;
    this.accounts.delete(oldPhone);
    account.phone = newPhone;
    account.profile.phone_number = newPhone;
    this.accounts.set(newPhone, account);
    for (const session of this.sessions.values()) if (session.phone === oldPhone) session.phone = newPhone;
    return true;
  }

  cancelAccount(phone: string): boolean {
    const account = this.accounts.get(phone);
    if (!account) return false;
    account.canceled = true;
    return true;
  }
}
