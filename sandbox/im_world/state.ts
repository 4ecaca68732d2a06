/**
 * The IM world's records and the views of them that each user gets: users
 * with their friends, black lists and conversations; histories of messages;
 * groups with members; communities with topics and permission groups.
 */
import type { ConversationWire, TopicInfoWire } from '@/platform/im_sdk/protocol';
import {
  OVZ_TOPIC_MARKER,
  OvzCode,
  OvzConversationType,
  OvzGroupMemberRole,
  OvzGroupType,
  ReceiveMsgOptEnum,
  type OvzGroupAtInfo,
  type OvzGroupInfo,
  type OvzGroupMemberFullInfo,
  type OvzGroupMemberInfo,
  type OvzMessageData,
  type OvzOfflinePushInfo,
  type OvzUserFullInfo,
  type OvzUserInfo,
} from '@/platform/im_sdk/ovz_types';

import { fail } from './args';

// ---- records -------------------------------------------------------------------

export interface FriendRecord {
  /**
   * May be empty; conversationData then falls back to the friend's nickname.
   */
  remark: string;
  addTime: number;
}

export interface FriendApplicationRecord {
  from: string;
  addWording: string;
  addSource: string;
  addTime: number;
}

/**
 * One user's own view of a chat; the messages themselves live in a shared History. conversationID
 * starts with "c2c_" or "group_", and conversationOf sets peer or groupID to match. A topic
 * conversation also has the group type, with the full topic ID in groupID.
 */
export interface ConversationRecord {
  conversationID: string;
  type: number;
  /** One-to-one: the other user. */
  peer?: string;
  /** Group or topic ID. */
  groupID?: string;
  /**
   * A stored counter, not worked out from the messages, so code that adds, reads or clears
   * messages has to keep it in step.
   */
  unreadCount: number;
  draftText?: string;
  draftTimestamp?: number;
  isPinned: boolean;
  orderkey: number;
  atInfos: OvzGroupAtInfo[];
  /** Messages up to this sequence are cleared for the owner. */
  clearedThroughSeq: number;
  /** In the owner's conversation list (a deleted conversation comes back with the next message). */
  listed: boolean;
}

export interface UserRecord {
  userID: string;
  nickName: string;
  faceUrl: string;
  selfSignature: string;
  gender: number;
  allowType: number;
  role: number;
  level: number;
  /** My friend list: friend → my remark. */
  friends: Map<string, FriendRecord>;
  blackList: Map<string, number>;
  /** Applications others sent me, by applicant. */
  friendApplications: Map<string, FriendApplicationRecord>;
  friendApplicationReadAt: number;
  groupApplicationReadAt: number;
  /**
   * Receive option by peer; a peer without an entry has the default of receiving messages.
   */
  c2cRecvOpt: Map<string, number>;
  conversations: Map<string, ConversationRecord>;
  /** Messages I deleted for myself. */
  deletedMsgIDs: Set<string>;
}

/**
 * The names are those of OvzMessageData, so messageData can spread the elements straight into its
 * result.
 */
export type ElementFields = Pick<
  OvzMessageData,
  | 'textElem'
  | 'customElem'
  | 'imageElem'
  | 'soundElem'
  | 'videoElem'
  | 'fileElem'
  | 'locationElem'
  | 'faceElem'
  | 'groupTipsElem'
  | 'mergerElem'
>;

export interface MessageRecord {
  msgID: string;
  historyKey: string;
  /**
   * Position within its own history, starting at 1. It is compared with clearedThroughSeq, where 0
   * therefore means that nothing is cleared.
   */
  seq: number;
  /** Order of storing across all histories. */
  storedOrder: number;
  random: number;
  /** Seconds. */
  timestamp: number;
  sender: string;
  /** Group or topic ID. */
  groupID?: string;
  /** One-to-one: the receiver. */
  receiver?: string;
  elemType: number;
  elements: ElementFields;
  cloudCustomData?: string;
  needReadReceipt: boolean;
  isSupportMessageExtension: boolean;
  priority: number;
  atUserList: string[];
  status: number;
  revoker?: string;
  revokeReason?: string;
  riskContent: boolean;
  excludedFromUnread: boolean;
  offlinePushInfo?: OvzOfflinePushInfo;
  /** Who is expected to read it (receipts). */
  receiptTargets: string[];
  /**
   * The sender need not be in here: messageData reports a message as read to its own sender in any
   * case.
   */
  readBy: Set<string>;
  /** Reaction → users, in the order they reacted. */
  reactions: Map<string, string[]>;
  extensions: Map<string, string>;
  /** A merged message: the messages it carries, as they were when it was sent. */
  merged?: MessageRecord[];
  /** A voice message's recognised text (fixtures only: the sandbox recognises no speech). */
  transcript?: string;
}

