import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';
import { SearchStoreImpl } from '@/nexa_x_core/impl/search/search_store_impl';

import type { SearchOption, SearchState, SearchType } from './search_types';

export * from './search_types';

/** Keyword search over the messages the IM SDK keeps, 20 a page. Operations never throw. */
export interface SearchStore extends ObservableStore {
  readonly searchState: SearchState;
  /** Starts over from the first page. */
  search(keywordList: readonly string[], option: SearchOption): Promise<CompletionHandler>;
  /** The next page of the last search, merged into the results. */
  searchMore(searchType: SearchType): Promise<CompletionHandler>;
  dispose(): void;
}

export const SearchStore = {
  /** A new store; its owner disposes it. */
  create(): SearchStore {
    return new SearchStoreImpl();
  },
} as const;
