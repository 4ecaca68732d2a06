import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';

/** How the keywords of a search combine; the value is the SDK's. */
export enum KeywordListMatchType {
  or = 0,
}

/** What a search looks for; two types are equal when their kinds are. */
export class SearchType {
  constructor(readonly kind: number) {}

  equals(other: SearchType): boolean {
    return this.kind === other.kind;
  }
}

export class MessageSearchFilter {
  constructor(
    /** Empty: every conversation; else the one conversation searched. */
    readonly conversationID: string = '',
    readonly searchTimePosition: number = 0,
    readonly searchTimePeriod: number = 0,
  ) {}
}

export interface SearchOption {
  readonly keywordListMatchType: KeywordListMatchType;
  readonly searchType: SearchType;
  /** Callers pass 20. */
  readonly pageSize: number;
  readonly messageSearchFilter: MessageSearchFilter;
}

/** The matches found in one conversation. */
export class MessageSearchResultItem {
  constructor(
    readonly conversationID: string,
    /** The conversation's shown name; empty until named. */
    readonly conversationTitle: string,
    /** Empty until named. */
    readonly conversationAvatarURL: string,
    /** The matching messages the SDK reports for the conversation. */
    readonly messageCount: number,
    /** The matching messages of the pages fetched. */
    readonly messageList: readonly MessageInfo[],
  ) {}
}

export interface SearchState {
  readonly messageResults: readonly MessageSearchResultItem[];
  readonly hasMore: boolean;
}

/** Keyword search over the messages the IM SDK keeps, 20 a page. Operations never throw. */
export interface SearchStore extends ObservableStore {
  readonly searchState: SearchState;
  /** Starts over from the first page. */
  search(keywordList: readonly string[], option: SearchOption): Promise<CompletionHandler>;
  /** The next page of the last search, merged into the results. */
  searchMore(searchType: SearchType): Promise<CompletionHandler>;
  dispose(): void;
}
