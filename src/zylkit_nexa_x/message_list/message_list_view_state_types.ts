/** The message list view state's shapes, and the view state as its units see it. */
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import type { GroupCallBannerInfo } from './utils/call_ui_extension';

/** How the view state moves the list; the view attaches one once its list exists. */
export interface MessageListScroller {
  /** Shows the newest displayed message, without animation. */
  scrollToNewest(): void;
  /** Jumps, without animation, to display index `index` (0 newest), its leading edge at `alignment` of the viewport from the bottom. */
  jumpToIndex(index: number, alignment: number): void;
}

/** What the host hears from the list. */
export interface MessageListHostCallbacks {
  onMessagesRendered?: () => void;
  onNewMessageRendered?: () => void;
  /** Every loaded message, newest first, whatever `isMessageVisible` says. */
  onMessagesChanged?: (messages: readonly MessageInfo[]) => void;
  isMessageVisible?: (message: MessageInfo) => boolean;
}

export interface MessageListSnapshot {
  /** Displayed messages, newest first. */
  readonly displayMessages: readonly MessageInfo[];
  /** The same, oldest first: what the list draws top to bottom. */
  readonly listData: readonly MessageInfo[];
  readonly isLoadingOlder: boolean;
  readonly isLoadingNewer: boolean;
  readonly hasMoreOlder: boolean;
  readonly hasMoreNewer: boolean;
  readonly highlightedMessageID?: string;
  /** The running group call's banner; none without one. */
  readonly groupCall?: GroupCallBannerInfo;
}

/** The view state as its paging, scrolling, locating and highlighting units reach it. */
export interface MessageListViewContext {
  readonly conversationID: string;
  readonly store: MessageListStore;
  readonly snapshot: MessageListSnapshot;
  /** False once disposed: nothing is set, loaded on or reported after that. */
  readonly mounted: boolean;
  readonly callbacks: () => MessageListHostCallbacks;
  /** Runs a step after the next frame. */
  readonly afterFrame: (run: () => void) => void;
  /** Every loaded message, newest first. */
  allMessagesNewestFirst(): readonly MessageInfo[];
  /** Takes the displayed messages from the store again, with other snapshot changes. */
  recomputeDisplay(extra?: Partial<MessageListSnapshot>): void;
  set(changes: Partial<MessageListSnapshot>): void;
}
