import { ConversationListStoreImpl } from '@/nexa_x_core/impl/conversation/conversation_list_store_impl';

import type { ConversationListStore as Contract } from './conversation_list_types';

export * from './conversation_list_types';

/** The store, declared in `conversation_list_types.ts`; the object of the same name creates one. */
export type ConversationListStore = Contract;

export const ConversationListStore = {
  /** A new store; its owner disposes it. */
  create(): ConversationListStore {
    return new ConversationListStoreImpl();
  },
} as const;
