import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';

import type { ConversationInfo } from './conversation_info';

/** How many conversations a fetch asks for. */
export class ConversationFetchOption {
  constructor(readonly count: number) {}
}

export interface ConversationListState {
  /** Latest first. */
  readonly conversationList: readonly ConversationInfo[];
}

/**
 * Conversations over the IM SDK, latest first, kept live by the SDK's
 * conversation and friendship listeners from creation to `dispose`, and the
 * conversation-level operations. Operations never throw.
 */
export interface ConversationListStore extends ObservableStore {
  readonly conversationListState: ConversationListState;
  /** The first `count` conversations; the list becomes them. */
  fetchConversationList(option: ConversationFetchOption): Promise<CompletionHandler>;
  /** Looks one conversation up; on success the list is that single conversation. */
  fetchConversationInfo(conversationID: string): Promise<CompletionHandler>;
  /** An absent draft clears it. */
  setConversationDraft(conversationID: string, draft?: string): Promise<CompletionHandler>;
  deleteConversation(conversationID: string): Promise<CompletionHandler>;
  /** Clears the history; open message lists of the conversation empty theirs. */
  clearConversationMessages(conversationID: string): Promise<CompletionHandler>;
  pinConversation(conversationID: string, isPinned: boolean): Promise<CompletionHandler>;
  /** Do not disturb: messages arrive without a notification. */
  muteConversation(conversationID: string, isMuted: boolean): Promise<CompletionHandler>;
  dispose(): void;
}
