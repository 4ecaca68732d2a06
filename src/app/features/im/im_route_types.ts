import type { ContactListStore } from '@/nexa_x_core/api/contact/contact_list_store';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';

// The chat kit's types of the messaging routes' arguments, which core declares without importing the kit.
declare module '@/app/core/routes/table/messaging_route_helpers' {
  interface MessagingRouteTypes {
    readonly conversation: ConversationInfo;
    readonly contactListStore: ContactListStore;
  }
}
