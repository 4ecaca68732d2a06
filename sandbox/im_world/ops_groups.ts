/** Groups: creation, profile and options, attributes, members, roles, mutes, joining and applications. */
import type { ImEventMap } from '@/platform/im_sdk/protocol';
import {
  OVZ_TOPIC_MARKER,
  OvzCode,
  OvzGroupAddOpt,
  OvzGroupApplicationHandleResult,
  OvzGroupApplicationHandleStatus,
  OvzGroupApplicationType,
  OvzGroupInfoChangeType,
  OvzGroupMemberFilter,
  OvzGroupMemberRole,
  OvzGroupTipsType,
  OvzGroupType,
  ReceiveMsgOptEnum,
  type OvzGroupApplication,
  type OvzGroupChangeInfo,
  type OvzGroupMemberInfo,
  type OvzGroupMemberOperationResult,
} from '@/platform/im_sdk/ovz_types';

import {
  fail,
  id,
  int,
  invalid,
  object,
  optionalBool,
  optionalInt,
  optionalText,
  optionalTextList,
  text,
  textList,
  textMap,
  type Json,
} from './args';
import type { CallContext, OpTable } from './context';
import { postGroupTips } from './messaging';
import { MAX_MEMBERS, isAdminRole, type GroupApplicationRecord, type GroupRecord, type WorldState } from './state';

const ROLE = OvzGroupMemberRole;
/**
 * Widened to plain strings so that `includes` accepts a group type that has not been validated
 * yet.
 */
