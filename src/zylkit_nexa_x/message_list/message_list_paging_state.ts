/**
 * The message list's paging: the first page, a pull at the oldest end, a
 * page at the newest end of a window, the window around a located message
 * or sequence, and the newest page again (the controller's refresh).
 */
import {
  MessageFetchDirection,
  MessageFetchOption,
  MessageFilterType,
} from '@/nexa_x_core/api/message/message_list_store';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { MessageListScrollState } from './message_list_scroll_state';
import type { MessageListViewContext } from './message_list_view_state_types';

const PAGE_COUNT = 20;

export class MessageListPagingState {
  /** A page older than the first was paged in since the list was last loaded from a target or anew. */
  pagedOlder = false;

  constructor(
    private readonly view: MessageListViewContext,
    private readonly scrolling: MessageListScrollState,
  ) {}

  private option(init: Partial<MessageFetchOption>): MessageFetchOption {
    return new MessageFetchOption({ filterType: MessageFilterType.all, pageCount: PAGE_COUNT, ...init });
  }

  private async loadLatestMessages(): Promise<boolean> {
    const store = this.view.store;
    const r = await store.fetchMessageList(this.option({ direction: MessageFetchDirection.older, messageSeq: 0 }));
    if (!this.view.mounted) return r.code === 0;
    const state = store.messageListState;
    this.view.set({ hasMoreOlder: r.code === 0 && state.hasMoreOlderMessage, hasMoreNewer: false });
    return r.code === 0;
  }

  /** The page around a message (a located one). */
  async loadMessagesAround(message: MessageInfo): Promise<boolean> {
    kitPrint('messageList, _loadMessagesAround');
    return this.loadAround(this.option({ message, messageSeq: 0, direction: MessageFetchDirection.both }));
  }

  /** The page around a group message sequence. */
  async loadMessagesBySequence(messageSeq: number): Promise<boolean> {
    return this.loadAround(this.option({ messageSeq, direction: MessageFetchDirection.both }));
  }

  private async loadAround(option: MessageFetchOption): Promise<boolean> {
    this.pagedOlder = false;
    const r = await this.view.store.fetchMessageList(option);
    if (!this.view.mounted) return r.code === 0;
    const ok = r.code === 0;
    const state = this.view.store.messageListState;
    this.view.set({ hasMoreOlder: ok && state.hasMoreOlderMessage, hasMoreNewer: ok && state.hasMoreNewerMessage });
    return ok;
  }

  async loadInitialMessages(): Promise<void> {
    const view = this.view;
    if (view.snapshot.isLoadingOlder) return;
    view.set({ isLoadingOlder: true });
    kitPrint('messageList, _loadInitialMessages->_loadLatestMessages');
    const ok = await this.loadLatestMessages();
    if (!view.mounted) return;
    view.recomputeDisplay({ isLoadingOlder: false });
    if (!ok) return;
    // The list draws oldest first from its top: the first page is shown from its newest end.
    this.scrolling.scrollToBottom();
    view.afterFrame(() => {
      if (!view.mounted) return;
      const cb = view.callbacks();
      cb.onMessagesRendered?.();
      cb.onMessagesChanged?.(view.allMessagesNewestFirst());
    });
  }

  /** A pull at the oldest end; completes at once when nothing older can come or a load runs. */
  async loadPreviousMessages(): Promise<void> {
    const s = this.view.snapshot;
    if (s.isLoadingOlder || !s.hasMoreOlder) return;
    kitPrint('messageList, _loadPreviousMessages');
    this.view.set({ isLoadingOlder: true });
    const r = await this.view.store.fetchMoreMessageList(MessageFetchDirection.older);
    if (!this.view.mounted) return;
    if (r.code === 0) this.pagedOlder = true;
    this.view.set({
      hasMoreOlder: r.code === 0 && this.view.store.messageListState.hasMoreOlderMessage,
      isLoadingOlder: false,
    });
  }

  async loadNewerMessages(): Promise<void> {
    const s = this.view.snapshot;
    if (s.isLoadingNewer || !s.hasMoreNewer) return;
    kitPrint('messageList, _loadNewerMessages');
    this.view.set({ isLoadingNewer: true });
    // A page added at the newest end leaves the rows above where they are: nothing to jump back to.
    const r = await this.view.store.fetchMoreMessageList(MessageFetchDirection.newer);
    if (!this.view.mounted) return;
    this.view.set({
      hasMoreNewer: r.code === 0 && this.view.store.messageListState.hasMoreNewerMessage,
      isLoadingNewer: false,
    });
  }

  /** The newest page again (the controller's refresh); skipped while a page loads. */
  async refreshLatestMessages(): Promise<void> {
    const view = this.view;
    const s = view.snapshot;
    if (!view.mounted || s.isLoadingOlder || s.isLoadingNewer) return;
    const ok = await this.loadLatestMessages();
    if (!view.mounted || !ok) return;
    view.recomputeDisplay();
    view.afterFrame(() => {
      if (view.mounted) view.callbacks().onMessagesRendered?.();
    });
  }

  /** A send from a window brought the newest page: the list stands at it again. */
  onNewestPageBrought(): void {
    const state = this.view.store.messageListState;
    if (this.view.snapshot.hasMoreNewer && !state.hasMoreNewerMessage) {
      this.pagedOlder = false;
      this.view.set({ hasMoreNewer: false, hasMoreOlder: state.hasMoreOlderMessage });
    }
  }
}
