/**
 * The IM world the sandbox starts with: the demo accounts' IM users (the IM
 * user ID is the account's `user_id`), more merchants, the official accounts,
 * friendships and a pending friend application, one-to-one histories, a
 * trading group and a community with topics and a speaker-only notice topic.
 *
 * | user                      | who                                   |
 * |---------------------------|---------------------------------------|
 * | 10001 张伟                | demo account 13800000001              |
 * | 10002                     | demo account 13800000002 (no name yet)|
 * | 10006 陈静, 10007 李明    | demo accounts 13800000006, 13800000007 |
 * | 30001 陈静, 30002 刘洋 …  | other merchants (30001, 30002 are 10001's friends) |
 * | 30003 赵敏                | has asked 10001 to be friends         |
 * | official_message, intelligence_assistant, merchant_customer_service | official accounts |
 */
import {
  OVZ_TOPIC_MARKER,
  OvzCommunityPermission,
  OvzElemType,
  OvzFriendAllowType,
  OvzGroupMemberRole,
  OvzGroupType,
} from '@/platform/im_sdk/ovz_types';

import type { CallContext } from './context';
import type { NewMessage } from './messaging';
import { addMember, newGroup } from './ops_groups';
import type { GroupRecord, TopicRecord, UserRecord, WorldState } from './state';

/** What seeding uses of the world (the world passes itself). */
export interface SeededWorld {
  readonly state: WorldState;
  /**
   * The profile fields are optional, and seeding leaves allowType undefined for users whose
   * fixture sets none.
   */
  ensureUser(userID: string, profile: { nickName?: string; selfSignature?: string; allowType?: number }): UserRecord;
  /**
   * Runs the callback with a call context acting as that user and hands back its result, so a
   * seeded message goes through with its sender as the caller.
   */
  actAs<T>(userID: string, fn: (ctx: CallContext) => T): T;
  post(ctx: CallContext, input: NewMessage): string;
}

/**
 * With `as const` the entries keep separate literal types, so allowType exists on 30006's entry
 * alone and has to be looked for with `in` before it is read. The two users named 陈静 are separate
 * accounts, 10006 and 30001, told apart by ID.
 */
export const FIXTURE_USERS = [
  { userID: '10001', nickName: '张伟', selfSignature: 'hengda88' },
  { userID: '10002', nickName: '', selfSignature: '' },
  { userID: '10004', nickName: '李娜', selfSignature: 'gangcheng' },
  { userID: '10005', nickName: '王强', selfSignature: 'lianyun' },
  { userID: '10006', nickName: '陈静', selfSignature: 'yuelian' },
  { userID: '10007', nickName: '李明', selfSignature: 'mingda' },
  { userID: '30001', nickName: '陈静', selfSignature: 'xinyuan_fz' },
  { userID: '30002', nickName: '刘洋', selfSignature: 'gangda_tj' },
  { userID: '30003', nickName: '赵敏', selfSignature: 'yiwu_zm' },
  { userID: '30004', nickName: '孙磊', selfSignature: 'sunlei_wl' },
  { userID: '30005', nickName: '周婷', selfSignature: 'zhouting' },
  { userID: '30006', nickName: '吴刚', selfSignature: 'wugang_jc', allowType: OvzFriendAllowType.ALLOW_ANY },
  { userID: 'official_message', nickName: '岚杉官方消息', selfSignature: '' },
  { userID: 'intelligence_assistant', nickName: '线报助手', selfSignature: '' },
  { userID: 'merchant_customer_service', nickName: '岚杉商户客服', selfSignature: '' },
] as const;

export const FIXTURE_GROUP_ID = '@TGS#GANGCAI01';
export const FIXTURE_COMMUNITY_ID = '@TGS#_QMTR01';
/**
 * SEND_IN_TOPIC as the default lets members write in a topic. The notice topic has 0, so
 * membership alone gives no right to post there.
 */