const GROUP_TYPES: readonly string[] = Object.values(OvzGroupType);
const GROUP_ID_PATTERN = /^[A-Za-z0-9@#_-]{1,48}$/;
/**
 * 30 days, or 2,592,000 seconds.
 */
const MUTE_MAX_SEC = 30 * 24 * 3600;

/**
 * Used when the creator gives no addOpt. It governs people asking to join: ANY admits at once,
 * AUTH queues an application and FORBID refuses, as joinGroup carries out.
 */
const DEFAULT_ADD_OPT: Record<string, number> = {
  Work: OvzGroupAddOpt.FORBID,
  Public: OvzGroupAddOpt.AUTH,
  Meeting: OvzGroupAddOpt.ANY,
  AVChatRoom: OvzGroupAddOpt.ANY,
  Community: OvzGroupAddOpt.ANY,
};

/**
 * The counterpart for invitations by ordinary members. In a Work group they bring people in
 * directly; in a Public group their invitation waits for an administrator.
 */
const DEFAULT_APPROVE_OPT: Record<string, number> = {
  Work: OvzGroupAddOpt.ANY,
  Public: OvzGroupAddOpt.AUTH,
  Meeting: OvzGroupAddOpt.ANY,
  AVChatRoom: OvzGroupAddOpt.FORBID,
  Community: OvzGroupAddOpt.ANY,
};

/**
 * Builds the record and registers it under its ID, replacing any record already there, so the
 * caller must check that the ID is free. The member map starts empty unless given: naming an owner
 * does not make them a member, so addMember must follow.
 */
export function newGroup(
  state: WorldState,
  fields: Partial<GroupRecord> & Pick<GroupRecord, 'groupID' | 'groupType' | 'groupName' | 'owner'>,
): GroupRecord {
  // The caller's fields are spread last and override the defaults. A key that is present but
  // undefined would override them too, which is why createGroup leaves out an unset addOpt or
  // approveOpt altogether.
  const group: GroupRecord = {
    notification: '',
    introduction: '',
    faceUrl: '',
    createTime: state.nowSec(),
    addOpt: DEFAULT_ADD_OPT[fields.groupType] ?? OvzGroupAddOpt.AUTH,
    approveOpt: DEFAULT_APPROVE_OPT[fields.groupType] ?? OvzGroupAddOpt.AUTH,
    isAllMuted: false,
    customInfo: {},
    attributes: new Map(),
    members: new Map(),
    dismissed: false,
    pinnedMsgIDs: [],
    isSupportTopic: fields.groupType === OvzGroupType.COMMUNITY,
    enablePermissionGroup: false,
    defaultPermissions: 0,
    topics: new Map(),
    permissionGroups: new Map(),
    ...fields,
  };
  state.groups.set(group.groupID, group);
  return group;
}

/**
 * Changes state only: no tip, no event and no size check. Code that adds people to a running group
 * should go through admit, which does all three.
 */
export function addMember(
  state: WorldState,
  group: GroupRecord,
  userID: string,
  role: number = ROLE.OVZ_GROUP_MEMBER_ROLE_MEMBER,
): void {
  // A user who is already a member keeps their role, name card, join time and mute.
  if (group.members.has(userID)) return;
  group.members.set(userID, {
    userID,
    role,
    nameCard: '',
    joinTime: state.nowSec(),
    muteUntil: 0,
    recvOpt: ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE,
  });
}

function members(
  state: WorldState,
  group: GroupRecord,
  userIDs: readonly string[],
  viewer?: string,
): OvzGroupMemberInfo[] {
  return userIDs.map((u) => state.memberInfo(group.groupID, u, viewer));
}

function emitToMembers<N extends keyof ImEventMap['group']>(
  ctx: CallContext,
  group: GroupRecord,
  name: N,
  args: ImEventMap['group'][N],
  extra: readonly string[] = [],
): void {
  // `extra` reaches people who have already been removed from the member map, and the Set keeps
  // someone in both lists from being told twice.
  for (const userID of new Set([...group.members.keys(), ...extra])) ctx.emit(userID, 'group', name, args);
}

/** A group the caller may run ordinary operations on (not a topic ID). */
function groupOf(ctx: CallContext, args: Json): GroupRecord {
  const groupID = id(args, 'groupID');
  // Topic IDs are rejected here. Operations that also accept topics call resolveChat instead.
  if (groupID.includes(OVZ_TOPIC_MARKER)) invalid('groupID');
  return ctx.state.requireGroup(groupID);
}

/**
 * Gives the undefined role for an outsider instead of failing, so an owner check ends in the
 * caller's own permission error.
 */
function roleOf(group: GroupRecord, userID: string): number {
  return group.members.get(userID)?.role ?? ROLE.OVZ_GROUP_MEMBER_UNDEFINED;
}

/**
 * Returns the caller's role so that kicking and muting can go on to compare it with the target's
 * rank.
 */
function requireManager(ctx: CallContext, group: GroupRecord): number {
  const role = ctx.state.requireMember(group, ctx.me).role;
  if (!isAdminRole(role)) fail(OvzCode.GROUP_NO_PERMISSION, 'only the owner or an administrator may do this');
  return role;
}

/** Adds the users as members, posts the tip and tells every member. */
function admit(ctx: CallContext, group: GroupRecord, userIDs: string[], operator: string, invited: boolean): void {
  // Inviting may leave nobody to admit directly, and then neither a tip nor an event should
  // appear.
  if (userIDs.length === 0) return;
  // The sum is right only if the list has no duplicates and no current members, which callers must
  // ensure. It runs before anyone is added, so a full group stays unchanged: with one place left,
  // a list of two admits neither.
  if (group.members.size + userIDs.length > MAX_MEMBERS) fail(OvzCode.INVALID_PARAMETER, 'the group is full');
  // Members are added before the tip and the event, so memberCount includes the newcomers and they
  // receive the event themselves.
  for (const u of userIDs) addMember(ctx.state, group, u);
  const op = ctx.state.memberInfo(group.groupID, operator);
  postGroupTips(ctx, operator, {
    groupID: group.groupID,
    type: invited ? OvzGroupTipsType.INVITE : OvzGroupTipsType.JOIN,
    opMember: op,
    memberList: members(ctx.state, group, userIDs),
    memberCount: group.members.size,
  });
  if (invited) emitToMembers(ctx, group, 'onMemberInvited', [group.groupID, op, members(ctx.state, group, userIDs)]);
  else emitToMembers(ctx, group, 'onMemberEnter', [group.groupID, members(ctx.state, group, userIDs)]);
}

// ---- creation and profile ----------------------------------------------------------------

const createGroup: OpTable['createGroup'] = (ctx, args) => {
  // Every check, including those inside the newGroup argument, runs before the record is stored,
  // so a rejected request leaves no half-made group behind.
  const { state, me } = ctx;
  const p = object(args.params, 'params');
  const groupType = text(p, 'groupType', { max: 16 });
  if (!GROUP_TYPES.includes(groupType)) invalid('groupType');
  const groupName = text(p, 'groupName', { max: 30, allowEmpty: false });
  let groupID = optionalText(p, 'groupID', 48);
  // An empty ID is treated like a missing one and leads to a generated ID.
  if (groupID) {
    if (!GROUP_ID_PATTERN.test(groupID) || groupID.includes(OVZ_TOPIC_MARKER)) invalid('groupID');
    // Dismissing a group only sets a flag and keeps its record, so the ID of a dismissed group
    // still counts as taken.
    if (state.groups.has(groupID)) fail(OvzCode.INVALID_PARAMETER, 'the group ID is taken');
  } else {
    do groupID = `@TGS#${groupType === OvzGroupType.COMMUNITY ? '_' : ''}${state.randomHex(5).toUpperCase()}`;
    while (state.groups.has(groupID));
  }
  const addOpt = optionalInt(p, 'addOpt', { min: 0, max: 2 });
  const approveOpt = optionalInt(p, 'approveOpt', { min: 0, max: 2 });
  // Anything other than an array counts as no initial members.
  const memberList = Array.isArray(p.memberList) ? p.memberList : [];
  if (memberList.length > 100) invalid('memberList');
  // Drops the creator and repeated IDs, keeping the first occurrence: if the creator is a, then
  // [b, a, b, c] becomes [b, c]. Only userID is read from each entry, so everyone listed starts as
  // an ordinary member.
  const memberIDs = memberList
    .map((raw) => id(object(raw, 'memberList'), 'userID'))
    .filter((u, i, all) => u !== me && all.indexOf(u) === i);
  // One unknown user fails the whole creation, unlike inviteUserToGroup, which reports a result
  // for each user.
  for (const u of memberIDs) state.requireUser(u);

  const group = newGroup(state, {
    groupID,
    groupType,
    groupName,
    owner: me,
    notification: optionalText(p, 'notification', 300) ?? '',
    introduction: optionalText(p, 'introduction', 240) ?? '',
    faceUrl: optionalText(p, 'faceUrl', 500) ?? '',
    isAllMuted: optionalBool(p, 'isAllMuted') ?? false,
    ...(addOpt === undefined ? {} : { addOpt }),
    ...(approveOpt === undefined ? {} : { approveOpt }),
    isSupportTopic: groupType === OvzGroupType.COMMUNITY && (optionalBool(p, 'isSupportTopic') ?? true),
  });
  // Permission checks read the member's role, not group.owner, so the creator needs this entry to
  // act as owner.
  addMember(state, group, me, ROLE.OVZ_GROUP_MEMBER_ROLE_OWNER);
  for (const u of memberIDs) addMember(state, group, u);
  ctx.emit(me, 'group', 'onGroupCreated', [groupID]);
  postGroupTips(ctx, me, {
    groupID,
    type: OvzGroupTipsType.JOIN,
    opMember: state.memberInfo(groupID, me),
    memberList: members(state, group, [me, ...memberIDs]),
    memberCount: group.members.size,
  });
  return groupID;
};

/**
 * Community groups are left out of this list, as are dismissed ones.
 */
const getJoinedGroupList: OpTable['getJoinedGroupList'] = (ctx) =>
  [...ctx.state.groups.values()]
    .filter((g) => !g.dismissed && g.groupType !== OvzGroupType.COMMUNITY && g.members.has(ctx.me))
    .map((g) => ctx.state.groupInfo(g, ctx.me));

/**
 * Gives one result per requested ID, in order. A dismissed group is reported exactly like one that
 * never existed.
 */
const getGroupsInfo: OpTable['getGroupsInfo'] = (ctx, args) =>
  textList(args, 'groupIDList', { max: 100 }).map((groupID) => {
    const g = ctx.state.groups.get(groupID);
    if (!g || g.dismissed) return { resultCode: OvzCode.GROUP_NOT_FOUND, resultMessage: 'group not found' };
    return { resultCode: 0, resultMessage: '', groupInfo: ctx.state.groupInfo(g, ctx.me) };
  });

/**
 * Compares each supplied field with the stored value and records only real differences in
 * `changes`. That list then feeds both the message tip and the event, so a new option must push an
 * entry to be announced.
 */
const setGroupInfo: OpTable['setGroupInfo'] = (ctx, args) => {
  const info = object(args.info, 'info');
  const group = groupOf(ctx, info);
  const role = ctx.state.requireMember(group, ctx.me).role;
  const manager = isAdminRole(role);
  const changes: OvzGroupChangeInfo[] = [];
  // In a Work group any member may edit the name and the other profile texts; the options further
  // down still need a manager.
  const profileAllowed = manager || group.groupType === OvzGroupType.WORK;
  const denied = () => fail(OvzCode.GROUP_NO_PERMISSION, 'only the owner or an administrator may change this');

  const setText = (key: 'groupName' | 'notification' | 'introduction' | 'faceUrl', max: number, type: number) => {
    const v = optionalText(info, key, max);
    // Comes before the permission check, so a member may send the current profile back unchanged
    // without being refused.
    if (v === undefined || v === group[key]) return;
    if (!profileAllowed) denied();
    // Only the name must not be blank; the other texts can be cleared with an empty string.
    if (key === 'groupName' && v.trim() === '') invalid('groupName');
    group[key] = v;
    changes.push({ type, value: v });
  };
  setText('groupName', 30, OvzGroupInfoChangeType.NAME);
  setText('notification', 300, OvzGroupInfoChangeType.NOTIFICATION);
  setText('introduction', 240, OvzGroupInfoChangeType.INTRODUCTION);
  setText('faceUrl', 500, OvzGroupInfoChangeType.FACE_URL);

  const muted = optionalBool(info, 'isAllMuted');
  // Compared with undefined because false is a real request, namely to lift the mute.
  if (muted !== undefined && muted !== group.isAllMuted) {
    if (!manager) denied();
    group.isAllMuted = muted;
    changes.push({ type: OvzGroupInfoChangeType.SHUT_UP_ALL, boolValue: muted });
  }
  const addOpt = optionalInt(info, 'groupAddOpt', { min: 0, max: 2 });
  if (addOpt !== undefined && addOpt !== group.addOpt) {
    if (!manager) denied();
    group.addOpt = addOpt;
    changes.push({ type: OvzGroupInfoChangeType.GROUP_ADD_OPT, intValue: addOpt });
  }
  const approveOpt = optionalInt(info, 'approveOpt', { min: 0, max: 2 });
  if (approveOpt !== undefined && approveOpt !== group.approveOpt) {
    if (!manager) denied();
    group.approveOpt = approveOpt;
    changes.push({ type: OvzGroupInfoChangeType.GROUP_APPROVE_OPT, intValue: approveOpt });
  }
  if (info.customInfo !== undefined && info.customInfo !== null) {
    if (!manager) denied();
    const custom = textMap(info.customInfo, 'customInfo', 20);
    // Merges key by key: keys missing from the request stay as they are, and each changed key gets
    // its own entry. Sending {a: 1, b: 2} over {a: 1, c: 3}, with the values as text, records only
    // b and keeps c.
    for (const [key, value] of Object.entries(custom)) {
      if (group.customInfo[key] === value) continue;
      group.customInfo[key] = value;
      changes.push({ type: OvzGroupInfoChangeType.CUSTOM, key, value });
    }
  }
  const enablePermissionGroup = optionalBool(info, 'enablePermissionGroup');
  const defaultPermissions = optionalInt(info, 'defaultPermissions', { min: 0 });
  if (enablePermissionGroup !== undefined || defaultPermissions !== undefined) {
    // Stricter than the options above: an administrator is not enough, and the group must be a
    // community.
    if (role !== ROLE.OVZ_GROUP_MEMBER_ROLE_OWNER || group.groupType !== OvzGroupType.COMMUNITY) denied();
    if (enablePermissionGroup !== undefined) group.enablePermissionGroup = enablePermissionGroup;
    if (defaultPermissions !== undefined) group.defaultPermissions = defaultPermissions;
  }
  // The permission-group settings add nothing to `changes`, so a request carrying only those ends
  // here without a tip or an event.
  if (changes.length === 0) return null;
  postGroupTips(ctx, ctx.me, {
    groupID: group.groupID,
    type: OvzGroupTipsType.GROUP_INFO_CHANGE,
    opMember: ctx.state.memberInfo(group.groupID, ctx.me),
    memberList: [],
    groupChangeInfoList: changes,
    memberCount: group.members.size,
  });
  emitToMembers(ctx, group, 'onGroupInfoChanged', [group.groupID, changes]);
  // The mute has its own event on top of onGroupInfoChanged. Looking in `changes` keeps it silent
  // when the request merely repeated the current setting.
  if (muted !== undefined && changes.some((c) => c.type === OvzGroupInfoChangeType.SHUT_UP_ALL)) {
    emitToMembers(ctx, group, 'onAllGroupMembersMuted', [group.groupID, muted]);
  }
  return null;
};

const getGroupAttributes: OpTable['getGroupAttributes'] = (ctx, args) => {
  const group = groupOf(ctx, args);
  ctx.state.requireMember(group, ctx.me);
  // No keys, or an empty list, means all attributes. Requested keys that do not exist are left out
  // of the answer.
  const keys = optionalTextList(args, 'keys') ?? [];
  const all = Object.fromEntries(group.attributes);
  return keys.length === 0
    ? all
    : Object.fromEntries(keys.filter((k) => group.attributes.has(k)).map((k) => [k, all[k] ?? '']));
};

const setGroupAttributes: OpTable['setGroupAttributes'] = (ctx, args) => {
  const group = groupOf(ctx, args);
  ctx.state.requireMember(group, ctx.me);
  const attributes = textMap(args.attributes, 'attributes', 100);
  for (const [k, v] of Object.entries(attributes)) group.attributes.set(k, v);
  if (group.attributes.size > 100) fail(OvzCode.INVALID_PARAMETER, 'too many group attributes');
  // Sends the complete attribute map, not just the keys that were set, so a receiver can replace
  // its copy.
  emitToMembers(ctx, group, 'onGroupAttributeChanged', [group.groupID, Object.fromEntries(group.attributes)]);
  return null;
};

// ---- members ---------------------------------------------------------------------------

const getGroupMemberList: OpTable['getGroupMemberList'] = (ctx, args) => {
  const group = groupOf(ctx, args);
  ctx.state.requireMember(group, ctx.me);
  const filter = int(args, 'filter', { min: 0, max: 7 });
  // The cursor is a plain offset written as text, and an empty string starts at the beginning.
  const start = Number.parseInt(text(args, 'nextSeq', { max: 20 }) || '0', 10);
  if (!Number.isInteger(start) || start < 0) invalid('nextSeq');
  const count = optionalInt(args, 'count', { min: 1, max: 100 }) ?? 50;
  // Apart from ALL, the filter is a bit mask, so flags can be combined: owner and administrator
  // together select both roles.
  const wanted = (role: number) =>
    filter === OvzGroupMemberFilter.OVZ_GROUP_MEMBER_FILTER_ALL ||
    ((filter & OvzGroupMemberFilter.OVZ_GROUP_MEMBER_FILTER_OWNER) !== 0 &&
      role === ROLE.OVZ_GROUP_MEMBER_ROLE_OWNER) ||
    ((filter & OvzGroupMemberFilter.OVZ_GROUP_MEMBER_FILTER_ADMIN) !== 0 &&
      role === ROLE.OVZ_GROUP_MEMBER_ROLE_ADMIN) ||
    ((filter & OvzGroupMemberFilter.OVZ_GROUP_MEMBER_FILTER_COMMON) !== 0 &&
      role === ROLE.OVZ_GROUP_MEMBER_ROLE_MEMBER);
  const all = [...group.members.values()].filter((m) => wanted(m.role));
  // The offset counts within the filtered list, so the filter must stay the same from page to
  // page. With 120 matches and a count of 50, the cursors returned are "50", "100" and then "0",
  // which marks the end. A start beyond the end gives an empty page and "0".
  const page = all.slice(start, start + count);
  const end = start + page.length;
  return {
    nextSeq: end >= all.length ? '0' : String(end),
    memberInfoList: page.map((m) => ctx.state.memberFullInfo(group, m, ctx.me)),
  };
};

const getGroupMembersInfo: OpTable['getGroupMembersInfo'] = (ctx, args) => {
  // A topic ID is accepted here too and leads to the group that holds the topic, whose members are
  // used.
  const group = ctx.state.resolveChat(id(args, 'groupID')).group;
  ctx.state.requireMember(group, ctx.me);
  // IDs that are not members are dropped silently, so the answer can be shorter than the request
  // and must be matched by user, not by position.
  return textList(args, 'memberList', { max: 100 })
    .map((u) => group.members.get(u))
    .filter((m) => m !== undefined)
    .map((m) => ctx.state.memberFullInfo(group, m, ctx.me));
};

const setGroupMemberInfo: OpTable['setGroupMemberInfo'] = (ctx, args) => {
  const group = groupOf(ctx, args);
  const userID = id(args, 'userID');
  const nameCard = optionalText(args, 'nameCard', 50);
  const myRole = ctx.state.requireMember(group, ctx.me).role;
  const target = group.members.get(userID) ?? fail(OvzCode.GROUP_NO_PERMISSION, 'not a member of the group');
  // Members may always edit their own card. Editing someone else's takes an administrative role
  // and a strictly higher rank, so administrators cannot change each other's.
  if (userID !== ctx.me && !(isAdminRole(myRole) && myRole > target.role))
    fail(OvzCode.GROUP_NO_PERMISSION, 'you may not change this member');
  if (nameCard === undefined || nameCard === target.nameCard) return null;
  target.nameCard = nameCard;
  emitToMembers(ctx, group, 'onMemberInfoChanged', [group.groupID, [{ userID, nameCard }]]);
  return null;
};

const muteGroupMember: OpTable['muteGroupMember'] = (ctx, args) => {
  const { state } = ctx;
  const chat = state.resolveChat(id(args, 'groupID'));
  const group = chat.group;
  const userID = id(args, 'userID');
  const seconds = int(args, 'seconds', { min: 0, max: MUTE_MAX_SEC });
  const myRole = requireManager(ctx, group);
  const target = group.members.get(userID) ?? fail(OvzCode.GROUP_NO_PERMISSION, 'not a member of the group');
  // The rank must be strictly higher, which also stops a caller from muting themselves.
  if (target.role >= myRole) fail(OvzCode.GROUP_NO_PERMISSION, 'you may not mute this member');
  // Stores the moment the mute ends, not its length: 600 seconds at time 1000 gives 1600. Zero
  // seconds lifts the mute and is stored as 0.
  const until = seconds > 0 ? state.nowSec() + seconds : 0;
  // A topic keeps its own mute map, so the group-wide mute stays untouched. Only the affected user
  // is told, and no tip is posted.
  if (chat.kind === 'topic') {
    if (until === 0) chat.topic.muteUntil.delete(userID);
    else chat.topic.muteUntil.set(userID, until);
    ctx.emit(userID, 'community', 'onChangeTopicInfo', [group.groupID, state.topicInfo(group, chat.topic, userID)]);
    return null;
  }
  target.muteUntil = until;
  // Tip and event carry the requested length in seconds, whereas the member record holds the end
  // time.
  const change = [{ userID, muteTime: seconds }];
  postGroupTips(ctx, ctx.me, {
    groupID: group.groupID,
    type: OvzGroupTipsType.MEMBER_INFO_CHANGE,
    opMember: state.memberInfo(group.groupID, ctx.me),
    memberList: members(state, group, [userID]),
    memberChangeInfoList: change,
    memberCount: group.members.size,
  });
  emitToMembers(ctx, group, 'onMemberInfoChanged', [group.groupID, change]);
  return null;
};

const inviteUserToGroup: OpTable['inviteUserToGroup'] = (ctx, args) => {
  const { state, me } = ctx;
  const group = groupOf(ctx, args);
  const myRole = state.requireMember(group, me).role;
  const manager = isAdminRole(myRole);
  // AVChatRoom groups take no invitations, not even from managers. In other groups FORBID holds
  // back ordinary members only.
  if (group.groupType === OvzGroupType.AV_CHAT_ROOM || (group.approveOpt === OvzGroupAddOpt.FORBID && !manager)) {
    fail(OvzCode.GROUP_NO_PERMISSION, 'you may not invite to this group');
  }
  const userList = textList(args, 'userList', { max: 100 });
  if (userList.length === 0) invalid('userList');
  const results: OvzGroupMemberOperationResult[] = [];
  const admitted: string[] = [];
  // Repeats are removed because admit counts the list against the member limit and expects
  // distinct users.
  for (const userID of [...new Set(userList)]) {
    // The result codes follow the branches: 2 for an unknown user, 4 for an existing member, 1 for
    // someone admitted and 3 for an invitation waiting for approval.
    if (!state.user(userID)) results.push({ memberID: userID, result: 2 });
    else if (group.members.has(userID)) results.push({ memberID: userID, result: 4 });
    else if (manager || group.groupType === OvzGroupType.WORK || group.approveOpt === OvzGroupAddOpt.ANY) {
      admitted.push(userID);
      results.push({ memberID: userID, result: 1 });
    } else {
      // The inviter is fromUser and the invited person toUser, the reverse of a join request,
      // where the person who wants in is fromUser.
      addApplication(ctx, group, {
        fromUser: me,
        toUser: userID,
        requestMsg: '',
        type: OvzGroupApplicationType.OVZ_GROUP_APPLICATION_NEED_ADMIN_APPROVE,
      });
      results.push({ memberID: userID, result: 3 });
    }
  }
  // Runs once after the loop, so a single tip and event cover everyone admitted.
  admit(ctx, group, admitted, me, true);
  return results;
};

const kickGroupMember: OpTable['kickGroupMember'] = (ctx, args) => {
  const { state, me } = ctx;
  const group = groupOf(ctx, args);
  const myRole = requireManager(ctx, group);
  const list = textList(args, 'memberList', { max: 100 });
  if (list.length === 0) invalid('memberList');
  const kicked: string[] = [];
  const results = [...new Set(list)].map((userID) => {
    const target = group.members.get(userID);
    // Outsiders, the caller and anyone of equal or higher rank get result 0 instead of failing the
    // call, so the others on the list are still removed.
    if (!target || userID === me || target.role >= myRole) return { memberID: userID, result: 0 };
    kicked.push(userID);
    return { memberID: userID, result: 1 };
  });
  if (kicked.length === 0) return results;
  // Collected while the users are still members; after the deletion below there would be no member
  // entry left to describe.
  const infos = members(state, group, kicked);
  // Deleting before the tip makes memberCount the number of people who remain.
  for (const u of kicked) group.members.delete(u);
  const op = state.memberInfo(group.groupID, me);
  postGroupTips(ctx, me, {
    groupID: group.groupID,
    type: OvzGroupTipsType.KICKED,
    opMember: op,
    memberList: infos,
    memberCount: group.members.size,
  });
  // The removed users are no longer in the member map, so they are passed as extra recipients to
  // learn of it.
  emitToMembers(ctx, group, 'onMemberKicked', [group.groupID, op, infos], kicked);
  return results;
};

const setGroupMemberRole: OpTable['setGroupMemberRole'] = (ctx, args) => {
  const { state, me } = ctx;
  const group = groupOf(ctx, args);
  const userID = id(args, 'userID');
  const role = int(args, 'role');
  // Ownership cannot be handed out here; that is the work of transferGroupOwner, which also
  // demotes the old owner.
  if (role !== ROLE.OVZ_GROUP_MEMBER_ROLE_MEMBER && role !== ROLE.OVZ_GROUP_MEMBER_ROLE_ADMIN) invalid('role');
  if (roleOf(group, me) !== ROLE.OVZ_GROUP_MEMBER_ROLE_OWNER || group.groupType === OvzGroupType.AV_CHAT_ROOM) {
    fail(OvzCode.GROUP_NO_PERMISSION, 'only the owner may change roles');
  }
  const target = group.members.get(userID) ?? fail(OvzCode.GROUP_NO_PERMISSION, 'not a member of the group');
  // Without this the owner could demote themselves and leave the group without an owner.
  if (userID === me) invalid('userID');
  if (target.role === role) return null;
  target.role = role;
  const op = state.memberInfo(group.groupID, me);
  const granted = role === ROLE.OVZ_GROUP_MEMBER_ROLE_ADMIN;
  postGroupTips(ctx, me, {
    groupID: group.groupID,
    type: granted ? OvzGroupTipsType.SET_ADMIN : OvzGroupTipsType.CANCEL_ADMIN,
    opMember: op,
    memberList: members(state, group, [userID]),
    memberCount: group.members.size,
  });
  emitToMembers(ctx, group, granted ? 'onGrantAdministrator' : 'onRevokeAdministrator', [
    group.groupID,
    op,
    members(state, group, [userID]),
  ]);
  return null;
};

const transferGroupOwner: OpTable['transferGroupOwner'] = (ctx, args) => {
  const { state, me } = ctx;
  const group = groupOf(ctx, args);
  const userID = id(args, 'userID');
  if (roleOf(group, me) !== ROLE.OVZ_GROUP_MEMBER_ROLE_OWNER)
    fail(OvzCode.GROUP_NO_PERMISSION, 'only the owner may transfer the group');
  const target = group.members.get(userID) ?? fail(OvzCode.GROUP_NO_PERMISSION, 'not a member of the group');
  if (userID === me) invalid('userID');
  // Three values must change together: the new owner's role, the old owner's role and group.owner.
  // The former owner becomes an ordinary member, not an administrator, and may then leave through
  // quitGroup.
  target.role = ROLE.OVZ_GROUP_MEMBER_ROLE_OWNER;
  const mine = group.members.get(me);
  if (mine) mine.role = ROLE.OVZ_GROUP_MEMBER_ROLE_MEMBER;
  group.owner = userID;
  const changes = [{ type: OvzGroupInfoChangeType.OWNER, value: userID }];
  postGroupTips(ctx, me, {
    groupID: group.groupID,
    type: OvzGroupTipsType.GROUP_INFO_CHANGE,
    opMember: state.memberInfo(group.groupID, me),
    memberList: members(state, group, [userID]),
    groupChangeInfoList: changes,
    memberCount: group.members.size,
  });
  emitToMembers(ctx, group, 'onGroupInfoChanged', [group.groupID, changes]);
  return null;
};

const joinGroup: OpTable['joinGroup'] = (ctx, args) => {
  const group = groupOf(ctx, args);
  const message = optionalText(args, 'message', 300) ?? '';
  if (group.members.has(ctx.me)) fail(OvzCode.ALREADY_GROUP_MEMBER, 'already a member of the group');
  // Tested before addOpt, so a Work group cannot be entered by request even when its option is
  // ANY.
  if (group.groupType === OvzGroupType.WORK)
    fail(OvzCode.GROUP_NO_PERMISSION, 'this group admits members by invitation only');
  if (group.addOpt === OvzGroupAddOpt.FORBID) fail(OvzCode.GROUP_JOIN_FORBIDDEN, 'the group admits no one');
  if (group.addOpt === OvzGroupAddOpt.ANY) {
    // The newcomer is their own operator and not invited, so members see a JOIN tip and
    // onMemberEnter.
    admit(ctx, group, [ctx.me], ctx.me, false);
    return null;
  }
  // toUser stays empty because the applicant is also the person who would join.
  addApplication(ctx, group, {
    fromUser: ctx.me,
    toUser: '',
    requestMsg: message,
    type: OvzGroupApplicationType.OVZ_GROUP_APPLICATION_GET_TYPE_JOIN,
  });
  return null;
};

const quitGroup: OpTable['quitGroup'] = (ctx, args) => {
  const { state, me } = ctx;
  const group = groupOf(ctx, args);
  const member = state.requireMember(group, me);
  if (member.role === ROLE.OVZ_GROUP_MEMBER_ROLE_OWNER)
    fail(OvzCode.GROUP_OWNER_CANNOT_QUIT, 'the owner cannot leave the group');
  const info = state.memberInfo(group.groupID, me);
  // Posted while the caller is still a member, hence the minus one: in a group of five the tip
  // already says four.
  postGroupTips(ctx, me, {
    groupID: group.groupID,
    type: OvzGroupTipsType.QUIT,
    opMember: info,
    memberList: [],
    memberCount: group.members.size - 1,
  });
  group.members.delete(me);
  // The caller has been removed by now, so this reaches only those who remain; the separate event
  // below tells the caller.
  emitToMembers(ctx, group, 'onMemberLeave', [group.groupID, info]);
  ctx.emit(me, 'group', 'onQuitFromGroup', [group.groupID]);
  return null;
};

const dismissGroup: OpTable['dismissGroup'] = (ctx, args) => {
  const group = groupOf(ctx, args);
  if (roleOf(group, ctx.me) !== ROLE.OVZ_GROUP_MEMBER_ROLE_OWNER)
    fail(OvzCode.GROUP_NO_PERMISSION, 'only the owner may dismiss the group');
  // Only a flag is set. The member map stays filled, which is how the event below still reaches
  // everyone, and lookups such as getGroupsInfo then treat the group as absent.
  group.dismissed = true;
  emitToMembers(ctx, group, 'onGroupDismissed', [group.groupID, ctx.state.memberInfo(group.groupID, ctx.me)]);
  return null;
};

// ---- applications ------------------------------------------------------------------------

function addApplication(
  ctx: CallContext,
  group: GroupRecord,
  fields: Pick<GroupApplicationRecord, 'fromUser' | 'toUser' | 'requestMsg' | 'type'>,
): void {
  const { state } = ctx;
  // Drops an unhandled application with the same group, users and type, so asking again leaves one
  // pending entry with a fresh time and message. Handled ones stay as history. The array is
  // replaced, so a reference to the old one goes stale.
  state.groupApplications = state.groupApplications.filter(
    (a) =>
      !(
        a.groupID === group.groupID &&
        a.fromUser === fields.fromUser &&
        a.toUser === fields.toUser &&
        a.type === fields.type &&
        a.handleStatus === 0
      ),
  );
  // The REFUSE result is only a starting value; it means nothing while handleStatus is UNHANDLED.
  state.groupApplications.push({
    groupID: group.groupID,
    ...fields,
    addTime: state.nowSec(),
    handleStatus: OvzGroupApplicationHandleStatus.UNHANDLED,
    handleResult: OvzGroupApplicationHandleResult.REFUSE,
    handledBy: '',
    handledMsg: '',
  });
  // The person who would join: the sender of a join request, but the invited user for the other
  // types.
  const applicant = state.memberInfo(
    group.groupID,
    fields.type === OvzGroupApplicationType.OVZ_GROUP_APPLICATION_GET_TYPE_JOIN ? fields.fromUser : fields.toUser,
  );
  for (const m of group.members.values()) {
    if (isAdminRole(m.role))
      ctx.emit(m.userID, 'group', 'onReceiveJoinApplication', [group.groupID, applicant, fields.requestMsg]);
  }
}

/** Whether the user may handle the application. */
function handles(state: WorldState, a: GroupApplicationRecord, userID: string): boolean {
  // An invitation of this type is answered by the invited user alone. The others are open to the
  // owner and administrators, as long as the group has not been dismissed.
  if (a.type === OvzGroupApplicationType.OVZ_GROUP_APPLICATION_GET_TYPE_INVITE) return a.toUser === userID;
  const g = state.groups.get(a.groupID);
  return g !== undefined && !g.dismissed && isAdminRole(g.members.get(userID)?.role);
}

/**
 * The stored status only tells whether the application was handled; who handled it is worked out
 * for each viewer. If A decided it, A sees BY_MYSELF and another administrator sees BY_OTHER.
 */
function applicationView(state: WorldState, a: GroupApplicationRecord, viewer: string): OvzGroupApplication {
  const from = state.user(a.fromUser);
  return {
    groupID: a.groupID,
    fromUser: a.fromUser,
    fromUserNickName: from?.nickName ?? '',
    fromUserFaceUrl: from?.faceUrl ?? '',
    toUser: a.toUser,
    addTime: a.addTime,
    requestMsg: a.requestMsg,
    handledMsg: a.handledMsg,
    type: a.type,
    handleStatus:
      a.handleStatus === OvzGroupApplicationHandleStatus.UNHANDLED
        ? a.handleStatus
        : a.handledBy === viewer
          ? OvzGroupApplicationHandleStatus.BY_MYSELF
          : OvzGroupApplicationHandleStatus.BY_OTHER,
    handleResult: a.handleResult,
  };
}

const getGroupApplicationList: OpTable['getGroupApplicationList'] = (ctx) => {
  const { state, me } = ctx;
  const user = state.requireUser(me);
  // Includes applications already handled; only the unread count is limited to pending ones newer
  // than the read mark.
  const mine = state.groupApplications.filter((a) => handles(state, a, me));
  const unreadCount = mine.filter((a) => a.handleStatus === 0 && a.addTime > user.groupApplicationReadAt).length;
  return { unreadCount, groupApplicationList: mine.map((a) => applicationView(state, a, me)) };
};

function decide(ctx: CallContext, args: Json, agree: boolean): null {
  const { state, me } = ctx;
  const groupID = id(args, 'groupID');
  const fromUser = text(args, 'fromUser', { max: 256 });
  const toUser = text(args, 'toUser', { max: 256 });
  const reason = optionalText(args, 'reason', 300) ?? '';
  const addTime = optionalInt(args, 'addTime', { min: 0 });
  const type = optionalInt(args, 'type', { min: 0, max: 2 });
  // An empty toUser, a missing or zero addTime and a missing type each match anything. New
  // applications are appended, so the first match is the one queued earliest. Because permission
  // is part of the search, an application the caller may not handle is reported as not found.
  const a = state.groupApplications.find(
    (x) =>
      x.groupID === groupID &&
      x.fromUser === fromUser &&
      (toUser === '' || x.toUser === toUser) &&
      (addTime === undefined || addTime === 0 || x.addTime === addTime) &&
      (type === undefined || x.type === type) &&
      x.handleStatus === OvzGroupApplicationHandleStatus.UNHANDLED &&
      handles(state, x, me),
  );
  if (!a) fail(OvzCode.GROUP_APPLICATION_NOT_FOUND, 'group application not found');
  // Runs before the application is touched, so a failed group lookup leaves it pending.
  const group = state.requireGroup(groupID);
  a.handleStatus = OvzGroupApplicationHandleStatus.BY_MYSELF;
  a.handleResult = agree ? OvzGroupApplicationHandleResult.AGREE : OvzGroupApplicationHandleResult.REFUSE;
  a.handledBy = me;
  a.handledMsg = reason;
  const joiner = a.type === OvzGroupApplicationType.OVZ_GROUP_APPLICATION_GET_TYPE_JOIN ? a.fromUser : a.toUser;
  // The person may have joined another way in the meantime; the application is then still closed
  // and reported, without a second admission. For a join request the handler is named as operator;
  // otherwise it is the inviter, and the entry is announced as an invitation.
  if (agree && !group.members.has(joiner))
    admit(
      ctx,
      group,
      [joiner],
      a.type === OvzGroupApplicationType.OVZ_GROUP_APPLICATION_GET_TYPE_JOIN ? me : a.fromUser,
      a.type !== OvzGroupApplicationType.OVZ_GROUP_APPLICATION_GET_TYPE_JOIN,
    );
  // Goes to whoever filed the application, so for an invitation the inviter hears the outcome.
  ctx.emit(a.fromUser, 'group', 'onApplicationProcessed', [groupID, state.memberInfo(groupID, me), agree, reason]);
  return null;
}

const setGroupApplicationRead: OpTable['setGroupApplicationRead'] = (ctx) => {
  const user = ctx.state.requireUser(ctx.me);
  // Takes the latest time over all applications, not just those this user may handle, together
  // with the clock. The strict comparison in getGroupApplicationList then finds nothing unread,
  // even for entries dated ahead of the clock.
  user.groupApplicationReadAt = Math.max(ctx.state.nowSec(), ...ctx.state.groupApplications.map((a) => a.addTime));
  return null;
};

export const groupOps = {
  createGroup,
  getJoinedGroupList,
  getGroupsInfo,
  setGroupInfo,
  getGroupAttributes,
  setGroupAttributes,
  getGroupMemberList,
  getGroupMembersInfo,
  setGroupMemberInfo,
  muteGroupMember,
  inviteUserToGroup,
  kickGroupMember,
  setGroupMemberRole,
  transferGroupOwner,
  joinGroup,
  quitGroup,
  dismissGroup,
  getGroupApplicationList,
  // Accepting and refusing share the same search and bookkeeping in decide; only the flag differs.
  acceptGroupApplication: (ctx, args) => decide(ctx, args, true),
  refuseGroupApplication: (ctx, args) => decide(ctx, args, false),
  setGroupApplicationRead,
} satisfies Partial<OpTable>;
