import { SearchStoreImpl } from '@/nexa_x_core/impl/search/search_store_impl';

import type { SearchStore as Contract } from './search_types';

export * from './search_types';

/** The store, declared in `search_types.ts`; the object of the same name creates one. */
export type SearchStore = Contract;

export const SearchStore = {
  /** A new store; its owner disposes it. */
  create(): SearchStore {
    return new SearchStoreImpl();
  },
} as const;
