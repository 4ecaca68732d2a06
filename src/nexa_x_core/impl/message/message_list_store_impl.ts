/**
 * The messages of one conversation (or of one merged message), oldest first.
 *
 * A history never has gaps or doubles: a first fetch builds its list aside
 * and swaps it in only on success; a page or a live message whose ID is
 * listed is skipped; while the list does not reach the newest message (a
 * window around a located one) live messages are left for paging to bring;
 * the newest page fetched again merges into a list that reaches the newest
 * message, keeping its older part and paging;
 * a page fetched more for a list that has since been replaced is dropped.
 *
 * The store composes its units over one shared list: fetching, live updates,
 * receipts and extensions, local sends, and deletion, forwarding and downloads.
 */
import type { OvzAdvancedMsgListener, OvzManager, OvzMessageManager } from '@/platform/im_sdk/ovz_manager';

import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type {
  MessageEvent,
  MessageEventStream,
  MessageFetchDirection,
  MessageFetchOption,
  MessageForwardOption,
  MessageListState,
  MessageListStore,
  MessageListType,
  MessageMediaFileType,
} from '@/nexa_x_core/api/message/message_list_types';
import { MessageListType as ListType } from '@/nexa_x_core/api/message/message_list_types';
import { ChatStore, frozenList } from '@/nexa_x_core/impl/common/chat_store';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';
import {
  BroadcastStream,
  notificationCenter,
  type StreamSubscription,
} from '@/nexa_x_core/impl/common/notification_center';
import { ovzManager } from '@/nexa_x_core/impl/common/ovz_sdk';
import { runStoreOperation } from '@/nexa_x_core/impl/common/store_operation';

import { MessageListData, type MessageListContext } from './message_list_context';
import { MessageListDownloads } from './message_list_downloads';
import { MessageListFetching } from './message_list_fetching';
import { MessageListForwarding } from './message_list_forwarding';
import { MessageListLiveUpdates } from './message_list_live_updates';
import { MessageListLocalSends } from './message_list_local_sends';
import { MessageListReceipts } from './message_list_receipts';

/**
 * Input arrives from three sides: calls on the public methods, SDK callbacks and app-wide
 * notifications. Each is handed to a unit, which works on the shared list through the context and
 * asks for an update, after which buildState makes the state that listeners read. The constructor
 * connects the outside sources and dispose disconnects them, so a store keeps receiving until it
 * is disposed.
 */
export class MessageListStoreImpl extends ChatStore<MessageListState> implements MessageListStore {
  private readonly sdk: OvzManager = ovzManager();
  /**
   * A single instance shared by the units, so a change made by one is what the next one sees.
   */
  private readonly data = new MessageListData();
  private readonly events = new BroadcastStream<MessageEvent>('messageEventStream');
  private eventSubscriptions: StreamSubscription[] = [];
  /**
   * Kept because the SDK is asked to remove the same object that was added.
   */
  private sdkListener?: OvzAdvancedMsgListener;
  /**
   * Only units that public methods call are kept as fields. The live-update and local-send units
   * are reached solely through the callbacks made in the constructor.
   */
  private readonly fetching: MessageListFetching;
  private readonly receipts: MessageListReceipts;
  private readonly forwarding: MessageListForwarding;
  private readonly downloads: MessageListDownloads;

  constructor(
    readonly conversationID: string,
    readonly messageListType: MessageListType,
  ) {
    super();
    // Runs after super(), when the fields and constructor parameters are set, since context()
    // reads the list and the conversation ID at once. Every unit gets this one object.
    const store = this.context();
    this.fetching = new MessageListFetching(store, messageListType);
    this.receipts = new MessageListReceipts(store);
    this.forwarding = new MessageListForwarding(store);
    this.downloads = new MessageListDownloads(store);
    const live = new MessageListLiveUpdates(store);
    // Takes the fetching unit as well as the context, so fetching has to be built first.
    const sends = new MessageListLocalSends(store, this.fetching);
    const receipts = this.receipts;
    this.sdkListener = {
      onRecvNewMessage: (m) => live.onRecvNewMessage(m),
      onRecvMessageReadReceipts: (list) => receipts.onRecvReceipts(list),
      onRecvMessageRevokedWithInfo: (msgID, operator, reason) => live.onRecvMessageRevoked(msgID, operator, reason),
      onRecvMessageModified: (m) => live.onRecvMessageModified(m),
      onRecvMessageReactionsChanged: (changes) => receipts.onRecvReactionsChanged(changes),
      onRecvMessageExtensionsChanged: (msgID, list) => receipts.onRecvExtensionsChanged(msgID, list),
      onRecvMessageExtensionsDeleted: (msgID, keys) => receipts.onRecvExtensionsDeleted(msgID, keys),
      onGroupMessagePinned: (groupID, m) => live.onGroupMessagePinned(groupID, m),
      onSendMessageProgress: (m) => sends.onSendMessageProgress(m),
    };
    // Registered after the units exist, because a callback may reach any of them.
    this.messages.addAdvancedMsgListener(this.sdkListener);
    // Passed as a bare reference, so fetchOfNew must work without being called on its object. It
    // runs on the store's own change notifications.
    this.addListener(receipts.fetchOfNew);
    // Nothing here compares conversations: the units receive these notifications as they come.
    this.eventSubscriptions = [
      notificationCenter.addListener('message_send_begin', (e) => sends.onSendBegin(e)),
      notificationCenter.addListener('message_send_success', (e) => sends.onSendSuccess(e)),
      notificationCenter.addListener('message_send_failed', (e) => sends.onSendFailed(e)),
      notificationCenter.addListener('message_delete', (e) => live.onDelete(e)),
      notificationCenter.addListener('message_recall', (e) => live.onRecvMessageRevoked(e.msgID)),
      notificationCenter.addListener('clear_chat_history_message', (e) => live.onClearHistory(e)),
      notificationCenter.addListener('message_translate', (e) => live.onTranslate(e)),
      notificationCenter.addListener('voice_convert_to_text', (e) => live.onVoiceToText(e)),
    ];
  }

