/**
 * The IM SDK as the chat layer and the messaging screens call it: one
 * `OvzManager` per process holding the message, conversation, group,
 * friendship and community managers, and the listener kinds they take.
 * Every operation is asynchronous and yields `OvzCallback` or
 * `OvzValueCallback`; it never throws for a refused argument or a failure of
 * the service (code 0 is success). The app reaches it only through the
 * registry (`CoreTokens.ImSdk`). A listener is removed by the reference it
 * was added with; each owner removes its own.
 */
import type { OvzMessage } from './ovz_message';
import type {
  OvzCallback,
  OvzConversationData,
  OvzConversationListFilter,
  OvzConversationResult,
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
  OvzMessageExtension,
  OvzMessageReactionChangeInfo,
  OvzMessageReactionResult,
  OvzMessageReactionUserResult,
  OvzMessageReceipt,
  OvzMessageSearchParam,
  OvzMessageSearchResult,
  OvzOfflinePushInfo,
  OvzPermissionGroupInfo,
  OvzPermissionGroupInfoResult,
  OvzPermissionGroupMemberInfoResult,
  OvzReceiveMessageOptInfo,
  OvzSelfInfoChange,
  OvzTopicInfo,
  OvzTopicInfoResult,
  OvzTopicPermissionResult,
  OvzUserFullInfo,
  OvzValueCallback,
} from './ovz_types';

export type OvzConversation = OvzConversationData<OvzMessage>;
export type OvzTopic = OvzTopicInfo<OvzMessage>;

/** What a create operation yields: the new message and its create ID. */
export interface OvzMsgCreateInfoResult {
  id: string;
  messageInfo: OvzMessage;
}

// ---- listeners (every callback optional) -------------------------------------------

export interface OvzSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  /** Another device signed in as this user; this one is signed out. */
  onKickedOffline?(): void;
  /** The signature expired while signed in; this one is signed out. */
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: OvzUserFullInfo): void;
}

export interface OvzConversationListener {
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
  onNewConversation?(conversationList: OvzConversation[]): void;
  onConversationChanged?(conversationList: OvzConversation[]): void;
  onConversationDeleted?(conversationIDList: string[]): void;
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
}

export interface OvzAdvancedMsgListener {
  onRecvNewMessage?(message: OvzMessage): void;
  onRecvMessageModified?(message: OvzMessage): void;
  onRecvMessageReadReceipts?(receiptList: OvzMessageReceipt[]): void;
  onRecvMessageRevokedWithInfo?(msgID: string, operateUser: OvzUserFullInfo, reason: string): void;
  onRecvMessageReactionsChanged?(changeInfos: OvzMessageReactionChangeInfo[]): void;
  onRecvMessageExtensionsChanged?(msgID: string, extensions: OvzMessageExtension[]): void;
  onRecvMessageExtensionsDeleted?(msgID: string, extensionKeys: string[]): void;
  onGroupMessagePinned?(groupID: string, message: OvzMessage, isPinned: boolean, opUser: OvzGroupMemberInfo): void;
  /** Upload progress (0 to 100) of an own message being sent. */
  onSendMessageProgress?(message: OvzMessage, progress: number): void;
}

export interface OvzFriendshipListener {
  onFriendApplicationListAdded?(applicationList: OvzFriendApplication[]): void;
  onFriendApplicationListDeleted?(userIDList: string[]): void;
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(users: OvzFriendInfo[]): void;
  onFriendListDeleted?(userList: string[]): void;
  onBlackListAdd?(infoList: OvzFriendInfo[]): void;
  onBlackListDeleted?(userList: string[]): void;
  onFriendInfoChanged?(infoList: OvzFriendInfo[]): void;
}

export interface OvzGroupListener {
  onMemberEnter?(groupID: string, memberList: OvzGroupMemberInfo[]): void;
  onMemberLeave?(groupID: string, member: OvzGroupMemberInfo): void;
  onMemberInvited?(groupID: string, opUser: OvzGroupMemberInfo, memberList: OvzGroupMemberInfo[]): void;
  onMemberKicked?(groupID: string, opUser: OvzGroupMemberInfo, memberList: OvzGroupMemberInfo[]): void;
  onMemberInfoChanged?(groupID: string, changeInfoList: OvzGroupMemberChangeInfo[]): void;
  onGroupCreated?(groupID: string): void;
  onGroupDismissed?(groupID: string, opUser: OvzGroupMemberInfo): void;
  onGroupInfoChanged?(groupID: string, changeInfos: OvzGroupChangeInfo[]): void;
  onReceiveJoinApplication?(groupID: string, member: OvzGroupMemberInfo, opReason: string): void;
  onApplicationProcessed?(groupID: string, opUser: OvzGroupMemberInfo, isAgreeJoin: boolean, opReason: string): void;
  onGrantAdministrator?(groupID: string, opUser: OvzGroupMemberInfo, memberList: OvzGroupMemberInfo[]): void;
  onRevokeAdministrator?(groupID: string, opUser: OvzGroupMemberInfo, memberList: OvzGroupMemberInfo[]): void;
  onQuitFromGroup?(groupID: string): void;
  onGroupAttributeChanged?(groupID: string, groupAttributeMap: Record<string, string>): void;
  onAllGroupMembersMuted?(groupID: string, isMute: boolean): void;
}

