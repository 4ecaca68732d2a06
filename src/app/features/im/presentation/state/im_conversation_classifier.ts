/*
 * Sorts an SDK conversation into product, community or normal, from its type, id, group type and
 * peer user id.
 */
import { ImProductConversationIdentity } from '@/app/features/im/domain/im_product_conversation_identity';
import type { OvzConversation } from '@/platform/im_sdk/ovz_manager';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** The category of a conversation for the lists and the badges. */
export enum ImConversationCategory {
  product = 'product',
  normal = 'normal',
  community = 'community',
}

/** The SDK's conversation type values. */
export const SDK_C2C_TYPE = 1;
export const SDK_GROUP_TYPE = 2;

export const ImConversationClassifier = {
  /** A community topic's conversation. */
  isTopicConversationID(conversationId: string | null | undefined): boolean {
    // Null and undefined become an empty id, so callers need no check of their own.
    const id = (conversationId ?? '').trim();
    return ConversationId.isTopic(id);
  },

  // Groups are settled first and are never product. A topic id or the group type `community`, in
  // any case, makes a group community. Any type other than group or one-to-one falls through to
  // normal.
  classify(conversation: OvzConversation): ImConversationCategory {
    if (conversation.type === SDK_GROUP_TYPE) {
      // Called through the constant rather than `this`, so `classify` also works when passed as a
      // bare function.
      if (ImConversationClassifier.isTopicConversationID(conversation.conversationID))
        return ImConversationCategory.community;
      if ((conversation.groupType ?? '').trim().toLowerCase() === 'community') return ImConversationCategory.community;
      return ImConversationCategory.normal;
    }
    if (
      conversation.type === SDK_C2C_TYPE &&
      ImProductConversationIdentity.isIsolatedProductUserId(conversation.userID)
    )
      return ImConversationCategory.product;
    return ImConversationCategory.normal;
  },
} as const;
