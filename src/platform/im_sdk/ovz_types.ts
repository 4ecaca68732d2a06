/**
 * Values and data shapes of the IM SDK: result codes, status and element
 * codes, and the plain objects its operations and listeners hand out. The
 * client adapters and the sandbox IM service share this file, so it imports
 * nothing.
 */

// ---- results -----------------------------------------------------------------

/** The result of an operation without a value. */
export interface OvzCallback {
  code: number;
  desc: string;
}

/** The result of an operation with a value; `data` is absent on failure. */
export interface OvzValueCallback<T> extends OvzCallback {
  data?: T;
}

/** Result codes the SDK and the service answer (0 is success). */
export const OvzCode = {
  SUCCESS: 0,
  /** The request could not reach the service or timed out. */
  NETWORK_ERROR: 6012,
  SDK_NOT_INIT: 6013,
  NOT_LOGGED_IN: 6014,
  INVALID_PARAMETER: 6017,
  /** A media file to send does not exist or cannot be read. */
  FILE_NOT_FOUND: 6022,
  /** The account was signed in elsewhere while this sign-in ran. */
  KICKED_DURING_LOGIN: 6208,
  /** The group does not exist or was dismissed. */
  GROUP_NOT_FOUND: 10010,
  /** The caller may not do this in the group (not a member, not an administrator, a restricted topic). */
  GROUP_NO_PERMISSION: 10007,
  /** The group's owner cannot leave it. */
  GROUP_OWNER_CANNOT_QUIT: 10009,
  ALREADY_GROUP_MEMBER: 10013,
  /** The group admits no one. */
  GROUP_JOIN_FORBIDDEN: 10014,
  /** Every member of the group or topic is muted. */
  GROUP_ALL_MUTED: 10017,
  MESSAGE_NOT_FOUND: 20003,
  /** The receiver has the sender on their black list. */
  BLOCKED_BY_RECEIVER: 20007,
  /** The business backend forbids messages between the two users (one has blocked the other). */
  COMMUNICATION_BLOCKED: 120103,
  /** The sender is muted in the group or topic. */
  SELF_MUTED: 20012,
  /** Only the sender's own messages younger than the recall window can be recalled. */
  RECALL_TIME_LIMIT: 20016,
  /** The message does not accept extensions. */
  EXTENSION_NOT_SUPPORTED: 23001,
  USER_NOT_FOUND: 30001,
  ALREADY_FRIENDS: 30515,
  /** The user accepts no friend requests. */
  FRIEND_REQUEST_FORBIDDEN: 30516,
  /** The user has the caller on their black list. */
  FRIEND_REQUEST_BLOCKED: 30525,
  /** The friend request waits for the other side's approval. */
  FRIEND_REQUEST_PENDING: 30539,
  FRIEND_APPLICATION_NOT_FOUND: 30614,
  GROUP_APPLICATION_NOT_FOUND: 10018,
  /** The signature expired or was revoked. */
  USER_SIG_EXPIRED: 70001,
  /** The signature is not one the service issued for this user. */
  USER_SIG_INVALID: 70003,
  /** A message, or a media file of it, is over the service's size limit. */
  MESSAGE_TOO_LARGE: 80002,
  /** The service cannot do this at all (no speech recognition here). */
  UNSUPPORTED: 7013,
} as const;

/** SDK login status. */
export const OvzLoginStatus = { LOGGED_IN: 1, LOGGING_IN: 2, LOGGED_OUT: 3 } as const;

// ---- message codes -----------------------------------------------------------

export const OvzMessageStatus = {
  SENDING: 1,
  SEND_SUCC: 2,
  SEND_FAIL: 3,
  HAS_DELETED: 4,
  LOCAL_IMPORTED: 5,
  LOCAL_REVOKED: 6,
} as const;

