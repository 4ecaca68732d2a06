import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';

import type { MessageInfo } from './message_info';
import type { TopicPushConversationContext } from './topic_push_context';

/**
 * Sends the user's own messages into one conversation, with their
 * offline-push payload. Cheap and made per use; it keeps nothing between
 * sends and never notifies. `sendMessage` writes into the given message
 * (own, sending, its SDK message, its ID once the SDK gives one) and tells
 * the open lists through "message_send_begin", "message_send_success" and
 * "message_send_failed"; it never throws.
 */
export interface MessageInputStore extends ObservableStore {
  readonly conversationID: string;
  readonly pushConversationContext?: TopicPushConversationContext;
  sendMessage(message: MessageInfo): Promise<CompletionHandler>;
}
