import { MessageInputStoreImpl } from '@/nexa_x_core/impl/message/message_input_store_impl';

import type { MessageInputStore as Contract } from './message_input_types';
import type { TopicPushConversationContext } from './topic_push_context';

export * from './message_input_types';

/** The store, declared in `message_input_types.ts`; the object of the same name creates one. */
export type MessageInputStore = Contract;

export const MessageInputStore = {
  create(
    conversationID: string,
    options: { pushConversationContext?: TopicPushConversationContext } = {},
  ): MessageInputStore {
    return new MessageInputStoreImpl(conversationID, options.pushConversationContext);
  },
} as const;