export const OvzElemType = {
  NONE: 0,
  TEXT: 1,
  CUSTOM: 2,
  IMAGE: 3,
  SOUND: 4,
  VIDEO: 5,
  FILE: 6,
  LOCATION: 7,
  FACE: 8,
  GROUP_TIPS: 9,
  MERGER: 10,
} as const;

/** Image kinds of an image element. */
export const OvzImageType = { ORIGIN: 0, THUMB: 1, LARGE: 2 } as const;

/** Kinds of a group tips element. */
export const OvzGroupTipsType = {
  JOIN: 1,
  INVITE: 2,
  QUIT: 3,
  KICKED: 4,
  SET_ADMIN: 5,
  CANCEL_ADMIN: 6,
  GROUP_INFO_CHANGE: 7,
  MEMBER_INFO_CHANGE: 8,
  TOPIC_INFO_CHANGE: 9,
  PINNED_MESSAGE_ADDED: 10,
  PINNED_MESSAGE_DELETED: 11,
} as const;

/** Kinds of one change inside a group-info tip. */
export const OvzGroupInfoChangeType = {
  NAME: 1,
  INTRODUCTION: 2,
  NOTIFICATION: 3,
  FACE_URL: 4,
  OWNER: 5,
  CUSTOM: 6,
  SHUT_UP_ALL: 8,
  RECEIVE_MESSAGE_OPT: 10,
  GROUP_ADD_OPT: 11,
  GROUP_APPROVE_OPT: 12,
} as const;

/** Which side of an anchor a history request reads, from the cloud or the device. */
export const OvzHistoryGetType = {
  OVZ_GET_CLOUD_OLDER_MSG: 1,
  OVZ_GET_CLOUD_NEWER_MSG: 2,
  OVZ_GET_LOCAL_OLDER_MSG: 3,
  OVZ_GET_LOCAL_NEWER_MSG: 4,
} as const;

export const OvzPriority = { DEFAULT: 0, HIGH: 1, NORMAL: 2, LOW: 3 } as const;

/** The user ID a mention of every member carries. */
export const OVZ_AT_ALL_USER_ID = '__kImSDK_MesssageAtALL__';

/** Kinds of an @-information of a group conversation. */
export const OvzGroupAtType = { AT_ME: 1, AT_ALL: 2, AT_ALL_AT_ME: 3 } as const;

export const OvzGroupReadMembersFilter = {
  OVZ_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ: 0,
  OVZ_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD: 1,
} as const;

// ---- conversations -----------------------------------------------------------

export const OvzConversationType = { C2C: 1, GROUP: 2 } as const;

/** Receive options of a conversation or group (`ReceiveMsgOptEnum`). */
export const ReceiveMsgOptEnum = {
  OVZ_RECEIVE_MESSAGE: 0,
  OVZ_NOT_RECEIVE_MESSAGE: 1,
  OVZ_RECEIVE_NOT_NOTIFY_MESSAGE: 2,
  OVZ_RECEIVE_NOT_NOTIFY_MESSAGE_EXCEPT_AT: 3,
  OVZ_NOT_RECEIVE_MESSAGE_EXCEPT_AT: 4,
} as const;

// ---- friends -----------------------------------------------------------------

/** One direction or both (friend adds, deletes and checks). */
export const OvzFriendType = { OVZ_FRIEND_TYPE_SINGLE: 1, OVZ_FRIEND_TYPE_BOTH: 2 } as const;
export const OVZ_FRIEND_TYPE_BOTH = OvzFriendType.OVZ_FRIEND_TYPE_BOTH;

/** Relation of a friend check: 0 none, 1 in my list only, 2 in theirs only, 3 both ways. */
export const OvzFriendRelation = { NONE: 0, IN_MY_LIST: 1, IN_OTHER_LIST: 2, BOTH_WAY: 3 } as const;

/** Direction of a friend application: 1 received, 2 sent. */
export const OvzFriendApplicationType = { COME_IN: 1, SEND_OUT: 2, BOTH: 3 } as const;

