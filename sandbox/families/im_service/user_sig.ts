/**
 * The signatures the IM service accepts: issued by the sandbox's `im/login`
 * for one user, an HMAC-SHA256 over {app, user, issued, expires} with a
 * secret that is a sandbox setting (random per run unless one is given).
 * Format: base64url(JSON payload) "." base64url(HMAC). Never logged.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { OvzCode } from '@/platform/im_sdk/ovz_types';
import type { UserSigCheck } from '../../im_world/context';

/** How long an issued signature signs its user in. */
export const USER_SIG_TTL_MS = 7 * 24 * 60 * 60 * 1000;

interface Payload {
  v: 1;
  app: number;
  uid: string;
  iat: number;
  exp: number;
}

export function newImSecret(): string {
  return randomBytes(32).toString('hex');
}

export class UserSigAuthority {
  constructor(
    private readonly secret: string,
    readonly sdkAppID: number,
    private readonly now: () => number,
  ) {
    if (secret.length < 16) throw new Error('the IM signature secret must be at least 16 characters');
  }

  private mac(payload: string): Buffer {
    return createHmac('sha256', this.secret).update(payload).digest();
  }

  issue(userID: string, ttlMs = USER_SIG_TTL_MS): string {
    const iat = this.now();
    const body: Payload = { v: 1, app: this.sdkAppID, uid: userID, iat, exp: iat + ttlMs };
    const payload = Buffer.from(JSON.stringify(body), 'utf8').toString('base64url');
    return `${payload}.${this.mac(payload).toString('base64url')}`;
  }

  verify(userID: string, userSig: string): UserSigCheck {
    const refused: UserSigCheck = { ok: false, code: OvzCode.USER_SIG_INVALID, desc: 'userSig is invalid' };
    const [payload, mac, extra] = userSig.split('.');
    if (payload === undefined || mac === undefined || extra !== undefined) return refused;
    const given = Buffer.from(mac, 'base64url');
    const expected = this.mac(payload);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return refused;
    let body: Partial<Payload>;
    try {
      body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<Payload>;
    } catch {
      return refused;
    }
    if (
      body.v !== 1 ||
      body.app !== this.sdkAppID ||
      body.uid !== userID ||
      typeof body.iat !== 'number' ||
      typeof body.exp !== 'number'
    ) {
      return refused;
    }
    if (body.exp <= this.now()) return { ok: false, code: OvzCode.USER_SIG_EXPIRED, desc: 'userSig expired' };
    return { ok: true, issuedAtMs: body.iat, expiresAtMs: body.exp };
  }
}
