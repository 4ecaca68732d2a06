/**
 * What the message list view does apart from drawing: it owns the
 * conversation's history store, pages it at both ends, coalesces the store's
 * changes, follows its events, keeps the displayed messages (newest first)
 * and sends read receipts. The view gives it a scroller and draws its snapshot.
 *
 * Its paging, scrolling, locating and highlighting are units beside it; this
 * class follows the store and the group's call banner and composes them.
 */
import {
  FetchMessagesEvent,
  FetchMoreMessagesEvent,
  MessageListStore,
  MessageListType,
  RecvMessageEvent,
  SendMessageEvent,
  type MessageEvent,
} from '@/nexa_x_core/api/message/message_list_store';
import { GroupSettingStore } from '@/nexa_x_core/api/contact/group_setting_store';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { StreamSubscription } from '@/nexa_x_core/api/common/notification_center';
import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { ChatMessageListConfig } from './message_list_config';
import type { MessageListController } from './message_list_controller';
import { MessageListHighlightState } from './message_list_highlight_state';
import { MessageListLocateState } from './message_list_locate_state';
import type { MessageLocator, MessageLookupResult } from './message_locator';
import { MessageListPagingState } from './message_list_paging_state';
import { MessageListScrollState } from './message_list_scroll_state';
import type {
  MessageListHostCallbacks,
  MessageListScroller,
  MessageListSnapshot,
  MessageListViewContext,
} from './message_list_view_state_types';
import { displayOf, sameGroupCall, shouldLoadNewerAt } from './message_list_view_state_rules';
import { CallUIExtension } from './utils/call_ui_extension';
import { ReadReceiptBatcher } from './utils/read_receipt_batcher';
import { AsrDisplayManager, TranslationDisplayManager } from './utils/translation_display_manager';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

export type {
  MessageListHostCallbacks,
  MessageListScroller,
  MessageListSnapshot,
} from './message_list_view_state_types';

/** Store changes within this time rebuild the list once. */
export const STORE_CHANGE_THROTTLE_MS = 100;
/** Users listed per reaction when reactions are fetched. */
const REACTION_USERS = 3;

export interface MessageListViewStateOptions {
  readonly conversationID: string;
  readonly config: ChatMessageListConfig;
  readonly callbacks: () => MessageListHostCallbacks;
  /** Runs a step after the next frame (tests pass their own). */
  readonly afterFrame?: (run: () => void) => void;
  /** The store to page (tests pass one over their world); default: a new history store of the conversation. */
  readonly store?: MessageListStore;
}

const defaultAfterFrame = (run: () => void) => {
  requestAnimationFrame(() => run());
};

export class MessageListViewState extends ChangeNotifier {
  readonly conversationID: string;
  readonly messageListStore: MessageListStore;
  readonly translationDisplayManager = new TranslationDisplayManager();
  readonly asrDisplayManager = new AsrDisplayManager();
  readonly readReceipts: ReadReceiptBatcher;
  readonly messageLocator: MessageLocator;
  /** In a group conversation: the group's store, for the call banner. */
  readonly groupSettingStore: GroupSettingStore | null;

  private config: ChatMessageListConfig;
  private readonly callbacks: () => MessageListHostCallbacks;
  private readonly afterFrame: (run: () => void) => void;
  private controller: MessageListController | null = null;
  private eventSubscription: StreamSubscription | null = null;
  private stateChangeTimer: ReturnType<typeof setTimeout> | null = null;
  private hasNewIncomingMessage = false;
  private mounted = true;
  private readonly paging: MessageListPagingState;
  private readonly scrolling: MessageListScrollState;
  private readonly locating: MessageListLocateState;
  private readonly highlight: MessageListHighlightState;

  private _snapshot: MessageListSnapshot = {
    displayMessages: [],
    listData: [],
    isLoadingOlder: false,
    isLoadingNewer: false,
    hasMoreOlder: true,
    hasMoreNewer: false,
  };

