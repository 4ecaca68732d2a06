/**
 * The list's texts for messages that are not plain content: the line of a
 * system message's group events, the one-line preview of any message, and
 * which custom messages are laid out like system notices.
 */
import {
  CancelGroupAdminSystemMessage,
  ChangeGroupAvatarSystemMessage,
  ChangeGroupIntroductionSystemMessage,
  ChangeGroupMuteAllSystemMessage,
  ChangeGroupNameSystemMessage,
  ChangeGroupNotificationSystemMessage,
  ChangeGroupOwnerSystemMessage,
  ChangeInviteToGroupApprovalSystemMessage,
  ChangeJoinGroupApprovalSystemMessage,
  GroupJoinOption,
  InviteToGroupSystemMessage,
  JoinGroupSystemMessage,
  KickedFromGroupSystemMessage,
  MessageType,
  MuteGroupMemberSystemMessage,
  PinGroupMessageSystemMessage,
  QuitGroupSystemMessage,
  RecallMessageSystemMessage,
  SetGroupAdminSystemMessage,
  UnpinGroupMessageSystemMessage,
  type MessageInfo,
  type SystemMessageInfo,
} from '@/nexa_x_core/api/message/message_info';
import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';
import { errorText } from '@/platform/logging/app_log';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

import { CallingMessageDataProvider, CallParticipantType } from './calling_message_data_provider';

/**
 * Used both for reading the payload and for the notice layout, so the two recognise group creation
 * by the same marker.
 */
const GROUP_CREATE = 'group_create';

/** The group-creation payload of a custom message, or none. */
export function groupCreatePayloadOf(message: MessageInfo): { opUser: string; cmd: number } | undefined {
  // A missing body or custom part passes undefined on, and data without a dictionary ends at the
  // next check, so callers get undefined for anything that is not a group creation.
  const data = ChatUtil.jsonData2Dictionary(message.messageBody?.customMessage?.data);
  if (data?.businessID !== GROUP_CREATE) return undefined;
  // Only an integer number is kept; "1", 1.5 or a missing value becomes 0. The preview compares
  // with 1, so all of these read as an ordinary group.
  const cmd = typeof data.cmd === 'number' && Number.isInteger(data.cmd) ? data.cmd : 0;
  // Null and missing become an empty text so that the preview never shows the word "undefined";
  // other values are turned into strings, 42 into "42".
  const opUser = data.opUser === undefined || data.opUser === null ? '' : String(data.opUser);
  return { opUser, cmd };
}

function joinOptionText(option: GroupJoinOption, t: NexaLocalizations): string {
  switch (option) {
    case GroupJoinOption.forbid:
      return t.groupJoinForbidden;
    case GroupJoinOption.auth:
      return t.groupJoinApproval;
    // Takes GroupJoinOption.any and every value not named above, so an unexpected option reads as
    // free joining.
    default:
      return t.groupJoinFree;
  }
}

/**
 * Kept apart from joinOptionText because the same option is worded differently for invitations:
 * forbid reads "Invite forbidden" here and "Join forbidden" there.
 */
function inviteOptionText(option: GroupJoinOption, t: NexaLocalizations): string {
  switch (option) {
    case GroupJoinOption.forbid:
      return t.groupInviteForbidden;
    case GroupJoinOption.auth:
      return t.groupAddAuth;
    default:
      return t.groupInviteFree;
  }
}

/**
 * Holds no state: each method works from its arguments and the language table it is given. The
 * methods call each other through the constant's name and not `this`, so they still work when
 * passed around detached.
 */
