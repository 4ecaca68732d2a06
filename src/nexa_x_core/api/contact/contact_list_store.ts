import type { OvzGroupApplication } from '@/platform/im_sdk/ovz_types';

import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';
import { ContactListStoreImpl } from '@/nexa_x_core/impl/contact/contact_list_store_impl';

import type { ContactListState, FriendApplicationInfo, GroupApplicationInfo } from './contact_types';

export * from './contact_types';

/**
 * The signed-in user's friends, received friend applications, the group
 * applications they may handle and the two unread counters, kept current
 * by the SDK's friendship and group listeners. Operations never throw.
 */
export interface ContactListStore extends ObservableStore {
  readonly contactListState: ContactListState;
  fetchFriendList(): Promise<CompletionHandler>;
  fetchFriendApplicationList(): Promise<CompletionHandler>;
  fetchGroupApplicationList(): Promise<CompletionHandler>;
  acceptFriendApplication(info: FriendApplicationInfo): Promise<CompletionHandler>;
  refuseFriendApplication(info: FriendApplicationInfo): Promise<CompletionHandler>;
  acceptGroupApplication(info: GroupApplicationInfo): Promise<CompletionHandler>;
  refuseGroupApplication(info: GroupApplicationInfo): Promise<CompletionHandler>;
  clearFriendApplicationUnreadCount(): Promise<CompletionHandler>;
  /** Clears the group application counter of every live contact list store. */
  clearGroupApplicationUnreadCount(): Promise<CompletionHandler>;
  generateGroupApplicationID(application: OvzGroupApplication): string;
  dispose(): void;
}

export const ContactListStore = {
  /** A new store with its own SDK listeners; its owner disposes it. */
  create(): ContactListStore {
    return new ContactListStoreImpl();
  },
} as const;
