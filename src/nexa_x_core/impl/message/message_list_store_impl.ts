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
 */
import type {
  OvzAdvancedMsgListener,
  OvzHistoryMessageParams,
  OvzManager,
  OvzMessageManager,
} from '@/platform/im_sdk/ovz_manager';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import {
  OvzElemType,
  OvzHistoryGetType,
  OvzImageType,
  type OvzCallback,
  type OvzMessageExtension,
  type OvzMessageReactionChangeInfo,
  type OvzMessageReceipt,
  type OvzUserFullInfo,
  type OvzValueCallback,
} from '@/platform/im_sdk/ovz_types';
import { appLog } from '@/platform/logging/app_log';

import { CompletionHandler, STORE_INVALID_TARGET, STORE_REFUSED } from '@/nexa_x_core/api/completion_handler';
import { MessageInputStore } from '@/nexa_x_core/api/message/message_input_store';
import {
  MergedMessageInfo,
  MessageBody,
  MessageInfo,
  MessageReceipt,
  MessageStatus,
  MessageType,
  RecallMessageSystemMessage,
} from '@/nexa_x_core/api/message/message_info';
import {
  DeleteMessagesEvent,
  FetchMessagesEvent,
  FetchMoreMessagesEvent,
  MessageFetchDirection,
  MessageForwardType,
  MessageFetchOption,
  MessageListType,
  MessageMediaFileType,
  RecvMessageEvent,
  SendMessageEvent,
  type MessageEvent,
  type MessageEventStream,
  type MessageForwardOption,
  type MessageListState,
  type MessageListStore,
} from '@/nexa_x_core/api/message/message_list_types';
import { ChatStore, frozenList } from '@/nexa_x_core/impl/common/chat_store';
import {
  ChatUtil,
  LOCAL_TEXT_TRANSLATION,
  LOCAL_TEXT_TRANSLATION_LANGUAGE,
  LOCAL_VOICE_TO_TEXT,
} from '@/nexa_x_core/impl/common/chat_util';
import { DataReport, NexaMetrics } from '@/nexa_x_core/impl/common/data_report';
import {
  BroadcastStream,
  MessageDeleteEventData,
  notificationCenter,
  type MessageListClearEventData,
  type MessageSendEventData,
  type MessageTranslateEventData,
  type StreamSubscription,
  type VoiceConvertToTextEventData,
} from '@/nexa_x_core/impl/common/notification_center';
import { ovzManager } from '@/nexa_x_core/impl/common/ovz_sdk';
import { runStoreOperation } from '@/nexa_x_core/impl/common/store_operation';

import { isLocalMsgID } from './local_message_id';
import { lastOf, mergedWithNewestPage, messageTypesOf, sdkAnchorOf, unlisted } from './message_list_paging';
import { mergedReactions } from './message_reactions';

const TAG = 'MessageListStore';
const MAX_MERGED_FORWARD = 300;
const SEPARATE_FORWARD_GAP_MS = 100;

/** A body field a download fills. */
type MediaPathField =
  | 'thumbImagePath'
  | 'largeImagePath'
  | 'originalImagePath'
  | 'videoSnapshotPath'
  | 'videoPath'
  | 'soundPath'
  | 'filePath';

interface DownloadRow {
  messageType: MessageType;
  /** The kind of media the path is made for (the snapshot lies with the videos). */
  kind: MessageType;
  field: MediaPathField;
  imageType: number;
  isSnapshot: boolean;
  uuid(raw: OvzMessage): string | undefined;
  pathArgument(raw: OvzMessage, message: MessageInfo): string | undefined;
}

function imageUUID(raw: OvzMessage, type: number): string | undefined {
  return (raw.imageElem?.imageList ?? []).find((i) => i?.type === type)?.uuid;
}

const DOWNLOAD_ROWS: Record<MessageMediaFileType, DownloadRow> = {
  [MessageMediaFileType.thumbImage]: {
    messageType: MessageType.image,
    kind: MessageType.image,
    field: 'thumbImagePath',
    imageType: OvzImageType.THUMB,
    isSnapshot: false,
    uuid: (raw) => imageUUID(raw, OvzImageType.THUMB),
    pathArgument: () => 'thumb_',
  },
  [MessageMediaFileType.largeImage]: {
    messageType: MessageType.image,
    kind: MessageType.image,
    field: 'largeImagePath',
    imageType: OvzImageType.LARGE,
    isSnapshot: false,
    uuid: (raw) => imageUUID(raw, OvzImageType.LARGE),
    pathArgument: () => 'large_',
  },
  [MessageMediaFileType.originalImage]: {
    messageType: MessageType.image,
    kind: MessageType.image,
    field: 'originalImagePath',
    imageType: OvzImageType.ORIGIN,
    isSnapshot: false,
    uuid: (raw) => imageUUID(raw, OvzImageType.ORIGIN),
    pathArgument: () => 'origin_',
  },
  [MessageMediaFileType.videoSnapshot]: {
    messageType: MessageType.video,
    kind: MessageType.video,
    field: 'videoSnapshotPath',
    imageType: 0,
    isSnapshot: true,
    uuid: (raw) => raw.videoElem?.snapshotUUID,
    pathArgument: () => undefined,
  },
  [MessageMediaFileType.video]: {
    messageType: MessageType.video,
    kind: MessageType.video,
    field: 'videoPath',
    imageType: 0,
    isSnapshot: false,
    uuid: (raw) => raw.videoElem?.videoUUID,
    pathArgument: (raw) => raw.videoElem?.videoType,
  },
  [MessageMediaFileType.sound]: {
    messageType: MessageType.sound,
    kind: MessageType.sound,
    field: 'soundPath',
    imageType: 0,
    isSnapshot: false,
    uuid: (raw) => raw.soundElem?.uuid,
    pathArgument: () => undefined,
  },
  [MessageMediaFileType.file]: {
    messageType: MessageType.file,
    kind: MessageType.file,
    field: 'filePath',
    imageType: 0,
    isSnapshot: false,
    uuid: (raw) => raw.fileElem?.uuid,
    pathArgument: (_raw, message) => ChatUtil.fileExtensionFromName(message.messageBody?.fileName),
  },
};

