/** Friends, friend applications and the black list. */
import {
  OvzCode,
  OvzFriendAcceptType,
  OvzFriendAllowType,
  OvzFriendApplicationType,
  OvzFriendRelation,
  OvzFriendType,
  type OvzFriendApplication,
  type OvzFriendInfo,
  type OvzFriendOperationResult,
} from '@/platform/im_sdk/ovz_types';

import { fail, id, int, invalid, optionalText, textList } from './args';
import { announceConversation, type CallContext, type OpTable } from './context';
import type { UserRecord, WorldState } from './state';

/**
 * Takes the remark from the owner's own friend map, so one user can carry different remarks for
 * different owners. A user who is not in that map gets an empty remark instead of an error;
 * addToBlackList depends on this, because it builds the entry after unfriend has removed the
 * friendship.
 */
function friendInfo(state: WorldState, owner: UserRecord, userID: string): OvzFriendInfo {
  return {
    userID,
    friendRemark: owner.friends.get(userID)?.remark ?? '',
    friendGroups: [],
    userProfile: state.userFullInfo(userID),
  };
}

/**
 * Friendship is stored one way, in each user's own map, so the relation comes from looking both
 * ways. If only A holds B, relationOf(A, B) is IN_MY_LIST and relationOf(B, A) is IN_OTHER_LIST.
 * An unknown user counts as having no friends.
 */
export function relationOf(state: WorldState, me: string, other: string): number {
  const mine = state.user(me)?.friends.has(other) ?? false;
  const theirs = state.user(other)?.friends.has(me) ?? false;
  // Must come first, because either one-sided test below would also match a mutual friendship.
  if (mine && theirs) return OvzFriendRelation.BOTH_WAY;
  if (mine) return OvzFriendRelation.IN_MY_LIST;
  if (theirs) return OvzFriendRelation.IN_OTHER_LIST;
  return OvzFriendRelation.NONE;
}

function ok(userID: string): OvzFriendOperationResult {
  return { userID, resultCode: 0, resultInfo: '' };
}

/**
 * A refusal is a returned value, so one bad ID in a list does not stop the remaining ones; fail,
 * by contrast, ends the whole call.
 */
function refused(userID: string, resultCode: number, resultInfo: string): OvzFriendOperationResult {
  return { userID, resultCode, resultInfo };
}

/** `owner` takes `friend` into their friend list and is told so; a conversation with them is renamed. */
function befriend(ctx: CallContext, owner: UserRecord, friend: string, remark = ''): void {
  // An existing entry keeps its remark and addTime, and no second event goes out.
  if (owner.friends.has(friend)) return;
  owner.friends.set(friend, { remark, addTime: ctx.state.nowSec() });
  ctx.emit(owner.userID, 'friendship', 'onFriendListAdded', [[friendInfo(ctx.state, owner, friend)]]);
}

/**
 * Removes one direction only. Ending a mutual friendship takes a second call with the two users
 * swapped.
 */
function unfriend(ctx: CallContext, owner: UserRecord, friend: string): void {
  // Map.delete reports whether there was an entry, so the event is sent only for a real removal.
  if (!owner.friends.delete(friend)) return;
  ctx.emit(owner.userID, 'friendship', 'onFriendListDeleted', [[friend]]);
  const conv = owner.conversations.get(`c2c_${friend}`);
  if (conv?.listed) announceConversation(ctx, owner, conv, false);
}

/**
 * The userID in the result is the other party as the viewer sees them: the applicant for COME_IN,
 * the addressee for SEND_OUT. Callers therefore pass whichever user the viewer should see as
 * `from`.
 */
function application(
  state: WorldState,
  from: string,
  type: number,
  addWording: string,
  addSource: string,
  addTime: number,
): OvzFriendApplication {
  const u = state.user(from);
  return { userID: from, nickname: u?.nickName ?? '', faceUrl: u?.faceUrl ?? '', addTime, addSource, addWording, type };
}

