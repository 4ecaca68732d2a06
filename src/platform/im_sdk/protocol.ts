/**
 * The wire protocol between the sandbox SDK adapter and the sandbox IM
 * service: JSON text frames over a WebSocket (or the in-process link of the
 * tests). Both sides type their calls and events by the maps below, so a
 * change to an operation shows on both at compile time. Imports only types.
 *
 * Frames:
 * - service → client on connect: `{kind: "hello", sdkAppID, serverTimeMs}`;
 * - client → service: `{kind: "call", id, op, args}`;
 * - service → client: `{kind: "result", id, code, desc, data?}` for each call,
 *   and `{kind: "event", listener, name, args}` for listener callbacks.
 *
 * Messages travel as `OvzMessageData`; the service never trusts a sender,
 * time or sequence a client puts into a message, and calls that act on an
 * existing message carry only its ID.
 */
import type {
  OvzConversationData,
  OvzConversationListFilter,
  OvzCreateGroupParams,
  OvzFriendAddParams,
  OvzFriendApplication,
  OvzFriendApplicationResult,
  OvzFriendCheckResult,
  OvzFriendInfo,
  OvzFriendInfoResult,
  OvzFriendOperationResult,
  OvzGroupApplicationDecision,
  OvzGroupApplicationResult,
  OvzGroupChangeInfo,
  OvzGroupInfo,
  OvzGroupInfoResult,
  OvzGroupMemberChangeInfo,
  OvzGroupMemberFullInfo,
  OvzGroupMemberInfo,
  OvzGroupMemberInfoResult,
  OvzGroupMemberOperationResult,
  OvzGroupMessageReadMemberList,
  OvzMessageData,
  OvzMessageExtension,
  OvzMessageReactionChangeInfo,
  OvzMessageReactionResult,
  OvzMessageReactionUserResult,
  OvzMessageReceipt,
  OvzMessageSearchParam,
  OvzMessageSearchResult,
  OvzPermissionGroupInfo,
  OvzPermissionGroupInfoResult,
  OvzPermissionGroupMemberInfoResult,
  OvzReceiveMessageOptInfo,
  OvzSelfInfoChange,
  OvzTopicInfo,
  OvzTopicInfoResult,
  OvzTopicPermissionResult,
  OvzUserFullInfo,
} from './ovz_types';

/** Path of the service's WebSocket on the sandbox's port. */
export const IM_SOCKET_PATH = '/ws/im';
/** Where stored media are served, relative to the service's origin. */
export const IM_MEDIA_PATH = '/oss/im/';
/** Largest media file one message may upload. */
export const IM_MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

export type ConversationWire = OvzConversationData<OvzMessageData>;
export type TopicInfoWire = OvzTopicInfo<OvzMessageData>;

/** A media file sent inside `sendMessage`, base64-encoded. */
export interface ImUpload {
  /** Which file of the element it is. */
  slot: 'image' | 'sound' | 'video' | 'snapshot' | 'file';
  base64: string;
  /** File name or path (for the extension only). */
  name?: string;
  mime?: string;
}

/** Every operation of the service: its arguments and the data of its success. */
export interface ImOps {
  /**
   * A fresh sign-in takes a new session epoch and signs the user's other
   * links out (kicked offline). A restore after a lost link presents the
   * epoch it resumes (`resumeEpoch`): it keeps that epoch, kicks no one, and
   * is refused with `KICKED_DURING_LOGIN` when a newer sign-in of the user
   * (or a kick) happened since.
   */
  login: {
    args: { userID: string; userSig: string; sdkAppID: number; resumeEpoch?: number };
    data: { userID: string; serverTimeMs: number; sessionEpoch: number };
  };
  logout: { args: Record<string, never>; data: null };
  getUsersInfo: { args: { userIDList: string[] }; data: OvzUserFullInfo[] };
  setSelfInfo: { args: { info: OvzSelfInfoChange }; data: null };
  getServerTime: { args: Record<string, never>; data: { serverTimeMs: number } };
  callExperimentalAPI: { args: { api: string; param?: unknown }; data: unknown };