function refused(desc: string): CompletionHandler {
  return new CompletionHandler(STORE_REFUSED, desc);
}

function failedWith(r: OvzCallback): CompletionHandler {
  return new CompletionHandler(r.code, r.desc);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class MessageListStoreImpl extends ChatStore<MessageListState> implements MessageListStore {
  private readonly sdk: OvzManager = ovzManager();
  private readonly userID: string;
  private readonly groupID: string;
  private messageList: MessageInfo[] = [];
  private hasMoreOlderMessage = false;
  private hasMoreNewerMessage = false;
  private lastFetchOption?: MessageFetchOption;
  /** The message IDs the list held at the last change notification. */
  private knownMsgIDs = new Set<string>();
  /** The list's length and generation at that notification: a list that only grew is checked by its new IDs. */
  private knownLength = 0;
  private knownGeneration = 0;
  /** Entries put into the list since that notification that may carry an ID not known yet. */
  private addedSinceNotification: MessageInfo[] = [];
  private readonly events = new BroadcastStream<MessageEvent>('messageEventStream');
  private eventSubscriptions: StreamSubscription[] = [];
  private sdkListener?: OvzAdvancedMsgListener;
  /** Grows whenever the list is replaced or emptied. */
  private listGeneration = 0;
  /** Own sends the SDK gave no ID, shown as failed: kept for a list that is fetched anew. */
  private readonly unsentLocal: MessageInfo[] = [];
  /** Downloads running, by target path. */
  private readonly downloads = new Map<string, Promise<OvzCallback>>();

  constructor(
    readonly conversationID: string,
    readonly messageListType: MessageListType,
  ) {
    super();
    this.userID = ChatUtil.getUserID(conversationID);
    this.groupID = ChatUtil.getGroupID(conversationID);
    this.sdkListener = {
      onRecvNewMessage: (m) => this.onRecvNewMessage(m),
      onRecvMessageReadReceipts: (list) => this.onRecvReceipts(list),
      onRecvMessageRevokedWithInfo: (msgID, operator, reason) => this.onRecvMessageRevoked(msgID, operator, reason),
      onRecvMessageModified: (m) => this.onRecvMessageModified(m),
      onRecvMessageReactionsChanged: (changes) => this.onRecvReactionsChanged(changes),
      onRecvMessageExtensionsChanged: (msgID, list) => this.onRecvExtensionsChanged(msgID, list),
      onRecvMessageExtensionsDeleted: (msgID, keys) => this.onRecvExtensionsDeleted(msgID, keys),
      onGroupMessagePinned: (groupID, m) => this.onGroupMessagePinned(groupID, m),
      onSendMessageProgress: (m) => this.onSendMessageProgress(m),
    };
    this.messages.addAdvancedMsgListener(this.sdkListener);
    this.addListener(this.fetchReceiptsAndExtensionsOfNew);
    this.eventSubscriptions = [
      notificationCenter.addListener('message_send_begin', (e) => this.onSendBegin(e)),
      notificationCenter.addListener('message_send_success', (e) => this.onSendSuccess(e)),
      notificationCenter.addListener('message_send_failed', (e) => this.onSendFailed(e)),
      notificationCenter.addListener('message_delete', (e) => this.onDelete(e)),
      notificationCenter.addListener('message_recall', (e) => this.onRecvMessageRevoked(e.msgID)),
      notificationCenter.addListener('clear_chat_history_message', (e) => this.onClearHistory(e)),
      notificationCenter.addListener('message_translate', (e) => this.onTranslate(e)),
      notificationCenter.addListener('voice_convert_to_text', (e) => this.onVoiceToText(e)),
    ];
  }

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

  protected buildState(): MessageListState {
    return {
      messageList: frozenList(this.messageList),
      hasMoreOlderMessage: this.hasMoreOlderMessage,
      hasMoreNewerMessage: this.hasMoreNewerMessage,
    };
  }

  private get isHistory(): boolean {
    return this.messageListType === MessageListType.history;
  }

  private send(event: MessageEvent): void {
    if (!this.disposed) this.events.add(event);
  }

  private indexOf(msgID: string | undefined): number {
    if (msgID === undefined) return -1;
    return this.messageList.findIndex((m) => m.msgID === msgID);
  }

  private find(msgID: string | undefined): MessageInfo | undefined {
    const at = this.indexOf(msgID);
    return at < 0 ? undefined : this.messageList[at];
  }

  private listedIDs(): Set<string> {
    const ids = new Set<string>();
    for (const m of this.messageList) if (m.msgID !== undefined) ids.add(m.msgID);
    return ids;
  }

  private append(message: MessageInfo): void {
    this.messageList.push(message);
    this.addedSinceNotification.push(message);
  }

  /** A new list in place of the old one. */
  private replaceList(list: MessageInfo[], hasMoreOlder: boolean, hasMoreNewer: boolean): void {
    this.messageList = list;
    this.hasMoreOlderMessage = hasMoreOlder;
    this.hasMoreNewerMessage = hasMoreNewer;
    this.listGeneration++;
    this.appendUnsentLocal();
  }

  /** Once the list reaches the newest message, the failed sends that never reached the SDK stand at its end. */
  private appendUnsentLocal(): void {
    if (this.hasMoreNewerMessage || this.unsentLocal.length === 0) return;
    const listed = this.listedIDs();
    for (const m of this.unsentLocal) if (!listed.has(m.msgID ?? '')) this.append(m);
  }

  // ---- fetching --------------------------------------------------------------------------------

  fetchMessageList(option: MessageFetchOption): Promise<CompletionHandler> {
    return runStoreOperation(() => this.fetchMessageListInternal(option));
  }

  fetchMoreMessageList(direction: MessageFetchDirection): Promise<CompletionHandler> {
    return runStoreOperation(() => this.fetchMoreMessageListInternal(direction));
  }

  private async fetchMessageListInternal(option: MessageFetchOption): Promise<CompletionHandler> {
    DataReport.reportNexaMetrics(NexaMetrics.messageList);
    const sameFilter = this.lastFetchOption?.filterType.value === option.filterType.value;
    this.lastFetchOption = option;
    switch (this.messageListType) {
      case MessageListType.history:
        return option.direction === MessageFetchDirection.both
          ? this.fetchAround(option)
          : this.fetchFirstPage(option, sameFilter);
      case MessageListType.merged:
        return this.fetchMerged(option);
      default:
        this.messageList = [];
        this.hasMoreOlderMessage = false;
        this.hasMoreNewerMessage = false;
        this.listGeneration++;
        return new CompletionHandler();
    }
  }

  private historyRequest(
    option: MessageFetchOption,
    direction: MessageFetchDirection,
    anchor: MessageInfo | undefined,
    withSeq: boolean,
  ): Promise<OvzValueCallback<OvzMessage[]>> {
    const types = messageTypesOf(option.filterType);
    const local = types.length > 0;
    const newer = direction === MessageFetchDirection.newer;
    const getType = local
      ? newer
        ? OvzHistoryGetType.OVZ_GET_LOCAL_NEWER_MSG
        : OvzHistoryGetType.OVZ_GET_LOCAL_OLDER_MSG
      : newer
        ? OvzHistoryGetType.OVZ_GET_CLOUD_NEWER_MSG
        : OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG;
    const params: OvzHistoryMessageParams = {
      count: option.pageCount,
      getType,
      userID: this.userID,
      groupID: this.groupID,
      lastMsg: anchor?.rawMessage,
      messageTypeList: types,
    };
    if (withSeq) params.lastMsgSeq = option.messageSeq;
    return this.messages.getHistoryMessageList(params);
  }

  /** A returned page as listed messages, oldest first, and whether it was full. */
  private pageOf(
    r: OvzValueCallback<OvzMessage[]>,
    direction: MessageFetchDirection,
    count: number,
  ): { messages: MessageInfo[]; full: boolean } {
    const raw = r.data ?? [];
    const ordered = direction === MessageFetchDirection.older ? [...raw].reverse() : raw;
    return { messages: ordered.map((m) => ChatUtil.convertToUIMessage(m)), full: raw.length >= count };
  }

  /** The newest page merged into a list that reaches the newest message; false when it cannot be merged. */
  private mergeNewestPage(page: MessageInfo[]): boolean {
    if (this.hasMoreNewerMessage) return false;
    const merged = mergedWithNewestPage(this.messageList, page);
    if (merged === null) return false;
    const listed = this.listedIDs();
    this.messageList = merged;
    for (const m of page) if (m.msgID === undefined || !listed.has(m.msgID)) this.addedSinceNotification.push(m);
    this.appendUnsentLocal();
    return true;
  }

  private async fetchFirstPage(option: MessageFetchOption, sameFilter: boolean): Promise<CompletionHandler> {
    const direction = option.direction;
    const r = await this.historyRequest(option, direction, option.message, false);
    if (r.code !== 0) return failedWith(r);
    const page = this.pageOf(r, direction, option.pageCount);
    const list = unlisted(page.messages);
    const older = direction === MessageFetchDirection.older;
    const newestPage = older && option.message === undefined && (option.messageSeq ?? 0) === 0;
    if (!(newestPage && sameFilter && this.mergeNewestPage(list)))
      this.replaceList(list, older && page.full, !older && page.full);
    this.markNeedUpdate();
    if (list.length > 0) this.send(new FetchMessagesEvent(frozenList(list)));
    return new CompletionHandler();
  }

  private async fetchAround(option: MessageFetchOption): Promise<CompletionHandler> {
    const anchor = option.message;
    const olderR = await this.historyRequest(option, MessageFetchDirection.older, anchor, true);
    const newerR = await this.historyRequest(option, MessageFetchDirection.newer, anchor, true);
    if (olderR.code !== 0 && newerR.code !== 0) return failedWith(olderR);
    const older = olderR.code === 0 ? this.pageOf(olderR, MessageFetchDirection.older, option.pageCount) : undefined;
    const newer = newerR.code === 0 ? this.pageOf(newerR, MessageFetchDirection.newer, option.pageCount) : undefined;
    const middle = anchor?.rawMessage ? [ChatUtil.convertToUIMessage(anchor.rawMessage)] : [];
    // Around a sequence both sides hold its message: it stays once.
    const list = unlisted([...(older?.messages ?? []), ...middle, ...(newer?.messages ?? [])]);
    this.replaceList(list, older?.full ?? false, newer?.full ?? false);
    this.markNeedUpdate();
    if (list.length > 0) this.send(new FetchMessagesEvent(frozenList(list)));
    return new CompletionHandler();
  }

  private async fetchMerged(option: MessageFetchOption): Promise<CompletionHandler> {
    const raw = option.message?.rawMessage;
    if (!raw || raw.elemType !== OvzElemType.MERGER || !raw.mergerElem)
      return new CompletionHandler(STORE_INVALID_TARGET, 'Invalid merged message');
    const r = await this.messages.downloadMergerMessage(raw);
    if (r.code !== 0) return failedWith(r);
    if (!r.data) return new CompletionHandler(0, r.desc);
    const list = r.data.map((m) => ChatUtil.convertToUIMessage(m));
    this.replaceList(list, false, false);
    this.markNeedUpdate();
    this.send(new FetchMessagesEvent(frozenList(list)));
    return new CompletionHandler();
  }

  private async fetchMoreMessageListInternal(direction: MessageFetchDirection): Promise<CompletionHandler> {
    const option = this.lastFetchOption;
    if (!option) return refused('Please call fetchMessages first');
    let anchor: MessageInfo | undefined;
    if (direction === MessageFetchDirection.older) {
      if (!this.hasMoreOlderMessage) return refused('No more older message');
      anchor = this.messageList.find(sdkAnchorOf);
      if (!anchor) return refused('No more older message');
    } else if (direction === MessageFetchDirection.newer) {
      if (!this.hasMoreNewerMessage) return refused('No more newer message');
      anchor = lastOf(this.messageList, sdkAnchorOf);
      if (!anchor) return refused('No more newer message');
    } else {
      return refused('fetchMoreMessageList takes older or newer');
    }
    option.message = anchor;
    option.direction = direction;
    const generation = this.listGeneration;
    const r = await this.historyRequest(option, direction, anchor, false);
    if (r.code !== 0) return failedWith(r);
    // The list was replaced meanwhile: this page belongs to another one.
    if (generation !== this.listGeneration) return new CompletionHandler();
    const page = this.pageOf(r, direction, option.pageCount);
    // Every change ends with a notification, so the known IDs are the listed ones.
    const added = unlisted(page.messages, this.knownMsgIDs);
    if (direction === MessageFetchDirection.older) {
      this.messageList.unshift(...added);
      this.addedSinceNotification.push(...added);
      this.hasMoreOlderMessage = page.full;
    } else {
      for (const m of added) this.append(m);
      this.hasMoreNewerMessage = page.full;
      this.appendUnsentLocal();
    }
    this.markNeedUpdate();
    if (added.length > 0) this.send(new FetchMoreMessagesEvent(frozenList(added)));
    return new CompletionHandler();
  }

  // ---- live updates ---------------------------------------------------------------------------

  /** The conversation rule: a group ID, when given, is the store's; so is a user ID. */
  private isOfConversation(m: OvzMessage): boolean {
    if ((m.groupID ?? '') !== '' && m.groupID !== this.groupID) return false;
    if ((m.userID ?? '') !== '' && m.userID !== this.userID) return false;
    return true;
  }

  private onRecvNewMessage(raw: OvzMessage): void {
    if (!this.isHistory || !this.isOfConversation(raw)) return;
    // Not the newest end: paging brings it in its place.
    if (this.hasMoreNewerMessage || this.indexOf(raw.msgID) >= 0) return;
    const message = ChatUtil.convertToUIMessage(raw);
    this.append(message);
    this.markNeedUpdate();
    this.send(new RecvMessageEvent(message));
  }

  private onRecvReceipts(list: readonly OvzMessageReceipt[]): void {
    if (!this.isHistory) return;
    for (const receipt of list) {
      const m = receipt.msgID ? this.find(receipt.msgID) : undefined;
      if (!m) continue;
      m.receipt = new MessageReceipt({ readCount: receipt.readCount ?? 0, unreadCount: receipt.unreadCount ?? 0 });
      this.markNeedUpdate();
    }
  }

  private onRecvMessageRevoked(msgID: string, operator?: OvzUserFullInfo, reason?: string): void {
    if (!this.isHistory) return;
    const m = this.find(msgID);
    if (!m || m.status === MessageStatus.recalled) return;
    m.status = MessageStatus.recalled;
    m.messageType = MessageType.system;
    const entry = m.rawMessage
      ? ChatUtil.convertToSystemInfoFromRecall(m.rawMessage, operator, reason)
      : this.recallEntryWithoutSdkMessage(m, operator, reason);
    m.messageBody = new MessageBody({ systemMessage: [entry] });
    this.markNeedUpdate();
  }

  /** A recall entry from the listed fields alone (the message has no SDK message). */
  private recallEntryWithoutSdkMessage(
    m: MessageInfo,
    operator?: OvzUserFullInfo,
    reason?: string,
  ): RecallMessageSystemMessage {
    const operatorID = operator?.userID || m.sender.userID;
    return new RecallMessageSystemMessage({
      operatorName: operator ? operator.nickName || operator.userID || '' : m.sender.nickname || m.sender.userID,
      isRecalledBySelf: operatorID === m.sender.userID && m.isSelf,
      isInGroup: this.groupID !== '',
      reason: reason ?? '',
    });
  }

  private onRecvMessageModified(raw: OvzMessage): void {
    if (!this.isHistory || !this.isOfConversation(raw)) return;
    const at = this.indexOf(raw.msgID);
    if (at < 0) return;
    this.messageList[at] = ChatUtil.convertToUIMessage(raw);
    this.markNeedUpdate();
  }

  private onRecvReactionsChanged(changes: readonly OvzMessageReactionChangeInfo[]): void {
    if (!this.isHistory) return;
    const ids = new Set(changes.map((c) => c.messageID).filter((id): id is string => !!id));
    if (ids.size === 0) return;
    let merged = false;
    for (const m of this.messageList) {
      if (m.msgID === undefined || !ids.has(m.msgID)) continue;
      const change = changes.find((c) => c.messageID === m.msgID);
      if (!change) continue;
      m.reactionList = mergedReactions(m.reactionList, ChatUtil.convertToMessageReactions(change.reactionList));
      merged = true;
    }
    if (merged) this.markNeedUpdate();
  }

  private onRecvExtensionsChanged(msgID: string, list: readonly OvzMessageExtension[]): void {
    if (!this.isHistory) return;
    const m = this.find(msgID);
    if (!m) return;
    m.extensionList = ChatUtil.convertToMessageExtensions(list);
    this.markNeedUpdate();
  }

  private onRecvExtensionsDeleted(msgID: string, keys: readonly string[]): void {
    if (!this.isHistory) return;
    const m = this.find(msgID);
    if (!m) return;
    const gone = new Set(keys);
    m.extensionList = m.extensionList.filter((e) => !gone.has(e.extensionKey));
    this.markNeedUpdate();
  }

  private onGroupMessagePinned(groupID: string, raw: OvzMessage): void {
    if (!this.isHistory) return;
    if (groupID === this.groupID && this.indexOf(raw.msgID) >= 0) this.markNeedUpdate();
  }

  private onSendMessageProgress(raw: OvzMessage): void {
    if (!this.isHistory) {
      appLog(TAG, 'messageListType is not history');
      return;
    }
    if (this.indexOf(raw.msgID) >= 0) this.markNeedUpdate();
  }

  private isOwnSendHere(e: MessageSendEventData): boolean {
    return this.isHistory && e.conversationID === this.conversationID;
  }

  private onSendBegin(e: MessageSendEventData): void {
    if (!this.isOwnSendHere(e)) return;
    const message = e.message;
    this.trackUnsentLocal(message);
    const earlier = message.status !== MessageStatus.initStatus ? this.indexOf(message.msgID) : -1;
    if (this.hasMoreNewerMessage) {
      // Not the newest end: an earlier attempt stays where it is; a new send brings the newest page now.
      if (earlier >= 0) {
        this.messageList[earlier] = message;
        this.markNeedUpdate();
      } else {
        void this.showNewestPageWith(message);
      }
    } else {
      if (earlier >= 0) this.messageList.splice(earlier, 1);
      this.append(message);
      this.markNeedUpdate();
    }
    this.send(new SendMessageEvent());
  }

  /**
   * A send from a window away from the newest end: the list becomes the
   * newest page with the own message at its place (the SDK lists it there
   * while it is being sent), so it shows without paging to the end first.
   */
  private async showNewestPageWith(message: MessageInfo): Promise<void> {
    const option = this.lastFetchOption;
    if (!option) return;
    const generation = this.listGeneration;
    const newest = new MessageFetchOption({
      filterType: option.filterType,
      pageCount: option.pageCount,
      direction: MessageFetchDirection.older,
      messageSeq: 0,
    });
    const r = await this.historyRequest(newest, MessageFetchDirection.older, undefined, false);
    if (this.disposed || generation !== this.listGeneration || !this.hasMoreNewerMessage) return;
    const page = r.code === 0 ? this.pageOf(r, MessageFetchDirection.older, newest.pageCount) : undefined;
    const list = unlisted(page?.messages ?? []);
    const at = list.findIndex((m) => m.msgID === message.msgID);
    if (at >= 0) list[at] = message;
    else list.push(message);
    this.replaceList(list, page?.full ?? true, false);
    this.markNeedUpdate();
    this.send(new SendMessageEvent());
  }

  /** Keeps the failed sends the SDK gave no ID; one that got an ID on a resend is the SDK's again. */
  private trackUnsentLocal(message: MessageInfo): void {
    const at = this.unsentLocal.indexOf(message);
    if (isLocalMsgID(message.msgID)) {
      if (at < 0) this.unsentLocal.push(message);
    } else if (at >= 0) this.unsentLocal.splice(at, 1);
  }

  private onSendSuccess(e: MessageSendEventData): void {
    if (!this.isOwnSendHere(e)) return;
    const at = this.indexOf(e.message.msgID);
    const listed = this.messageList[at];
    if (!listed?.rawMessage) return;
    this.messageList[at] = ChatUtil.convertToUIMessage(listed.rawMessage);
    this.markNeedUpdate();
  }

  private onSendFailed(e: MessageSendEventData): void {
    if (!this.isOwnSendHere(e)) return;
    const m = this.find(e.message.msgID);
    if (!m) return;
    m.status = MessageStatus.sendFail;
    this.markNeedUpdate();
  }

  private onDelete(e: MessageDeleteEventData): void {
    if (!this.isHistory || e.msgIDList.length === 0) return;
    const gone = new Set(e.msgIDList);
    const before = this.messageList.length;
    this.messageList = this.messageList.filter((m) => m.msgID === undefined || !gone.has(m.msgID));
    for (let i = this.unsentLocal.length - 1; i >= 0; i--)
      if (gone.has(this.unsentLocal[i]?.msgID ?? '')) this.unsentLocal.splice(i, 1);
    const removed = this.messageList.length < before;
    this.markNeedUpdate();
    if (removed) this.send(new DeleteMessagesEvent());
  }

  private onClearHistory(e: MessageListClearEventData): void {
    if (e.conversationID !== this.conversationID) return;
    this.messageList = [];
    this.unsentLocal.length = 0;
    this.listGeneration++;
    this.markNeedUpdate();
  }

  private onTranslate(e: MessageTranslateEventData): void {
    if (!this.isHistory || !e.msgID || !e.translatedText) return;
    const m = this.find(e.msgID);
    const body = m?.messageBody;
    if (!m || !body) return;
    body.translatedText = { ...(body.translatedText ?? {}), ...e.translatedText };
    body.translatedLanguage = e.targetLanguage;
    if (m.rawMessage) {
      this.writeLocalCustomData(m.rawMessage, {
        [LOCAL_TEXT_TRANSLATION]: e.translatedText,
        [LOCAL_TEXT_TRANSLATION_LANGUAGE]: e.targetLanguage,
      });
    }
    this.markNeedUpdate();
  }

  private onVoiceToText(e: VoiceConvertToTextEventData): void {
    if (!this.isHistory || e.asrText === undefined || e.asrText === null) return;
    const m = this.find(e.msgID);
    if (!m) return;
    m.messageBody ??= new MessageBody();
    m.messageBody.asrText = e.asrText;
    if (m.rawMessage && e.asrText !== '') this.writeLocalCustomData(m.rawMessage, { [LOCAL_VOICE_TO_TEXT]: e.asrText });
    this.markNeedUpdate();
  }

  /** Sets keys of the message's device-local JSON object, keeping the others. */
  private writeLocalCustomData(raw: OvzMessage, values: Record<string, unknown>): void {
    const current = raw.localCustomData ? ChatUtil.jsonData2Dictionary(raw.localCustomData) : undefined;
    const text = ChatUtil.dictionary2JsonData({ ...(current ?? {}), ...values }) ?? '';
    raw.localCustomData = text;
    void this.messages.setLocalCustomData(raw, text).catch(() => undefined);
  }

  // ---- receipts and extensions of newly listed messages -------------------------------------------

  private readonly fetchReceiptsAndExtensionsOfNew = (): void => {
    const known = this.knownMsgIDs;
    const whole = this.messageList.length < this.knownLength || this.listGeneration !== this.knownGeneration;
    const candidates = whole ? this.messageList : this.addedSinceNotification;
    this.addedSinceNotification = [];
    const fresh = candidates.filter((m) => m.msgID !== undefined && !known.has(m.msgID));
    if (whole) {
      // Something may have left the list: the known set is the list's again, so a message that comes back is new.
      this.knownMsgIDs = this.listedIDs();
    } else {
      for (const m of fresh) known.add(m.msgID as string);
    }
    this.knownLength = this.messageList.length;
    this.knownGeneration = this.listGeneration;
    if (fresh.length === 0) return;
    const onSdk = fresh.filter(sdkAnchorOf);
    const receipts = onSdk.filter((m) => m.needReadReceipt);
    const extensions = onSdk.filter((m) => m.isSupportExtension);
    if (receipts.length > 0) void this.fetchReceipts(receipts).catch(() => undefined);
    if (extensions.length > 0) void this.fetchExtensions(extensions).catch(() => undefined);
  };

  private async fetchReceipts(candidates: readonly MessageInfo[]): Promise<void> {
    const r = await this.messages.getMessageReadReceipts(candidates.map((m) => m.rawMessage as OvzMessage));
    if (r.code !== 0 || !r.data) return;
    for (const receipt of r.data) {
      const m = this.find(receipt.msgID);
      if (m)
        m.receipt = new MessageReceipt({ readCount: receipt.readCount ?? 0, unreadCount: receipt.unreadCount ?? 0 });
    }
    this.markNeedUpdate();
  }

  private async fetchExtensions(candidates: readonly MessageInfo[]): Promise<void> {
    for (const candidate of candidates) {
      const r = await this.messages.getMessageExtensions(candidate.rawMessage as OvzMessage);
      if (r.code !== 0 || !r.data) continue;
      const m = this.find(candidate.msgID);
      if (!m) continue;
      m.extensionList = ChatUtil.convertToMessageExtensions(r.data);
      this.markNeedUpdate();
    }
  }

  sendMessageReadReceipts(messageList: readonly MessageInfo[]): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      if (messageList.length === 0) return refused('messageList cannot be empty');
      if (messageList.some((m) => !m.rawMessage)) return refused('MessageInfo.rawMessage cannot be null');
      const r = await this.messages.sendMessageReadReceipts(messageList.map((m) => m.rawMessage as OvzMessage));
      return r.code !== 0 ? failedWith(r) : new CompletionHandler();
    });
  }

  fetchMessageReactions(
    messageList: readonly MessageInfo[],
    maxUserCountPerReaction: number,
  ): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      if (messageList.length === 0) return refused('messageList cannot be empty');
      if (messageList.some((m) => !m.rawMessage)) return refused('MessageInfo.rawMessage cannot be null');
      const r = await this.messages.getMessageReactions(
        messageList.map((m) => m.rawMessage as OvzMessage),
        maxUserCountPerReaction,
      );
      if (r.code !== 0) return failedWith(r);
      if (!r.data) return new CompletionHandler(0, r.desc);
      // A message with none before and none now keeps its list: its row need not draw again.
      let changed = false;
      for (const result of r.data) {
        const m = this.find(result.messageID);
        if (!m || !result.reactionList) continue;
        if (m.reactionList.length === 0 && result.reactionList.length === 0) continue;
        m.reactionList = ChatUtil.convertToMessageReactions(result.reactionList);
        changed = true;
      }
      if (changed) this.markNeedUpdate();
      return new CompletionHandler();
    });
  }

  // ---- deletion, forwarding, download -------------------------------------------------------------

  deleteMessages(messageList: readonly MessageInfo[]): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      if (messageList.length === 0) return refused('messageList cannot be empty');
      // A failed send that never reached the SDK is the lists' alone to drop.
      const onSdk = messageList.filter((m) => !isLocalMsgID(m.msgID));
      for (const m of onSdk) {
        if (!m.rawMessage) return refused('MessageInfo.rawMessage cannot be null');
        if (m.msgID === undefined) return refused('MessageInfo.msgID cannot be null');
      }
      if (onSdk.length > 0) {
        const r = await this.messages.deleteMessages(onSdk.map((m) => m.rawMessage as OvzMessage));
        if (r.code !== 0) return failedWith(r);
      }
      notificationCenter.post('message_delete', new MessageDeleteEventData(messageList.map((m) => m.msgID as string)));
      return new CompletionHandler();
    });
  }

  forwardMessages(
    messageList: readonly MessageInfo[],
    option: MessageForwardOption,
    targetConversationID: string,
  ): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      if (messageList.length === 0) return refused('messageList cannot be empty');
      for (const m of messageList) {
        if (!m.rawMessage) return refused('MessageInfo.rawMessage cannot be null');
        if (m.status !== MessageStatus.sendSuccess) return refused('Only successfully sent messages can be forwarded');
        if (m.messageType === MessageType.system || m.messageType === MessageType.unknown)
          return refused('System messages and unknown messages cannot be forwarded');
      }
      if (targetConversationID === '') return refused('conversationID cannot be empty');
      if (option.forwardType === MessageForwardType.merged) {
        if (messageList.length > MAX_MERGED_FORWARD)
          return refused('messageList count cannot exceed 300 when forwardType is .merged');
        if (!option.mergedForwardInfo?.title)
          return refused('mergedForwardInfo and mergedForwardInfo.title cannot be empty when forwardType is .merged');
        return this.forwardMerged(messageList, option, targetConversationID);
      }
      return this.forwardSeparately(messageList, option, targetConversationID);
    });
  }

  private async forwardMerged(
    messageList: readonly MessageInfo[],
    option: MessageForwardOption,
    target: string,
  ): Promise<CompletionHandler> {
    const info = option.mergedForwardInfo;
    if (!info)
      return refused('mergedForwardInfo and mergedForwardInfo.title cannot be empty when forwardType is .merged');
    const r = await this.messages.createMergerMessage(
      messageList.map((m) => m.rawMessage as OvzMessage),
      info.title,
      info.abstractList,
      info.compatibleText,
    );
    const created = r.data?.messageInfo;
    // Created without a message is a failure too, with a code that says so.
    if (r.code !== 0 || !created)
      return new CompletionHandler(r.code !== 0 ? r.code : STORE_REFUSED, r.desc || 'Failed to create merger message');
    const merged = new MessageInfo({
      messageType: MessageType.merged,
      messageBody: new MessageBody({
        mergedMessage: new MergedMessageInfo({ title: info.title, abstractList: info.abstractList }),
      }),
      needReadReceipt: false,
      isSupportExtension: false,
      offlinePushInfo: info.offlinePushInfo,
      rawMessage: created,
    });
    return MessageInputStore.create(target).sendMessage(merged);
  }

  private async forwardSeparately(
    messageList: readonly MessageInfo[],
    option: MessageForwardOption,
    target: string,
  ): Promise<CompletionHandler> {
    let lastFailure: CompletionHandler | undefined;
    for (let i = 0; i < messageList.length; i++) {
      const m = messageList[i] as MessageInfo;
      const r = await this.messages.createForwardMessage(m.rawMessage as OvzMessage);
      const created = r.data?.messageInfo;
      if (r.code !== 0 || !created)
        return new CompletionHandler(
          r.code !== 0 ? r.code : STORE_REFUSED,
          r.desc || 'Failed to create forward message',
        );
      const copy = new MessageInfo({
        messageType: m.messageType,
        messageBody: m.messageBody,
        needReadReceipt: m.needReadReceipt,
        isSupportExtension: m.isSupportExtension,
        offlinePushInfo: option.offlinePushInfoBuilder?.(m) ?? m.offlinePushInfo,
        rawMessage: created,
      });
      if (i > 0) await delay(SEPARATE_FORWARD_GAP_MS);
      const sent = await MessageInputStore.create(target).sendMessage(copy);
      if (sent.code !== 0) lastFailure = sent;
    }
    return lastFailure ?? new CompletionHandler();
  }

  downloadMessageResource(message: MessageInfo, type: MessageMediaFileType): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      const raw = message.rawMessage;
      if (!raw) return refused('Message not found for operation');
      if (this.indexOf(message.msgID) < 0) return refused('Message not found in message list');
      const row = DOWNLOAD_ROWS[type] as DownloadRow | undefined;
      if (!row || message.messageType !== row.messageType) return new CompletionHandler();
      const nameBase = row.uuid(raw) || message.msgID || '';
      const current = message.messageBody?.[row.field];
      const { filePath, isLocalExist } = ChatUtil.getActualMediaPath(
        row.kind,
        current,
        nameBase,
        row.pathArgument(raw, message),
      );
      if (!isLocalExist) {
        const r = await this.download(filePath, row, raw);
        if (r.code !== 0) return failedWith(r);
      }
      // Looked up again: the list may have changed while the file came.
      const listed = this.find(message.msgID);
      if (listed) {
        listed.messageBody ??= new MessageBody();
        listed.messageBody[row.field] = filePath;
        this.markNeedUpdate();
      }
      return new CompletionHandler();
    });
  }

  /** One download into a path at a time: a second ask joins the running one. */
  private download(path: string, row: DownloadRow, raw: OvzMessage): Promise<OvzCallback> {
    let running = this.downloads.get(path);
    if (!running) {
      running = this.messages
        .downloadMessage({ message: raw, imageType: row.imageType, isSnapshot: row.isSnapshot, downloadPath: path })
        .finally(() => this.downloads.delete(path));
      this.downloads.set(path, running);
    }
    return running;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposeObservable();
    if (this.sdkListener) this.messages.removeAdvancedMsgListener(this.sdkListener);
    this.sdkListener = undefined;
    for (const s of this.eventSubscriptions) s.cancel();
    this.eventSubscriptions = [];
    this.events.close();
  }
}