/** Drops a pending application from `from` to `to`, telling both sides. */
function dropApplication(ctx: CallContext, from: string, to: UserRecord): boolean {
  // The record lives with the recipient, keyed by the applicant. The boolean lets
  // refuseFriendApplication use this call as its existence check, and nothing is emitted when no
  // application was pending.
  if (!to.friendApplications.delete(from)) return false;
  ctx.emit(to.userID, 'friendship', 'onFriendApplicationListDeleted', [[from]]);
  ctx.emit(from, 'friendship', 'onFriendApplicationListDeleted', [[to.userID]]);
  return true;
}

const getFriendList: OpTable['getFriendList'] = (ctx) => {
  const me = ctx.state.requireUser(ctx.me);
  return [...me.friends.keys()].map((u) => friendInfo(ctx.state, me, u));
};

/**
 * Answers in request order with one entry per ID. An unknown user becomes an error entry in place,
 * while a known stranger still succeeds, with relation NONE and an empty remark.
 */
const getFriendsInfo: OpTable['getFriendsInfo'] = (ctx, args) => {
  const me = ctx.state.requireUser(ctx.me);
  return textList(args, 'userIDList', { max: 100 }).map((userID) =>
    ctx.state.user(userID)
      ? {
          resultCode: 0,
          resultInfo: '',
          relation: relationOf(ctx.state, ctx.me, userID),
          friendInfo: friendInfo(ctx.state, me, userID),
        }
      : { resultCode: OvzCode.USER_NOT_FOUND, resultInfo: 'user not found', relation: 0 },
  );
};

const addFriend: OpTable['addFriend'] = (ctx, args) => {
  const { state } = ctx;
  const userID = id(args, 'userID');
  const addType = int(args, 'addType', { min: 1, max: 2 });
  const addWording = optionalText(args, 'addWording', 300) ?? '';
  const addSource = optionalText(args, 'addSource', 64) ?? '';
  const remark = optionalText(args, 'remark', 96) ?? '';
  if (userID === ctx.me) invalid('userID');
  const me = state.requireUser(ctx.me);
  const other = state.user(userID);
  if (!other) return refused(userID, OvzCode.USER_NOT_FOUND, 'user not found');
  // Tested ahead of every path that can create a friendship, so a blocked caller gets through
  // neither by ALLOW_ANY nor by a waiting application.
  if (other.blackList.has(ctx.me)) return refused(userID, OvzCode.FRIEND_REQUEST_BLOCKED, '对方已将你拉黑');
  const both = addType === OvzFriendType.OVZ_FRIEND_TYPE_BOTH;
  // A one-way request is refused once the caller holds the entry. A two-way request is refused
  // only when both sides hold it, so a one-sided friendship can still be completed.
  if (me.friends.has(userID) && (!both || other.friends.has(ctx.me)))
    return refused(userID, OvzCode.ALREADY_FRIENDS, '已经是好友');

  // The other side asked first: this request answers theirs.
  if (me.friendApplications.has(userID)) {
    // Both sides are added whatever addType says, and the other user's allowType is not consulted,
    // since they have already asked. The remark belongs to the caller's entry alone.
    dropApplication(ctx, userID, me);
    befriend(ctx, me, userID, remark);
    befriend(ctx, other, ctx.me);
    return ok(userID);
  }
  if (other.allowType === OvzFriendAllowType.DENY_ANY)
    return refused(userID, OvzCode.FRIEND_REQUEST_FORBIDDEN, '对方拒绝任何人添加好友');
  if (other.allowType === OvzFriendAllowType.ALLOW_ANY) {
    befriend(ctx, me, userID, remark);
    if (both) befriend(ctx, other, ctx.me);
    return ok(userID);
  }
  const addTime = state.nowSec();
  // Keyed by applicant, so asking again replaces the earlier wording and time instead of queuing a
  // second application.
  other.friendApplications.set(ctx.me, { from: ctx.me, addWording, addSource, addTime });
  ctx.emit(userID, 'friendship', 'onFriendApplicationListAdded', [
    [application(state, ctx.me, OvzFriendApplicationType.COME_IN, addWording, addSource, addTime)],
  ]);
  ctx.emit(ctx.me, 'friendship', 'onFriendApplicationListAdded', [
    [{ ...application(state, userID, OvzFriendApplicationType.SEND_OUT, addWording, addSource, addTime) }],
  ]);
  // The application has been stored at this point. The non-zero code means "waiting", so callers
  // must tell it apart from the real refusals above.
  return refused(userID, OvzCode.FRIEND_REQUEST_PENDING, '等待对方同意');
};

