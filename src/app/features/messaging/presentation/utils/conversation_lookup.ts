import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/**
 * The one-to-one conversation with `userId` as the IM service knows it, or a
 * bare one titled `title` when it knows none (or the lookup failed).
 */
export async function lookUpC2cConversation(userId: string, title: string): Promise<ConversationInfo> {
  const conversationID = ConversationId.c2c(userId);
  const found = await ConversationListStore.lookUp(conversationID);
  return found ?? new ConversationInfo({ conversationID, type: ConversationType.c2c, title });
}
