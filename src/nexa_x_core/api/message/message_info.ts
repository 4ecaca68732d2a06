/**
 * The chat layer's picture of a message: what the stores fill from the IM
 * SDK, what the message list shows, what the composer fills to send. Plain
 * mutable records: stores update a listed message in place (its ID arriving,
 * a status change, a downloaded path, a translation).
 */
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';

import type { OfflinePushInfo } from './offline_push_info';

export enum MessageType {
  unknown = 0,
  text = 1,
  image = 2,
  video = 3,
  sound = 4,
  file = 5,
  face = 6,
  system = 7,
  custom = 8,
  merged = 9,
}

export enum MessageStatus {
  initStatus = 0,
  sending = 1,
  sendSuccess = 2,
  sendFail = 3,
  recalled = 4,
  deleted = 5,
  localImported = 6,
  violation = 7,
}

/** How a join request or an invitation is approved; the value is the SDK's. */
export enum GroupJoinOption {
  forbid = 0,
  auth = 1,
  any = 2,
}

/** "MessageType.text" and the like, for log lines. */
export function messageTypeName(type: MessageType): string {
  return `MessageType.${MessageType[type] ?? 'unknown'}`;
}

/** A user as the chat layer knows it. */
export class UserProfile {
  userID = '';
  nickname?: string;
  avatarURL?: string;

  constructor(init: Partial<UserProfile> = {}) {
    Object.assign(this, init);
  }
}

export class MessageSenderInfo {
  userID = '';
  avatarURL?: string;
  nickname?: string;

  constructor(init?: Partial<MessageSenderInfo>) {
    if (init !== undefined) Object.assign(this, init);
  }
}

export class CustomMessageInfo {
  data = '';
  description = '';
  extension = '';

  constructor(init?: Partial<CustomMessageInfo>) {
    if (init !== undefined) Object.assign(this, init);
  }
}

export class MergedMessageInfo {
  title = '';
  abstractList?: string[];

  constructor(init: Partial<MergedMessageInfo> = {}) {
    Object.assign(this, init);
  }
}

export class MessageReceipt {
  readCount = 0;
  unreadCount = 0;

  constructor(init: Partial<MessageReceipt> = {}) {
    Object.assign(this, init);
  }
}

export class MessageReaction {
  reactionID = '';
  totalUserCount = 0;
  partialUserList: UserProfile[] = [];
  reactedByMyself = false;

  constructor(init: Partial<MessageReaction> = {}) {
    Object.assign(this, init);
  }
}

export class MessageExtension {
  extensionKey = '';

  constructor(init: Partial<MessageExtension> = {}) {
    Object.assign(this, init);
  }
}

/** What the composer shows above the input when replying. */
export class ReplyMessageInfo {
  senderName = '';
  messageAbstract = '';

  constructor(init: Partial<ReplyMessageInfo> = {}) {
    Object.assign(this, init);
  }
}

// ---- system entries (group events, recalls) -----------------------------------------

/**
 * Base of the entries a system message carries; names are resolved when the message is converted.
 * The entries below implement it rather than extend it and are put under it once (the end of this
 * section): a transpiled `super()` costs more than the rest of a conversion, which every page of a
 * message list runs.
 */
export abstract class SystemMessageInfo {}