/** A conversation list being paged: whose it is, and its order when the paging began. */
export interface ConversationPaging {
  owner: string;
  conversationIDs: string[];
}

/**
 * One list per chat, shared by all its participants. Messages must stay in order from oldest to
 * newest, because lastVisibleMessage searches from the end.
 */
export interface History {
  key: string;
  messages: MessageRecord[];
  nextSeq: number;
}

export interface MemberRecord {
  userID: string;
  role: number;
  nameCard: string;
  joinTime: number;
  /** Seconds of server time; 0 when not muted. */
  muteUntil: number;
  /**
   * Applies to the group itself; a topic keeps its own option per member in TopicRecord.
   */
  recvOpt: number;
}

/**
 * A topic has no member list: whoever belongs to the community belongs to the topic, and only
 * mutes and receive options are kept per member.
 */
export interface TopicRecord {
  topicID: string;
  topicName: string;
  introduction: string;
  notification: string;
  faceUrl: string;
  isAllMuted: boolean;
  customString: string;
  defaultPermissions: number;
  /** Per member: mute end in seconds, receive option. */
  muteUntil: Map<string, number>;
  recvOpt: Map<string, number>;
}

export interface PermissionGroupRecord {
  permissionGroupID: string;
  permissionGroupName: string;
  groupPermission: number;
  customData: string;
  members: Set<string>;
  topicPermissions: Map<string, number>;
}

export interface GroupRecord {
  groupID: string;
  groupType: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  owner: string;
  createTime: number;
  addOpt: number;
  approveOpt: number;
  isAllMuted: boolean;
  customInfo: Record<string, string>;
  attributes: Map<string, string>;
  members: Map<string, MemberRecord>;
  /**
   * A dismissed group stays in the map. requireGroup treats it as not found, while views that look
   * the group up directly can still show its name and picture.
   */
  dismissed: boolean;
  pinnedMsgIDs: string[];
  isSupportTopic: boolean;
  enablePermissionGroup: boolean;
  defaultPermissions: number;
  /**
   * Keyed by the full topic ID, community part included, which is how resolveChat looks topics up.
   */
  topics: Map<string, TopicRecord>;
  permissionGroups: Map<string, PermissionGroupRecord>;
}

export interface GroupApplicationRecord {
  groupID: string;
  fromUser: string;
  toUser: string;
  addTime: number;
  requestMsg: string;
  type: number;
  handleStatus: number;
  handleResult: number;
  handledBy: string;
  handledMsg: string;
}

/** Where a message of a group ID goes: an ordinary group, or a topic of a community. */
export type Chat = { kind: 'group'; group: GroupRecord } | { kind: 'topic'; group: GroupRecord; topic: TopicRecord };

export const MAX_MEMBERS = 2000;

/**
 * The two IDs are sorted so that both directions share one history: (bob, amy) and (amy, bob) both
 * give "c2c:amy|bob".
 */
export function c2cHistoryKey(a: string, b: string): string {
  return a < b ? `c2c:${a}|${b}` : `c2c:${b}|${a}`;
}

/**
 * Given a topic ID it yields a key of its own, so each topic has a history separate from its
 * community's.
 */
export function groupHistoryKey(groupID: string): string {
  return `group:${groupID}`;
}

/** The community of a topic ID ("<community>@TOPIC#_<topic>"), or null. */
export function communityOfTopic(topicID: string): string | null {
  const at = topicID.indexOf(OVZ_TOPIC_MARKER);
  // An ID that begins with the marker has no community part and gives null, as does one without
  // the marker. For "g1@TOPIC#_t1" the marker is at 2 and the result is "g1".
  return at > 0 ? topicID.slice(0, at) : null;
}

/**
 * Accepts undefined so that a lookup such as members.get(id)?.role can be passed directly; someone
 * who is not a member is then no admin.
 */
