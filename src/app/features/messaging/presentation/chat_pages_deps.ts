/**
 * What the pages of the chat chunk take from the registry, handed to them by
 * their routes. Each member reads the registry when the page calls it; the
 * `create…` members make a holder the page closes.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { ImTokens } from '@/app/features/im';
import { NearbyTokens } from '@/app/features/nearby';
import { UserSafetyTokens } from '@/app/features/user_safety';

export const chatPageDeps = {
  imSdk: () => sl.get(CoreTokens.ImSdk),
  imRepository: () => sl.get(ImTokens.ImRepository),
  pushService: () => sl.get(ImTokens.ImPushService),
  safetyStore: () => sl.get(UserSafetyTokens.UserSafetyStore),
  createChatCardBloc: () => sl.get(ImTokens.ChatCardBloc),
  customerServiceLauncher: () => sl.get(NearbyTokens.MerchantCustomerServiceChatLauncher),
  /** GETs a backend path and answers the decoded body as it is (no envelope check). */
  backendGet: async (path: string): Promise<unknown> =>
    (await sl.get(CoreTokens.NetworkClient).transport.get(path)).data,
  urlLauncher: () => sl.get(CoreTokens.UrlLauncher),
};

export type ChatPageDeps = typeof chatPageDeps;

export const strangerProfilePageDeps = {
  createBloc: () => sl.get(ImTokens.StrangerProfileBloc),
};

export type StrangerProfilePageDeps = typeof strangerProfilePageDeps;

export const contactsPageDeps = {
  createBloc: () => sl.get(ImTokens.ContactsActionBloc),
};

export type ContactsPageDeps = typeof contactsPageDeps;

export const createGroupPageDeps = {
  imSdk: () => sl.get(CoreTokens.ImSdk),
};

export type CreateGroupPageDeps = typeof createGroupPageDeps;

export const groupListPageDeps = {
  imSdk: () => sl.get(CoreTokens.ImSdk),
  createCommunityBloc: () => sl.get(ImTokens.CommunityBloc),
  secureStore: () => sl.get(CoreTokens.SecureKeyValueStore),
  safetyStore: () => sl.get(UserSafetyTokens.UserSafetyStore),
  imRepository: () => sl.get(ImTokens.ImRepository),
};

export type GroupListPageDeps = typeof groupListPageDeps;
