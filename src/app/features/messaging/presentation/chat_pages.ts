/**
 * One chunk for the chat page and the messaging pages around it (another
 * user's profile, contacts, applications, group lists and group creation):
 * they share the kit's settings, the contact store and the topic-name cache,
 * which split chunks would share through the start bundle's common chunk.
 */
export { ChatPage } from './chat/chat_page';
export { ChatReloadPage } from './chat/chat_reload_page';
export { StrangerProfilePage } from './stranger/stranger_profile_page';
export { ContactsPage } from './contacts/contacts_page';
export { CommerceFriendApplicationPage, CommerceGroupApplicationPage } from './contacts/application_pages';
export { CreateGroupPage } from './groups/create_group_page';
export { GroupListPage } from './groups/group_list_page';
export {
  chatPageDeps,
  contactsPageDeps,
  createGroupPageDeps,
  groupListPageDeps,
  strangerProfilePageDeps,
} from './chat_pages_deps';