/** How an accepted friend application answers: agree (one way) or agree and add back. */
export const OvzFriendAcceptType = { AGREE: 0, AGREE_AND_ADD: 1 } as const;

/** Who may add a user as friend. */
export const OvzFriendAllowType = { ALLOW_ANY: 0, NEED_CONFIRM: 1, DENY_ANY: 2 } as const;

// ---- groups ------------------------------------------------------------------

/** Group type texts. */
export const OvzGroupType = {
  WORK: 'Work',
  PUBLIC: 'Public',
  MEETING: 'Meeting',
  AV_CHAT_ROOM: 'AVChatRoom',
  COMMUNITY: 'Community',
} as const;

export const OvzGroupMemberRole = {
  OVZ_GROUP_MEMBER_UNDEFINED: 0,
  OVZ_GROUP_MEMBER_ROLE_MEMBER: 200,
  OVZ_GROUP_MEMBER_ROLE_ADMIN: 300,
  OVZ_GROUP_MEMBER_ROLE_OWNER: 400,
} as const;

export const OvzGroupMemberFilter = {
  OVZ_GROUP_MEMBER_FILTER_ALL: 0,
  OVZ_GROUP_MEMBER_FILTER_OWNER: 1,
  OVZ_GROUP_MEMBER_FILTER_ADMIN: 2,
  OVZ_GROUP_MEMBER_FILTER_COMMON: 4,
} as const;

/** Join and invitation approval: 0 no one, 1 an administrator approves, 2 anyone. */
export const OvzGroupAddOpt = { FORBID: 0, AUTH: 1, ANY: 2 } as const;

/** Kinds of a group application, in this order (the position is the SDK value). */
export const OvzGroupApplicationType = {
  OVZ_GROUP_APPLICATION_GET_TYPE_JOIN: 0,
  OVZ_GROUP_APPLICATION_GET_TYPE_INVITE: 1,
  OVZ_GROUP_APPLICATION_NEED_ADMIN_APPROVE: 2,
} as const;

export const OvzGroupApplicationHandleStatus = { UNHANDLED: 0, BY_OTHER: 1, BY_MYSELF: 2 } as const;
export const OvzGroupApplicationHandleResult = { REFUSE: 0, AGREE: 1 } as const;

/** Topic IDs hold this marker after the community's group ID. */
export const OVZ_TOPIC_MARKER = '@TOPIC#_';

/** Permission bits of a community: send in the community, send in a topic. */
export const OvzCommunityPermission = { SEND_IN_COMMUNITY: 0x40, SEND_IN_TOPIC: 0x8 } as const;

// ---- users -------------------------------------------------------------------

export interface OvzUserInfo {
  userID: string;
  nickName?: string;
  faceUrl?: string;
}

export interface OvzUserFullInfo extends OvzUserInfo {
  selfSignature?: string;
  gender?: number;
  allowType?: number;
  role?: number;
  level?: number;
  birthday?: number;
  customInfo?: Record<string, string>;
}

/** The fields `setSelfInfo` may change. */
export interface OvzSelfInfoChange {
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: number;
  allowType?: number;
}

// ---- message elements --------------------------------------------------------

export interface OvzTextElem {
  text?: string;
}

export interface OvzCustomElem {
  data?: string;
  desc?: string;
  extension?: string;
}

export interface OvzImage {
  uuid?: string;
  type?: number;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
  /** Where the file lies on this device once downloaded. */
  localUrl?: string;
}

export interface OvzImageElem {
  /** The original's local path (the sender's file). */
  path?: string;
  imageList?: OvzImage[];
}

export interface OvzSoundElem {
  path?: string;
  uuid?: string;
  dataSize?: number;
  duration?: number;
  url?: string;
}

export interface OvzVideoElem {
  videoPath?: string;
  videoUUID?: string;
  videoSize?: number;
  videoType?: string;
  duration?: number;
  videoUrl?: string;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotWidth?: number;
  snapshotHeight?: number;
  snapshotUrl?: string;
}