export interface OvzCommunityListener {
  onCreateTopic?(groupID: string, topicID: string): void;
  onDeleteTopic?(groupID: string, topicIDList: string[]): void;
  onChangeTopicInfo?(groupID: string, topicInfo: OvzTopic): void;
  onCreatePermissionGroup?(groupID: string, permissionGroupInfo: OvzPermissionGroupInfo): void;
  onDeletePermissionGroup?(groupID: string, permissionGroupIDList: string[]): void;
  onChangePermissionGroupInfo?(groupID: string, permissionGroupInfo: OvzPermissionGroupInfo): void;
  onAddMembersToPermissionGroup?(groupID: string, permissionGroupID: string, memberIDList: string[]): void;
  onRemoveMembersFromPermissionGroup?(groupID: string, permissionGroupID: string, memberIDList: string[]): void;
  onAddTopicPermission?(groupID: string, permissionGroupID: string, topicPermissionMap: Record<string, number>): void;
  onDeleteTopicPermission?(groupID: string, permissionGroupID: string, topicIDList: string[]): void;
  onModifyTopicPermission?(
    groupID: string,
    permissionGroupID: string,
    topicPermissionMap: Record<string, number>,
  ): void;
}

// ---- managers ---------------------------------------------------------------------

export interface OvzInitParams {
  sdkAppID: number;
  listener?: OvzSDKListener;
}

export interface OvzSendMessageParams {
  /** The message object, or the create ID of a message made by a create operation. */
  message?: OvzMessage;
  id?: string;
  /** One-to-one: the other user; empty for a group. */
  receiver: string;
  /** Group or topic ID; empty for one-to-one. */
  groupID: string;
  priority?: number;
  onlineUserOnly?: boolean;
  offlinePushInfo?: OvzOfflinePushInfo;
  cloudCustomData?: string;
  needReadReceipt?: boolean;
  isSupportMessageExtension?: boolean;
  /** Called with the message's ID once it has one, before the send completes. */
  onSyncMsgID?(msgID: string): void;
  onProgress?(progress: number): void;
}

export interface OvzHistoryMessageParams {
  count: number;
  getType: number;
  userID?: string;
  groupID?: string;
  lastMsg?: OvzMessage;
  /** Sequence to read around when there is no anchor message (0: none). */
  lastMsgSeq?: number;
  messageTypeList?: number[];
}

export interface OvzDownloadParams {
  message: OvzMessage;
  /** 0 original, 1 thumbnail, 2 large (images; 0 for other kinds). */
  imageType: number;
  /** The video's snapshot instead of the video. */
  isSnapshot: boolean;
  downloadPath: string;
}

export interface OvzMessageManager {
  addAdvancedMsgListener(listener: OvzAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener: OvzAdvancedMsgListener): void;

