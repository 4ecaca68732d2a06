/** Communities: joined communities, topics, permission groups and their members. */
import { OvzCode, OvzGroupType, type OvzPermissionGroupInfo } from '@/platform/im_sdk/ovz_types';

import { fail, id, invalid, text, textList, type Json } from './args';
import type { CallContext, OpTable } from './context';
import type { GroupRecord, PermissionGroupRecord } from './state';

const MEMBER_PAGE = 100;

/**
 * The common gate for operations on one community: the group must exist, be a community and have
 * the caller as a member. An ordinary group's ID is rejected as an invalid argument.
 */
function communityOf(ctx: CallContext, args: Json): GroupRecord {
  const group = ctx.state.requireGroup(id(args, 'groupID'));
  if (group.groupType !== OvzGroupType.COMMUNITY) invalid('groupID');
  ctx.state.requireMember(group, ctx.me);
  return group;
}

function permissionGroupInfo(pg: PermissionGroupRecord): OvzPermissionGroupInfo {
  return {
    permissionGroupID: pg.permissionGroupID,
    permissionGroupName: pg.permissionGroupName,
    groupPermission: pg.groupPermission,
    customData: pg.customData,
    memberCount: pg.members.size,
  };
}

/**
 * Looks only inside the given community, so a permission group ID from another community counts as
 * not found.
 */
function permissionGroupOf(group: GroupRecord, args: Json): PermissionGroupRecord {
  return (
    group.permissionGroups.get(id(args, 'permissionGroupID')) ??
    fail(OvzCode.GROUP_NOT_FOUND, 'permission group not found')
  );
}

/**
 * Dismissed communities can still be in the state's map, so they are filtered out here along with
 * ordinary groups.
 */
const getJoinedCommunityList: OpTable['getJoinedCommunityList'] = (ctx) =>
  [...ctx.state.groups.values()]
    .filter((g) => !g.dismissed && g.groupType === OvzGroupType.COMMUNITY && g.members.has(ctx.me))
    .map((g) => ctx.state.groupInfo(g, ctx.me));

const getTopicInfoList: OpTable['getTopicInfoList'] = (ctx, args) => {
  const group = communityOf(ctx, args);
  const ids = textList(args, 'topicIDList', { max: 100 });
  // An empty list asks for all topics, in the order they were added.
  const wanted = ids.length === 0 ? [...group.topics.keys()] : ids;
  return wanted.map((topicID) => {
    const topic = group.topics.get(topicID);
    // An unknown ID gets its own error entry and the call goes on, so results stay in step with
    // the IDs asked for.
    if (!topic) return { errorCode: OvzCode.GROUP_NOT_FOUND, errorMessage: 'topic not found' };
    return { errorCode: 0, errorMessage: '', topicInfo: ctx.state.topicInfo(group, topic, ctx.me) };
  });
};

/**
 * Lists only the permission groups the caller is in; getPermissionGroupListInCommunity shows any
 * member all of them.
 */
const getJoinedPermissionGroupListInCommunity: OpTable['getJoinedPermissionGroupListInCommunity'] = (ctx, args) => {
  const group = communityOf(ctx, args);
  return [...group.permissionGroups.values()]
    .filter((pg) => pg.members.has(ctx.me))
    .map((pg) => ({ resultCode: 0, resultMessage: '', permissionGroupInfo: permissionGroupInfo(pg) }));
};

const getPermissionGroupListInCommunity: OpTable['getPermissionGroupListInCommunity'] = (ctx, args) => {
  const group = communityOf(ctx, args);
  const ids = textList(args, 'permissionGroupIDList', { max: 100 });
  const wanted = ids.length === 0 ? [...group.permissionGroups.keys()] : ids;
  return wanted.map((pgID) => {
    const pg = group.permissionGroups.get(pgID);
    return pg
      ? { resultCode: 0, resultMessage: '', permissionGroupInfo: permissionGroupInfo(pg) }
      : { resultCode: OvzCode.GROUP_NOT_FOUND, resultMessage: 'permission group not found' };
  });
};

const getTopicPermissionInPermissionGroup: OpTable['getTopicPermissionInPermissionGroup'] = (ctx, args) => {
  const group = communityOf(ctx, args);
  const pg = permissionGroupOf(group, args);
  const ids = textList(args, 'topicIDList', { max: 100 });
  // Without IDs this covers only topics that have an entry in the permission group, not every
  // topic of the community.
  const wanted = ids.length === 0 ? [...pg.topicPermissions.keys()] : ids;
  // A topic that exists but has no entry here answers 0 with a success code. An ID the community
  // does not have also carries 0, so callers must read resultCode to tell the two apart.
  return wanted.map((topicID) =>
    group.topics.has(topicID)
      ? { resultCode: 0, resultMessage: '', topicID, topicPermission: pg.topicPermissions.get(topicID) ?? 0 }
      : { resultCode: OvzCode.GROUP_NOT_FOUND, resultMessage: 'topic not found', topicID, topicPermission: 0 },
  );
};

const getCommunityMemberListInPermissionGroup: OpTable['getCommunityMemberListInPermissionGroup'] = (ctx, args) => {
  const group = communityOf(ctx, args);
  const pg = permissionGroupOf(group, args);
  const cursor = text(args, 'nextCursor', { max: 20 });
  // The cursor is the offset of the next member, as decimal text. With 250 members the calls start
  // at 0, 100 and 200, and the last returns 50 members and an empty cursor.
  const start = cursor === '' ? 0 : Number.parseInt(cursor, 10);
  if (!Number.isInteger(start) || start < 0) invalid('nextCursor');
  // Someone can be in the permission group without being in the community. Filtering before
  // slicing keeps offsets consistent and ensures the member lookup below finds a record.
  const all = [...pg.members].filter((u) => group.members.has(u));
  const page = all.slice(start, start + MEMBER_PAGE);
  const end = start + page.length;
  // A start beyond the end gives an empty page and an empty cursor, so paging still stops. Offsets
  // refer to the list as it is at each call, so members who leave between pages shift the ones
  // after them.
  return {
    nextCursor: end >= all.length ? '' : String(end),
    memberList: page.map((u) =>
      ctx.state.memberFullInfo(
        group,
        group.members.get(u) as NonNullable<ReturnType<typeof group.members.get>>,
        ctx.me,
      ),
    ),
  };
};

/**
 * `satisfies` checks names and signatures against OpTable while keeping the exact set of keys in
 * the type.
 */
export const communityOps = {
  getJoinedCommunityList,
  getTopicInfoList,
  getJoinedPermissionGroupListInCommunity,
  getPermissionGroupListInCommunity,
  getTopicPermissionInPermissionGroup,
  getCommunityMemberListInPermissionGroup,
} satisfies Partial<OpTable>;
