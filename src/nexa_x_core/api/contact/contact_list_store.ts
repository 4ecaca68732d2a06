import { ContactListStoreImpl } from '@/nexa_x_core/impl/contact/contact_list_store_impl';

import type { ContactListStore as Contract } from './contact_types';

export * from './contact_types';

/** The store, declared in `contact_types.ts`; the object of the same name creates one. */
export type ContactListStore = Contract;

export const ContactListStore = {
  /** A new store with its own SDK listeners; its owner disposes it. */
  create(): ContactListStore {
    return new ContactListStoreImpl();
  },
} as const;