export const MessageUtil = {
  /** Every entry's text in order, empty ones left out, joined with ",". */
  getSystemInfoDisplayString(entries: readonly SystemMessageInfo[], t: NexaLocalizations): string {
    // Filtering comes before joining, otherwise an empty text would leave two commas in a row.
    // Only an exactly empty text is dropped; one that is just a blank and a word stays.
    return entries
      .map((e) => MessageUtil.getSingleSystemInfoDisplayString(e, t))
      .filter((s) => s !== '')
      .join(',');
  },

  // The first matching class decides the wording. If one event class ever extends another, the
  // subclass has to be tested first or its branch is never reached.
  getSingleSystemInfoDisplayString(e: SystemMessageInfo, t: NexaLocalizations): string {
    if (e instanceof JoinGroupSystemMessage) return t.groupMemberJoined(e.joinMemberNames);
    if (e instanceof InviteToGroupSystemMessage) return t.groupMemberInvited(e.operatorName, e.inviteeNames);
    if (e instanceof QuitGroupSystemMessage) return t.groupMemberQuit(e.memberName);
    if (e instanceof KickedFromGroupSystemMessage) return t.groupMemberKicked(e.operatorName, e.kickedMemberNames);
    if (e instanceof SetGroupAdminSystemMessage) return t.groupAdminSet(e.memberNames);
    if (e instanceof CancelGroupAdminSystemMessage) return t.groupAdminCancelled(e.memberNames);
    if (e instanceof MuteGroupMemberSystemMessage) {
      const who = e.isSelfMuted ? t.you : e.memberName;
      // Zero means the mute was lifted and must be caught here, because formatMuteTime returns an
      // empty text for it and the line would read as muted. A negative time goes on and reads as
      // muted without a duration.
      if (e.muteTime === 0) return `${who} ${t.unmuted}`;
      return `${who} ${t.muted}${MessageUtil.formatMuteTime(e.muteTime, t)}`;
    }
    if (e instanceof PinGroupMessageSystemMessage) return t.groupMessagePinned(e.operatorName);
    if (e instanceof UnpinGroupMessageSystemMessage) return t.groupMessageUnpinned(e.operatorName);
    if (e instanceof ChangeGroupNameSystemMessage) return `${e.operatorName} ${t.groupNameChangedTo} ${e.groupName}`;
    if (e instanceof ChangeGroupIntroductionSystemMessage) {
      // An empty introduction is the sign of a deletion; without this case the line would end
      // after "changed to". The notice below follows the same rule.
      return e.introduction === ''
        ? `${e.operatorName} ${t.groupIntroDeleted}`
        : `${e.operatorName} ${t.groupIntroChangedTo} ${e.introduction}`;
    }
    if (e instanceof ChangeGroupNotificationSystemMessage) {
      return e.notification === ''
        ? `${e.operatorName} ${t.groupNoticeDeleted}`
        : `${e.operatorName} ${t.groupNoticeChangedTo} ${e.notification}`;
    }
    if (e instanceof ChangeGroupAvatarSystemMessage) return `${e.operatorName} ${t.groupAvatarChanged}`;
    if (e instanceof ChangeGroupOwnerSystemMessage) {
      return `${e.operatorName} ${t.groupOwnerTransferredTo} ${e.newOwnerName}`;
    }
    if (e instanceof ChangeGroupMuteAllSystemMessage) {
      return `${e.operatorName} ${e.isMuteAll ? t.groupMuteAllEnabled : t.groupMuteAllDisabled}`;
    }
    if (e instanceof ChangeJoinGroupApprovalSystemMessage) {
      return `${e.operatorName} ${t.groupJoinMethodChangedTo} ${joinOptionText(e.joinOption, t)}`;
    }
    if (e instanceof ChangeInviteToGroupApprovalSystemMessage) {
      return `${e.operatorName} ${t.groupInviteMethodChangedTo} ${inviteOptionText(e.inviteOption, t)}`;
    }
    if (e instanceof RecallMessageSystemMessage) {
      // One's own recall is checked first, so it reads as "You" in a group as well. The operator's
      // name is used only for someone else's recall in a group.
      const base = e.isRecalledBySelf
        ? t.messageRevokedBySelf
        : e.isInGroup
          ? t.messageRevokedByUser(e.operatorName)
          : t.messageRevokedByOther;
      return e.reason !== '' ? `${base}: ${e.reason}` : base;
    }
    // Reached by UnknownSystemMessage and by any event class without a branch above, so a new
    // event class needs its own branch to get a wording.
    return t.unknown;
  },

  /** Whole seconds as days, hours, minutes and seconds, without blanks; below 1 second empty. */
  formatMuteTime(seconds: number, t: NexaLocalizations): string {
    // Written as a negated comparison so that NaN is caught along with zero, negatives and
    // fractions below 1.
    if (!(seconds >= 1)) return '';
    const s = Math.floor(seconds);
    if (s <= 60) return `${s}${t.second}`;
    const m = Math.floor(s / 60);
    // The limits are inclusive, so 3600 seconds is still "60 minutes 0 seconds" and hours start at
    // 61 minutes.
    if (m <= 60) return `${m}${t.min}${s % 60}${t.second}`;
    const h = Math.floor(m / 60);
    // Has to come before the hour format: 86400 seconds gives h = 24 and reads as one day. The
    // leftover minutes and seconds are not shown, so 86459 reads the same.
    if (h % 24 === 0) return `${h / 24}${t.day}`;
    if (h <= 24) return `${h}${t.hour}${m % 60}${t.min}${s % 60}${t.second}`;
    // For 90000 seconds h is 25, which gives 1 day, 1 hour, 0 minutes and 0 seconds.
    return `${Math.floor(h / 24)}${t.day}${h % 24}${t.hour}${m % 60}${t.min}${s % 60}${t.second}`;
  },

  /** A message's one-line preview. */
  getMessageAbstract(message: MessageInfo, t: NexaLocalizations): string {
    const body = message.messageBody;
    switch (message.messageType) {
      case MessageType.text:
        return body?.text ?? '';
      case MessageType.image:
        return t.messageTypeImage;
      case MessageType.video:
        return t.messageTypeVideo;
      case MessageType.sound:
        return t.messageTypeVoice;
      case MessageType.file:
        return t.messageTypeFile;
      case MessageType.face:
        return t.messageTypeSticker;
      case MessageType.system:
        return MessageUtil.getSystemInfoDisplayString(body?.systemMessage ?? [], t);
      case MessageType.custom: {
        // With no custom part there is nothing to parse, so the general label is returned before a
        // call provider is built.
        if (body?.customMessage === undefined) return t.messageTypeCustom;
        const call = new CallingMessageDataProvider(message, t);
        // A call signal wins over the checks below, and its text comes from the provider.
        if (call.isCallingSignal) return call.content;
        const created = groupCreatePayloadOf(message);
        if (created) return `${created.opUser} ${created.cmd === 1 ? t.createCommunity : t.createGroupTips}`;
        return t.messageTypeCustom;
      }
      case MessageType.merged:
        return `[${t.chatHistory}]`;
      // Unknown and unlisted types give an empty preview, which callers must be ready to show.
      default:
        return '';
    }
  },

  /** Custom messages laid out centred like system notices: group creation and group call signals. */
  isSystemStyleCustomMessage(message: MessageInfo, t: NexaLocalizations): boolean {
    // The layout question must not fail on a malformed payload: an error from parsing or from the
    // call provider is logged, and the message is laid out as an ordinary one.
    try {
      if (message.messageType !== MessageType.custom) return false;
      const data = ChatUtil.jsonData2Dictionary(message.messageBody?.customMessage?.data);
      if (data === undefined) return false;
      if (data.businessID === GROUP_CREATE) return true;
      const call = new CallingMessageDataProvider(message, t);
      // Only group calls are notices; other call signals return false.
      return call.isCallingSignal && call.participantType === CallParticipantType.group;
    } catch (e) {
      kitPrint(`isSystemStyleCustomMessage error: ${errorText(e)}`);
      return false;
    }
  },
} as const;
