import { ImProductConversationIdentity } from '@/app/features/im/domain/im_product_conversation_identity';
import type { OvzConversation } from '@/platform/im_sdk/ovz_manager';
import { OVZ_TOPIC_MARKER } from '@/platform/im_sdk/ovz_types';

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
  /** "group_" + a community topic's id. */
  isTopicConversationID(conversationId: string | null | undefined): boolean {
    const id = (conversationId ?? '').trim();
    return id.startsWith('group_') && id.includes(OVZ_TOPIC_MARKER);
  },

  classify(conversation: OvzConversation): ImConversationCategory {
    if (conversation.type === SDK_GROUP_TYPE) {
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
