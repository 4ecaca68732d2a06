/*
 * Turns a chat message into the target of a report together with the user being reported, or null
 * when it cannot be reported. Checks on the sender, ownership, type and status come first, then
 * the fields that locate the message are read, mostly from its SDK message. The conversation type
 * then picks the target: group or topic, where the sender is reported, or one-to-one or product,
 * where the peer is.
 */
import {
  ImC2cReportTarget,
  ImGroupReportTarget,
  ImProductReportTarget,
  ImReportTargetResolution,
  ImTopicReportTarget,
  type ImMessageLocator,
} from '@/app/features/im/domain/entities/im_message_report_targets';
import { ImProductConversationIdentity } from '@/app/features/im/domain/im_product_conversation_identity';
import { ConversationType, type ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { MessageStatus, MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { ConversationId } from '@/platform/im_sdk/conversation_id';
import { OVZ_TOPIC_MARKER } from '@/platform/im_sdk/ovz_types';

const OFFICIAL_SENDERS: ReadonlySet<string> = new Set(['official_message', 'intelligence_assistant']);
const UNREPORTABLE_STATUSES: ReadonlySet<MessageStatus> = new Set([
  MessageStatus.recalled,
  MessageStatus.deleted,
  MessageStatus.violation,
]);
/**
 * `Number` alone would read "" as 0 and "1e3" as 1000; the pattern admits plain decimal digits
 * with an optional sign.
 */
const INTEGER = /^[+-]?\d+$/;

/** The sequence number's text as an integer; unreadable or missing gives 0. */
function seqOf(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (!INTEGER.test(t)) return 0;
  const n = Number(t);
  // Past the safe range a number may be rounded to a neighbouring sequence, which would point at
  // another message.
  return Number.isSafeInteger(n) ? n : 0;
}

export interface ImReportTargetBuildArgs {
  readonly conversation: ConversationInfo;
  readonly message: MessageInfo;
  /** The chat page's read-only flag (an official channel). */
  readonly isOfficialConversation: boolean;
  /** For a product conversation: the card's real peer behind the product identity. */
  readonly productPeerUserId?: string | null;
  /** For a product conversation: the card's virtual target id. */
  readonly virtualTargetId?: number | null;
}

/** Whether a message can be reported, and the report target the report-and-block sheet sends for it. */
export const ImReportTargetBuilder = {
  /** None when the message cannot be reported. */
  build({
    conversation,
    message,
    isOfficialConversation,
    productPeerUserId,
    virtualTargetId,
  }: ImReportTargetBuildArgs): ImReportTargetResolution | null {
    const sender = (message.sender.userID ?? '').trim();
    if (isOfficialConversation || OFFICIAL_SENDERS.has(sender) || message.isSelf) return null;
    if (message.messageType === MessageType.system || UNREPORTABLE_STATUSES.has(message.status)) return null;

    const raw = message.rawMessage;
    const seq = seqOf(raw?.seq);
    const random = raw?.random ?? 0;
    // In seconds. Only a missing SDK time falls through to the entry's; a 0 stays and leaves
    // `sentAt` null.
    const timestamp = raw?.timestamp ?? message.timestamp ?? 0;
    const sentAt = timestamp >= 1 ? new Date(timestamp * 1000) : null;
    // A blank entry id gives null and does not fall back to the SDK message's id.
    const messageId = (message.msgID ?? raw?.msgID ?? '').trim() || null;
    // Also ends every message without an SDK message, since its sequence reads as 0.
    if (seq <= 0) return null;

    const id = conversation.conversationID;
    if (conversation.type === ConversationType.group) {
      const groupId = ConversationId.groupIDOf(id).trim();
      if (groupId === '' || sender === '') return null;
      // A group message can do without a random number or time, so these become null instead of
      // stopping the report.
      const locator: ImMessageLocator = { msgSeq: seq, msgRandom: random >= 1 ? random : null, sentAt, messageId };
      const isTopic = ConversationId.isTopic(id);
      if (!isTopic) return new ImReportTargetResolution(new ImGroupReportTarget({ groupId, ...locator }), sender);
      const at = groupId.indexOf(OVZ_TOPIC_MARKER);
      // The marker must follow some text: "g1@TOPIC#_t1" gives "g1", while an id starting with the
      // marker gives none.
      const communityId = at > 0 ? groupId.slice(0, at).trim() : '';
      if (communityId === '') return null;
      return new ImReportTargetResolution(
        new ImTopicReportTarget({ groupId: communityId, topicId: groupId, ...locator }),
        sender,
      );
    }

    if (conversation.type === ConversationType.c2c) {
      // Unlike in a group, both the random number and the time are required here.
      if (random <= 0 || sentAt === null) return null;
      const peer = ConversationId.userIDOf(id).trim();
      if (peer === '') return null;
      const locator: ImMessageLocator = { msgSeq: seq, msgRandom: random, sentAt, messageId };
      if (!ImProductConversationIdentity.isIsolatedProductUserId(peer)) {
        return new ImReportTargetResolution(new ImC2cReportTarget({ peerImUserId: peer, ...locator }), peer);
      }
      const realPeer = (productPeerUserId ?? '').trim();
      // The product identity is not the person to report, so without the card's target id and real
      // peer there is no target. A null id counts as 0, which is what makes the cast below hold.
      if ((virtualTargetId ?? 0) <= 0 || realPeer === '') return null;
      return new ImReportTargetResolution(
        new ImProductReportTarget({ virtualTargetId: virtualTargetId as number, ...locator }),
        realPeer,
      );
    }
    return null;
  },
} as const;