  /** The store's hands and list, as its units reach them. */
  private context(): MessageListContext {
    // Inside the getters below, this would mean the context object and not the store, so arrow
    // functions capture the store first.
    const disposed = () => this.disposed;
    const messages = () => this.messages;
    return {
      data: this.data,
      conversationID: this.conversationID,
      userID: ChatUtil.getUserID(this.conversationID),
      groupID: ChatUtil.getGroupID(this.conversationID),
      isHistory: this.messageListType === ListType.history,
      // A getter, so a unit that checks after an await sees the present value; a plain field would
      // keep the value from construction.
      get isDisposed() {
        return disposed();
      },
      get messages() {
        return messages();
      },
      markNeedUpdate: () => this.markNeedUpdate(),
      // An operation may finish after the store was disposed. Its event is then dropped and does
      // not reach the closed stream.
      send: (event) => {
        if (!this.disposed) this.events.add(event);
      },
    };
  }

  /**
   * Asks the SDK for its manager at each use and keeps no copy.
   */
  private get messages(): OvzMessageManager {
    return this.sdk.getMessageManager();
  }

  get messageListState(): MessageListState {
    return this.currentState();
  }

  get messageEventStream(): MessageEventStream {
    return this.events;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Takes the list and both paging flags together, so a reader never combines a list with the
   * flags of another moment.
   */
  protected buildState(): MessageListState {
    return {
      messageList: frozenList(this.data.messageList),
      hasMoreOlderMessage: this.data.hasMoreOlderMessage,
      hasMoreNewerMessage: this.data.hasMoreNewerMessage,
    };
  }

  /**
   * The work is passed as a function, so it starts only when runStoreOperation calls it. The other
   * operations below follow the same pattern.
   */
  fetchMessageList(option: MessageFetchOption): Promise<CompletionHandler> {
    return runStoreOperation(() => this.fetching.fetchMessageList(option));
  }

  /**
   * Needs an earlier first fetch, whose option supplies page size and anchor; without one, or with
   * no more messages on that side, it answers with an error code.
   */
  fetchMoreMessageList(direction: MessageFetchDirection): Promise<CompletionHandler> {
    return runStoreOperation(() => this.fetching.fetchMoreMessageList(direction));
  }

  sendMessageReadReceipts(messageList: readonly MessageInfo[]): Promise<CompletionHandler> {
    return runStoreOperation(() => this.receipts.sendMessageReadReceipts(messageList));
  }

  fetchMessageReactions(
    messageList: readonly MessageInfo[],
    maxUserCountPerReaction: number,
  ): Promise<CompletionHandler> {
    return runStoreOperation(() => this.receipts.fetchMessageReactions(messageList, maxUserCountPerReaction));
  }

  /**
   * Deletion is handled by the forwarding unit, not by the live updates, which only react to the
   * delete notification.
   */
  deleteMessages(messageList: readonly MessageInfo[]): Promise<CompletionHandler> {
    return runStoreOperation(() => this.forwarding.deleteMessages(messageList));
  }

  forwardMessages(
    messageList: readonly MessageInfo[],
    option: MessageForwardOption,
    targetConversationID: string,
  ): Promise<CompletionHandler> {
    return runStoreOperation(() => this.forwarding.forwardMessages(messageList, option, targetConversationID));
  }

  downloadMessageResource(message: MessageInfo, type: MessageMediaFileType): Promise<CompletionHandler> {
    return runStoreOperation(() => this.downloads.downloadMessageResource(message, type));
  }

  /**
   * A repeated call returns at once, so owners need not track whether the store was disposed
   * already.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposeObservable();
    // The sources are disconnected before the event stream is closed, so the stream ends only once
    // nothing outside feeds the units.
    if (this.sdkListener) this.messages.removeAdvancedMsgListener(this.sdkListener);
    this.sdkListener = undefined;
    for (const s of this.eventSubscriptions) s.cancel();
    this.eventSubscriptions = [];
    this.events.close();
  }
}
