import { ChatPageMode } from '@/app/core/routes/table/messaging_route_helpers';
import { ImChatReplyPolicy, ImVirtualRecallPolicy } from '@/app/features/im';
import { ConversationType, type ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationId } from '@/platform/im_sdk/conversation_id';
import { OVZ_TOPIC_MARKER } from '@/platform/im_sdk/ovz_types';

export const INTELLIGENCE_ASSISTANT_CONVERSATION_ID = ConversationId.c2c('intelligence_assistant');
export const OFFICIAL_MESSAGE_CONVERSATION_ID = ConversationId.c2c('official_message');
export const MERCHANT_CUSTOMER_SERVICE_CONVERSATION_ID = ConversationId.c2c('merchant_customer_service');

function nonEmpty(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  return t.length > 0 ? t : null;
}

/** The conversation's type; callers that built a bare conversation may leave it out, its ID then tells. */
export function conversationTypeOf(conversation: ConversationInfo): ConversationType | undefined {
  if (conversation.type !== undefined) return conversation.type;
  if (ConversationId.isC2c(conversation.conversationID)) return ConversationType.c2c;
  if (ConversationId.isGroup(conversation.conversationID)) return ConversationType.group;
  return undefined;
}

/**
 * What kind of chat a conversation is, as the chat page and its extensions
 * read it: official channels, topics, product chats and ordinary one-to-one
 * chats, with the IDs each kind is reached by.
 */
export class ChatConversationKind {
  readonly isC2c: boolean;
  readonly isGroup: boolean;
  readonly isIntelligenceAssistant: boolean;
  readonly isOfficialMessages: boolean;
  readonly isMerchantCustomerService: boolean;
  /** Read-only platform channels, and the customer-service chat in its own mode. */
  readonly isOfficial: boolean;
  readonly isTopic: boolean;
  /** A topic's ID: the group ID of its conversation. */
  readonly topicId: string | null;
  /** A topic's community: the topic ID's part before the marker. */
  readonly communityId: string | null;
  /** Group chats only: the SDK conversation's group ID, else the conversation ID without "group_". */
  readonly currentGroupId: string | null;
  /** One-to-one chats: the ID after "c2c_" (empty without that prefix). */
  readonly peerUserId: string;
  /** A one-to-one chat with a product identity. */
  readonly isProduct: boolean;
  /** A one-to-one chat that is neither official nor a product chat. */
  readonly isOrdinaryDirect: boolean;
  /** The user an ordinary direct chat's safety gate checks. */
  readonly directSafetyCandidate: string | null;

  constructor(
    readonly conversation: ConversationInfo,
    readonly mode: ChatPageMode,
  ) {
    const id = conversation.conversationID;
    const type = conversationTypeOf(conversation);
    this.isC2c = type === ConversationType.c2c;
    this.isGroup = type === ConversationType.group;
    this.isIntelligenceAssistant = this.isC2c && id === INTELLIGENCE_ASSISTANT_CONVERSATION_ID;
    this.isOfficialMessages = this.isC2c && id === OFFICIAL_MESSAGE_CONVERSATION_ID;
    this.isMerchantCustomerService =
      mode === ChatPageMode.merchantCustomerService && this.isC2c && id === MERCHANT_CUSTOMER_SERVICE_CONVERSATION_ID;
    const typed = conversation.type === type ? conversation : conversation.copyWith({ type });
    this.isOfficial = ImChatReplyPolicy.isOfficialReadOnly(typed, mode === ChatPageMode.merchantCustomerService);

    this.isTopic = this.isGroup && id.includes(OVZ_TOPIC_MARKER);
    const groupPart = ConversationId.groupIDOf(id);
    this.topicId = this.isTopic && groupPart.length > 0 ? groupPart : null;
    const marker = this.topicId?.indexOf(OVZ_TOPIC_MARKER) ?? -1;
    this.communityId = this.topicId !== null && marker > 0 ? nonEmpty(this.topicId.slice(0, marker)) : null;
    this.currentGroupId = this.isGroup
      ? (nonEmpty(conversation.rawConversation?.groupID) ?? (groupPart.length > 0 ? groupPart : null))
      : null;

    this.peerUserId = this.isC2c ? ConversationId.userIDOf(id) : '';
    const productPeer = nonEmpty(conversation.rawConversation?.userID) ?? this.peerUserId;
    this.isProduct = this.isC2c && ImVirtualRecallPolicy.shouldSynchronize(true, productPeer);
    this.isOrdinaryDirect = this.isC2c && !this.isOfficial && !this.isProduct;
    this.directSafetyCandidate = this.isOrdinaryDirect ? nonEmpty(this.peerUserId) : null;
  }
}
