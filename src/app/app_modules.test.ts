import { appModules, hydrateProfileStore, registerAll, Tokens } from './app_modules';
import type { FeatureModule } from '@/app/core/di/feature_module';
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { ServiceLocator } from '@/app/core/di/service_locator';
import { NetworkClient } from '@/app/core/network/network_client';
import { PROFILE_CACHE_KEY } from '@/app/features/account/data/datasources/user_local_data_source';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { setLogSink } from '@/platform/logging/app_log';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';

function registry(cache?: string) {
  const secure = new MemorySecureKeyValueStore(cache === undefined ? {} : { [PROFILE_CACHE_KEY]: cache });
  const r = new ServiceLocator();
  registerAll(r, { secureStore: () => secure, preferences: () => new MemoryPreferencesStore() });
  return r;
}

describe('app modules', () => {
  // Each module's own test holds its rows; this checks how they compose.
  it('compose in this order (registry rows and the route table follow it)', () => {
    expect(appModules.map((m) => m.name)).toEqual([
      'user_safety',
      'app_update',
      'nearby',
      'intelligence',
      'im',
      'messaging',
      'auth',
      'account',
      'points',
      'promotion',
      'real_name',
      'root',
      'map',
      'onboarding',
      'trading',
      'tarvo_academy',
      'core',
    ]);
  });

  it("registers each module's own rows, module after module, and fills every token a module declares", () => {
    const rows = registry()
      .entries()
      .map((e) => [e.name, e.lifetime]);
    expect(rows).toEqual((appModules as readonly FeatureModule[]).flatMap((m) => registryRowsOf(m)));
    const registered = new Set(rows.map(([name]) => name));
    expect(Object.values(Tokens).filter((t) => !registered.has(t.name))).toEqual([]);
  });
});

describe('service registry', () => {
  it('resolves one AuthBloc, a new AppUpdateBloc each time, and the process-wide NetworkClient', () => {
    const r = registry();
    expect(r.get(Tokens.AuthBloc)).toBe(r.get(Tokens.AuthBloc));
    expect(r.get(Tokens.AppUpdateBloc)).not.toBe(r.get(Tokens.AppUpdateBloc));
    expect(r.get(Tokens.NetworkClient)).toBe(NetworkClient.instance);
  });

  it.each([
    ['no cached profile', undefined, null, []],
    ['a cached profile', JSON.stringify(PROFILE_JSON), 'u1', []],
    [
      'a corrupt cache',
      '{not json',
      null,
      ['[DI] 冷启动读取资料缓存失败，资料真源留空: CacheFailure(Failed to load profile from cache)'],
    ],
  ])('hydration with %s', async (_name, cache, userId, expectedLogs) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const r = registry(cache);
    await hydrateProfileStore(r);
    setLogSink(() => {});
    expect(r.get(Tokens.ProfileStore).profile?.userId ?? null).toBe(userId);
    expect(lines).toEqual(expectedLogs);
  });
});
