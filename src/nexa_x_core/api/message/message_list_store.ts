import { MessageListStoreImpl } from '@/nexa_x_core/impl/message/message_list_store_impl';

import type { MessageListStore as Contract, MessageListType } from './message_list_types';

export * from './message_list_types';

/** The store, declared in `message_list_types.ts`; the object of the same name creates one. */
export type MessageListStore = Contract;

export const MessageListStore = {
  /** A new store; its owner disposes it. */
  create(conversationID: string, type: MessageListType): MessageListStore {
    return new MessageListStoreImpl(conversationID, type);
  },
} as const;