const deleteFromFriendList: OpTable['deleteFromFriendList'] = (ctx, args) => {
  const me = ctx.state.requireUser(ctx.me);
  const deleteType = int(args, 'deleteType', { min: 1, max: 2 });
  return textList(args, 'userIDList', { max: 100 }).map((userID) => {
    const other = ctx.state.user(userID);
    if (!other) return refused(userID, OvzCode.USER_NOT_FOUND, 'user not found');
    // Removing someone who is not a friend is silent and still reports success; only an unknown
    // user gives an error entry.
    unfriend(ctx, me, userID);
    if (deleteType === OvzFriendType.OVZ_FRIEND_TYPE_BOTH) unfriend(ctx, other, ctx.me);
    return ok(userID);
  });
};

const checkFriend: OpTable['checkFriend'] = (ctx, args) => {
  const single = int(args, 'checkType', { min: 1, max: 2 }) === OvzFriendType.OVZ_FRIEND_TYPE_SINGLE;
  return textList(args, 'userIDList', { max: 100 }).map((userID) => {
    if (!ctx.state.user(userID))
      return { userID, resultCode: OvzCode.USER_NOT_FOUND, resultInfo: 'user not found', resultType: 0 };
    const relation = relationOf(ctx.state, ctx.me, userID);
    // A single check gives 1 or 0 for "is in my list", while a two-way check returns the relation
    // code itself. If only the other user holds the caller, the first gives 0 and the second
    // IN_OTHER_LIST.
    const resultType = single
      ? relation === OvzFriendRelation.BOTH_WAY || relation === OvzFriendRelation.IN_MY_LIST
        ? 1
        : 0
      : relation;
    return { userID, resultCode: 0, resultInfo: '', resultType };
  });
};

const setFriendInfo: OpTable['setFriendInfo'] = (ctx, args) => {
  const me = ctx.state.requireUser(ctx.me);
  const userID = id(args, 'userID');
  const record = me.friends.get(userID) ?? fail(OvzCode.USER_NOT_FOUND, 'not in your friend list');
  const remark = optionalText(args, 'friendRemark', 96);
  // An omitted remark changes nothing, whereas an empty string is written and clears the old one.
  if (remark === undefined) return null;
  record.remark = remark;
  ctx.emit(ctx.me, 'friendship', 'onFriendInfoChanged', [[friendInfo(ctx.state, me, userID)]]);
  const conv = me.conversations.get(`c2c_${userID}`);
  if (conv?.listed) announceConversation(ctx, me, conv, false);
  return null;
};

const getFriendApplicationList: OpTable['getFriendApplicationList'] = (ctx) => {
  const { state } = ctx;
  const me = state.requireUser(ctx.me);
  const received = [...me.friendApplications.values()].map((a) =>
    application(state, a.from, OvzFriendApplicationType.COME_IN, a.addWording, a.addSource, a.addTime),
  );
  const sent: OvzFriendApplication[] = [];
  // Applications are kept only with their recipient, so finding the sent ones means scanning every
  // user.
  for (const other of state.users.values()) {
    const a = other.friendApplications.get(ctx.me);
    if (a)
      sent.push(
        application(state, other.userID, OvzFriendApplicationType.SEND_OUT, a.addWording, a.addSource, a.addTime),
      );
  }
  // Only received applications count, and the comparison is strict: with a read mark of 100, times
  // 99, 100 and 101 give one unread.
  const unreadCount = [...me.friendApplications.values()].filter((a) => a.addTime > me.friendApplicationReadAt).length;
  return { unreadCount, friendApplicationList: [...received, ...sent] };
};

