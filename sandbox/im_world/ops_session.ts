/** Sign-in and sign-out, user profiles, the server clock and the experimental API. */
import { OvzCode } from '@/platform/im_sdk/ovz_types';

import { fail, id, int, invalid, object, optionalInt, optionalText, text, textList } from './args';
import { announceConversation, type OpTable } from './context';
import { newUser } from './state';

/** The usage report the chat layer sends through the experimental API. */
export const USAGE_REPORT_API = 'report_zylfeature_usage';

/**
 * Nothing is written until every check has passed, so a refused sign-in leaves no user record
 * behind.
 */
const login: OpTable['login'] = (ctx, args) => {
  const userID = id(args, 'userID');
  const userSig = text(args, 'userSig', { max: 4096, allowEmpty: false });
  const sdkAppID = int(args, 'sdkAppID');
  const resumeEpoch = optionalInt(args, 'resumeEpoch', { min: 1 });
  if (sdkAppID !== ctx.services.sdkAppID) fail(OvzCode.INVALID_PARAMETER, 'invalid sdkAppID');
  const check = ctx.services.verifyUserSig(userID, userSig);
  // A signature that verifies still counts as expired when it was issued before the user's
  // sigNotBefore mark or when its end has been reached: expiresAtMs 5000 at time 5000 is already
  // expired. The result is only noted here, because the takeover check has to answer first.
  const expired = check.ok
    ? check.issuedAtMs < ctx.services.sigNotBefore(userID) || check.expiresAtMs <= ctx.state.nowMs()
    : check.code === OvzCode.USER_SIG_EXPIRED;
  // Any other verification failure stops here with its own code, so superseded is asked only about
  // signatures that are good or merely expired.
  if (!check.ok && !expired) fail(check.code, check.desc);
  // Taken over outranks expired: a client told to renew its signature would sign in afresh and take the session back.
  if (resumeEpoch !== undefined && ctx.services.superseded(userID, resumeEpoch)) {
    fail(OvzCode.KICKED_DURING_LOGIN, 'the session was taken over by a newer sign-in');
  }
  // An unverified signature that got this far is expired anyway; testing check.ok again lets the
  // compiler know that expiresAtMs exists below.
  if (!check.ok || expired) fail(OvzCode.USER_SIG_EXPIRED, 'userSig expired');
  // A first sign-in creates the user with the ID as nickname; a known user keeps the stored
  // profile.
  if (!ctx.state.users.has(userID)) ctx.state.users.set(userID, newUser(userID, { nickName: userID }));
  const sessionEpoch = ctx.services.signIn(ctx.connection, userID, check.expiresAtMs, resumeEpoch);
  return { userID, serverTimeMs: ctx.state.nowMs(), sessionEpoch };
};

const logout: OpTable['logout'] = (ctx) => {
  ctx.services.signOut(ctx.connection);
  return null;
};

const getUsersInfo: OpTable['getUsersInfo'] = (ctx, args) => {
  const ids = textList(args, 'userIDList', { max: 100 });
  if (ids.length === 0) invalid('userIDList');
  // Unknown IDs are dropped, so the answer can be shorter than the request. Without the filter,
  // userFullInfo would return a blank profile for each of them.
  return ids.filter((u) => ctx.state.users.has(u)).map((u) => ctx.state.userFullInfo(u));
};

const setSelfInfo: OpTable['setSelfInfo'] = (ctx, args) => {
  const { state, me } = ctx;
  const info = object(args.info, 'info');
  const user = state.requireUser(me);
  // All fields are read before the first one is written, so a value refused by its check leaves
  // the profile unchanged. A field that is absent keeps its old value, while an empty string that
  // passes the check replaces it.
  const nickName = optionalText(info, 'nickName', 64);
  const faceUrl = optionalText(info, 'faceUrl', 500);
  const selfSignature = optionalText(info, 'selfSignature', 500);
  const gender = optionalInt(info, 'gender', { min: 0, max: 2 });
  const allowType = optionalInt(info, 'allowType', { min: 0, max: 2 });
  if (nickName !== undefined) user.nickName = nickName;
  if (faceUrl !== undefined) user.faceUrl = faceUrl;
  if (selfSignature !== undefined) user.selfSignature = selfSignature;
  if (gender !== undefined) user.gender = gender;
  if (allowType !== undefined) user.allowType = allowType;
  ctx.emit(me, 'sdk', 'onSelfInfoUpdated', [state.userFullInfo(me)]);
  // Friendship is stored with the user who holds the friend entry, so finding those who list me
  // takes a pass over all users. It runs after the writes, so the profiles sent out are the new
  // ones.
  for (const other of state.users.values()) {
    if (other.userID === me) continue;
    const record = other.friends.get(me);
    if (record) {
      ctx.emit(other.userID, 'friendship', 'onFriendInfoChanged', [
        [{ userID: me, friendRemark: record.remark, friendGroups: [], userProfile: state.userFullInfo(me) }],
      ]);
    }
    // One-to-one conversations take their title and picture from the peer's profile, so listed
    // ones must be announced again. A plain lookup is used because conversationOf would create a
    // record for every user.
    const conv = other.conversations.get(`c2c_${me}`);
    if (conv?.listed) announceConversation(ctx, other, conv, false);
  }
  return null;
};

const getServerTime: OpTable['getServerTime'] = (ctx) => ({ serverTimeMs: ctx.state.nowMs() });

const callExperimentalAPI: OpTable['callExperimentalAPI'] = (ctx, args) => {
  const api = text(args, 'api', { max: 64 });
  if (api !== USAGE_REPORT_API) fail(OvzCode.UNSUPPORTED, `unsupported experimental API: ${api}`);
  const code = int(object(args.param, 'param'), 'report_zylfeature_usage_uicomponent_type', { min: 0, max: 100_000 });
  // Counts reports per component code: a second report of code 7 raises its entry from 1 to 2.
  ctx.state.usageReports.set(code, (ctx.state.usageReports.get(code) ?? 0) + 1);
  return null;
};

/**
 * The satisfies check compares each handler with OpTable yet keeps the exact set of keys in the
 * type of sessionOps.
 */
export const sessionOps = {
  login,
  logout,
  getUsersInfo,
  setSelfInfo,
  getServerTime,
  callExperimentalAPI,
} satisfies Partial<OpTable>;