export interface OvzFileElem {
  path?: string;
  fileName?: string;
  uuid?: string;
  url?: string;
  fileSize?: number;
}

export interface OvzLocationElem {
  desc?: string;
  longitude?: number;
  latitude?: number;
}

export interface OvzFaceElem {
  index?: number;
  data?: string;
}

export interface OvzGroupMemberInfo extends OvzUserInfo {
  nameCard?: string;
  friendRemark?: string;
}

export interface OvzGroupChangeInfo {
  type: number;
  value?: string;
  key?: string;
  boolValue?: boolean;
  intValue?: number;
}

export interface OvzGroupMemberChangeInfo {
  userID: string;
  /** Seconds the member is muted for (0 lifts the mute); absent when the change is not a mute. */
  muteTime?: number;
  nameCard?: string;
}

export interface OvzGroupTipsElem {
  groupID: string;
  type: number;
  opMember?: OvzGroupMemberInfo;
  memberList?: OvzGroupMemberInfo[];
  groupChangeInfoList?: OvzGroupChangeInfo[];
  memberChangeInfoList?: OvzGroupMemberChangeInfo[];
  memberCount?: number;
}

export interface OvzMergerElem {
  title?: string;
  abstractList?: string[];
  compatibleText?: string;
  layersOverLimit?: boolean;
  /** The merged messages, in display order (the service resolves them when the message is sent). */
  msgIDList?: string[];
}

/** The offline-push settings a sent message carries. */
export interface OvzOfflinePushInfo {
  title?: string;
  desc?: string;
  ext?: string;
  disablePush?: boolean;
  ignoreIOSBadge?: boolean;
  enableIOSBackgroundNotification?: boolean;
  ignoreHarmonyBadge?: boolean;
  iOSSound?: string;
  iOSInterruptionLevel?: string;
  iOSImage?: string;
  iOSPushType?: number;
  androidSound?: string;
  androidOPPOChannelID?: string;
  androidFCMChannelID?: string;
  androidXiaoMiChannelID?: string;
  androidVIVOClassification?: number;
  androidVIVOCategory?: string;
  androidHuaWeiCategory?: string;
  androidOPPOCategory?: string;
  androidOPPONotifyLevel?: number;
  androidHonorImportance?: string;
  androidMeizuNotifyType?: number;
  androidHuaWeiImage?: string;
  androidHonorImage?: string;
  androidFCMImage?: string;
  harmonyImage?: string;
  harmonyCategory?: string;
  vendorParams?: string;
}

/**
 * A message as it travels between the service and a client; `OvzMessage`
 * (the client's mutable object) carries the same fields.
 */
export interface OvzMessageData {
  msgID: string;
  /** Seconds. */
  timestamp: number;
  sender: string;
  nickName?: string;
  friendRemark?: string;
  faceUrl?: string;
  nameCard?: string;
  groupID?: string;
  /** One-to-one: the other party, as seen by the receiving client. */
  userID?: string;
  status: number;
  uiStatus?: number;
  elemType: number;
  textElem?: OvzTextElem;
  customElem?: OvzCustomElem;
  imageElem?: OvzImageElem;
  soundElem?: OvzSoundElem;
  videoElem?: OvzVideoElem;
  fileElem?: OvzFileElem;
  locationElem?: OvzLocationElem;
  faceElem?: OvzFaceElem;
  groupTipsElem?: OvzGroupTipsElem;
  mergerElem?: OvzMergerElem;
  cloudCustomData?: string;
  localCustomData?: string;
  isSelf: boolean;
  isRead?: boolean;
  needReadReceipt: boolean;
  isSupportMessageExtension: boolean;
  priority?: number;
  groupAtUserList?: string[];
  /** Sequence within the conversation, as text. */
  seq: string;
  random: number;
  hasRiskContent?: boolean;
  isExcludedFromUnreadCount?: boolean;
  revokerInfo?: OvzUserFullInfo;
  revokeReason?: string;
  offlinePushInfo?: OvzOfflinePushInfo;
}