  // messages
  /** A message whose ID the service already stored from the same sender in the same chat answers that message, stored once. */
  sendMessage: {
    args: {
      message: OvzMessageData;
      receiver: string;
      groupID: string;
      uploads?: ImUpload[];
      onlineUserOnly?: boolean;
    };
    data: OvzMessageData;
  };
  /**
   * A page of a history beside an anchor: the message `lastMsgID`, else the
   * sequence `lastMsgSeq` (that message included), else the time
   * `lastMsgTime` in seconds (older: at or before it; newer: after it), else
   * the newest end.
   */
  getHistoryMessageList: {
    args: {
      count: number;
      getType: number;
      userID?: string;
      groupID?: string;
      lastMsgID?: string;
      lastMsgSeq?: number;
      lastMsgTime?: number;
      messageTypeList?: number[];
    };
    data: OvzMessageData[];
  };
  /**
   * The messages a client's link missed, as the new-message listener would
   * have had them: per listed conversation those after its mark (the highest
   * sequence the client was given), or for a conversation without a mark
   * those of `sinceSec` or later; in the order they were stored, at most
   * `limit`.
   */
  getMissedMessages: {
    args: { marks: { conversationID: string; seq: number }[]; sinceSec: number; limit: number };
    data: OvzMessageData[];
  };
  findMessages: { args: { msgIDs: string[] }; data: OvzMessageData[] };
  downloadMergerMessage: { args: { msgID: string }; data: OvzMessageData[] };
  revokeMessage: { args: { msgID: string; reason?: string }; data: null };
  modifyMessage: { args: { msgID: string; cloudCustomData?: string; text?: string }; data: OvzMessageData };
  deleteMessages: { args: { msgIDs: string[] }; data: null };
  clearC2CHistoryMessage: { args: { userID: string }; data: null };
  clearGroupHistoryMessage: { args: { groupID: string }; data: null };
  sendMessageReadReceipts: { args: { msgIDs: string[] }; data: null };
  getMessageReadReceipts: { args: { msgIDs: string[] }; data: OvzMessageReceipt[] };
  getGroupMessageReadMemberList: {
    args: { msgID: string; filter: number; nextSeq: number; count: number };
    data: OvzGroupMessageReadMemberList;
  };
  addMessageReaction: { args: { msgID: string; reactionID: string }; data: null };
  removeMessageReaction: { args: { msgID: string; reactionID: string }; data: null };
  getMessageReactions: {
    args: { msgIDs: string[]; maxUserCountPerReaction: number };
    data: OvzMessageReactionResult[];
  };
  getAllUserListOfMessageReaction: {
    args: { msgID: string; reactionID: string; nextSeq: number; count: number };
    data: OvzMessageReactionUserResult;
  };
  setMessageExtensions: { args: { msgID: string; extensions: OvzMessageExtension[] }; data: null };
  getMessageExtensions: { args: { msgID: string }; data: OvzMessageExtension[] };
  deleteMessageExtensions: { args: { msgID: string; keys: string[] }; data: null };
  pinGroupMessage: { args: { groupID: string; msgID: string; isPinned: boolean }; data: null };
  getPinnedGroupMessageList: { args: { groupID: string }; data: OvzMessageData[] };
  translateText: {
    args: { texts: string[]; sourceLanguage?: string; targetLanguage: string };
    data: Record<string, string>;
  };
  convertVoiceToText: { args: { msgID: string; language?: string }; data: string };
  setC2CReceiveMessageOpt: { args: { userIDList: string[]; opt: number }; data: null };
  getC2CReceiveMessageOpt: { args: { userIDList: string[] }; data: OvzReceiveMessageOptInfo[] };
  setGroupReceiveMessageOpt: { args: { groupID: string; opt: number }; data: null };
  searchLocalMessages: { args: { param: OvzMessageSearchParam }; data: OvzMessageSearchResult<OvzMessageData> };

  // conversations
  getConversationList: {
    args: { nextSeq: string; count: number; filter?: OvzConversationListFilter };
    data: { nextSeq: string; isFinished: boolean; conversationList: ConversationWire[] };
  };
  getConversation: { args: { conversationID: string }; data: ConversationWire };
  getConversationListByConversationIds: { args: { conversationIDList: string[] }; data: ConversationWire[] };
  deleteConversation: { args: { conversationID: string }; data: null };
  setConversationDraft: { args: { conversationID: string; draftText: string }; data: null };
  pinConversation: { args: { conversationID: string; isPinned: boolean }; data: null };
  cleanConversationUnreadMessageCount: {
    args: { conversationID: string; cleanTimestamp?: number; cleanSequence?: number };
    data: null;
  };
  getTotalUnreadMessageCount: { args: Record<string, never>; data: number };