  constructor(options: MessageListViewStateOptions) {
    super();
    this.conversationID = options.conversationID;
    this.config = options.config;
    this.callbacks = options.callbacks;
    this.afterFrame = options.afterFrame ?? defaultAfterFrame;
    this.messageListStore = options.store ?? MessageListStore.create(options.conversationID, MessageListType.history);
    this.readReceipts = new ReadReceiptBatcher(
      (messages) => this.messageListStore.sendMessageReadReceipts(messages),
      () => this._snapshot.displayMessages,
    );
    const view = this.context();
    this.scrolling = new MessageListScrollState(view, () => this.stateChangeTimer !== null);
    this.paging = new MessageListPagingState(view, this.scrolling);
    this.highlight = new MessageListHighlightState(view);
    this.locating = new MessageListLocateState(view, this.isGroup, this.paging, this.scrolling, this.highlight);
    this.messageLocator = this.locating.locator;
    const groupID = ConversationId.groupIDOf(this.conversationID);
    this.groupSettingStore = this.isGroup ? GroupSettingStore.create(groupID) : null;
    this.groupSettingStore?.addListener(this.onGroupChanged);
    this.messageListStore.addListener(this.onStoreChanged);
    this.eventSubscription = this.messageListStore.messageEventStream.listen(this.onStoreEvent);
  }

  /** This view state as its units reach it. */
  private context(): MessageListViewContext {
    const snapshot = () => this._snapshot;
    const mounted = () => this.mounted;
    return {
      conversationID: this.conversationID,
      store: this.messageListStore,
      get snapshot() {
        return snapshot();
      },
      get mounted() {
        return mounted();
      },
      callbacks: this.callbacks,
      afterFrame: this.afterFrame,
      allMessagesNewestFirst: () => this.allMessagesNewestFirst(),
      recomputeDisplay: (extra) => this.recomputeDisplay(extra),
      set: (changes) => this.set(changes),
    };
  }

  get snapshot(): MessageListSnapshot {
    return this._snapshot;
  }

  get isGroup(): boolean {
    return ConversationId.isGroup(this.conversationID);
  }

  // ---- wiring by the view ----------------------------------------------------------------

  /** Starts the first load (not awaited). */
  start(): void {
    void this.loadGroupAttributes();
    void this.loadInitialMessages();
  }

  attachScroller(scroller: MessageListScroller | null): void {
    this.scrolling.attach(scroller);
  }

  /** The host's handle: the old one is detached, the new one attached. */
  attachController(controller: MessageListController | null): void {
    if (controller === this.controller) return;
    this.controller?._detach();
    this.controller = controller;
    controller?._attach({
      locate: (request) => this.locating.locate(request),
      refresh: () => this.refreshLatestMessages(),
      standsAtNewestPage: () => !this._snapshot.hasMoreNewer && !this.paging.pagedOlder && this.isUserAtBottom(),
    });
  }

  /** New options or a new visibility rule from the host: the displayed messages are taken again. */
  update(config: ChatMessageListConfig): void {
    this.config = config;
    this.recomputeDisplay();
  }

  /** The display indices (0 newest) now on screen. */
  setVisiblePositions(positions: readonly number[]): void {
    this.scrolling.setVisiblePositions(positions);
    if (shouldLoadNewerAt(this._snapshot, positions)) {
      kitPrint('messageList, _scrollListener->_loadNewerMessages');
      void this.loadNewerMessages();
    }
  }

  /** The newest or the second-newest displayed message is on screen, or the list is not drawn yet. */
  isUserAtBottom(): boolean {
    return this.scrolling.isUserAtBottom();
  }

  /** True unless a locate has the list: its first page is shown from the newest message. */
  get opensAtNewest(): boolean {
    return !this.locating.isLocating;
  }

  dispose(): void {
    this.mounted = false;
    this.controller?._detach();
    this.controller = null;
    if (this.stateChangeTimer !== null) clearTimeout(this.stateChangeTimer);
    this.stateChangeTimer = null;
    this.groupSettingStore?.removeListener(this.onGroupChanged);
    this.groupSettingStore?.dispose();
    this.messageListStore.removeListener(this.onStoreChanged);
    this.eventSubscription?.cancel();
    this.eventSubscription = null;
    this.scrolling.detach();
    this.readReceipts.dispose();
    this.translationDisplayManager.dispose();
    this.asrDisplayManager.dispose();
    this.messageListStore.dispose();
  }

  // ---- paging ----------------------------------------------------------------------------

  /** The page around a message (a located one). */
  loadMessagesAround(message: MessageInfo): Promise<boolean> {
    return this.paging.loadMessagesAround(message);
  }

  /** The page around a group message sequence. */
  loadMessagesBySequence(messageSeq: number): Promise<boolean> {
    return this.paging.loadMessagesBySequence(messageSeq);
  }

  loadInitialMessages(): Promise<void> {
    return this.paging.loadInitialMessages();
  }

