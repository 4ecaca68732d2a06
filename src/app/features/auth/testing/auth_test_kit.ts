/** The app's registry over the HTTP adapter fake: the real sign-in stack as the app wires it. */
import { ServiceLocator } from '@/app/core/di/service_locator';
import { NetworkClient } from '@/app/core/network/network_client';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import { hydrateProfileStore, Tokens } from '@/app/app_modules';
import { registerAllNow } from '@/app/testing/registry_now';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';

/** The part of a profile as the backend sends it that sign-in looks at. */
export const SIGNED_IN_PROFILE_JSON = { user_id: 'u1', username: '张三' };
/** Where the account keeps the profile on the device. */
const PROFILE_CACHE_KEY = 'cachedUserProfile';

export function makeAuthKit(opts: { store?: Record<string, string> } = {}) {
  const net = makeNetworkKit({ store: opts.store });
  const registry = new ServiceLocator();
  registerAllNow(registry, { secureStore: () => net.store, preferences: () => new MemoryPreferencesStore() });
  // The registry's API service wraps the process-wide client: this kit's client stands in for it.
  NetworkClient.replaceInstanceForTests(net.client);
  registry.get(Tokens.ApiService);
  return {
    ...net,
    registry,
    profileStore: registry.get(Tokens.ProfileStore),
    userLocal: registry.get(Tokens.UserLocalDataSource),
    repository: registry.get(Tokens.AuthRepository),
    /** Puts a profile into the device cache and the profile store, as a cold start finds it. */
    async seedProfile(): Promise<void> {
      net.store.values.set(PROFILE_CACHE_KEY, JSON.stringify(SIGNED_IN_PROFILE_JSON));
      await hydrateProfileStore(registry);
    },
  };
}

export function signInAnswer(data: Record<string, unknown>) {
  return { status: 200, body: { code: 200, message: 'ok', data } };
}