  // groups
  createGroup: { args: { params: OvzCreateGroupParams }; data: string };
  getJoinedGroupList: { args: Record<string, never>; data: OvzGroupInfo[] };
  getGroupsInfo: { args: { groupIDList: string[] }; data: OvzGroupInfoResult[] };
  setGroupInfo: { args: { info: OvzGroupInfo }; data: null };
  getGroupAttributes: { args: { groupID: string; keys?: string[] }; data: Record<string, string> };
  setGroupAttributes: { args: { groupID: string; attributes: Record<string, string> }; data: null };
  getGroupMemberList: {
    args: { groupID: string; filter: number; nextSeq: string; count?: number };
    data: OvzGroupMemberInfoResult;
  };
  getGroupMembersInfo: { args: { groupID: string; memberList: string[] }; data: OvzGroupMemberFullInfo[] };
  setGroupMemberInfo: { args: { groupID: string; userID: string; nameCard?: string }; data: null };
  muteGroupMember: { args: { groupID: string; userID: string; seconds: number }; data: null };
  inviteUserToGroup: { args: { groupID: string; userList: string[] }; data: OvzGroupMemberOperationResult[] };
  kickGroupMember: {
    args: { groupID: string; memberList: string[]; reason?: string };
    data: OvzGroupMemberOperationResult[];
  };
  setGroupMemberRole: { args: { groupID: string; userID: string; role: number }; data: null };
  transferGroupOwner: { args: { groupID: string; userID: string }; data: null };
  joinGroup: { args: { groupID: string; message: string }; data: null };
  quitGroup: { args: { groupID: string }; data: null };
  dismissGroup: { args: { groupID: string }; data: null };
  getGroupApplicationList: { args: Record<string, never>; data: OvzGroupApplicationResult };
  acceptGroupApplication: { args: OvzGroupApplicationDecision; data: null };
  refuseGroupApplication: { args: OvzGroupApplicationDecision; data: null };
  setGroupApplicationRead: { args: Record<string, never>; data: null };

  // friends
  getFriendList: { args: Record<string, never>; data: OvzFriendInfo[] };
  getFriendsInfo: { args: { userIDList: string[] }; data: OvzFriendInfoResult[] };
  addFriend: { args: OvzFriendAddParams; data: OvzFriendOperationResult };
  deleteFromFriendList: { args: { userIDList: string[]; deleteType: number }; data: OvzFriendOperationResult[] };
  checkFriend: { args: { userIDList: string[]; checkType: number }; data: OvzFriendCheckResult[] };
  setFriendInfo: { args: { userID: string; friendRemark?: string }; data: null };
  getFriendApplicationList: { args: Record<string, never>; data: OvzFriendApplicationResult };
  acceptFriendApplication: { args: { userID: string; responseType: number }; data: OvzFriendOperationResult };
  refuseFriendApplication: { args: { userID: string }; data: OvzFriendOperationResult };
  setFriendApplicationRead: { args: Record<string, never>; data: null };
  addToBlackList: { args: { userIDList: string[] }; data: OvzFriendOperationResult[] };
  deleteFromBlackList: { args: { userIDList: string[] }; data: OvzFriendOperationResult[] };
  getBlackList: { args: Record<string, never>; data: OvzFriendInfo[] };

  // communities
  getJoinedCommunityList: { args: Record<string, never>; data: OvzGroupInfo[] };
  getTopicInfoList: { args: { groupID: string; topicIDList: string[] }; data: OvzTopicInfoResult<OvzMessageData>[] };
  getJoinedPermissionGroupListInCommunity: { args: { groupID: string }; data: OvzPermissionGroupInfoResult[] };
  getPermissionGroupListInCommunity: {
    args: { groupID: string; permissionGroupIDList: string[] };
    data: OvzPermissionGroupInfoResult[];
  };
  getTopicPermissionInPermissionGroup: {
    args: { groupID: string; permissionGroupID: string; topicIDList: string[] };
    data: OvzTopicPermissionResult[];
  };
  getCommunityMemberListInPermissionGroup: {
    args: { groupID: string; permissionGroupID: string; nextCursor: string };
    data: OvzPermissionGroupMemberInfoResult;
  };
}

export type ImOpName = keyof ImOps;

