import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';
import { MessageListStoreImpl } from '@/nexa_x_core/impl/message/message_list_store_impl';

import type { MessageInfo } from './message_info';
import type {
  MessageEventStream,
  MessageFetchDirection,
  MessageFetchOption,
  MessageForwardOption,
  MessageListState,
  MessageListType,
  MessageMediaFileType,
} from './message_list_types';

export * from './message_list_types';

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

export const MessageListStore = {
  /** A new store; its owner disposes it. */
  create(conversationID: string, type: MessageListType): MessageListStore {
    return new MessageListStoreImpl(conversationID, type);
  },
} as const;
