import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { AuthTokens } from '@/app/features/auth';

/** What the guest consultation takes from the registry, each read when it is used. */
export const guestSupportChatPageDeps = {
  secureStore: () => sl.get(CoreTokens.SecureKeyValueStore),
  authBloc: () => sl.get(AuthTokens.AuthBloc),
  urlLauncher: () => sl.get(CoreTokens.UrlLauncher),
};

export type GuestSupportChatPageDeps = typeof guestSupportChatPageDeps;