export function isAdminRole(role: number | undefined): boolean {
  return (
    role === OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_ADMIN || role === OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_OWNER
  );
}

/**
 * Builds new maps and sets on each call, so no two users share one. The defaults for gender,
 * allowType, role and level match what userFullInfo reports for an unknown user.
 */
export function newUser(
  userID: string,
  profile: Partial<Pick<UserRecord, 'nickName' | 'faceUrl' | 'selfSignature' | 'allowType'>>,
): UserRecord {
  return {
    userID,
    nickName: profile.nickName ?? '',
    faceUrl: profile.faceUrl ?? '',
    selfSignature: profile.selfSignature ?? '',
    gender: 0,
    allowType: profile.allowType ?? 1,
    role: 0,
    level: 0,
    friends: new Map(),
    blackList: new Map(),
    friendApplications: new Map(),
    friendApplicationReadAt: 0,
    groupApplicationReadAt: 0,
    c2cRecvOpt: new Map(),
    conversations: new Map(),
    deletedMsgIDs: new Set(),
  };
}

/**
 * Holds the whole world in memory and builds what each viewer gets from it. The require methods
 * and resolveChat fail on a missing record, history and conversationOf create one on demand, and
 * the view methods put defaults in place of missing data. Views are computed on each call from the
 * current records, so a changed nickname or remark shows up in old messages too.
 */
export class WorldState {
  users = new Map<string, UserRecord>();
  groups = new Map<string, GroupRecord>();
  histories = new Map<string, History>();
  messages = new Map<string, MessageRecord>();
  groupApplications: GroupApplicationRecord[] = [];
  /** Usage reports received through the experimental API, by component code. */
  usageReports = new Map<number, number>();
  /** Conversation lists being paged, by paging ID (oldest first). */
  conversationPagings = new Map<string, ConversationPaging>();
  private lastOrder = 0;
  private lastStored = 0;

  /**
   * Clock and random source are passed in, so whoever creates the world controls both.
   */
  constructor(
    readonly nowMs: () => number,
    readonly randomHex: (bytes: number) => string,
  ) {}

