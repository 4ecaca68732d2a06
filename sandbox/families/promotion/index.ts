/** `promotions/me/…` and the cash-out SMS and request under `points/redemptions`. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { optionalField, requireText } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { badField } from '../../kit/words';
import type { AuthState } from '../auth/state';
import { isPhoneNumber } from '../auth/state';
import { family as points, pageOf } from '../points';
import type { PointsState } from '../points/state';
import { family as auth } from '../auth';
import { CAMPAIGN, describePromotionFixtures } from './fixtures';
import { PromotionState } from './state';

const API = '/api/v1';
const CONTROL = '/__sandbox';

/**
 * Trimming makes " K1 " and "K1" the same intent, so stray spaces cannot create a second request.
 * A key of spaces alone is refused, as it would otherwise be shared by unrelated attempts.
 */
function intentKey(body: unknown): string {
  const key = requireText(body, 'idempotencyKey').trim();
  if (key === '') throw badField('idempotencyKey');
  return key;
}

export function createPromotionFamily(ctx: FamilyContext, identity: AuthState, points: PointsState): SandboxFamily {
  // Works on the points state passed in, not on one of its own, so a freeze made here shows at
  // once in the points routes.
  const state = new PromotionState(ctx.now, points, ctx.log);
  const accountOf = (req: FastifyRequest) => identity.authenticate(req).account;

  function register(app: FastifyInstance): void {
    app.get(`${API}/promotions/me/summary`, async (req) => {
      const phone = accountOf(req).phone;
      const p = state.promoter(phone);
      const book = points.book(phone);
      // Returns the matching records, not a number; the callers below take the length or add up
      // the points.
      const sum = (source: string) => p.records.filter((r) => r.sourceType === source);
      // Leaves out reversed and unrewarded records. Of the 45 seeded ones 31 remain: 24 from the
      // first three templates and 7 pending registrations, worth 800 + 2,400 + 9,600 + 700 =
      // 13,500 points.
      const rewarded = p.records.filter((r) => r.pointStatus === 'SETTLED' || r.pointStatus === 'PENDING');
      // The code is sent to active promoters alone, while the campaign goes to everyone, so an
      // account that has not applied still sees what it would earn.
      return ok({
        code: p.officerStatus === 'ACTIVE' ? p.code : null,
        availablePoints: book.available,
        pendingPoints: book.pending,
        successfulReferrals: rewarded.length,
        totalDiscountAmount: p.totalDiscountAmount,
        totalRewardPoints: rewarded.reduce((n, r) => n + r.rewardPoints, 0),
        officerStatus: p.officerStatus,
        application: p.application,
        campaign: CAMPAIGN,
        registrationReferrals: sum('REGISTER').length,
        firstVipReferrals: sum('VIP_ORDER').length,
        registrationRewardPoints: sum('REGISTER').reduce((n, r) => n + r.rewardPoints, 0),
        firstVipRewardPoints: sum('VIP_ORDER').reduce((n, r) => n + r.rewardPoints, 0),
      });
    });

    app.get(`${API}/promotions/me/records`, async (req) =>
      ok(pageOf(state.promoter(accountOf(req).phone).records, req)),
    );

    app.post(`${API}/promotions/me/applications`, async (req) => {
      const account = accountOf(req);
      const reason = optionalField(req.body, 'reason');
      if (reason !== undefined && typeof reason !== 'string') throw badField('reason');
      // The state knows nothing of accounts, so the outcome of the real-name check is passed in as
      // a boolean.
      return ok(state.apply(account.phone, account.realNameStatus === 'VERIFIED'), '申请已提交');
    });

    app.post(`${API}/points/redemptions/verification/sms/send`, async (req) => {
      const phone = accountOf(req).phone;
      // The intent key is read before sendCode runs, so a bad key is refused ahead of bad points.
      // The points go in unchecked because the state validates them.
      return ok(state.sendCode(phone, intentKey(req.body), optionalField(req.body, 'points')), '验证码已发送');
    });

    // Shares its path with the GET route of the points family; the differing method lets both be
    // registered on one app.
    app.post(`${API}/points/redemptions`, async (req) => {
      const phone = accountOf(req).phone;
      const key = intentKey(req.body);
      const token = requireText(req.body, 'verificationToken').trim();
      const code = requireText(req.body, 'smsVerificationCode').trim();
      // The key, token and code are read first, so a missing one stops the call before any state
      // changes.
      const created = state.createRedemption(phone, key, optionalField(req.body, 'points'), token, code);
      return ok(created, '兑换申请已提交');
    });

    // The last cash-out SMS code of a phone, for browser tests (the sign-in codes have their own route).
    app.post(`${CONTROL}/points/redemption-sms/last`, async (req) => {
      const phone = requireText(req.body, 'phone').trim();
      if (!isPhoneNumber(phone)) throw badField('phone');
      const code = state.lastCode(phone);
      // Null means that no cash-out code was sent to the phone since the last reset.
      if (code === null) throw new SandboxError(404, '没有发出的验证码');
      return ok({ code });
    });
  }

  return {
    name: 'promotion',
    register,
    // Clears this family's state alone; the points books belong to the points family and are reset
    // there.
    reset: () => state.reset(),
    describe: describePromotionFixtures,
  };
}

/**
 * Takes the state from the points family in the same context; a separate instance would freeze
 * points in books that the points routes do not read.
 */
export const family: FamilyFactory = (ctx) =>
  createPromotionFamily(ctx, ctx.use(auth).identity, ctx.use(points).points);
