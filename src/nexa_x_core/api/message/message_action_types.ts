import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { GroupMember } from '@/nexa_x_core/api/contact/group_member';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';

import type { MessageInfo, UserProfile } from './message_info';

/** The read and unread members of a group message fetched so far. */
export interface MessageActionState {
  readonly readMemberList: readonly GroupMember[];
  readonly unreadMemberList: readonly GroupMember[];
  readonly hasMoreReadMembers: boolean;
  readonly hasMoreUnreadMembers: boolean;
}

/**
 * The actions on one message: delete, recall, translate, voice to text,
 * reactions, and the pages of its read and unread members. Bound to its
 * message for life; it registers no listener, so dropping it is enough.
 * Effects other stores apply (deletion, recall, translation, recognised
 * text) are posted to the notification center after the SDK succeeded.
 * Operations never throw.
 */
export interface MessageActionStore extends ObservableStore {
  readonly message: MessageInfo;
  readonly messageActionState: MessageActionState;
  /** The users of the reaction last fetched with `fetchMessageReactionUsers`. */
  readonly reactionUsers: readonly UserProfile[];
  readonly hasMoreReactionUsers: boolean;
  deleteMessage(): Promise<CompletionHandler>;
  recallMessage(): Promise<CompletionHandler>;
  /** Answers from the stored translation when it is in `targetLanguage`. */
  translateText(sourceTextList: readonly string[], targetLanguage: string): Promise<CompletionHandler>;
  /** `language` is accepted and not used; answers from the stored text when there is one. */
  convertVoiceToText(language: string): Promise<CompletionHandler>;
  addMessageReaction(reactionID: string): Promise<CompletionHandler>;
  removeMessageReaction(reactionID: string): Promise<CompletionHandler>;
  /** `pageSize` is accepted and not used. */
  fetchMessageReactionUsers(reactionID: string, pageSize: number): Promise<CompletionHandler>;
  /**
   * The first page (20) of the members who read the message. One page of a
   * list is in flight at a time: a call for a list whose page is on its way
   * is dropped (code 0, nothing changes). `pageSize` is accepted and not used.
   */
  fetchMessageReadMembers(pageSize: number): Promise<CompletionHandler>;
  /** The first page (20) of the members who have not read it; one page at a time, as above. */
  fetchMessageUnreadMembers(pageSize: number): Promise<CompletionHandler>;
  /** The next page of the read (`true`) or unread list; one page at a time, as above. */
  fetchMoreMessageMembers(read: boolean): Promise<CompletionHandler>;
}
