/**
 * `user/…`: the bearer's profile, its nearby visibility (turned on when the
 * company information is saved), its edits, avatar and licence uploads
 * (apply, object-storage form, complete), the phone rebind and account
 * cancellation.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { optionalField, requireText } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { ensureRoom } from '../../kit/quota';
import { MESSAGES, badField } from '../../kit/words';
import { type Account, type AuthState, isPhoneNumber } from '../auth/state';
import { accountFixtures } from '../auth/fixtures';
import { family as oss, type OssFamily } from '../oss';
import { family as auth } from '../auth';

const API = '/api/v1';
const CONTROL = '/__sandbox';
/**
 * Anchored at both ends, so the whole id has to match: "ab" is too short, and a blank id fails
 * too.
 */
const ACCOUNT_ID = /^[a-zA-Z0-9_-]{6,16}$/;
const ACCOUNT_ID_CHANGE_MS = 180 * 24 * 60 * 60 * 1000;
/**
 * Built from this module's own directory, so the picture is found whatever directory the process
 * was started in.
 */
const LICENSE_FIXTURE = path.join(__dirname, '..', 'oss', 'fixtures', 'license.jpg');

/** Refusals of the profile and phone calls, with their error words. */
export const USER_WORDS = {
  accountIdInvalid: ['帐号只能包含字母、数字、下划线和减号，长度6-16个字符', 'USER_PROFILE_ACCOUNT_ID_INVALID'],
  accountIdTaken: ['该帐号已被使用，请换一个', 'USER_PROFILE_ACCOUNT_ID_TAKEN'],
  accountIdLimited: ['帐号180天内只能修改一次', 'USER_PROFILE_ACCOUNT_ID_CHANGE_LIMITED'],
  cityRequired: ['所在城市不能为空，请先选择城市', 'USER_PROFILE_CITY_REQUIRED'],
  companyNameRequired: ['公司名称不能为空，请先完善公司信息', 'USER_PROFILE_COMPANY_NAME_REQUIRED'],
  uploadKeyInvalid: ['上传凭证无效，请重新上传', 'UPLOAD_KEY_INVALID'],
  uploadMissing: ['文件尚未上传完成，请重新上传', 'UPLOAD_NOT_FOUND'],
  samePhone: ['新手机号不能与旧手机号相同', 'PHONE_REBIND_SAME_NUMBER'],
  phoneTaken: ['该手机号已绑定其他账号', 'PHONE_ALREADY_BOUND'],
  rebindBlocked: ['您有正在处理的积分兑换，暂不能更换手机号', 'PHONE_REBIND_BLOCKED_BY_ACTIVE_REDEMPTION'],
} as const;

/**
 * Looks up the message and the error word as a pair, so a call site names only the status and the
 * key, and the compiler rejects a key that is not in the table.
 */
function refuse(status: number, word: keyof typeof USER_WORDS): SandboxError {
  const [message, details] = USER_WORDS[word];
  return new SandboxError(status, message, details);
}

export type ImResetMode = 'none' | 'pending' | 'completed';
type UploadKind = 'avatar' | 'license';

/**
 * A finished phone rebind, kept so that a repeat can be recognised and answered. `data` is the
 * reply as first given, so a repeat gets the same one even if the reset mode has been switched
 * since.
 */
interface Rebind {
  userId: string;
  phone: string;
  data: unknown;
}

/** A file name as a key segment: no directories, only safe characters. */
function keySegment(fileName: string): string {
  // Splits on both kinds of slash and keeps the last part: "/storage/DCIM/../shop.jpg" becomes
  // "shop.jpg", and a name ending in a slash becomes empty.
  const base = fileName.trim().split(/[\\/]/).pop() ?? '';
  // Characters outside the set turn into underscores, so "a b.jpg" becomes "a_b.jpg". Leading dots
  // are then dropped, which leaves nothing of a name such as "..".
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'image.jpg' : safe.slice(-80);
}

