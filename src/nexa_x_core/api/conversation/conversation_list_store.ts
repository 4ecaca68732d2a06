import { ConversationListStoreImpl } from '@/nexa_x_core/impl/conversation/conversation_list_store_impl';

import type { ConversationInfo } from './conversation_info';
import type { ConversationListStore as Contract } from './conversation_list_types';

export * from './conversation_list_types';

/** The store, declared in `conversation_list_types.ts`; the object of the same name creates one. */
export type ConversationListStore = Contract;

export const ConversationListStore = {
  /** A new store; its owner disposes it. */
  create(): ConversationListStore {
    return new ConversationListStoreImpl();
  },

  /**
   * One conversation as the IM service lists it, through a store that lives
   * only for the lookup; null when the lookup fails or lists none.
   */
  async lookUp(conversationID: string): Promise<ConversationInfo | null> {
    const store = ConversationListStore.create();
    try {
      const r = await store.fetchConversationInfo(conversationID);
      if (!r.isSuccess) return null;
      return store.conversationListState.conversationList.find((c) => c.conversationID === conversationID) ?? null;
    } finally {
      store.dispose();
    }
  },
} as const;