export const FIXTURE_TOPICS = [
  { code: 'trade', name: '行情交流', type: 'chat', defaultPermissions: OvzCommunityPermission.SEND_IN_TOPIC },
  { code: 'supply', name: '供需对接', type: 'chat', defaultPermissions: OvzCommunityPermission.SEND_IN_TOPIC },
  { code: 'notice', name: '平台公告', type: 'notice', defaultPermissions: 0 },
] as const;

/**
 * Joins community ID, marker and code, so 'trade' becomes the community ID, then the marker, then
 * "trade". Delivery takes the community back out of such an ID through communityOfTopic, so build
 * topic IDs here and not by hand.
 */
export function topicIdOf(code: string): string {
  return `${FIXTURE_COMMUNITY_ID}${OVZ_TOPIC_MARKER}${code}`;
}

/**
 * Each call makes its own muteUntil and recvOpt maps, so muting or silencing one topic leaves the
 * others alone. With recvOpt empty, recvOptOf falls back to receiving messages for every member.
 */
function topic(id: string, name: string, defaultPermissions: number): TopicRecord {
  return {
    topicID: id,
    topicName: name,
    introduction: '',
    notification: '',
    faceUrl: '',
    isAllMuted: false,
    customString: '',
    defaultPermissions,
    muteUntil: new Map(),
    recvOpt: new Map(),
  };
}

/**
 * The order matters: users come first because friendships look them up with requireUser, and
 * groups, members and topics must exist before messages are posted into them.
 */