const acceptFriendApplication: OpTable['acceptFriendApplication'] = (ctx, args) => {
  const me = ctx.state.requireUser(ctx.me);
  const userID = id(args, 'userID');
  const responseType = int(args, 'responseType', { min: 0, max: 2 });
  const applicant = ctx.state.user(userID);
  if (!applicant || !me.friendApplications.has(userID))
    fail(OvzCode.FRIEND_APPLICATION_NOT_FOUND, 'friend application not found');
  dropApplication(ctx, userID, me);
  // The applicant always gains the caller as a friend; the caller gains the applicant only with
  // AGREE_AND_ADD, so accepting can leave a one-way friendship.
  befriend(ctx, applicant, ctx.me);
  if (responseType === OvzFriendAcceptType.AGREE_AND_ADD) befriend(ctx, me, userID);
  return ok(userID);
};

const refuseFriendApplication: OpTable['refuseFriendApplication'] = (ctx, args) => {
  const me = ctx.state.requireUser(ctx.me);
  const userID = id(args, 'userID');
  if (!dropApplication(ctx, userID, me)) fail(OvzCode.FRIEND_APPLICATION_NOT_FOUND, 'friend application not found');
  return ok(userID);
};

const setFriendApplicationRead: OpTable['setFriendApplicationRead'] = (ctx) => {
  const me = ctx.state.requireUser(ctx.me);
  // Taking the maximum covers applications dated ahead of the clock. At time 100 with an
  // application dated 105 the mark becomes 105, so the strict unread test yields zero. With no
  // applications it is simply the current time.
  me.friendApplicationReadAt = Math.max(
    ctx.state.nowSec(),
    ...[...me.friendApplications.values()].map((a) => a.addTime),
  );
  ctx.emit(ctx.me, 'friendship', 'onFriendApplicationListRead', []);
  return null;
};

const addToBlackList: OpTable['addToBlackList'] = (ctx, args) => {
  const me = ctx.state.requireUser(ctx.me);
  return textList(args, 'userIDList', { max: 100 }).map((userID) => {
    const other = ctx.state.user(userID);
    if (!other || userID === ctx.me) return refused(userID, OvzCode.USER_NOT_FOUND, 'user not found');
    // A repeated entry succeeds without a new event and keeps its original time.
    if (me.blackList.has(userID)) return ok(userID);
    me.blackList.set(userID, ctx.state.nowSec());
    // Friendship and pending applications are cleared in both directions, so neither side keeps a
    // friend entry or a request that could still be accepted.
    unfriend(ctx, me, userID);
    unfriend(ctx, other, ctx.me);
    dropApplication(ctx, userID, me);
    dropApplication(ctx, ctx.me, other);
    ctx.emit(ctx.me, 'friendship', 'onBlackListAdd', [[friendInfo(ctx.state, me, userID)]]);
    return ok(userID);
  });
};

const deleteFromBlackList: OpTable['deleteFromBlackList'] = (ctx, args) => {
  const me = ctx.state.requireUser(ctx.me);
  // Collects the IDs that were really on the list, so one event covers them all and none is sent
  // when nothing changed. IDs that were not listed still report success.
  const removed: string[] = [];
  const results = textList(args, 'userIDList', { max: 100 }).map((userID) => {
    if (me.blackList.delete(userID)) removed.push(userID);
    return ok(userID);
  });
  if (removed.length > 0) ctx.emit(ctx.me, 'friendship', 'onBlackListDeleted', [removed]);
  return results;
};

const getBlackList: OpTable['getBlackList'] = (ctx) => {
  const me = ctx.state.requireUser(ctx.me);
  return [...me.blackList.keys()].map((u) => ({
    userID: u,
    friendRemark: '',
    friendGroups: [],
    userProfile: ctx.state.userFullInfo(u),
  }));
};

/**
 * `satisfies` checks each handler against OpTable but keeps the precise set of keys in the type,
 * which a plain annotation with the partial table would lose.
 */
export const friendOps = {
  getFriendList,
  getFriendsInfo,
  addFriend,
  deleteFromFriendList,
  checkFriend,
  setFriendInfo,
  getFriendApplicationList,
  acceptFriendApplication,
  refuseFriendApplication,
  setFriendApplicationRead,
  addToBlackList,
  deleteFromBlackList,
  getBlackList,
} satisfies Partial<OpTable>;
