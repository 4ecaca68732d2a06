/*
 * Searches local messages page by page and publishes the matches grouped by conversation. A search
 * stores its keywords and option, clears the old results and loads page 0; searchMore reuses the
 * stored query for the next page. Both end in one page loader, which calls the SDK, adds
 * conversation names and avatars, and then either appends the items or merges them into a single
 * one. The page index moves on only after a successful reply with data, so a failed page can be
 * requested again.
 */
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';
import { OvzCode } from '@/platform/im_sdk/ovz_types';

import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import {
  KeywordListMatchType,
  MessageSearchResultItem,
  type SearchOption,
  type SearchState,
  type SearchStore,
  type SearchType,
} from '@/nexa_x_core/api/search/search_types';
import { ChatStore, frozenList } from '@/nexa_x_core/impl/common/chat_store';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';
import { DataReport, NexaMetrics } from '@/nexa_x_core/impl/common/data_report';
import { ovzManager } from '@/nexa_x_core/impl/common/ovz_sdk';
import { runStoreOperation } from '@/nexa_x_core/impl/common/store_operation';

/** Messages a page of the SDK's search holds. */
const PAGE_SIZE = 20;

/**
 * Text that is not made up of digits alone counts as page 0, which is how a fresh search starts;
 * "1" gives page 1.
 */
