/**
 * What the message list view does apart from drawing: it owns the
 * conversation's history store, pages it at both ends, coalesces the store's
 * changes, follows its events, keeps the displayed messages (newest first)
 * and sends read receipts. The view gives it a scroller and draws its snapshot.
 */
import {
  FetchMessagesEvent,
  FetchMoreMessagesEvent,
  MessageFetchDirection,
  MessageFetchOption,
  MessageFilterType,
  MessageListStore,
  MessageListType,
  RecvMessageEvent,
  SendMessageEvent,
  type MessageEvent,
} from '@/nexa_x_core/api/message/message_list_store';
import { GroupSettingStore } from '@/nexa_x_core/api/contact/group_setting_store';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';
import type { StreamSubscription } from '@/nexa_x_core/api/common/notification_center';
import { ChatStores } from '@/nexa_x_core/api/chat_stores';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { ChatMessageListConfig } from './message_list_config';
import type { MessageListController } from './message_list_controller';
import {
  MessageLocator,
  MessageLookupResults,
  logicalMessageIDsOf,
  messageSeqOf,
  type MessageLookupResult,
} from './message_locator';
import { CallUIExtension, type GroupCallBannerInfo } from './utils/call_ui_extension';
import { ReadReceiptBatcher } from './utils/read_receipt_batcher';
import { AsrDisplayManager, TranslationDisplayManager } from './utils/translation_display_manager';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** Store changes within this time rebuild the list once. */
export const STORE_CHANGE_THROTTLE_MS = 100;
const PAGE_COUNT = 20;
/** Users listed per reaction when reactions are fetched. */
const REACTION_USERS = 3;

/** How the view state moves the list; the view attaches one once its list exists. */
export interface MessageListScroller {
  /** Shows the newest displayed message, without animation. */
  scrollToNewest(): void;
  /** Jumps, without animation, to display index `index` (0 newest), its leading edge at `alignment` of the viewport from the bottom. */
  jumpToIndex(index: number, alignment: number): void;
}

/** Where a located message's leading edge is placed, from the viewport's bottom. */
const LOCATE_ALIGNMENT = 0.35;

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

export interface MessageListViewStateOptions {
  readonly conversationID: string;
  readonly config: ChatMessageListConfig;
  readonly callbacks: () => MessageListHostCallbacks;
  /** Runs a step after the next frame (tests pass their own). */
  readonly afterFrame?: (run: () => void) => void;
  /** The store to page (tests pass one over their world); default: a new history store of the conversation. */
  readonly store?: MessageListStore;
}