export function seedFixtures(world: SeededWorld): void {
  const { state } = world;
  for (const u of FIXTURE_USERS)
    world.ensureUser(u.userID, {
      nickName: u.nickName,
      selfSignature: u.selfSignature,
      allowType: 'allowType' in u ? u.allowType : undefined,
    });

  // Friendship is stored once on each side, dated one day back. Writing one side alone would leave
  // a friend who is missing from the other's list.
  const friends = (a: string, b: string) => {
    state.requireUser(a).friends.set(b, { remark: '', addTime: state.nowSec() - 86_400 });
    state.requireUser(b).friends.set(a, { remark: '', addTime: state.nowSec() - 86_400 });
  };
  friends('10001', '30001');
  friends('10001', '30002');
  // A remark belongs to the user who wrote it: this is what 30001 calls 10001, and 10001's own
  // entry for 30001 keeps its empty remark.
  state.requireUser('30001').friends.get('10001')!.remark = '张总';
  // The application sits with the user being asked, keyed by the applicant. No friends entry is
  // written for 30003, so the request is still open, one hour old.
  state.requireUser('10001').friendApplications.set('30003', {
    from: '30003',
    addWording: '您好，我是义乌赵敏，做小商品批发，想加个好友',
    addSource: 'search',
    addTime: state.nowSec() - 3_600,
  });

  // Posts a text as its sender, dated agoSec seconds before now, so a larger number is older: 3 *
  // 3_600 means three hours ago. The timestamp only dates the message; its seq and place in the
  // history follow the order of the calls. Give either a receiver or a groupID, since a groupID
  // makes storeMessage ignore the receiver.
  const text = (from: string, to: { receiver?: string; groupID?: string }, body: string, agoSec: number) =>
    world.actAs(from, (ctx) =>
      world.post(ctx, {
        sender: from,
        ...to,
        elemType: OvzElemType.TEXT,
        elements: { textElem: { text: body } },
        timestamp: state.nowSec() - agoSec,
      }),
    );

  text(
    'official_message',
    { receiver: '10001' },
    '欢迎来到岚杉商户社区！发布求购、供货信息，与全国商户直接沟通。',
    7 * 86_400,
  );
  text('30001', { receiver: '10001' }, '张总您好，上次说的那批螺纹钢还有货吗？', 2 * 86_400);
  text('10001', { receiver: '30001' }, '有的，HRB400 Φ16 现货 200 吨，杭州仓提货。', 2 * 86_400 - 600);
  text('30001', { receiver: '10001' }, '价格方便说一下吗？量大的话我们可以长期合作。', 2 * 86_400 - 300);
  text('30002', { receiver: '10001' }, '天津港这边到了一批热卷，需要的话联系我。', 5 * 3_600);

  // Created 30 days back, well before its first message, which is three hours old.
  const group: GroupRecord = newGroup(state, {
    groupID: FIXTURE_GROUP_ID,
    groupType: OvzGroupType.PUBLIC,
    groupName: '杭州钢材交流群',
    owner: '30002',
    notification: '本群仅限钢材行业交流，禁止发布与行业无关的广告。',
    createTime: state.nowSec() - 30 * 86_400,
  });
  // The owner is named in the group record and again here as a member with the owner role.
  // Delivery and access checks go by the member map, so both are needed.
  addMember(state, group, '30002', OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_OWNER);
  addMember(state, group, '30001', OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_ADMIN);
  // No role is passed, so these four get addMember's default. They join before the posts below
  // because deliverMessage reaches only the members present when it runs.
  for (const u of ['10001', '10002', '30003', '30004']) addMember(state, group, u);
  text('30002', { groupID: FIXTURE_GROUP_ID }, '各位老板早上好，今天螺纹钢期货小幅上涨。', 3 * 3_600);
  text('30004', { groupID: FIXTURE_GROUP_ID }, '收一批 Q235 钢板，厚度 10mm，有货的私聊。', 2 * 3_600);
  // 7,080 seconds ago, two minutes after the request from 30004 that it answers.
  text('30001', { groupID: FIXTURE_GROUP_ID }, '我这边有，稍后发你报价。', 2 * 3_600 - 120);

  const community = newGroup(state, {
    groupID: FIXTURE_COMMUNITY_ID,
    groupType: OvzGroupType.COMMUNITY,
    groupName: '岚杉商户社区',
    owner: 'merchant_customer_service',
    introduction: '全国商户交流社区',
    createTime: state.nowSec() - 60 * 86_400,
    enablePermissionGroup: true,
  });
  addMember(state, community, 'merchant_customer_service', OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_OWNER);
  // Every demo merchant is a member: the community is where their 社群 tab starts.
  for (const u of ['10001', '10002', '10004', '10005', '10006', '10007', '30001', '30002', '30003', '30004', '30005', '30006'])
    addMember(state, community, u);
  // Map order is insertion order, so getTopicInfoList without IDs answers trade, supply, notice,
  // as listed in FIXTURE_TOPICS.
  for (const t of FIXTURE_TOPICS)
    community.topics.set(topicIdOf(t.code), topic(topicIdOf(t.code), t.name, t.defaultPermissions));
  // Ties 30002 to the notice topic through customData, which ends in that topic's ID.
  // topicPermissions stays empty, so getTopicPermissionInPermissionGroup answers an empty list
  // when no topics are named and 0 for the notice topic. The member must also belong to the
  // community, or the member listing leaves them out.
  community.permissionGroups.set('speakers_notice', {
    permissionGroupID: 'speakers_notice',
    permissionGroupName: '公告发布员',
    groupPermission: 0,
    customData: `admin-console:speaker-policy:v1:${topicIdOf('notice')}`,
    members: new Set(['30002']),
    topicPermissions: new Map(),
  });
  // A topic is addressed by passing its ID as groupID. Each topic therefore has its own history,
  // while the receivers are the members of the whole community.
  text('30005', { groupID: topicIdOf('trade') }, '今天铜价又涨了，大家怎么看？', 6 * 3_600);
  text('30006', { groupID: topicIdOf('trade') }, '短期还会涨，建议按需采购。', 5 * 3_600);
  text('30003', { groupID: topicIdOf('supply') }, '求购 PP 编织袋 10 万条，义乌交货。', 4 * 3_600);
  text(
    'merchant_customer_service',
    { groupID: topicIdOf('notice') },
    '【公告】平台将于本周六 22:00 进行系统维护，期间消息可能延迟。',
    86_400,
  );
}