function pageIndexOf(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

export class SearchStoreImpl extends ChatStore<SearchState> implements SearchStore {
  private readonly sdk: OvzManager = ovzManager();
  private keywordList: readonly string[] = [];
  /**
   * Undefined until a search with keywords has been accepted; searchMore uses this to tell whether
   * there is a query to continue.
   */
  private option?: SearchOption;
  /** The index of the next page as text; empty before the first page. */
  private nextPageIndex = '';
  /**
   * Replaced by a new array on each change and never edited in place, so an array handed out
   * earlier keeps its contents.
   */
  private results: MessageSearchResultItem[] = [];
  /**
   * True even before the first search, so it cannot stand for "a search has run"; the stored
   * option does that.
   */
  private hasMore = true;

  constructor() {
    super();
  }

  get searchState(): SearchState {
    return this.currentState();
  }

  protected buildState(): SearchState {
    return { messageResults: frozenList(this.results), hasMore: this.hasMore };
  }

  search(keywordList: readonly string[], option: SearchOption): Promise<CompletionHandler> {
    return runStoreOperation(() => this.searchInternal(keywordList, option));
  }

  searchMore(searchType: SearchType): Promise<CompletionHandler> {
    return runStoreOperation(() => this.searchMoreInternal(searchType));
  }

  dispose(): void {
    this.disposeObservable();
  }

  private async searchInternal(keywordList: readonly string[], option: SearchOption): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    DataReport.reportNexaMetrics(NexaMetrics.search);
    // Must stay ahead of the assignments below: a refused search keeps the previous query, results
    // and paging position.
    if (keywordList.length === 0) return result.fail(OvzCode.INVALID_PARAMETER, 'Keyword list cannot be empty');
    // Copied because later pages send the keywords again, and a caller editing its own array must
    // not change the query between pages.
    this.keywordList = [...keywordList];
    this.option = option;
    this.nextPageIndex = '';
    this.results = [];
    this.hasMore = true;
    // Marks the cleared list as a change before the request starts, so the old matches do not stay
    // in the state while the first page loads.
    this.markNeedUpdate();
    const page = await this.searchPage(option);
    // A first-page failure gets this fixed code and text instead of the SDK's. searchMore, in
    // contrast, returns the page's own completion, so there the SDK's code and description get
    // through.
    if (page.code !== 0) return result.fail(OvzCode.INVALID_PARAMETER, 'Search failed');
    return result;
  }

  private async searchMoreInternal(_searchType: SearchType): Promise<CompletionHandler> {
    const option = this.option;
    if (option === undefined) return new CompletionHandler(OvzCode.INVALID_PARAMETER, 'Please call search first');
    // Running past the end is a success, not an error, and causes neither a request nor a state
    // change.
    if (!this.hasMore) return new CompletionHandler();
    return this.searchPage(option);
  }

  private async searchPage(option: SearchOption): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const pageIndex = pageIndexOf(this.nextPageIndex);
    const conversationID = option.messageSearchFilter.conversationID;
    // The page size sent here has to be the one used in the page count below, or hasMore would be
    // wrong.
    const r = await this.sdk.getMessageManager().searchLocalMessages({
      keywordList: [...this.keywordList],
      keywordListMatchType: KeywordListMatchType.or,
      conversationID,
      senderUserIDList: [],
      messageTypeList: [],
      searchTimePosition: 0,
      searchTimePeriod: 0,
      pageSize: PAGE_SIZE,
      pageIndex,
    });
    // Leaves before any field is touched, so earlier pages, hasMore and the page index stay as
    // they were.
    if (r.code !== 0) return result.fail(r.code, r.desc);
    if (!r.data) return new CompletionHandler(0, r.desc);

    // Title and avatar start out blank; the name lookup fills them in afterwards.
    let items = (r.data.messageSearchResultItems ?? []).map(
      (item) =>
        new MessageSearchResultItem(
          item.conversationID ?? '',
          '',
          '',
          item.messageCount ?? 0,
          (item.messageList ?? []).map((m) => ChatUtil.convertToUIMessage(m)),
        ),
    );
    const total = r.data.totalCount ?? 0;
    this.nextPageIndex = String(pageIndex + 1);
    // With a total of 45 there are ceil(45 / 20) = 3 pages: indexes 0 and 1 report more, index 2
    // gives 3 < 3 and ends the paging. A total of 0 ends it at once.
    const hasMore = pageIndex + 1 < Math.ceil(total / PAGE_SIZE);
    const oneConversation = conversationID !== '';
    // Later pages of a single conversation skip the lookup, since the merge below keeps the title
    // and avatar found with page 0.
    if (pageIndex === 0 || !oneConversation) items = await this.named(items);

    if (pageIndex === 0) this.results = items;
    else if (!oneConversation) this.results = [...this.results, ...items];
    else {
      // One conversation stays one item: counts are added and messages appended in page order, so
      // 20 + 20 + 5 becomes an item of 45. If the page brings no item, the existing one stays as
      // it is.
      const first = this.results[0];
      const next = items[0];
      if (first !== undefined && next !== undefined) {
        this.results = [
          new MessageSearchResultItem(
            first.conversationID,
            first.conversationTitle,
            first.conversationAvatarURL,
            first.messageCount + next.messageCount,
            [...first.messageList, ...next.messageList],
          ),
        ];
      }
    }
    // Set together with the results, with no await in between, so no state can pair new matches
    // with the old hasMore.
    this.hasMore = hasMore;
    this.markNeedUpdate();
    return result;
  }

  /** The items with their conversations' names and faces; unchanged when the lookup fails. */
  private async named(items: MessageSearchResultItem[]): Promise<MessageSearchResultItem[]> {
    // When no IDs remain, as with a search without matches, the lookup call is skipped.
    const ids = items.map((i) => i.conversationID).filter((id) => id !== '');
    if (ids.length === 0) return items;
    try {
      const r = await this.sdk.getConversationManager().getConversationListByConversationIds(ids);
      if (r.code !== 0 || !r.data) return items;
      // Keyed by ID so that the reply's order does not matter; an item whose conversation is
      // absent from the reply stays unnamed.
      const byID = new Map(r.data.map((c) => [c.conversationID, c]));
      return items.map((item) => {
        const c = byID.get(item.conversationID);
        return c === undefined
          ? item
          : new MessageSearchResultItem(
              item.conversationID,
              c.showName ?? '',
              c.faceUrl ?? '',
              item.messageCount,
              item.messageList,
            );
      });
    } catch {
      // A thrown error is treated like an error code: missing names must not turn a successful
      // search into a failure.
      return items;
    }
  }
}