/** The listener kinds of the SDK and their callbacks' arguments as they travel. */
export interface ImEventMap {
  sdk: {
    onKickedOffline: [];
    onUserSigExpired: [];
    onSelfInfoUpdated: [OvzUserFullInfo];
  };
  conversation: {
    onSyncServerFinish: [];
    onNewConversation: [ConversationWire[]];
    onConversationChanged: [ConversationWire[]];
    onConversationDeleted: [string[]];
    onTotalUnreadMessageCountChanged: [number];
  };
  message: {
    onRecvNewMessage: [OvzMessageData];
    onRecvMessageModified: [OvzMessageData];
    onRecvMessageReadReceipts: [OvzMessageReceipt[]];
    onRecvMessageRevokedWithInfo: [string, OvzUserFullInfo, string];
    onRecvMessageReactionsChanged: [OvzMessageReactionChangeInfo[]];
    onRecvMessageExtensionsChanged: [string, OvzMessageExtension[]];
    onRecvMessageExtensionsDeleted: [string, string[]];
    onGroupMessagePinned: [string, OvzMessageData, boolean, OvzGroupMemberInfo];
  };
  friendship: {
    onFriendApplicationListAdded: [OvzFriendApplication[]];
    onFriendApplicationListDeleted: [string[]];
    onFriendApplicationListRead: [];
    onFriendListAdded: [OvzFriendInfo[]];
    onFriendListDeleted: [string[]];
    onBlackListAdd: [OvzFriendInfo[]];
    onBlackListDeleted: [string[]];
    onFriendInfoChanged: [OvzFriendInfo[]];
  };
  group: {
    onMemberEnter: [string, OvzGroupMemberInfo[]];
    onMemberLeave: [string, OvzGroupMemberInfo];
    onMemberInvited: [string, OvzGroupMemberInfo, OvzGroupMemberInfo[]];
    onMemberKicked: [string, OvzGroupMemberInfo, OvzGroupMemberInfo[]];
    onMemberInfoChanged: [string, OvzGroupMemberChangeInfo[]];
    onGroupCreated: [string];
    onGroupDismissed: [string, OvzGroupMemberInfo];
    onGroupInfoChanged: [string, OvzGroupChangeInfo[]];
    onReceiveJoinApplication: [string, OvzGroupMemberInfo, string];
    onApplicationProcessed: [string, OvzGroupMemberInfo, boolean, string];
    onGrantAdministrator: [string, OvzGroupMemberInfo, OvzGroupMemberInfo[]];
    onRevokeAdministrator: [string, OvzGroupMemberInfo, OvzGroupMemberInfo[]];
    onQuitFromGroup: [string];
    onGroupAttributeChanged: [string, Record<string, string>];
    onAllGroupMembersMuted: [string, boolean];
  };
  community: {
    onCreateTopic: [string, string];
    onDeleteTopic: [string, string[]];
    onChangeTopicInfo: [string, TopicInfoWire];
    onCreatePermissionGroup: [string, OvzPermissionGroupInfo];
    onDeletePermissionGroup: [string, string[]];
    onChangePermissionGroupInfo: [string, OvzPermissionGroupInfo];
    onAddMembersToPermissionGroup: [string, string, string[]];
    onRemoveMembersFromPermissionGroup: [string, string, string[]];
    onAddTopicPermission: [string, string, Record<string, number>];
    onDeleteTopicPermission: [string, string, string[]];
    onModifyTopicPermission: [string, string, Record<string, number>];
  };
}

export type ImListenerKind = keyof ImEventMap;

export interface HelloFrame {
  kind: 'hello';
  sdkAppID: number;
  serverTimeMs: number;
}

export interface CallFrame {
  kind: 'call';
  id: number;
  op: string;
  args: unknown;
}

export interface ResultFrame {
  kind: 'result';
  id: number;
  code: number;
  desc: string;
  data?: unknown;
}

export interface EventFrame {
  kind: 'event';
  listener: ImListenerKind;
  name: string;
  args: unknown[];
}

export type ServiceFrame = HelloFrame | ResultFrame | EventFrame;

// ---- base64 (both sides; no Buffer or btoa on every runtime) ---------------------

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  const chunk: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    chunk.push(
      ALPHABET.charAt((n >> 18) & 63),
      ALPHABET.charAt((n >> 12) & 63),
      i + 1 < bytes.length ? ALPHABET.charAt((n >> 6) & 63) : '=',
      i + 2 < bytes.length ? ALPHABET.charAt(n & 63) : '=',
    );
    if (chunk.length >= 4096) {
      out += chunk.join('');
      chunk.length = 0;
    }
  }
  return out + chunk.join('');
}

/** The bytes of a base64 text, or null when it is not base64. */
export function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/=+$/, '');
  if (clean.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const code = clean.charCodeAt(i);
    const v = code < 128 ? (LOOKUP[code] ?? -1) : -1;
    if (v < 0) return null;
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}