// ---- receipts, reactions, extensions ------------------------------------------

export interface OvzMessageReceipt {
  msgID: string;
  userID?: string;
  groupID?: string;
  readCount: number;
  unreadCount: number;
  /** Seconds. */
  timestamp?: number;
}

export interface OvzMessageReaction {
  reactionID: string;
  totalUserCount: number;
  partialUserList: OvzUserInfo[];
  reactedByMyself: boolean;
}

export interface OvzMessageReactionResult {
  messageID: string;
  resultCode: number;
  resultInfo: string;
  reactionList: OvzMessageReaction[];
}

export interface OvzMessageReactionChangeInfo {
  messageID: string;
  reactionList: OvzMessageReaction[];
}

export interface OvzMessageReactionUserResult {
  userInfoList: OvzUserInfo[];
  nextSeq: number;
  isFinished: boolean;
}

export interface OvzMessageExtension {
  extensionKey: string;
  extensionValue: string;
}

export interface OvzGroupMessageReadMemberList {
  nextSeq: number;
  isFinished: boolean;
  memberInfoList: OvzGroupMemberInfo[];
}

// ---- search ------------------------------------------------------------------

export interface OvzMessageSearchParam {
  keywordList: string[];
  /** 0: any keyword matches, 1: every keyword must. */
  keywordListMatchType?: number;
  senderUserIDList?: string[];
  messageTypeList?: number[];
  /** "c2c_…" or "group_…"; empty or absent searches every conversation. */
  conversationID?: string;
  /** Seconds; 0 is no bound. */
  searchTimePosition?: number;
  searchTimePeriod?: number;
  pageSize?: number;
  pageIndex?: number;
}

export interface OvzMessageSearchResultItem<M> {
  conversationID: string;
  messageCount: number;
  messageList: M[];
}

export interface OvzMessageSearchResult<M> {
  totalCount: number;
  messageSearchResultItems: OvzMessageSearchResultItem<M>[];
}

// ---- conversations -----------------------------------------------------------

export interface OvzGroupAtInfo {
  seq: string;
  atType: number;
}

export interface OvzConversationData<M> {
  conversationID: string;
  type: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  recvOpt?: number;
  groupType?: string;
  unreadCount: number;
  lastMessage?: M;
  draftText?: string;
  /** Seconds. */
  draftTimestamp?: number;
  groupAtInfoList: OvzGroupAtInfo[];
  isPinned: boolean;
  /** The conversation's active time: it orders the list, latest first. */
  orderkey: number;
}

export interface OvzConversationResult<C> {
  nextSeq: string;
  isFinished: boolean;
  conversationList: C[];
}

/** A conversation-list filter; no field set lists every conversation. */
export interface OvzConversationListFilter {
  conversationType?: number;
  hasUnreadCount?: boolean;
  hasGroupAtInfo?: boolean;
}

export interface OvzReceiveMessageOptInfo {
  userID: string;
  c2CReceiveMessageOpt: number;
}

// ---- friends -----------------------------------------------------------------

export interface OvzFriendInfo {
  userID: string;
  friendRemark?: string;
  friendGroups?: string[];
  userProfile?: OvzUserFullInfo;
}

export interface OvzFriendInfoResult {
  resultCode: number;
  resultInfo: string;
  relation: number;
  friendInfo?: OvzFriendInfo;
}

export interface OvzFriendCheckResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
  resultType: number;
}

export interface OvzFriendOperationResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
}

export interface OvzFriendApplication {
  userID: string;
  nickname?: string;
  faceUrl?: string;
  addTime?: number;
  addSource?: string;
  addWording?: string;
  type: number;
}

export interface OvzFriendApplicationResult {
  unreadCount: number;
  friendApplicationList: OvzFriendApplication[];
}