export class JoinGroupSystemMessage implements SystemMessageInfo {
  joinMemberNames = '';
  constructor(init: Partial<JoinGroupSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class InviteToGroupSystemMessage implements SystemMessageInfo {
  operatorName = '';
  inviteeNames = '';
  constructor(init: Partial<InviteToGroupSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class QuitGroupSystemMessage implements SystemMessageInfo {
  memberName = '';
  constructor(init: Partial<QuitGroupSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class KickedFromGroupSystemMessage implements SystemMessageInfo {
  operatorName = '';
  kickedMemberNames = '';
  constructor(init: Partial<KickedFromGroupSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class SetGroupAdminSystemMessage implements SystemMessageInfo {
  memberNames = '';
  constructor(init: Partial<SetGroupAdminSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class CancelGroupAdminSystemMessage implements SystemMessageInfo {
  memberNames = '';
  constructor(init: Partial<CancelGroupAdminSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class MuteGroupMemberSystemMessage implements SystemMessageInfo {
  isSelfMuted = false;
  memberName = '';
  /** Seconds; 0 lifts the mute. */
  muteTime = 0;
  constructor(init: Partial<MuteGroupMemberSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class PinGroupMessageSystemMessage implements SystemMessageInfo {
  operatorName = '';
  constructor(init: Partial<PinGroupMessageSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class UnpinGroupMessageSystemMessage implements SystemMessageInfo {
  operatorName = '';
  constructor(init: Partial<UnpinGroupMessageSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class ChangeGroupNameSystemMessage implements SystemMessageInfo {
  operatorName = '';
  groupName = '';
  constructor(init: Partial<ChangeGroupNameSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class ChangeGroupIntroductionSystemMessage implements SystemMessageInfo {
  operatorName = '';
  introduction = '';
  constructor(init: Partial<ChangeGroupIntroductionSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class ChangeGroupNotificationSystemMessage implements SystemMessageInfo {
  operatorName = '';
  /** Empty when the notice was removed. */
  notification = '';
  constructor(init: Partial<ChangeGroupNotificationSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class ChangeGroupAvatarSystemMessage implements SystemMessageInfo {
  operatorName = '';
  constructor(init: Partial<ChangeGroupAvatarSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class ChangeGroupOwnerSystemMessage implements SystemMessageInfo {
  operatorName = '';
  newOwnerName = '';
  constructor(init: Partial<ChangeGroupOwnerSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class ChangeGroupMuteAllSystemMessage implements SystemMessageInfo {
  operatorName = '';
  isMuteAll = false;
  constructor(init: Partial<ChangeGroupMuteAllSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class ChangeJoinGroupApprovalSystemMessage implements SystemMessageInfo {
  operatorName = '';
  joinOption: GroupJoinOption = GroupJoinOption.any;
  constructor(init: Partial<ChangeJoinGroupApprovalSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class ChangeInviteToGroupApprovalSystemMessage implements SystemMessageInfo {
  operatorName = '';
  inviteOption: GroupJoinOption = GroupJoinOption.any;
  constructor(init: Partial<ChangeInviteToGroupApprovalSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class RecallMessageSystemMessage implements SystemMessageInfo {
  operatorName = '';
  isRecalledBySelf = false;
  isInGroup = false;
  reason = '';
  constructor(init: Partial<RecallMessageSystemMessage> = {}) {
    Object.assign(this, init);
  }
}

export class UnknownSystemMessage implements SystemMessageInfo {}

// `instanceof SystemMessageInfo` holds for every entry.
for (const entryClass of [
  JoinGroupSystemMessage,
  InviteToGroupSystemMessage,
  QuitGroupSystemMessage,
  KickedFromGroupSystemMessage,
  SetGroupAdminSystemMessage,
  CancelGroupAdminSystemMessage,
  MuteGroupMemberSystemMessage,
  PinGroupMessageSystemMessage,
  UnpinGroupMessageSystemMessage,
  ChangeGroupNameSystemMessage,
  ChangeGroupIntroductionSystemMessage,
  ChangeGroupNotificationSystemMessage,
  ChangeGroupAvatarSystemMessage,
  ChangeGroupOwnerSystemMessage,
  ChangeGroupMuteAllSystemMessage,
  ChangeJoinGroupApprovalSystemMessage,
  ChangeInviteToGroupApprovalSystemMessage,
  RecallMessageSystemMessage,
  UnknownSystemMessage,
]) {
  Object.setPrototypeOf(entryClass.prototype, SystemMessageInfo.prototype);
}

// ---- the message ---------------------------------------------------------------------

/** The content of one message: only the fields of its type are filled. */
export class MessageBody {
  text?: string;
  translatedLanguage?: string;
  translatedText?: Record<string, string>;
  originalImagePath?: string;
  originalImageWidth = 0;
  originalImageHeight = 0;
  thumbImagePath?: string;
  largeImagePath?: string;
  videoPath?: string;
  videoType?: string;
  videoDuration = 0;
  videoSnapshotPath?: string;
  videoSnapshotWidth = 0;
  videoSnapshotHeight = 0;
  soundPath?: string;
  soundDuration = 0;
  asrText?: string;
  filePath?: string;
  fileName?: string;
  fileSize = 0;
  faceIndex = 0;
  faceName?: string;
  systemMessage?: SystemMessageInfo[];
  customMessage?: CustomMessageInfo;
  mergedMessage?: MergedMessageInfo;

  constructor(init?: Partial<MessageBody>) {
    if (init !== undefined) Object.assign(this, init);
  }
}

export class MessageInfo {
  msgID?: string;
  sender: MessageSenderInfo;
  isSelf = false;
  groupID?: string;
  /** Seconds. */
  timestamp?: number;
  status: MessageStatus = MessageStatus.initStatus;
  atUserList: string[];
  messageType: MessageType = MessageType.unknown;
  messageBody?: MessageBody;
  needReadReceipt = false;
  receipt?: MessageReceipt;
  isSupportExtension = false;
  extensionList: MessageExtension[];
  reactionList: MessageReaction[];
  cloudCustomData?: string;
  offlinePushInfo?: OfflinePushInfo;
  /** The SDK object the entry was built from or sent as. */
  rawMessage?: OvzMessage;

  constructor(init?: Partial<MessageInfo>) {
    // Defaults that allocate are made only when `init` does not bring the field (lists convert every page).
    this.sender = init?.sender ?? new MessageSenderInfo();
    this.atUserList = init?.atUserList ?? [];
    this.extensionList = init?.extensionList ?? [];
    this.reactionList = init?.reactionList ?? [];
    if (init !== undefined) Object.assign(this, init);
  }
}
