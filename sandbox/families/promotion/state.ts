/**
 * Promoters by phone and the cash-out verifications. Points live in the
 * points family's books: a cash-out freezes them there.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { SandboxError } from '../../kit/envelope';
import { ensureRoom } from '../../kit/quota';
import { maskPhone } from '../auth/state';
import { FEN_PER_POINT, iso, yuan, type Redemption } from '../points/fixtures';
import type { PointsState } from '../points/state';
import { type OfficerApplication, type Promoter, notApplied, promoterFixtures } from './fixtures';

export const CASH_OUT_SMS_TTL_MS = 5 * 60 * 1000;
export const REVIEW_WINDOW_MS = 3 * 24 * 60 * 60 * 1000;
/**
 * The fifth wrong code deletes the verification, so even the right code then fails until a new one
 * is sent.
 */
const MAX_CODE_ATTEMPTS = 5;

export const PROMOTION_MESSAGES = {
  alreadyOfficer: '您已是推广官',
  realNameRequired: '请先完成实名认证',
  badPoints: '请输入大于 0 的整数积分',
  notEnoughPoints: '可兑换积分不足',
  keyReused: '该申请已用于其他兑换积分，请重新获取验证码',
  verificationMissing: '请先获取短信验证码',
  verificationExpired: '验证码已失效，请重新获取',
  wrongCode: '短信验证码错误',
} as const;

/**
 * Ties one code to a phone, an amount and a token; creating a request has to match all of them
 * before the expiry.
 */
interface Verification {
  phone: string;
  points: number;
  token: string;
  code: string;
  expiresAt: number;
  attempts: number;
}

/**
 * A cash-out passes through sendCode and then createRedemption, joined by the phone and the intent
 * key. A key has a verification while its code is open and a created request afterwards, and the
 * second blocks any further code for that key.
 */
export class PromotionState {
  private promoters = new Map<string, Promoter>();
  /** Intent key (per phone) → the verification sent for it. */
  private verifications = new Map<string, Verification>();
  /** Intent key (per phone) → the request it created. */
  private created = new Map<string, Redemption>();
  /**
   * Held by phone and not by intent key, so a newer send replaces the code of an older one. It
   * stays after the code is used or expires, until a reset.
   */
  private lastCodes = new Map<string, string>();
  /**
   * Shared by applications and cash-outs, so either series can skip numbers.
   */
  private sequence = 1;

  constructor(
    readonly now: () => number,
    private readonly points: PointsState,
    private readonly log: (line: string) => void,
  ) {
    this.reset();
  }

  reset(): void {
    this.promoters = promoterFixtures(this.now());
    this.verifications.clear();
    this.created.clear();
    this.lastCodes.clear();
    this.sequence = 1;
  }

  /**
   * Stores the new promoter as well as returning it, so that a later application written into it
   * is kept.
   */
  promoter(phone: string): Promoter {
    let p = this.promoters.get(phone);
    if (!p) {
      p = notApplied();
      this.promoters.set(phone, p);
    }
    return p;
  }

  /** A new application under review; a repeat while one is under review answers that one. */
  apply(phone: string, realNameVerified: boolean): OfficerApplication {
    const p = this.promoter(phone);
    // An active promoter is refused first, whatever the real-name status. The real-name check also
    // precedes the repeat, so a pending application is returned to verified accounts alone.
    if (p.officerStatus === 'ACTIVE') throw new SandboxError(409, PROMOTION_MESSAGES.alreadyOfficer, 'ALREADY_OFFICER');
    if (!realNameVerified) throw new SandboxError(403, PROMOTION_MESSAGES.realNameRequired, 'REAL_NAME_REQUIRED');
    if (p.officerStatus === 'PENDING' && p.application) return p.application;
    p.officerStatus = 'PENDING';
    // The number joins the UTC date and the counter: the first one after a reset on 1 June 2025
    // would be OA20250601001.
    p.application = {
      requestNo: `OA${iso(this.now()).slice(0, 10).replace(/-/g, '')}${String(this.sequence++).padStart(3, '0')}`,
      status: 'PENDING',
      reviewReason: '',
      submittedAt: iso(this.now()),
      reviewedAt: null,
    };
    this.log(`[sandbox] promotion: ${maskPhone(phone)} applied to become a promoter`);
    return p.application;
  }

  /** The last cash-out SMS code sent to the phone, for tests. */
  lastCode(phone: string): string | null {
    return this.lastCodes.get(phone) ?? null;
  }

  /**
   * Takes the raw body value and does not convert it, so "500" is refused like 0, 1.5 and NaN. The
   * whole balance may be used: 3,680 of 3,680 passes and 3,681 does not.
   */
  private checkPoints(phone: string, points: unknown): number {
    if (typeof points !== 'number' || !Number.isSafeInteger(points) || points < 1) {
      throw new SandboxError(400, PROMOTION_MESSAGES.badPoints);
    }
    if (points > this.points.book(phone).available) {
      throw new SandboxError(409, PROMOTION_MESSAGES.notEnoughPoints, 'INSUFFICIENT_POINTS');
    }
    return points;
  }