  nowSec(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /** The next number of the order in which messages are stored. */
  nextStoredOrder(): number {
    // Increments before returning, so the first number is 1.
    return ++this.lastStored;
  }

  /** A strictly growing activity stamp (milliseconds) for ordering conversations. */
  nextOrderKey(): number {
    // Follows the clock but moves on by at least 1. With the clock at 1000 two calls give 1000 and
    // 1001; if the clock then falls back to 900, the next gives 1002. Equal stamps would leave the
    // order of two conversations undecided.
    this.lastOrder = Math.max(this.nowMs(), this.lastOrder + 1);
    return this.lastOrder;
  }

  // ---- users ---------------------------------------------------------------------

  user(userID: string): UserRecord | undefined {
    return this.users.get(userID);
  }

  requireUser(userID: string): UserRecord {
    return this.users.get(userID) ?? fail(OvzCode.USER_NOT_FOUND, `user not found: ${userID}`);
  }

  /**
   * Does not fail for an unknown user: the ID comes back with an empty name and picture.
   */
  userInfo(userID: string): OvzUserInfo {
    const u = this.users.get(userID);
    return { userID, nickName: u?.nickName ?? '', faceUrl: u?.faceUrl ?? '' };
  }

  userFullInfo(userID: string): OvzUserFullInfo {
    const u = this.users.get(userID);
    return {
      userID,
      nickName: u?.nickName ?? '',
      faceUrl: u?.faceUrl ?? '',
      selfSignature: u?.selfSignature ?? '',
      gender: u?.gender ?? 0,
      allowType: u?.allowType ?? 1,
      role: u?.role ?? 0,
      level: u?.level ?? 0,
    };
  }

  // ---- groups --------------------------------------------------------------------

  /** A group that exists and was not dismissed. */
  requireGroup(groupID: string): GroupRecord {
    const g = this.groups.get(groupID);
    // Dismissed and never created groups give the same error, so a caller cannot tell them apart.
    if (!g || g.dismissed) fail(OvzCode.GROUP_NOT_FOUND, `group not found: ${groupID}`);
    return g;
  }

  /**
   * Only membership is tested here. Callers get the group from requireGroup or resolveChat first
   * if a dismissed one must be refused.
   */
  requireMember(group: GroupRecord, userID: string): MemberRecord {
    return group.members.get(userID) ?? fail(OvzCode.GROUP_NO_PERMISSION, 'not a member of the group');
  }

  /** The chat a group or topic ID names. */
  resolveChat(groupID: string): Chat {
    const communityID = communityOfTopic(groupID);
    if (communityID !== null) {
      // The community is checked before the topic, so the topics of a dismissed community cannot
      // be reached either.
      const group = this.requireGroup(communityID);
      const topic = group.topics.get(groupID) ?? fail(OvzCode.GROUP_NOT_FOUND, `topic not found: ${groupID}`);
      return { kind: 'topic', group, topic };
    }
    return { kind: 'group', group: this.requireGroup(groupID) };
  }

  memberInfo(groupID: string | undefined, userID: string, viewer?: string): OvzGroupMemberInfo {
    const u = this.users.get(userID);
    // A topic ID is mapped to its community first, because name cards are stored with the
    // community's members.
    const group = groupID === undefined ? undefined : this.groups.get(communityOfTopic(groupID) ?? groupID);
    // The remark is the viewer's private name for the user, so without a viewer it stays empty.
    const remark = viewer === undefined ? undefined : this.users.get(viewer)?.friends.get(userID)?.remark;
    return {
      userID,
      nickName: u?.nickName ?? '',
      faceUrl: u?.faceUrl ?? '',
      nameCard: group?.members.get(userID)?.nameCard ?? '',
      friendRemark: remark ?? '',
    };
  }

  /**
   * Here muteUntil is the stored end time, unlike selfMuteTime in topicInfo, which is the number
   * of seconds left.
   */
  memberFullInfo(group: GroupRecord, member: MemberRecord, viewer: string): OvzGroupMemberFullInfo {
    return {
      ...this.memberInfo(group.groupID, member.userID, viewer),
      role: member.role,
      muteUntil: member.muteUntil,
      joinTime: member.joinTime,
    };
  }

  groupInfo(group: GroupRecord, viewer: string): OvzGroupInfo {
    // Missing when the viewer is not a member; role, receive option and join time then take their
    // defaults, and the rest of the group is still reported.
    const me = group.members.get(viewer);
    return {
      groupID: group.groupID,
      groupType: group.groupType,
      groupName: group.groupName,
      notification: group.notification,
      introduction: group.introduction,
      faceUrl: group.faceUrl,
      isAllMuted: group.isAllMuted,
      owner: group.owner,
      createTime: group.createTime,
      groupAddOpt: group.addOpt,
      approveOpt: group.approveOpt,
      memberCount: group.members.size,
      memberMaxCount: MAX_MEMBERS,
      customInfo: { ...group.customInfo },
      role: me?.role ?? OvzGroupMemberRole.OVZ_GROUP_MEMBER_UNDEFINED,
      recvOpt: me?.recvOpt ?? ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE,
      joinTime: me?.joinTime ?? 0,
      isSupportTopic: group.isSupportTopic,
      enablePermissionGroup: group.enablePermissionGroup,
      defaultPermissions: group.defaultPermissions,
    };
  }

  /** Everyone a message of the chat reaches. */
  participantsOf(chat: Chat): string[] {
    // For a topic this is the whole community, in the order the members were added to the map.
    return [...chat.group.members.keys()];
  }

  // ---- histories -------------------------------------------------------------------

  history(key: string): History {
    // Creates and stores an empty history on first use, so repeated calls return the same object.
    // Code that only looks, such as lastVisibleMessage, reads the map directly and leaves no empty
    // histories behind.
    let h = this.histories.get(key);
    if (!h) {
      h = { key, messages: [], nextSeq: 1 };
      this.histories.set(key, h);
    }
    return h;
  }

  /** Whether the viewer may see the message (a participant who did not delete or clear it). */
  canSee(viewer: string, m: MessageRecord): boolean {
    const user = this.users.get(viewer);
    if (!user || user.deletedMsgIDs.has(m.msgID)) return false;
    if (m.groupID === undefined) {
      if (m.sender !== viewer && m.receiver !== viewer) return false;
      // The clearing mark is in the viewer's own conversation with the other person, so one side
      // clearing the chat hides nothing from the other. With a mark of 5, message 5 is hidden and
      // message 6 is visible; without a conversation record the mark counts as 0.
      const peer = m.sender === viewer ? m.receiver : m.sender;
      return m.seq > (user.conversations.get(`c2c_${peer ?? ''}`)?.clearedThroughSeq ?? 0);
    }
    const group = this.groups.get(communityOfTopic(m.groupID) ?? m.groupID);
    // Membership is tested as it stands now, not as it was when the message was sent: someone who
    // left sees nothing, and a new member passes this test for older messages too.
    if (!group?.members.has(viewer)) return false;
    // Uses the full group or topic ID, so clearing one topic leaves the other topics and the
    // community's own chat untouched.
    return m.seq > (user.conversations.get(`group_${m.groupID}`)?.clearedThroughSeq ?? 0);
  }

  /**
   * The same record looks different to each viewer. In a one-to-one message from amy to bob,
   * userID is bob for amy and amy for bob; in a group message it is undefined. The elements are
   * spread without a deep copy, so nested objects still belong to the record and must not be
   * changed through the result.
   */
  messageData(m: MessageRecord, viewer: string): OvzMessageData {
    const sender = this.users.get(m.sender);
    const group = m.groupID === undefined ? undefined : this.groups.get(communityOfTopic(m.groupID) ?? m.groupID);
    const isSelf = m.sender === viewer;
    return {
      msgID: m.msgID,
      timestamp: m.timestamp,
      sender: m.sender,
      nickName: sender?.nickName ?? '',
      faceUrl: sender?.faceUrl ?? '',
      friendRemark: this.users.get(viewer)?.friends.get(m.sender)?.remark ?? '',
      nameCard: group?.members.get(m.sender)?.nameCard ?? '',
      groupID: m.groupID,
      userID: m.groupID === undefined ? (isSelf ? m.receiver : m.sender) : undefined,
      status: m.status,
      elemType: m.elemType,
      ...m.elements,
      cloudCustomData: m.cloudCustomData,
      isSelf,
      isRead: isSelf || m.readBy.has(viewer),
      needReadReceipt: m.needReadReceipt,
      isSupportMessageExtension: m.isSupportMessageExtension,
      priority: m.priority,
      groupAtUserList: [...m.atUserList],
      seq: String(m.seq),
      random: m.random,
      hasRiskContent: m.riskContent,
      isExcludedFromUnreadCount: m.excludedFromUnread,
      revokerInfo: m.revoker === undefined ? undefined : this.userFullInfo(m.revoker),
      revokeReason: m.revokeReason,
    };
  }

  /** The newest message of a conversation that its owner may see. */
  lastVisibleMessage(owner: string, conv: ConversationRecord): MessageRecord | undefined {
    // The key has to be built just as it was when the history was made, or the conversation
    // appears to have no messages.
    const key =
      conv.type === OvzConversationType.C2C
        ? c2cHistoryKey(owner, conv.peer ?? '')
        : groupHistoryKey(conv.groupID ?? '');
    const list = this.histories.get(key)?.messages ?? [];
    // Searches from the newest message and stops at the first visible one. It is usually quick,
    // but a history the owner has cleared entirely is walked to its start.
    for (let i = list.length - 1; i >= 0; i--) {
      // The cast only drops undefined from the type; i stays within the list.
      const m = list[i] as MessageRecord;
      if (this.canSee(owner, m)) return m;
    }
    return undefined;
  }

  conversationData(owner: string, conv: ConversationRecord): ConversationWire {
    const user = this.users.get(owner);
    const last = this.lastVisibleMessage(owner, conv);
    // The fields common to both kinds of conversation. The mention entries are copied so that a
    // change to the result does not reach the record.
    const base = {
      conversationID: conv.conversationID,
      type: conv.type,
      unreadCount: conv.unreadCount,
      lastMessage: last ? this.messageData(last, owner) : undefined,
      draftText: conv.draftText,
      draftTimestamp: conv.draftTimestamp,
      groupAtInfoList: conv.atInfos.map((a) => ({ ...a })),
      isPinned: conv.isPinned,
      orderkey: conv.orderkey,
    };
    if (conv.type === OvzConversationType.C2C) {
      const peerID = conv.peer ?? '';
      const peer = this.users.get(peerID);
      const remark = user?.friends.get(peerID)?.remark ?? '';
      // The title uses || instead of ??, so empty strings are passed over as well: remark "" and
      // nickname "Ann" give "Ann", and with both empty the peer's ID is shown.
      return {
        ...base,
        userID: peerID,
        showName: remark || peer?.nickName || peerID,
        faceUrl: peer?.faceUrl ?? '',
        recvOpt: user?.c2cRecvOpt.get(peerID) ?? ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE,
      };
    }
    const groupID = conv.groupID ?? '';
    const communityID = communityOfTopic(groupID);
    const group = this.groups.get(communityID ?? groupID);
    // Stays undefined for an ordinary group, and also for a topic no longer in its community; the
    // name, picture and receive option then come from the group.
    const topic = communityID === null ? undefined : group?.topics.get(groupID);
    return {
      ...base,
      groupID,
      showName: topic ? topic.topicName : (group?.groupName ?? groupID),
      faceUrl: topic ? topic.faceUrl : (group?.faceUrl ?? ''),
      groupType: group?.groupType ?? OvzGroupType.WORK,
      recvOpt: topic
        ? (topic.recvOpt.get(owner) ?? ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE)
        : (group?.members.get(owner)?.recvOpt ?? ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE),
    };
  }

  /** The owner's record of a conversation, made (unlisted, empty) when it does not exist yet. */
  conversationOf(owner: UserRecord, conversationID: string): ConversationRecord {
    let conv = owner.conversations.get(conversationID);
    if (!conv) {
      // The prefix alone decides the kind, and its length is cut off: "c2c_bob" gives peer "bob"
      // and "group_g1" gives group "g1". Anything without "c2c_" loses six characters, so callers
      // must pass one of these two forms.
      const isC2C = conversationID.startsWith('c2c_');
      conv = {
        conversationID,
        type: isC2C ? OvzConversationType.C2C : OvzConversationType.GROUP,
        peer: isC2C ? conversationID.slice(4) : undefined,
        groupID: isC2C ? undefined : conversationID.slice(6),
        unreadCount: 0,
        isPinned: false,
        orderkey: 0,
        atInfos: [],
        clearedThroughSeq: 0,
        listed: false,
      };
      // Stored at once, so changes a caller makes to the returned record last. It stays out of the
      // owner's list until listed is set.
      owner.conversations.set(conversationID, conv);
    }
    return conv;
  }

  totalUnread(owner: UserRecord): number {
    let total = 0;
    // Unlisted conversations are left out even if their counter is not 0. The receive option plays
    // no part, so muted conversations count as well.
    for (const conv of owner.conversations.values()) if (conv.listed) total += conv.unreadCount;
    return total;
  }

  topicInfo(group: GroupRecord, topic: TopicRecord, viewer: string): TopicInfoWire {
    const user = this.users.get(viewer);
    // A plain lookup, so viewing a topic creates no conversation record. Without one, the draft
    // and last message are undefined and the unread count is 0.
    const conv = user?.conversations.get(`group_${topic.topicID}`);
    const last = conv ? this.lastVisibleMessage(viewer, conv) : undefined;
    // A member can be muted in the topic or in the whole community, and the later end applies.
    // With ends at 1300 and 1200 and the time at 1000, selfMuteTime is 300; once both have passed
    // it is held at 0 instead of going negative.
    const muteEnd = Math.max(topic.muteUntil.get(viewer) ?? 0, group.members.get(viewer)?.muteUntil ?? 0);
    return {
      topicID: topic.topicID,
      topicName: topic.topicName,
      topicFaceUrl: topic.faceUrl,
      introduction: topic.introduction,
      notification: topic.notification,
      isAllMute: topic.isAllMuted,
      selfMuteTime: Math.max(0, muteEnd - this.nowSec()),
      customString: topic.customString,
      recvOpt: topic.recvOpt.get(viewer) ?? ReceiveMsgOptEnum.OVZ_RECEIVE_MESSAGE,
      draftText: conv?.draftText,
      unreadCount: conv?.unreadCount ?? 0,
      lastMessage: last ? this.messageData(last, viewer) : undefined,
      groupAtInfoList: conv ? conv.atInfos.map((a) => ({ ...a })) : [],
      defaultPermissions: topic.defaultPermissions,
    };
  }
}
