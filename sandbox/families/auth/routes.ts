/** `auth/…`: SMS code, SMS and password sign-in, registration, session check, logout, token refresh. */
import type { FastifyInstance } from 'fastify';

import { optionalText, requireText } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import { MESSAGES } from '../../kit/words';
import { PROMOTION_CODES } from './fixtures';
import { type Account, type AuthState, type TokenPair, isPhoneNumber } from './state';

const API = '/api/v1';
const CONTROL = '/__sandbox';

/**
 * Trims before the pattern test, so a number with stray spaces passes and the trimmed form becomes
 * the map key. Anything but a 1 followed by ten digits gets 400.
 */
function phoneFrom(body: unknown, key: string): string {
  const phone = requireText(body, key).trim();
  if (!isPhoneNumber(phone)) throw new SandboxError(400, MESSAGES.invalidPhone);
  return phone;
}

function signInAnswer(account: Account, tokens: TokenPair): Record<string, unknown> {
  return {
    accessToken: tokens.access_token,
    refreshToken: tokens.refresh_token,
    registrationRequired: false,
    realNameRequired: account.realNameRequired,
    realNameStatus: account.realNameStatus,
  };
}

export function registerAuthRoutes(app: FastifyInstance, state: AuthState): void {
  app.post(`${API}/auth/sms/send`, async (req) => {
    const phone = phoneFrom(req.body, 'phone_number');
    const account = state.accounts.get(phone);
    // Only cancellation is tested here: an account at its session limit still gets a code and is
    // refused at verification.
    if (account?.canceled) state.assertMaySignIn(account);
    state.sendSmsCode(phone);
    return ok(null, '验证码已发送');
  });

  app.post(`${API}/auth/sms/verify`, async (req) => {
    const phone = phoneFrom(req.body, 'phoneNumber');
    const code = requireText(req.body, 'verifyCode').trim();
    const account = state.accounts.get(phone);
    // Must come before `consumeSmsCode`, which deletes a matching code; a cancelled account gets
    // its 403 with the code left in place.
    if (account?.canceled) state.assertMaySignIn(account);
    if (!state.consumeSmsCode(phone, code)) throw new SandboxError(400, MESSAGES.wrongSmsCode);
    if (!account) {
      // The code has proved the phone, so the phone is bound to a ticket valid for ten minutes and
      // registration needs no phone field.
      const { ticket, expiresAt } = state.issueTicket(phone);
      return ok({
        registrationRequired: true,
        registrationTicket: ticket,
        ticketExpiresAt: new Date(expiresAt).toISOString(),
      });
    }
    state.assertMaySignIn(account);
    return ok(signInAnswer(account, state.openSession(phone)));
  });

  app.post(`${API}/auth/login`, async (req) => {
    const phone = requireText(req.body, 'phone_number').trim();
    const password = requireText(req.body, 'password');
    const account = state.accounts.get(phone);
    // An unknown phone, an account without a password (such as one from `createAccount`) and a
    // wrong password share one answer. Cancellation and the session limit are reported only after
    // the password matches.
    if (!account || account.password === null || account.password !== password) {
      throw new SandboxError(400, MESSAGES.wrongPassword);
    }
    state.assertMaySignIn(account);
    return ok(signInAnswer(account, state.openSession(phone)));
  });

  app.post(`${API}/auth/sms/register`, async (req) => {
    const idempotencyKey = optionalText(req.body, 'idempotencyKey');
    // A repeat with a known key gets the stored answer, same tokens included, before the ticket is
    // read; the first call used that ticket up, so redeeming it again would give 400.
    const earlier = idempotencyKey ? state.registrations.get(idempotencyKey) : undefined;
    if (earlier !== undefined) return ok(earlier);

    const ticket = requireText(req.body, 'registrationTicket');
    const promotionCode = optionalText(req.body, 'promotionCode').trim().toUpperCase();
    // Checked before the ticket is used up, so the user can correct the code.
    if (promotionCode !== '' && !PROMOTION_CODES.includes(promotionCode)) {
      throw new SandboxError(400, MESSAGES.invalidPromotionCode);
    }
    const phone = state.redeemTicket(ticket);
    if (phone === null) throw new SandboxError(400, MESSAGES.invalidTicket);

    // The number may have gained an account since the ticket was issued, for instance through a
    // second ticket for the same phone. That account is then signed in instead of being
    // overwritten.
    const account = state.accounts.get(phone) ?? state.createAccount(phone);
    state.assertMaySignIn(account);
    const answer = signInAnswer(account, state.openSession(phone));
    state.registrations.set(idempotencyKey || ticket, answer);
    return ok(answer, '注册成功');
  });

  app.get(`${API}/auth/check`, async (req) => {
    state.authenticate(req);
    return ok(null);
  });

  app.get(`${API}/auth/logout`, async (req) => {
    // Needs a live access token, so a second logout with the same token gets 401.
    const { session } = state.authenticate(req);
    state.endSession(session);
    return ok(null, '已退出登录');
  });

  app.post(`${API}/auth/refresh`, async (req) => {
    const refreshToken = requireText(req.body, 'refresh_token');
    // Asks for no bearer, as the access token may already have expired. The pair goes out as
    // `access_token` and `refresh_token`, not under the camel-case names of `signInAnswer`.
    return ok(state.refresh(refreshToken));
  });

  // ---- control -------------------------------------------------------------

  app.post(`${CONTROL}/expire-access-tokens`, async () => ok({ expired: state.expireAccessTokens() }));

  app.post(`${CONTROL}/cancel-account`, async (req) => {
    const phone = requireText(req.body, 'phone').trim();
    if (!state.cancelAccount(phone)) throw new SandboxError(404, '账号不存在');
    return ok(null);
  });

  app.post(`${CONTROL}/sms/last`, async (req) => {
    // An expired code is still returned, because `lastSmsCode` doesn't look at the clock; a used
    // one is gone and gives 404.
    const record = state.lastSmsCode(requireText(req.body, 'phone').trim());
    if (!record) throw new SandboxError(404, '该手机号没有验证码');
    return ok({ code: record.code, expires_at: new Date(record.expiresAt).toISOString() });
  });
}