  /** A pull at the oldest end; completes at once when nothing older can come or a load runs. */
  loadPreviousMessages(): Promise<void> {
    return this.paging.loadPreviousMessages();
  }

  loadNewerMessages(): Promise<void> {
    return this.paging.loadNewerMessages();
  }

  /** The newest page again (the controller's refresh); skipped while a page loads. */
  refreshLatestMessages(): Promise<void> {
    return this.paging.refreshLatestMessages();
  }

  // ---- locating and highlighting -----------------------------------------------------------

  /** The SDK's message of `msgID` when it belongs to this conversation. */
  findMessageByID(msgID: string): Promise<MessageLookupResult> {
    return this.locating.findMessageByID(msgID);
  }

  /** After the next frame: jumps to the displayed message unless it is on screen, then flashes it. */
  scrollToMessageAndHighlight(msgID: string): void {
    this.locating.scrollToMessageAndHighlight(msgID);
  }

  setHighlightedMessageID(msgID: string | undefined): void {
    this.highlight.set(msgID);
  }

  /** The flash of `msgID` ended. */
  onHighlightComplete(msgID: string | undefined): void {
    this.highlight.onComplete(msgID);
  }

  // ---- group call banner -----------------------------------------------------------------

  private async loadGroupAttributes(): Promise<void> {
    const store = this.groupSettingStore;
    if (store === null) return;
    await store.fetchGroupAttributes();
    kitPrint(`_loadGroupAttributes: ${JSON.stringify(store.groupSettingState.groupAttributes ?? null)}`);
  }

  private readonly onGroupChanged = (): void => {
    const store = this.groupSettingStore;
    if (!this.mounted || store === null) return;
    const attributes = store.groupSettingState.groupAttributes;
    kitPrint(`_updateCallStatusWidget: ${JSON.stringify(attributes ?? null)}`);
    const groupCall = CallUIExtension.getJoinInGroupCallInfo(ConversationId.groupIDOf(this.conversationID), attributes);
    if (!sameGroupCall(this._snapshot.groupCall, groupCall)) this.set({ groupCall });
  };

  // ---- store -----------------------------------------------------------------------------

  private readonly onStoreChanged = (): void => {
    if (this.stateChangeTimer !== null) return;
    this.stateChangeTimer = setTimeout(() => {
      this.stateChangeTimer = null;
      if (!this.mounted) return;
      this.recomputeDisplay();
      this.scrolling.afterRebuild();
      this.callbacks().onMessagesChanged?.(this.allMessagesNewestFirst());
      if (this.hasNewIncomingMessage) {
        this.hasNewIncomingMessage = false;
        this.afterFrame(() => {
          if (this.mounted) this.callbacks().onNewMessageRendered?.();
        });
      }
    }, STORE_CHANGE_THROTTLE_MS);
  };

  private readonly onStoreEvent = (event: MessageEvent): void => {
    if (!this.mounted) return;
    const loadingOlder = this._snapshot.isLoadingOlder;
    if (event instanceof FetchMessagesEvent) {
      if (!loadingOlder && !this.locating.isLocating) this.scrolling.scrollToBottom();
      this.fetchReactions(event.messageList);
    } else if (event instanceof FetchMoreMessagesEvent) {
      this.fetchReactions(event.messageList);
    } else if (event instanceof SendMessageEvent) {
      this.paging.onNewestPageBrought();
      if (!loadingOlder) this.scrolling.scrollToBottom();
    } else if (event instanceof RecvMessageEvent) {
      this.hasNewIncomingMessage = true;
      if (!loadingOlder && this.isUserAtBottom()) this.scrolling.scrollToBottom();
      this.fetchReactions([event.message]);
    }
  };

  private fetchReactions(messages: readonly MessageInfo[]): void {
    if (!this.config.isSupportReaction || messages.length === 0) return;
    void this.messageListStore.fetchMessageReactions(messages, REACTION_USERS);
  }

  private allMessagesNewestFirst(): readonly MessageInfo[] {
    return Object.freeze([...this.messageListStore.messageListState.messageList].reverse());
  }

  private recomputeDisplay(extra: Partial<MessageListSnapshot> = {}): void {
    const display = displayOf(this.messageListStore.messageListState.messageList, this.callbacks().isMessageVisible);
    this.set({ ...extra, ...display });
  }

  private set(changes: Partial<MessageListSnapshot>): void {
    if (!this.mounted) return;
    this._snapshot = { ...this._snapshot, ...changes };
    this.notifyListeners();
  }
}
