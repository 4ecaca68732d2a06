/** The live updates' pure rules: which SDK messages belong to the list, and a recall entry from listed fields. */
import { RecallMessageSystemMessage, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import type { OvzUserFullInfo } from '@/platform/im_sdk/ovz_types';

/** The conversation rule: a group ID, when given, is the list's; so is a user ID. */
export function isOfConversation(m: Pick<OvzMessage, 'groupID' | 'userID'>, userID: string, groupID: string): boolean {
  if ((m.groupID ?? '') !== '' && m.groupID !== groupID) return false;
  if ((m.userID ?? '') !== '' && m.userID !== userID) return false;
  return true;
}

/** A recall entry from the listed fields alone (the message has no SDK message). */
export function recallEntryOfListed(
  m: MessageInfo,
  isInGroup: boolean,
  operator?: OvzUserFullInfo,
  reason?: string,
): RecallMessageSystemMessage {
  const operatorID = operator?.userID || m.sender.userID;
  return new RecallMessageSystemMessage({
    operatorName: operator ? operator.nickName || operator.userID || '' : m.sender.nickname || m.sender.userID,
    isRecalledBySelf: operatorID === m.sender.userID && m.isSelf,
    isInGroup,
    reason: reason ?? '',
  });
}
