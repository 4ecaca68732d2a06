import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';
import type { ConversationInfo } from './conversation_info';

export interface ConversationListState {
  readonly conversationList: readonly ConversationInfo[];
}

/**
 * Conversations over the IM service. Each store registers its own SDK
 * listener when created; `dispose` releases it. Operations never throw.
 */
export interface ConversationListStore extends ObservableStore {
  readonly conversationListState: ConversationListState;
  /** Looks one conversation up; on success the list is that single conversation. */
  fetchConversationInfo(conversationID: string): Promise<CompletionHandler>;
  dispose(): void;
}
