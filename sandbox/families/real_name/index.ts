/**
 * `real-name/…`: the account's real-name status, starting a verification
 * order with its face-check parameters, and completing the order once the
 * face check has reported. `POST /face-vendor/verify` stands in for the
 * face-check vendor: the web build's sandbox face check reports the outcome
 * the user chose there (checked against the order's face id, nonce and
 * signature), so the completion sees it.
 *
 * Verification is enforced for the accounts whose fixture requires it. A
 * completion answers 409 "REAL_NAME_PROCESSING" for its first polls (one by
 * default), then the status. `POST /__sandbox/real-name/mode
 * {processing_polls?, completion?: "normal" | "unverified", enforcement?,
 * service_available?}` changes that ("unverified" makes completions answer a
 * status that is not verified; `enforcement` holds for every account);
 * `POST /__sandbox/real-name/status {phone, status?, required?}` sets one
 * account's status and requirement.
 */
import { createHmac, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { optionalField, requireText } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { ensureRoom } from '../../kit/quota';
import { MESSAGES, badField } from '../../kit/words';
import type { Account, AuthState } from '../auth/state';
import { family as auth } from '../auth';

const API = '/api/v1/real-name';
const VENDOR_SECRET = 'sandbox-face-vendor';
/**
 * Ten minutes, 600,000 ms, counted from the creation of the order.
 */
const ORDER_TTL_MS = 10 * 60 * 1000;
/**
 * The status answer hands this out and a new verification must send back exactly the same text.
 * Changing it makes clients that hold the old value get the consentOutdated refusal.
 */
export const CONSENT_VERSION = 'face-auth-2025-01';
/**
 * Seventeen digits, then a digit or a capital X, 18 characters in all; a lower-case x does not
 * match.
 */
const ID_PATTERN = /^\d{17}[\dX]$/;

/**
 * Each entry is the error detail first and the message second. refuse unpacks them in that order
 * and passes them to SandboxError the other way round.
 */
export const REAL_NAME_WORDS = {
  alreadyVerified: ['REAL_NAME_ALREADY_VERIFIED', '当前账号已完成实名认证'],
  processing: ['REAL_NAME_PROCESSING', '认证结果确认中，请稍后'],
  consentRequired: ['REAL_NAME_CONSENT_REQUIRED', '请先同意人脸核身个人信息处理授权协议'],
  consentOutdated: ['REAL_NAME_CONSENT_OUTDATED', '授权协议已更新，请重新阅读并同意'],
  invalidIdentity: ['REAL_NAME_INVALID_IDENTITY', '姓名或身份证号格式不正确'],
  orderNotFound: ['REAL_NAME_ORDER_NOT_FOUND', '认证订单不存在或已过期'],
  unavailable: ['REAL_NAME_SERVICE_UNAVAILABLE', '实名认证服务暂不可用，请稍后再试'],
} as const;

function refuse(status: number, word: keyof typeof REAL_NAME_WORDS): SandboxError {
  const [details, message] = REAL_NAME_WORDS[word];
  return new SandboxError(status, message, details);
}

/**
 * An order belongs to the account with its phone. outcome stays null until the face check reports,
 * and polls counts the completion calls made so far, including those before the report.
 */
interface Order {
  orderNo: string;
  phone: string;
  faceId: string;
  nonce: string;
  sign: string;
  expiresAt: number;
  outcome: 'pass' | 'fail' | null;
  polls: number;
}

interface Mode {
  processingPolls: number;
  completion: 'normal' | 'unverified';
  /** Null: each account's own requirement. */
  enforcement: boolean | null;
  serviceAvailable: boolean;
}

/**
 * Copied with a spread at creation and on reset. The mode route writes to the copy, so these
 * defaults stay as they are.
 */
const INITIAL_MODE: Mode = { processingPolls: 1, completion: 'normal', enforcement: null, serviceAvailable: true };

/**
 * Spreading a string walks code points, so a rare character stored as a surrogate pair counts as
 * one, where length would give 2.
 */
function codePoints(text: string): number {
  return [...text].length;
}

export function createRealNameFamily(ctx: FamilyContext, identity: AuthState): SandboxFamily {
  let orders = new Map<string, Order>();
  let mode: Mode = { ...INITIAL_MODE };
  let nextOrder = 1;

  // An empty stored status is shown as UNVERIFIED and any other value as it stands. The
  // enforcement override uses ??, so a false set through the mode route wins over an account that
  // requires verification; only null falls back to the account.
  function statusOf(account: Account): Record<string, unknown> {
    const verified = account.realNameStatus === 'VERIFIED';
    return {
      verified,
      status: verified ? 'VERIFIED' : account.realNameStatus === '' ? 'UNVERIFIED' : account.realNameStatus,
      verifiedAt: verified ? '2025-05-01T10:00:00+08:00' : null,
      enforcementEnabled: mode.enforcement ?? account.realNameRequired,
      serviceAvailable: mode.serviceAvailable,
      consentVersion: CONSENT_VERSION,
      title: '实名认证',
      description: '为保障交易安全，发布供需信息和使用聊天功能前，请完成本人实名认证',
      privacyNotice: '你的姓名和身份证号仅用于本次身份核验，平台不会以明文保存或向其他用户展示。',
    };
  }

  // Covers the order number, face id and nonce joined with a bar, in that order, so the signature
  // holds for one order only.
  function signOf(orderNo: string, faceId: string, nonce: string): string {
    return createHmac('sha256', VENDOR_SECRET).update(`${orderNo}|${faceId}|${nonce}`).digest('hex');
  }

  function orderOf(req: FastifyRequest, account: Account): Order {
    const orderNo = (req.params as { orderNo: string }).orderNo.trim();
    const order = orders.get(orderNo);
    // An unknown order, another account's order and an expired one all get the same 404. The order
    // is already expired at the exact millisecond of expiresAt.
    if (!order || order.phone !== account.phone || order.expiresAt <= ctx.now()) throw refuse(404, 'orderNotFound');
    return order;
  }

  function register(app: FastifyInstance): void {
    app.get(`${API}/status`, async (req) => ok(statusOf(identity.authenticate(req).account)));

    app.post(`${API}/verifications`, async (req) => {
      const { account } = identity.authenticate(req);
      // The order of the checks decides which refusal a request with several problems gets:
      // account status, then service availability, consent, identity and platform. Nothing is
      // stored until all have passed.
      if (account.realNameStatus === 'VERIFIED') throw refuse(409, 'alreadyVerified');
      if (!mode.serviceAvailable) throw refuse(400, 'unavailable');
      const body = req.body;
      // Only the boolean true counts as consent; the text "true" is refused.
      if (optionalField(body, 'consent') !== true) throw refuse(400, 'consentRequired');
      if (optionalField(body, 'consentVersion') !== CONSENT_VERSION) throw refuse(409, 'consentOutdated');
      const name = optionalField(body, 'name');
      const idNumber = optionalField(body, 'idNumber');
      // A missing or wrongly typed value gets the same refusal as a badly formed one.
      if (typeof name !== 'string' || typeof idNumber !== 'string') throw refuse(400, 'invalidIdentity');
      // The name is measured without its outer spaces: 2 to 30 code points pass, while a single
      // character padded with spaces counts as 1 and is refused. The id number is tested
      // untrimmed.
      const n = codePoints(name.trim());
      if (n < 2 || n > 30 || !ID_PATTERN.test(idNumber)) throw refuse(400, 'invalidIdentity');
      if (optionalField(body, 'platform') !== 'android') throw badField('platform');

      // Every unexpired order of the account counts towards the quota, completed ones included,
      // because orders are removed only by a reset.
      const open = [...orders.values()].filter((o) => o.phone === account.phone && o.expiresAt > ctx.now());
      ensureRoom('realNameOrders', open.length);
      // Clock milliseconds followed by a counter of at least four digits: the first order at
      // 1700000000000 is RN17000000000000001. The counter keeps two orders made in the same
      // millisecond apart.
      const orderNo = `RN${String(ctx.now())}${String(nextOrder++).padStart(4, '0')}`;
      const faceId = randomBytes(12).toString('hex');
      const nonce = randomBytes(16).toString('hex');
      const order: Order = {
        orderNo,
        phone: account.phone,
        faceId,
        nonce,
        sign: signOf(orderNo, faceId, nonce),
        expiresAt: ctx.now() + ORDER_TTL_MS,
        outcome: null,
        polls: 0,
      };
      orders.set(orderNo, order);
      return ok({
        orderNo,
        faceId,
        appId: 'SBX_FACE_APP',
        userId: `qmtr_${account.profile.user_id}`,
        nonce,
        sign: order.sign,
        licence: `SANDBOX-LICENCE-${randomBytes(8).toString('hex').toUpperCase()}`,
        version: '1.0.0',
        // The sandbox face check reports to the vendor on this host.
        optimalDomain: req.headers.host ?? '127.0.0.1',
        expiresAt: new Date(order.expiresAt).toISOString(),
      });
    });

    app.post(`${API}/verifications/:orderNo/complete`, async (req) => {
      const { account } = identity.authenticate(req);
      const order = orderOf(req, account);
      // Counted before the test below. With the default of 1, a first poll is refused (1 <= 1) and
      // a second goes through (2 > 1) if the outcome is in by then. With 0, the first poll after
      // the report succeeds.
      order.polls++;
      if (order.outcome === null || order.polls <= mode.processingPolls) throw refuse(409, 'processing');
      // A failed face check or the unverified mode leaves the account as it was, and the answer is
      // still a 200 carrying that status. The account object is the auth family's own, so the
      // change is seen wherever that account is read.
      if (order.outcome === 'pass' && mode.completion === 'normal') account.realNameStatus = 'VERIFIED';
      return ok(statusOf(account));
    });

    // The face-check vendor: no app token, the order's own signature material instead.
    app.post('/face-vendor/verify', async (req, reply) => {
      const body = req.body;
      const orderNo = optionalField(body, 'orderNo');
      // The lookup runs only for text; any other type ends in the same 400 as an unknown order.
      const order = typeof orderNo === 'string' ? orders.get(orderNo) : undefined;
      const outcome = optionalField(body, 'outcome');
      if (
        !order ||
        order.expiresAt <= ctx.now() ||
        optionalField(body, 'faceId') !== order.faceId ||
        optionalField(body, 'nonce') !== order.nonce ||
        optionalField(body, 'sign') !== order.sign ||
        (outcome !== 'pass' && outcome !== 'fail')
      ) {
        return reply.code(400).send({ error: 'order rejected' });
      }
      // A later report with matching fields replaces an earlier outcome, so the completion goes by
      // the latest one.
      order.outcome = outcome;
      return { flowCompleted: true, shouldQueryServer: outcome === 'pass', canceled: false, message: '' };
    });

    app.post('/__sandbox/real-name/mode', async (req) => {
      const body = req.body;
      const polls = optionalField(body, 'processing_polls');
      // A field left out keeps its current setting, so a test can change one without repeating the
      // others. Polls must be a whole number from 0 to 10.
      if (polls !== undefined) {
        if (typeof polls !== 'number' || !Number.isInteger(polls) || polls < 0 || polls > 10)
          throw badField('processing_polls');
        mode.processingPolls = polls;
      }
      const completion = optionalField(body, 'completion');
      if (completion !== undefined) {
        if (completion !== 'normal' && completion !== 'unverified') throw badField('completion');
        mode.completion = completion;
      }
      // Pairs the name in the request with the field in Mode. Only booleans are stored, so once
      // enforcement is set, it goes back to each account's own requirement through a reset.
      for (const [key, field] of [
        ['enforcement', 'enforcement'],
        ['service_available', 'serviceAvailable'],
      ] as const) {
        const v = optionalField(body, key);
        if (v === undefined) continue;
        if (typeof v !== 'boolean') throw badField(key);
        mode[field] = v;
      }
      return ok({ ...mode });
    });

    app.post('/__sandbox/real-name/status', async (req) => {
      const account = identity.accounts.get(requireText(req.body, 'phone').trim());
      if (!account) throw new SandboxError(404, MESSAGES.notFound);
      const status = optionalField(req.body, 'status');
      const required = optionalField(req.body, 'required');
      if (status !== undefined) {
        if (typeof status !== 'string') throw badField('status');
        // Upper-cased because the rest of the code compares with VERIFIED exactly: " verified " is
        // stored as VERIFIED.
        account.realNameStatus = status.trim().toUpperCase();
      }
      if (required !== undefined) {
        if (typeof required !== 'boolean') throw badField('required');
        account.realNameRequired = required;
      }
      // Answers the stored text, so an account with no status shows an empty string here, where
      // the status route shows UNVERIFIED.
      return ok({ status: account.realNameStatus, required: account.realNameRequired });
    });
  }

  return {
    name: 'real_name',
    register,
    // Orders from before the reset answer 404 afterwards. Statuses and requirements set on
    // accounts are not touched here, since they live in the auth state.
    reset: () => {
      orders = new Map();
      mode = { ...INITIAL_MODE };
      nextOrder = 1;
    },
  };
}

/**
 * Uses the auth family's own identity state, so bearers and accounts are the ones that family
 * issued and holds.
 */
export const family: FamilyFactory = (ctx) => createRealNameFamily(ctx, ctx.use(auth).identity);