/**
 * The maps and switches below live in this closure and are shared by the routes, while accounts,
 * sessions and codes belong to `identity` and stored objects to `oss`. The profile routes change
 * the account's profile object directly, so other users of `identity` see the edits at once.
 */
export function createUserFamily(ctx: FamilyContext, identity: AuthState, oss: OssFamily): SandboxFamily {
  /** Cancellation operation id → phone of the cancelled account. */
  const cancellations = new Map<string, string>();
  // Finished rebinds by operation id. Failed attempts are not entered, so their operation id can
  // be used again.
  const rebinds = new Map<string, Rebind>();
  /** Object keys issued by an apply call → whose and for what. */
  const issued = new Map<string, { userId: string; kind: UploadKind; completed: boolean }>();
  // Time of the last account id change, by user id. An account without an entry has not changed
  // its id since the last reset, so its next change is not limited.
  const accountIdChangedAt = new Map<string, number>();
  let rebindBlocked = false;
  let imReset: ImResetMode = 'completed';
  // Tells apart keys issued within the same millisecond. `reset` leaves it running, so a key from
  // before a reset is not issued a second time.
  let uploadSeq = 0;
  /** Visibility answers shaped by the control route, by user id. */
  const visibility = new Map<string, { publishAccess: string | null; fail: boolean }>();

  // The fixture accounts' licence keys show a licence picture.
  const licence = readFileSync(LICENSE_FIXTURE);
  // The same picture bytes are stored under each licence key; accounts with a blank key get no
  // object. This happens once, when the family is created.
  for (const a of accountFixtures()) {
    if (a.profile.business_license !== '') {
      oss.seed({ key: a.profile.business_license, bytes: licence, contentType: 'image/jpeg', fileName: 'license.jpg' });
    }
  }

  // Scans the accounts one by one, since they are keyed by phone. The comparison is exact, so ids
  // that differ only in case count as different.
  function accountIdOwner(accountId: string): Account | undefined {
    return [...identity.accounts.values()].find((a) => a.profile.account_id === accountId);
  }

  // Runs both when a code is requested and again at the rebind, because the number may have been
  // taken in between. The own number is tested before the taken ones: it is in the account map too
  // and would otherwise be reported as bound to another account.
  function checkNewPhone(account: Account, phone: string): void {
    if (!isPhoneNumber(phone)) throw new SandboxError(400, MESSAGES.invalidPhone);
    if (phone === account.phone) throw refuse(400, 'samePhone');
    if (identity.accounts.has(phone)) throw refuse(409, 'phoneTaken');
  }

  function register(app: FastifyInstance): void {
    app.get(`${API}/user/profile`, async (req) => ok(identity.authenticate(req).account.profile));

    app.get(`${API}/user/visibility`, async (req) => {
      const { profile } = identity.authenticate(req).account;
      const shaped = visibility.get(profile.user_id);
      // A switched failure wins over the other settings and, unlike the one-shot failures of the
      // trade address book, lasts until it is switched off or reset.
      if (shaped?.fail) throw new SandboxError(500, '查询周边可见状态失败', 'TRADING_NEARBY_VISIBILITY_QUERY_FAILED');
      const access = shaped ? shaped.publishAccess : 'allowed';
      // With a null access the key is left out of the answer altogether instead of being sent as
      // null, so the client meets a missing field.
      return ok({ show_in_nearby: profile.show_in_nearby, ...(access === null ? {} : { publish_access: access }) });
    });

    app.post(`${API}/user/update-profile`, async (req) => {
      const { account } = identity.authenticate(req);
      const body = req.body;
      // All six texts have to be present in each save, since they overwrite the stored ones
      // together. They may be blank, which lets a form be saved before it is filled in.
      const texts = {
        address: requireText(body, 'address'),
        city: requireText(body, 'city'),
        company_info: requireText(body, 'company_info'),
        company_name: requireText(body, 'company_name'),
        wx_account: requireText(body, 'wx_account'),
        username: requireText(body, 'username'),
      };
      // Treats null like an absent field, so the stored value stays. A value of another type, such
      // as a numeric longitude, is a bad field.
      const optional = (key: string): string | null => {
        const v = optionalField(body, key);
        if (v === undefined || v === null) return null;
        if (typeof v !== 'string') throw badField(key);
        return v;
      };
      const accountId = optional('account_id');
      const longitude = optional('longitude');
      const latitude = optional('latitude');
      const profile = account.profile;

      const newAccountId = accountId?.trim() ?? null;
      // Sending back the current id is no change and skips the checks, so a client can save the
      // whole form again within the 180 days. A blank id passes only if the stored one is blank as
      // well.
      if (newAccountId !== null && newAccountId !== profile.account_id) {
        // The order decides which refusal shows: format, then taken, then the time limit. A taken
        // id asked for too early is therefore a 409, not a 403.
        if (!ACCOUNT_ID.test(newAccountId)) throw refuse(400, 'accountIdInvalid');
        const owner = accountIdOwner(newAccountId);
        if (owner && owner !== account) throw refuse(409, 'accountIdTaken');
        const last = accountIdChangedAt.get(profile.user_id);
        // Strictly less than, so a change exactly 180 days after the last one is allowed.
        if (last !== undefined && ctx.now() - last < ACCOUNT_ID_CHANGE_MS) throw refuse(403, 'accountIdLimited');
      }
      // An address write (it carries coordinates) needs a city and, for the nearby listing, a company name.
      if (longitude !== null || latitude !== null) {
        if (texts.city.trim() === '') throw refuse(400, 'cityRequired');
        if (texts.company_name.trim() === '') throw refuse(400, 'companyNameRequired');
      }

      // The first write of the call. The checks all stand above it, so a refused edit leaves the
      // profile untouched.
      Object.assign(profile, texts);
      if (newAccountId !== null && newAccountId !== profile.account_id) {
        profile.account_id = newAccountId;
        // Only a real change starts the 180 days; saving the other fields does not.
        accountIdChangedAt.set(profile.user_id, ctx.now());
      }
      if (longitude !== null) profile.longitude = longitude;
      if (latitude !== null) profile.latitude = latitude;
      // Saved company information completes merchant onboarding: the merchant is listed nearby and may publish.
      if (profile.company_name.trim() !== '') profile.show_in_nearby = true;
      return ok(null, '修改成功');
    });

    // Registers an apply and a complete route for each kind. The names differ by place: the
    // licence has "business-license" in its path, "license" in its object key and
    // `business_license` in the profile.
    for (const kind of ['avatar', 'license'] as const) {
      const base = kind === 'avatar' ? 'avatar' : 'business-license';
      const field = kind === 'avatar' ? 'icon' : 'business_license';

      app.post(`${API}/user/${base}/apply`, async (req) => {
        const { account } = identity.authenticate(req);
        const fileName = requireText(req.body, 'filename');
        if (fileName.trim() === '') throw badField('filename');
        const userId = account.profile.user_id;
        // Counts only this user's uploads that were applied for but not completed, over both
        // kinds. Completing one makes room again.
        ensureRoom('pendingUploads', [...issued.values()].filter((u) => u.userId === userId && !u.completed).length);
        // For user id 10001 the first avatar key might read
        // "avatar/10001/1704067200000_1_shop.jpg". The user's file name comes last and is cleaned
        // first, so it cannot add a path level.
        const key = `${kind}/${userId}/${ctx.now()}_${++uploadSeq}_${keySegment(fileName)}`;
        issued.set(key, { userId, kind, completed: false });
        return ok(oss.issuePolicy(req, key));
      });

      app.post(`${API}/user/${base}/complete`, async (req) => {
        const { account } = identity.authenticate(req);
        const key = requireText(req.body, 'key');
        const owner = issued.get(key);
        // An unknown key, another user's key and a key of the other kind get the same refusal.
        // Without the kind test a licence picture could be set as the avatar.
        if (!owner || owner.userId !== account.profile.user_id || owner.kind !== kind)
          throw refuse(400, 'uploadKeyInvalid');
        // The key stays issued after this refusal, so the client can finish the upload and call
        // complete again with the same key.
        if (oss.object(key) === null) throw refuse(400, 'uploadMissing');
        // The profile stores the object key, not an address to fetch it from. Repeating the call
        // sets the same key again and does no harm.
        account.profile[field] = key;
        owner.completed = true;
        return ok(null);
      });
    }

    app.post(`${API}/user/update-phone/code`, async (req) => {
      const { account } = identity.authenticate(req);
      const phone = requireText(req.body, 'phone_number').trim();
      // Checked before the code goes out, so no code is sent to a number that could not be bound.
      checkNewPhone(account, phone);
      identity.sendSmsCode(phone);
      return ok(null, '验证码已发送');
    });

    // Idempotent by operation id: a repeat for the same account and number answers as the first.
    app.post(`${API}/user/update-phone`, async (req) => {
      const { account } = identity.authenticate(req);
      const phone = requireText(req.body, 'phone_number').trim();
      const code = requireText(req.body, 'verify_code');
      const operationId = requireText(req.body, 'operation_id').trim();
      if (operationId === '') throw badField('operation_id');
      // Looked up before the other checks because a repeat could not pass them: after the first
      // success the new number is the account's own and would be refused as the same phone.
      const earlier = rebinds.get(operationId);
      if (earlier) {
        if (earlier.userId === account.profile.user_id && earlier.phone === phone)
          return ok(earlier.data, '手机号更新成功');
        // The operation id is already tied to another account or number, so answering with the
        // earlier result would be wrong.
        throw badField('operation_id');
      }
      if (rebindBlocked) throw refuse(409, 'rebindBlocked');
      // Counts the user's finished rebinds since the last reset. Repeats have returned above, so
      // they need no room.
      ensureRoom(
        'securityOperations',
        [...rebinds.values()].filter((r) => r.userId === account.profile.user_id).length,
      );
      checkNewPhone(account, phone);
      // The code is tried last, so a refusal for a block, the quota or the number does not touch
      // it.
      if (!identity.consumeSmsCode(phone, code)) throw new SandboxError(400, MESSAGES.wrongSmsCode);
      identity.rebindPhone(account.phone, phone);
      // Built at the moment of the rebind from the current mode. 'none' gives null data, as if no
      // session reset were needed; the other modes echo the operation id with their state.
      const data =
        imReset === 'none'
          ? null
          : {
              im_session_reset_required: true,
              im_session_reset_operation_id: operationId,
              im_session_reset_state: imReset,
            };
      // Recorded only after the rebind has gone through, under the user id, because the account's
      // phone has just changed.
      rebinds.set(operationId, { userId: account.profile.user_id, phone, data });
      return ok(data, '手机号更新成功');
    });

    // Idempotent by operation id: a repeat for the same account answers success again,
    // although the account (and so the token) is cancelled by then.
    app.post(`${API}/user/cancel`, async (req) => {
      // Read before the session, so a blank operation id is a 400 even when the account is already
      // cancelled.
      const operationId = requireText(req.body, 'operation_id').trim();
      if (operationId === '') throw badField('operation_id');
      // Finds the account without refusing a cancelled one, which a repeat needs. `authenticate`
      // would answer it with a 401.
      const { account } = identity.sessionFor(req);
      const earlier = cancellations.get(operationId);
      if (earlier === account.phone) return ok(null, '账号已注销');
      // The operation id cancelled a different account, so it cannot be reused here.
      if (earlier !== undefined) throw badField('operation_id');

      // Reached only by a new operation id. An account cancelled earlier under another id is
      // refused here, before anything is recorded.
      identity.authenticate(req);
      identity.cancelAccount(account.phone);
      cancellations.set(operationId, account.phone);
      return ok(null, '账号已注销');
    });

    /** The profile the sandbox holds for `{phone}`. */
    app.post(`${CONTROL}/user/profile`, async (req) => {
      const account = identity.accounts.get(requireText(req.body, 'phone').trim());
      if (!account) throw new SandboxError(404, MESSAGES.notFound);
      return ok(account.profile);
    });

    /** `{phone, longitude, latitude}` (texts, blank allowed): the coordinates of the account's profile address. */
    app.post(`${CONTROL}/user/coordinates`, async (req) => {
      const account = identity.accounts.get(requireText(req.body, 'phone').trim());
      if (!account) throw new SandboxError(404, MESSAGES.notFound);
      const longitude = optionalField(req.body, 'longitude');
      const latitude = optionalField(req.body, 'latitude');
      // Both values are checked before either is written, so a bad latitude does not leave a new
      // longitude beside the old latitude.
      if (typeof longitude !== 'string') throw badField('longitude');
      if (typeof latitude !== 'string') throw badField('latitude');
      account.profile.longitude = longitude;
      account.profile.latitude = latitude;
      return ok(account.profile);
    });

    /**
     * `{phone, show_in_nearby?, publish_access?: text or null (left out of the answer), fail?}`:
     * the account's nearby listing and how its visibility answers.
     */
    app.post(`${CONTROL}/user/visibility`, async (req) => {
      const account = identity.accounts.get(requireText(req.body, 'phone').trim());
      if (!account) throw new SandboxError(404, MESSAGES.notFound);
      const shown = optionalField(req.body, 'show_in_nearby');
      const access = optionalField(req.body, 'publish_access');
      // Leaving out `fail` switches the failure off, whereas leaving out the two other fields
      // keeps their current values.
      const fail = optionalField(req.body, 'fail') ?? false;
      if (shown !== undefined && typeof shown !== 'boolean') throw badField('show_in_nearby');
      if (access !== undefined && access !== null && typeof access !== 'string') throw badField('publish_access');
      if (typeof fail !== 'boolean') throw badField('fail');
      if (shown !== undefined) account.profile.show_in_nearby = shown;
      const current = visibility.get(account.profile.user_id) ?? { publishAccess: 'allowed', fail: false };
      // Undefined and null differ here: undefined keeps the current access, null makes the answer
      // omit it. After a null access, a call with only `fail: true` keeps the null and adds the
      // failure.
      const next = { publishAccess: access === undefined ? current.publishAccess : access, fail };
      visibility.set(account.profile.user_id, next);
      return ok({ show_in_nearby: account.profile.show_in_nearby, publish_access: next.publishAccess, fail });
    });

    /** `{blocked?: boolean, im_reset?: "none"|"pending"|"completed"}`: how the next rebinds answer. */
    app.post(`${CONTROL}/user/phone-rebind`, async (req) => {
      const blocked = optionalField(req.body, 'blocked');
      const mode = optionalField(req.body, 'im_reset');
      if (blocked !== undefined) {
        if (typeof blocked !== 'boolean') throw badField('blocked');
        rebindBlocked = blocked;
      }
      if (mode !== undefined) {
        if (mode !== 'none' && mode !== 'pending' && mode !== 'completed') throw badField('im_reset');
        imReset = mode;
      }
      // Answers with both settings as they now stand, so an empty body reads them without a
      // change.
      return ok({ blocked: rebindBlocked, im_reset: imReset });
    });
  }

  return {
    name: 'user',
    register,
    // Clears only what this family keeps; accounts and stored objects belong to other families.
    // Upload keys issued earlier are refused by complete afterwards, because `issued` no longer
    // holds them.
    reset: () => {
      cancellations.clear();
      rebinds.clear();
      issued.clear();
      accountIdChangedAt.clear();
      rebindBlocked = false;
      imReset = 'completed';
      visibility.clear();
    },
  };
}

/**
 * Takes the auth and object storage families through the context, so this family works on their
 * accounts and objects rather than on copies of its own.
 */
export const family: FamilyFactory = (ctx) => createUserFamily(ctx, ctx.use(auth).identity, ctx.use(oss));