  /** A fresh code for the intent key; printed instead of sent. */
  sendCode(phone: string, key: string, rawPoints: unknown) {
    // Reserves nothing; the balance is checked again when the request is created.
    const points = this.checkPoints(phone, rawPoints);
    const id = `${phone}:${key}`;
    if (this.created.has(id)) throw new SandboxError(409, PROMOTION_MESSAGES.keyReused, 'IDEMPOTENCY_KEY_REUSED');
    const earlier = this.verifications.get(id);
    // The same key with the same points is a resend. Another amount would change what the key
    // stands for, so it needs a new key.
    if (earlier && earlier.points !== points) {
      throw new SandboxError(409, PROMOTION_MESSAGES.keyReused, 'IDEMPOTENCY_KEY_REUSED');
    }
    // The upper bound is exclusive, so values run from 0 to 999999, and the padding turns 42 into
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verification: Verification = {
      phone,
      points,
      token: `sbx_rv_${randomBytes(16).toString('hex')}`,
      code,
      expiresAt: this.now() + CASH_OUT_SMS_TTL_MS,
      attempts: 0,
    };
    // Replaces an earlier verification of the key, so the token and code sent before stop working.
    this.verifications.set(id, verification);
    this.lastCodes.set(phone, code);
    this.log(`[sandbox] cash-out SMS code for ${maskPhone(phone)}: ${code} (${points} points)`);
    return {
      verificationToken: verification.token,
      maskedPhone: maskPhone(phone),
      expiresAt: iso(verification.expiresAt),
    };
  }

  /** The request of the intent key: created once; a repeat of the key answers the first request. */
  createRedemption(phone: string, key: string, rawPoints: unknown, token: string, smsCode: string): Redemption {
    const id = `${phone}:${key}`;
    const earlier = this.created.get(id);
    // Comes before the checks below because success deletes the verification; a repeated call
    // would otherwise be told to request a code.
    if (earlier) return earlier;
    const v = this.verifications.get(id);
    if (!v || v.token !== token)
      throw new SandboxError(400, PROMOTION_MESSAGES.verificationMissing, 'VERIFICATION_REQUIRED');
    // The stored amount was validated when the code was sent, so a strict match also proves the
    // raw value to be a valid number.
    if (v.points !== rawPoints) throw new SandboxError(409, PROMOTION_MESSAGES.keyReused, 'IDEMPOTENCY_KEY_REUSED');
    // The expiry instant itself counts as expired.
    if (v.expiresAt <= this.now()) {
      this.verifications.delete(id);
      throw new SandboxError(400, PROMOTION_MESSAGES.verificationExpired, 'SMS_CODE_EXPIRED');
    }
    if (v.code !== smsCode) {
      v.attempts += 1;
      if (v.attempts >= MAX_CODE_ATTEMPTS) this.verifications.delete(id);
      throw new SandboxError(400, PROMOTION_MESSAGES.wrongCode, 'SMS_CODE_INVALID');
    }
    // Points may have gone since the code was sent. Two codes for 2,000 each pass against 3,680,
    // but after the first request 1,680 are left and the second is refused.
    const points = this.checkPoints(phone, rawPoints);
    const book = this.points.book(phone);
    // Placed before the counters move, so a throw here leaves the balance as it was.
    ensureRoom('redemptions', book.redemptions.length);
    const fen = points * FEN_PER_POINT;
    // Read once, so that the review deadline is exactly three days after the creation time.
    const now = this.now();
    // The number ends in 900 plus the counter, so the first after a reset ends in 901, clear of
    // the seeded endings 001 to 005. Four random bytes give eight hex digits, of which six are
    // kept as the contact code.
    const request: Redemption = {
      requestNo: `PR${iso(now).slice(0, 10).replace(/-/g, '')}${String(900 + this.sequence++)}`,
      points,
      cashAmountFen: fen,
      cashAmount: yuan(fen),
      status: 'PENDING_REVIEW',
      contactCode: randomBytes(4).toString('hex').toUpperCase().slice(0, 6),
      reviewReason: '',
      payoutReference: '',
      reviewExpiresAt: iso(now + REVIEW_WINDOW_MS),
      payoutDueAt: null,
      reviewedAt: null,
      paidAt: null,
      createdAt: iso(now),
    };
    // Moves points from one counter to the other and keeps their sum; cancelling the request makes
    // the opposite move.
    book.available -= points;
    book.frozen += points;
    // The book and the created map hold the same object, so a repeat of the key after a
    // cancellation answers the request with its cancelled status.
    book.redemptions.unshift(request);
    // Also stamps the book's update time, which the two counter changes above do not.
    this.points.addEntry(phone, '积分兑换冻结', -points, 'REDEMPTION', `申请号 ${request.requestNo}`);
    // Uses up the code; from here the key is answered from the created map.
    this.verifications.delete(id);
    this.created.set(id, request);
    this.log(`[sandbox] cash-out ${request.requestNo}: ${points} points frozen for ${maskPhone(phone)}`);
    return request;
  }
}