  createTextMessage(text: string): Promise<OvzValueCallback<OvzMsgCreateInfoResult>>;
  createCustomMessage(
    data: string,
    desc?: string,
    extension?: string,
  ): Promise<OvzValueCallback<OvzMsgCreateInfoResult>>;
  createImageMessage(imagePath: string): Promise<OvzValueCallback<OvzMsgCreateInfoResult>>;
  createSoundMessage(soundPath: string, duration: number): Promise<OvzValueCallback<OvzMsgCreateInfoResult>>;
  createVideoMessage(
    videoFilePath: string,
    type: string,
    duration: number,
    snapshotPath: string,
  ): Promise<OvzValueCallback<OvzMsgCreateInfoResult>>;
  createFileMessage(filePath: string, fileName: string): Promise<OvzValueCallback<OvzMsgCreateInfoResult>>;
  createLocationMessage(
    desc: string,
    longitude: number,
    latitude: number,
  ): Promise<OvzValueCallback<OvzMsgCreateInfoResult>>;
  createFaceMessage(index: number, data: string): Promise<OvzValueCallback<OvzMsgCreateInfoResult>>;
  createMergerMessage(
    messageList: OvzMessage[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ): Promise<OvzValueCallback<OvzMsgCreateInfoResult>>;
  createForwardMessage(message: OvzMessage): Promise<OvzValueCallback<OvzMsgCreateInfoResult>>;
  createAtSignedGroupMessage(message: OvzMessage, atUserList: string[]): Promise<OvzValueCallback<OvzMessage>>;

  sendMessage(params: OvzSendMessageParams): Promise<OvzValueCallback<OvzMessage>>;
  getHistoryMessageList(params: OvzHistoryMessageParams): Promise<OvzValueCallback<OvzMessage[]>>;
  findMessages(messageIDList: string[]): Promise<OvzValueCallback<OvzMessage[]>>;
  downloadMergerMessage(message: OvzMessage): Promise<OvzValueCallback<OvzMessage[]>>;
  downloadMessage(params: OvzDownloadParams): Promise<OvzCallback>;
  revokeMessage(message: OvzMessage, reason?: string): Promise<OvzCallback>;
  modifyMessage(message: OvzMessage): Promise<OvzValueCallback<OvzMessage>>;
  deleteMessages(messages: OvzMessage[]): Promise<OvzCallback>;
  clearC2CHistoryMessage(userID: string): Promise<OvzCallback>;
  clearGroupHistoryMessage(groupID: string): Promise<OvzCallback>;
  setLocalCustomData(message: OvzMessage, localCustomData: string): Promise<OvzCallback>;

  sendMessageReadReceipts(messages: OvzMessage[]): Promise<OvzCallback>;
  getMessageReadReceipts(messages: OvzMessage[]): Promise<OvzValueCallback<OvzMessageReceipt[]>>;
  getGroupMessageReadMemberList(
    message: OvzMessage,
    filter: number,
    nextSeq: number,
    count: number,
  ): Promise<OvzValueCallback<OvzGroupMessageReadMemberList>>;

  addMessageReaction(message: OvzMessage, reactionID: string): Promise<OvzCallback>;
  removeMessageReaction(message: OvzMessage, reactionID: string): Promise<OvzCallback>;
  getMessageReactions(
    messages: OvzMessage[],
    maxUserCountPerReaction: number,
  ): Promise<OvzValueCallback<OvzMessageReactionResult[]>>;
  getAllUserListOfMessageReaction(
    message: OvzMessage,
    reactionID: string,
    nextSeq: number,
    count: number,
  ): Promise<OvzValueCallback<OvzMessageReactionUserResult>>;

  setMessageExtensions(message: OvzMessage, extensions: OvzMessageExtension[]): Promise<OvzCallback>;
  getMessageExtensions(message: OvzMessage): Promise<OvzValueCallback<OvzMessageExtension[]>>;
  deleteMessageExtensions(message: OvzMessage, keys: string[]): Promise<OvzCallback>;

  pinGroupMessage(groupID: string, message: OvzMessage, isPinned: boolean): Promise<OvzCallback>;
  getPinnedGroupMessageList(groupID: string): Promise<OvzValueCallback<OvzMessage[]>>;

  translateText(
    texts: string[],
    targetLanguage: string,
    sourceLanguage?: string,
  ): Promise<OvzValueCallback<Record<string, string>>>;
  convertVoiceToText(message: OvzMessage, language: string): Promise<OvzValueCallback<string>>;

  setC2CReceiveMessageOpt(userIDList: string[], opt: number): Promise<OvzCallback>;
  getC2CReceiveMessageOpt(userIDList: string[]): Promise<OvzValueCallback<OvzReceiveMessageOptInfo[]>>;
  setGroupReceiveMessageOpt(groupID: string, opt: number): Promise<OvzCallback>;

  /** Keyword search over the messages of the signed-in user's conversations. */
  searchLocalMessages(param: OvzMessageSearchParam): Promise<OvzValueCallback<OvzMessageSearchResult<OvzMessage>>>;
}

export interface OvzConversationManager {
  addConversationListener(listener: OvzConversationListener): void;
  removeConversationListener(listener: OvzConversationListener): void;
  /**
   * A page of conversations, latest first as the list stood when paging began:
   * `nextSeq` "0" starts; each answer's `nextSeq` is an opaque cursor to pass
   * back as it is, "0" with `isFinished` at the end. A conversation that moves
   * meanwhile keeps its place (no page skips or repeats it); one that appears
   * meanwhile comes by the listener only. A cursor serves the signed-in user
   * only; one it does not know answers 6017.
   */
  getConversationList(
    nextSeq: string,
    count: number,
  ): Promise<OvzValueCallback<OvzConversationResult<OvzConversation>>>;
  /** As `getConversationList`, over the conversations that the filter of the first page lets through. */
  getConversationListByFilter(
    filter: OvzConversationListFilter,
    nextSeq: string,
    count: number,
  ): Promise<OvzValueCallback<OvzConversationResult<OvzConversation>>>;
  getConversation(conversationID: string): Promise<OvzValueCallback<OvzConversation>>;
  getConversationListByConversationIds(conversationIDList: string[]): Promise<OvzValueCallback<OvzConversation[]>>;
  deleteConversation(conversationID: string): Promise<OvzCallback>;
  setConversationDraft(conversationID: string, draftText: string): Promise<OvzCallback>;
  pinConversation(conversationID: string, isPinned: boolean): Promise<OvzCallback>;
  /** Marks read the messages up to `cleanTimestamp` (seconds) and `cleanSequence`; 0 or absent for both: all. */
  cleanConversationUnreadMessageCount(
    conversationID: string,
    cleanTimestamp?: number,
    cleanSequence?: number,
  ): Promise<OvzCallback>;
  getTotalUnreadMessageCount(): Promise<OvzValueCallback<number>>;
}

export interface OvzGroupManager {
  createGroup(params: OvzCreateGroupParams): Promise<OvzValueCallback<string>>;
  getJoinedGroupList(): Promise<OvzValueCallback<OvzGroupInfo[]>>;
  getGroupsInfo(groupIDList: string[]): Promise<OvzValueCallback<OvzGroupInfoResult[]>>;
  setGroupInfo(info: OvzGroupInfo): Promise<OvzCallback>;
  getGroupAttributes(groupID: string, keys?: string[]): Promise<OvzValueCallback<Record<string, string>>>;
  setGroupAttributes(groupID: string, attributes: Record<string, string>): Promise<OvzCallback>;
  getGroupMemberList(
    groupID: string,
    filter: number,
    nextSeq: string,
    count?: number,
  ): Promise<OvzValueCallback<OvzGroupMemberInfoResult>>;
  getGroupMembersInfo(groupID: string, memberList: string[]): Promise<OvzValueCallback<OvzGroupMemberFullInfo[]>>;
  setGroupMemberInfo(groupID: string, info: { userID: string; nameCard?: string }): Promise<OvzCallback>;
  /** `seconds` 0 lifts the mute. */
  muteGroupMember(groupID: string, userID: string, seconds: number): Promise<OvzCallback>;
  inviteUserToGroup(groupID: string, userList: string[]): Promise<OvzValueCallback<OvzGroupMemberOperationResult[]>>;
  kickGroupMember(
    groupID: string,
    memberList: string[],
    reason?: string,
  ): Promise<OvzValueCallback<OvzGroupMemberOperationResult[]>>;
  setGroupMemberRole(groupID: string, userID: string, role: number): Promise<OvzCallback>;
  transferGroupOwner(groupID: string, userID: string): Promise<OvzCallback>;
  getGroupApplicationList(): Promise<OvzValueCallback<OvzGroupApplicationResult>>;
  acceptGroupApplication(decision: OvzGroupApplicationDecision): Promise<OvzCallback>;
  refuseGroupApplication(decision: OvzGroupApplicationDecision): Promise<OvzCallback>;
  setGroupApplicationRead(): Promise<OvzCallback>;
  /** The topics of a community (the community manager's operation, reachable here too). */
  getTopicInfoList(groupID: string, topicIDList: string[]): Promise<OvzValueCallback<OvzTopicInfoResult<OvzMessage>[]>>;
}

export interface OvzFriendshipManager {
  addFriendListener(listener: OvzFriendshipListener): void;
  removeFriendListener(listener: OvzFriendshipListener): void;
  getFriendList(): Promise<OvzValueCallback<OvzFriendInfo[]>>;
  getFriendsInfo(userIDList: string[]): Promise<OvzValueCallback<OvzFriendInfoResult[]>>;
  addFriend(params: OvzFriendAddParams): Promise<OvzValueCallback<OvzFriendOperationResult>>;
  deleteFromFriendList(userIDList: string[], deleteType: number): Promise<OvzValueCallback<OvzFriendOperationResult[]>>;
  checkFriend(userIDList: string[], checkType: number): Promise<OvzValueCallback<OvzFriendCheckResult[]>>;
  setFriendInfo(info: { userID: string; friendRemark?: string }): Promise<OvzCallback>;
  getFriendApplicationList(): Promise<OvzValueCallback<OvzFriendApplicationResult>>;
  acceptFriendApplication(userID: string, responseType: number): Promise<OvzValueCallback<OvzFriendOperationResult>>;
  refuseFriendApplication(userID: string): Promise<OvzValueCallback<OvzFriendOperationResult>>;
  setFriendApplicationRead(): Promise<OvzCallback>;
  addToBlackList(userIDList: string[]): Promise<OvzValueCallback<OvzFriendOperationResult[]>>;
  deleteFromBlackList(userIDList: string[]): Promise<OvzValueCallback<OvzFriendOperationResult[]>>;
  getBlackList(): Promise<OvzValueCallback<OvzFriendInfo[]>>;
}

export interface OvzCommunityManager {
  addCommunityListener(listener: OvzCommunityListener): void;
  removeCommunityListener(listener: OvzCommunityListener): void;
  getJoinedCommunityList(): Promise<OvzValueCallback<OvzGroupInfo[]>>;
  /** An empty `topicIDList` asks for every topic of the community. */
  getTopicInfoList(groupID: string, topicIDList: string[]): Promise<OvzValueCallback<OvzTopicInfoResult<OvzMessage>[]>>;
  getJoinedPermissionGroupListInCommunity(groupID: string): Promise<OvzValueCallback<OvzPermissionGroupInfoResult[]>>;
  getPermissionGroupListInCommunity(
    groupID: string,
    permissionGroupIDList: string[],
  ): Promise<OvzValueCallback<OvzPermissionGroupInfoResult[]>>;
  getTopicPermissionInPermissionGroup(
    groupID: string,
    permissionGroupID: string,
    topicIDList: string[],
  ): Promise<OvzValueCallback<OvzTopicPermissionResult[]>>;
  /** `nextCursor` "" starts; an empty `nextCursor` in the answer ends the list. */
  getCommunityMemberListInPermissionGroup(
    groupID: string,
    permissionGroupID: string,
    nextCursor: string,
  ): Promise<OvzValueCallback<OvzPermissionGroupMemberInfoResult>>;
}

export interface OvzManager {
  /** Data true once initialised (also when it already was). */
  initSDK(params: OvzInitParams): Promise<OvzValueCallback<boolean>>;
  unInitSDK(): Promise<OvzCallback>;
  addIMSDKListener(listener: OvzSDKListener): void;
  removeIMSDKListener(listener: OvzSDKListener): void;
  login(userID: string, userSig: string): Promise<OvzCallback>;
  logout(): Promise<OvzCallback>;
  /** Data: 1 signed in, 2 signing in, 3 signed out. */
  getLoginStatus(): Promise<OvzValueCallback<number>>;
  /** Data: the signed-in user's ID, or "" when signed out. */
  getLoginUser(): Promise<OvzValueCallback<string>>;
  getUsersInfo(userIDList: string[]): Promise<OvzValueCallback<OvzUserFullInfo[]>>;
  setSelfInfo(info: OvzSelfInfoChange): Promise<OvzCallback>;
  /** The service's clock in seconds; also refreshes the offset `currentServerTime` uses. */
  getServerTime(): Promise<OvzValueCallback<number>>;
  /** The service's clock in seconds now, from the offset taken at sign-in and at each `getServerTime`. */
  currentServerTime(): number;
  /** The directory the SDK keeps its files in, recorded at initialisation; null before. */
  applicationFilesDirectory(): string | null;
  /**
   * The service's epoch of the sign-in this SDK holds; null while signed
   * out. A sign-in takes a new epoch; a session restored after a lost link
   * keeps its epoch (`onConnectSuccess` tells of the restore), so an unchanged
   * epoch means the same session went on and a changed one a new session.
   */
  currentSessionEpoch(): number | null;
  callExperimentalAPI(api: string, param?: unknown): Promise<OvzValueCallback<unknown>>;
  addGroupListener(listener: OvzGroupListener): void;
  removeGroupListener(listener: OvzGroupListener): void;
  joinGroup(groupID: string, message: string): Promise<OvzCallback>;
  quitGroup(groupID: string): Promise<OvzCallback>;
  dismissGroup(groupID: string): Promise<OvzCallback>;

  getMessageManager(): OvzMessageManager;
  getConversationManager(): OvzConversationManager;
  getGroupManager(): OvzGroupManager;
  getFriendshipManager(): OvzFriendshipManager;
  getCommunityManager(): OvzCommunityManager;
}
