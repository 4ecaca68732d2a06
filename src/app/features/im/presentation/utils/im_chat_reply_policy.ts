import { ConversationType, type ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

const OFFICIAL_READ_ONLY_IDS: ReadonlySet<string> = new Set([
  ConversationId.c2c('intelligence_assistant'),
  ConversationId.c2c('official_message'),
]);
const MERCHANT_CUSTOMER_SERVICE_ID = ConversationId.c2c('merchant_customer_service');

/** The one-to-one conversations that are read-only platform channels. */
export const ImChatReplyPolicy = {
  /** Exact ids, no trimming; the customer-service channel only when asked for. */
  isOfficialReadOnly(conversation: ConversationInfo, includeMerchantCustomerService: boolean): boolean {
    if (conversation.type !== ConversationType.c2c) return false;
    const id = conversation.conversationID;
    return OFFICIAL_READ_ONLY_IDS.has(id) || (includeMerchantCustomerService && id === MERCHANT_CUSTOMER_SERVICE_ID);
  },
} as const;
