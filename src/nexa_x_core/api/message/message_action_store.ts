import { MessageActionStoreImpl } from '@/nexa_x_core/impl/message/message_action_store_impl';

import type { MessageInfo } from './message_info';
import type { MessageActionStore as Contract } from './message_action_types';

export * from './message_action_types';

/** The store, declared in `message_action_types.ts`; the object of the same name creates one. */
export type MessageActionStore = Contract;

export const MessageActionStore = {
  create(message: MessageInfo): MessageActionStore {
    return new MessageActionStoreImpl(message);
  },
} as const;
