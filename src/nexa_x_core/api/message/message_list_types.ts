/** The message list store's contract and value types: list kinds, fetch options, state, events, forwarding and media kinds. */
import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';
import type { StreamSubscription } from '@/nexa_x_core/impl/common/notification_center';

import type { MessageInfo } from './message_info';
import type { OfflinePushInfo } from './offline_push_info';

export enum MessageListType {
  /** The history of the store's conversation. */
  history = 0,
  /** Nothing creates a store of this type; it fetches nothing and hears only cleared histories. */
  reservedOne = 1,
  /** As `reservedOne`. */
  reservedTwo = 2,
  /** The messages inside one merged message, given as the anchor of the fetch. */
  merged = 3,
}

export enum MessageFetchDirection {
  older = 0,
  newer = 1,
  both = 2,
}

/** Which kinds of message a fetch reads: a bit set. */
export class MessageFilterType {
  static readonly all = new MessageFilterType(1);
  static readonly image = new MessageFilterType(2);
  static readonly video = new MessageFilterType(4);

  constructor(readonly value: number) {}

  /** The union of both sets (`image.or(video)` is 6). */
  or(other: MessageFilterType): MessageFilterType {
    return new MessageFilterType(this.value | other.value);
  }

  equals(other: unknown): boolean {
    return other instanceof MessageFilterType && other.value === this.value;
  }
}

/** What a fetch reads; mutable: fetching more moves its anchor and direction. */
export class MessageFetchOption {
  /** The anchor to fetch before, after or around; for a `merged` store the merged message itself. */
  message?: MessageInfo;
  /** A sequence to fetch around when there is no anchor message (0: none). */
  messageSeq = 0;
  direction: MessageFetchDirection = MessageFetchDirection.older;
  filterType: MessageFilterType = MessageFilterType.all;
  /** Page size asked of the IM SDK. */
  pageCount = 20;

  constructor(init: Partial<MessageFetchOption> = {}) {
    Object.assign(this, init);
  }
}

export interface MessageListState {
  /** Oldest first. */
  readonly messageList: readonly MessageInfo[];
  /** The last page fetched on the older side was full. */
  readonly hasMoreOlderMessage: boolean;
  /** The last page fetched on the newer side was full: the list does not reach the newest message. */
  readonly hasMoreNewerMessage: boolean;
}

export abstract class MessageEvent {}

/** A first fetch produced messages (a merged fetch: whenever the SDK returned a list). */
export class FetchMessagesEvent extends MessageEvent {
  constructor(readonly messageList: readonly MessageInfo[]) {
    super();
  }
}

/** Fetching more added a non-empty page. */
export class FetchMoreMessagesEvent extends MessageEvent {
  constructor(readonly messageList: readonly MessageInfo[]) {
    super();
  }
}

/** A new message of the conversation was appended. */
export class RecvMessageEvent extends MessageEvent {
  constructor(readonly message: MessageInfo) {
    super();
  }
}

/**
 * An own message started sending: appended, or, while the list does not
 * reach the newest message, left for paging to bring (the view jumps to the
 * newest end either way).
 */
export class SendMessageEvent extends MessageEvent {}

/** A deletion removed at least one listed message. */
export class DeleteMessagesEvent extends MessageEvent {}

/** The store's events: any number of listeners, each getting what is sent after it subscribed, after the sending step. */
export interface MessageEventStream {
  listen(callback: (event: MessageEvent) => void): StreamSubscription;
}

export enum MessageForwardType {
  /** Each message is sent again on its own. */
  separate = 0,
  /** All messages are packed into one merged message. */
  merged = 1,
}

export class MergedForwardInfo {
  /** Must not be empty. */
  title = '';
  /** One summary line per shown message. */
  abstractList: string[] = [];
  /** Shown by clients that cannot show merged messages. */
  compatibleText = '';
  /** Carried for the forwarding service, which sets it false; the store does not read it. */
  needReadReceipt = false;
  /** As `needReadReceipt`. */
  isSupportExtension = false;
  offlinePushInfo?: OfflinePushInfo;

  constructor(init: Partial<MergedForwardInfo> = {}) {
    Object.assign(this, init);
  }
}

export class MessageForwardOption {
  forwardType: MessageForwardType = MessageForwardType.separate;
  /** Required for `merged`. */
  mergedForwardInfo?: MergedForwardInfo;
  /** For `separate`: the push info of each message's copy (none: the message's own). */
  offlinePushInfoBuilder?: (message: MessageInfo) => OfflinePushInfo | undefined;

  constructor(init: Partial<MessageForwardOption> = {}) {
    Object.assign(this, init);
  }
}

/** Which media file of a message a download makes available. */
export enum MessageMediaFileType {
  thumbImage = 0,
  largeImage = 1,
  originalImage = 2,
  videoSnapshot = 3,
  video = 4,
  sound = 5,
  file = 6,
}

/**
 * The messages of one conversation, or of one merged message, oldest first:
 * paging around an anchor, kept current by the SDK's message listener and
 * the chat stores' notification center from creation to `dispose`, and the
 * operations on listed messages. Operations never throw.
 */
export interface MessageListStore extends ObservableStore {
  readonly conversationID: string;
  readonly messageListType: MessageListType;
  readonly messageListState: MessageListState;
  readonly messageEventStream: MessageEventStream;
  /** Disposed: the view that owned it went away. */
  readonly isDisposed: boolean;
  /** Starts the list over; on failure the list shown stays as it was. */
  fetchMessageList(option: MessageFetchOption): Promise<CompletionHandler>;
  /** Extends the list at one end (`older` or `newer`) while that side has more. */
  fetchMoreMessageList(direction: MessageFetchDirection): Promise<CompletionHandler>;
  /** New counts arrive as received receipts. */
  sendMessageReadReceipts(messageList: readonly MessageInfo[]): Promise<CompletionHandler>;
  /** Replaces the reaction list of each message the SDK answers for. */
  fetchMessageReactions(
    messageList: readonly MessageInfo[],
    maxUserCountPerReaction: number,
  ): Promise<CompletionHandler>;
  /** The messages leave every open list of the conversation after this has returned. */
  deleteMessages(messageList: readonly MessageInfo[]): Promise<CompletionHandler>;
  forwardMessages(
    messageList: readonly MessageInfo[],
    option: MessageForwardOption,
    targetConversationID: string,
  ): Promise<CompletionHandler>;
  /** Makes one media file of a listed message available and records its path in the listed message. */
  downloadMessageResource(message: MessageInfo, type: MessageMediaFileType): Promise<CompletionHandler>;
  dispose(): void;
}