export interface OvzFriendAddParams {
  userID: string;
  remark?: string;
  friendGroup?: string;
  addWording?: string;
  addSource?: string;
  addType: number;
}

// ---- groups ------------------------------------------------------------------

export interface OvzGroupInfo {
  groupID: string;
  groupType?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  owner?: string;
  createTime?: number;
  groupAddOpt?: number;
  approveOpt?: number;
  memberCount?: number;
  memberMaxCount?: number;
  customInfo?: Record<string, string>;
  /** The caller's own membership. */
  role?: number;
  recvOpt?: number;
  joinTime?: number;
  isSupportTopic?: boolean;
  enablePermissionGroup?: boolean;
  defaultPermissions?: number;
}

export interface OvzGroupInfoResult {
  resultCode: number;
  resultMessage: string;
  groupInfo?: OvzGroupInfo;
}

/** A member as `createGroup` takes it. */
export interface OvzGroupMember {
  userID: string;
  role: number;
}

export interface OvzCreateGroupParams {
  groupType: string;
  groupName: string;
  groupID?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  addOpt?: number;
  approveOpt?: number;
  isSupportTopic?: boolean;
  memberList?: OvzGroupMember[];
}

export interface OvzGroupMemberFullInfo extends OvzGroupMemberInfo {
  role?: number;
  /** Seconds of server time until which the member is muted; 0 when not muted. */
  muteUntil?: number;
  joinTime?: number;
  customInfo?: Record<string, string>;
}

export interface OvzGroupMemberInfoResult {
  nextSeq: string;
  memberInfoList: OvzGroupMemberFullInfo[];
}

export interface OvzGroupMemberOperationResult {
  memberID: string;
  /** 0 failed, 1 done, 2 invalid, 3 waits for approval, 4 already a member. */
  result: number;
}

export interface OvzGroupApplication {
  groupID: string;
  fromUser?: string;
  fromUserNickName?: string;
  fromUserFaceUrl?: string;
  toUser?: string;
  addTime?: number;
  requestMsg?: string;
  handledMsg?: string;
  type: number;
  handleStatus: number;
  handleResult: number;
}

export interface OvzGroupApplicationResult {
  unreadCount: number;
  groupApplicationList: OvzGroupApplication[];
}

/** What accepting or refusing a group application passes. */
export interface OvzGroupApplicationDecision {
  application?: OvzGroupApplication;
  groupID: string;
  fromUser: string;
  toUser: string;
  reason?: string;
  addTime?: number;
  type?: number;
}

// ---- communities -------------------------------------------------------------

export interface OvzTopicInfo<M> {
  topicID: string;
  topicName?: string;
  topicFaceUrl?: string;
  introduction?: string;
  notification?: string;
  isAllMute?: boolean;
  /** The caller's remaining mute in seconds. */
  selfMuteTime?: number;
  customString?: string;
  recvOpt?: number;
  draftText?: string;
  unreadCount?: number;
  lastMessage?: M;
  groupAtInfoList?: OvzGroupAtInfo[];
  defaultPermissions?: number;
}

export interface OvzTopicInfoResult<M> {
  errorCode: number;
  errorMessage: string;
  topicInfo?: OvzTopicInfo<M>;
}

export interface OvzPermissionGroupInfo {
  permissionGroupID: string;
  permissionGroupName?: string;
  groupPermission: number;
  customData?: string;
  memberCount?: number;
}

export interface OvzPermissionGroupInfoResult {
  resultCode: number;
  resultMessage: string;
  permissionGroupInfo?: OvzPermissionGroupInfo;
}

export interface OvzTopicPermissionResult {
  resultCode: number;
  resultMessage: string;
  topicID: string;
  topicPermission: number;
}

export interface OvzPermissionGroupMemberInfoResult {
  nextCursor: string;
  memberList: OvzGroupMemberFullInfo[];
}