const bannerKey = (g: GroupCallBannerInfo | undefined) =>
  g === undefined ? '' : JSON.stringify([g.callId ?? null, g.userIDs]);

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
  private scroller: MessageListScroller | null = null;
  private controller: MessageListController | null = null;
  private eventSubscription: StreamSubscription | null = null;
  private stateChangeTimer: ReturnType<typeof setTimeout> | null = null;
  private hasNewIncomingMessage = false;
  /** A move to the newest message asked for while a rebuild is pending: done again once it is drawn. */
  private scrollAfterRebuild = false;
  /** A locate runs: the page it loads around its target does not move the list to the newest message. */
  private locating = 0;
  /** A page older than the first was paged in since the list was last loaded from a target or anew. */
  private pagedOlder = false;
  /** Grows when a locate takes the list over: moves to the newest message asked for before then are dropped. */
  private scrollEpoch = 0;
  private mounted = true;
  /** Display indices (0 newest) with any part on screen, as the list last reported them. */
  private visiblePositions: readonly number[] = [];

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
    this.messageLocator = new MessageLocator({
      isGroupConversation: this.isGroup,
      getMessages: () => this.allMessagesNewestFirst(),
      findMessageByID: (msgID) => this.findMessageByID(msgID),
      loadMessagesAround: (m) => this.loadMessagesAround(m),
      loadMessagesBySequence: (seq) => this.loadMessagesBySequence(seq),
      messageSeqOf,
      logicalMessageIDsOf,
      isMessageVisible: (m) => this.callbacks().isMessageVisible?.(m) ?? true,
      onLocated: (m) => {
        this.recomputeDisplay();
        this.scrollToMessageAndHighlight(m.msgID ?? '');
      },
      isMounted: () => this.mounted,
    });
    const groupID = ConversationId.groupIDOf(this.conversationID);
    this.groupSettingStore = this.isGroup ? GroupSettingStore.create(groupID) : null;
    this.groupSettingStore?.addListener(this.onGroupChanged);
    this.messageListStore.addListener(this.onStoreChanged);
    this.eventSubscription = this.messageListStore.messageEventStream.listen(this.onStoreEvent);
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
    this.scroller = scroller;
  }

  /** The host's handle: the old one is detached, the new one attached. */
  attachController(controller: MessageListController | null): void {
    if (controller === this.controller) return;
    this.controller?._detach();
    this.controller = controller;
    controller?._attach({
      locate: async (request) => {
        this.locating++;
        try {
          return await this.messageLocator.locate(request);
        } finally {
          this.locating--;
        }
      },
      refresh: () => this.refreshLatestMessages(),
      standsAtNewestPage: () => !this._snapshot.hasMoreNewer && !this.pagedOlder && this.isUserAtBottom(),
    });
  }

  /** New options or a new visibility rule from the host: the displayed messages are taken again. */
  update(config: ChatMessageListConfig): void {
    this.config = config;
    this.recomputeDisplay();
  }

  /** The display indices (0 newest) now on screen. */
  setVisiblePositions(positions: readonly number[]): void {
    this.visiblePositions = positions;
    const s = this._snapshot;
    if (s.isLoadingNewer || !s.hasMoreNewer || s.highlightedMessageID !== undefined) return;
    if (positions.includes(0)) {
      kitPrint('messageList, _scrollListener->_loadNewerMessages');
      void this.loadNewerMessages();
    }
  }

  /** The newest or the second-newest displayed message is on screen, or the list is not drawn yet. */
  isUserAtBottom(): boolean {
    if (this.scroller === null) return true;
    return this.visiblePositions.some((i) => i < 2);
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
    this.scroller = null;
    this.readReceipts.dispose();
    this.translationDisplayManager.dispose();
    this.asrDisplayManager.dispose();
    this.messageListStore.dispose();
  }

  // ---- loading ---------------------------------------------------------------------------

  private option(init: Partial<MessageFetchOption>): MessageFetchOption {
    return new MessageFetchOption({ filterType: MessageFilterType.all, pageCount: PAGE_COUNT, ...init });
  }

  private async loadLatestMessages(): Promise<boolean> {
    const r = await this.messageListStore.fetchMessageList(
      this.option({ direction: MessageFetchDirection.older, messageSeq: 0 }),
    );
    if (!this.mounted) return r.code === 0;
    const state = this.messageListStore.messageListState;
    this.set({ hasMoreOlder: r.code === 0 && state.hasMoreOlderMessage, hasMoreNewer: false });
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
    const r = await this.messageListStore.fetchMessageList(option);
    if (!this.mounted) return r.code === 0;
    const ok = r.code === 0;
    const state = this.messageListStore.messageListState;
    this.set({ hasMoreOlder: ok && state.hasMoreOlderMessage, hasMoreNewer: ok && state.hasMoreNewerMessage });
    return ok;
  }

  async loadInitialMessages(): Promise<void> {
    if (this._snapshot.isLoadingOlder) return;
    this.set({ isLoadingOlder: true });
    kitPrint('messageList, _loadInitialMessages->_loadLatestMessages');
    const ok = await this.loadLatestMessages();
    if (!this.mounted) return;
    this.recomputeDisplay({ isLoadingOlder: false });
    if (!ok) return;
    // The list draws oldest first from its top: the first page is shown from its newest end.
    this.scrollToBottom();
    this.afterFrame(() => {
      if (!this.mounted) return;
      const cb = this.callbacks();
      cb.onMessagesRendered?.();
      cb.onMessagesChanged?.(this.allMessagesNewestFirst());
    });
  }

  /** A pull at the oldest end; completes at once when nothing older can come or a load runs. */
  async loadPreviousMessages(): Promise<void> {
    const s = this._snapshot;
    if (s.isLoadingOlder || !s.hasMoreOlder) return;
    kitPrint('messageList, _loadPreviousMessages');
    this.set({ isLoadingOlder: true });
    const r = await this.messageListStore.fetchMoreMessageList(MessageFetchDirection.older);
    if (!this.mounted) return;
    if (r.code === 0) this.pagedOlder = true;
    this.set({
      hasMoreOlder: r.code === 0 && this.messageListStore.messageListState.hasMoreOlderMessage,
      isLoadingOlder: false,
    });
  }

  async loadNewerMessages(): Promise<void> {
    const s = this._snapshot;
    if (s.isLoadingNewer || !s.hasMoreNewer) return;
    kitPrint('messageList, _loadNewerMessages');
    this.set({ isLoadingNewer: true });
    // A page added at the newest end leaves the rows above where they are: nothing to jump back to.
    const r = await this.messageListStore.fetchMoreMessageList(MessageFetchDirection.newer);
    if (!this.mounted) return;
    this.set({
      hasMoreNewer: r.code === 0 && this.messageListStore.messageListState.hasMoreNewerMessage,
      isLoadingNewer: false,
    });
  }

  /** The newest page again (the controller's refresh); skipped while a page loads. */
  async refreshLatestMessages(): Promise<void> {
    const s = this._snapshot;
    if (!this.mounted || s.isLoadingOlder || s.isLoadingNewer) return;
    const ok = await this.loadLatestMessages();
    if (!this.mounted || !ok) return;
    this.recomputeDisplay();
    this.afterFrame(() => {
      if (this.mounted) this.callbacks().onMessagesRendered?.();
    });
  }

  // ---- locating --------------------------------------------------------------------------

  /** The SDK's message of `msgID` when it belongs to this conversation. */
  async findMessageByID(msgID: string): Promise<MessageLookupResult> {
    const r = await ChatStores.sdk.getMessageManager().findMessages([msgID]);
    if (r.code !== 0) return MessageLookupResults.failed;
    const found = r.data?.[0];
    if (found === undefined || !this.belongsToCurrentConversation(found)) return MessageLookupResults.notFound;
    return { failed: false, message: ChatUtil.convertToUIMessage(found) };
  }

  private belongsToCurrentConversation(message: OvzMessage): boolean {
    const groupID = ChatUtil.getGroupID(this.conversationID);
    if (groupID !== '') return message.groupID === groupID;
    const userID = ChatUtil.getUserID(this.conversationID);
    return userID !== '' && message.userID === userID;
  }

  /** After the next frame: jumps to the displayed message unless it is on screen, then flashes it. */
  scrollToMessageAndHighlight(msgID: string): void {
    this.scrollAfterRebuild = false;
    this.scrollEpoch++;
    this.afterFrame(() => {
      if (!this.mounted || this.scroller === null) return;
      const index = this._snapshot.displayMessages.findIndex((m) => m.msgID === msgID);
      if (index < 0) return;
      kitPrint(`messageList, _scrollToMessageAndHighlight, jumpToIndex:${index}`);
      if (!this.visiblePositions.includes(index)) this.scroller.jumpToIndex(index, LOCATE_ALIGNMENT);
      this.setHighlightedMessageID(msgID);
    });
  }

  // ---- highlight -------------------------------------------------------------------------

  setHighlightedMessageID(msgID: string | undefined): void {
    this.set({ highlightedMessageID: msgID });
  }

  /** The flash of `msgID` ended. */
  onHighlightComplete(msgID: string | undefined): void {
    kitPrint('messageList, onHighlightComplete');
    if (msgID !== undefined && this._snapshot.highlightedMessageID === msgID) this.setHighlightedMessageID(undefined);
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
    if (bannerKey(this._snapshot.groupCall) !== bannerKey(groupCall)) this.set({ groupCall });
  };

  // ---- store -----------------------------------------------------------------------------

  private readonly onStoreChanged = (): void => {
    if (this.stateChangeTimer !== null) return;
    this.stateChangeTimer = setTimeout(() => {
      this.stateChangeTimer = null;
      if (!this.mounted) return;
      this.recomputeDisplay();
      if (this.scrollAfterRebuild) {
        this.scrollAfterRebuild = false;
        this.scrollToBottom();
      }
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
      if (!loadingOlder && this.locating === 0) this.scrollToBottom();
      this.fetchReactions(event.messageList);
    } else if (event instanceof FetchMoreMessagesEvent) {
      this.fetchReactions(event.messageList);
    } else if (event instanceof SendMessageEvent) {
      const state = this.messageListStore.messageListState;
      if (this._snapshot.hasMoreNewer && !state.hasMoreNewerMessage) {
        // A send from a window brought the newest page.
        this.pagedOlder = false;
        this.set({ hasMoreNewer: false, hasMoreOlder: state.hasMoreOlderMessage });
      }
      if (!loadingOlder) this.scrollToBottom();
    } else if (event instanceof RecvMessageEvent) {
      this.hasNewIncomingMessage = true;
      if (!loadingOlder && this.isUserAtBottom()) this.scrollToBottom();
      this.fetchReactions([event.message]);
    }
  };

  private fetchReactions(messages: readonly MessageInfo[]): void {
    if (!this.config.isSupportReaction || messages.length === 0) return;
    void this.messageListStore.fetchMessageReactions(messages, REACTION_USERS);
  }

  /** After the next frame, and again once a pending rebuild is drawn. */
  private scrollToBottom(): void {
    if (this.stateChangeTimer !== null) this.scrollAfterRebuild = true;
    const epoch = this.scrollEpoch;
    this.afterFrame(() => {
      if (!this.mounted || this.scroller === null || this._snapshot.displayMessages.length === 0) return;
      if (epoch !== this.scrollEpoch) return;
      this.scroller.scrollToNewest();
    });
  }

  private allMessagesNewestFirst(): readonly MessageInfo[] {
    return Object.freeze([...this.messageListStore.messageListState.messageList].reverse());
  }

  private recomputeDisplay(extra: Partial<MessageListSnapshot> = {}): void {
    const visible = this.callbacks().isMessageVisible;
    const oldestFirst = this.messageListStore.messageListState.messageList.filter((m) => visible?.(m) ?? true);
    const listData = Object.freeze(oldestFirst);
    const displayMessages = Object.freeze([...oldestFirst].reverse());
    this.set({ ...extra, listData, displayMessages });
  }

  private set(changes: Partial<MessageListSnapshot>): void {
    if (!this.mounted) return;
    this._snapshot = { ...this._snapshot, ...changes };
    this.notifyListeners();
  }
}
