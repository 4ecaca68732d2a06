/** The app's registry over the HTTP adapter fake: the real sign-in stack as the app wires it. */
import { ServiceLocator } from '@/app/core/di/service_locator';
import { NetworkClient } from '@/app/core/network/network_client';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import { registerAll, Tokens } from '@/app/app_modules';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';

export function makeAuthKit(opts: { store?: Record<string, string> } = {}) {
  const net = makeNetworkKit({ store: opts.store });
  const registry = new ServiceLocator();
  registerAll(registry, { secureStore: () => net.store, preferences: () => new MemoryPreferencesStore() });
  // The registry's API service wraps the process-wide client: this kit's client stands in for it.
  NetworkClient.replaceInstanceForTests(net.client);
  registry.get(Tokens.ApiService);
  return {
    ...net,
    registry,
    profileStore: registry.get(Tokens.ProfileStore),
    userLocal: registry.get(Tokens.UserLocalDataSource),
    repository: registry.get(Tokens.AuthRepository),
  };
}

export function signInAnswer(data: Record<string, unknown>) {
  return { status: 200, body: { code: 200, message: 'ok', data } };
}
