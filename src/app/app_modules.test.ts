/*
 * Checks how the feature modules combine into one service registry: row order, token coverage,
 * instance lifetimes, profile hydration, and rows that arrive later from chunks. `registry()`
 * yields a registry with the chunk rows already in place, while the chunk tests call `registerAll`
 * without them and load them afterwards, so the two results can be compared. In-memory stores
 * stand in for device storage. The module objects are shared by all the tests, so spies set on
 * them have to be undone.
 */
import {
  appModules,
  deferredFeatureNames,
  featureRowsLoaded,
  hydrateProfileStore,
  loadDeferredRows,
  loadFeatureRows,
  registerAll,
  Tokens,
} from './app_modules';
import { DEFERRED_ROWS, registerAllNow } from './testing/registry_now';
import { imModule } from './features/im/im_module';
import type { FeatureModule } from '@/app/core/di/feature_module';
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { ServiceLocator } from '@/app/core/di/service_locator';
import { NetworkClient } from '@/app/core/network/network_client';
import { PROFILE_CACHE_KEY } from '@/app/features/account/data/datasources/user_local_data_source';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { setLogSink } from '@/platform/logging/app_log';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';

/**
 * `secureStore` returns the one instance seeded here on every call, while `preferences` builds a
 * new store per call. Only an undefined `cache` leaves the profile key absent.
 */
function platform(cache?: string) {
  const secure = new MemorySecureKeyValueStore(cache === undefined ? {} : { [PROFILE_CACHE_KEY]: cache });
  return { secureStore: () => secure, preferences: () => new MemoryPreferencesStore() };
}

function registry(cache?: string) {
  const r = new ServiceLocator();
  registerAllNow(r, platform(cache));
  return r;
}

describe('app modules', () => {
  // Each module's own test holds its rows; this checks how they compose.
  it('compose in this order (registry rows and the route table follow it)', () => {
    // Array equality is order-sensitive, so moving a module within `appModules` fails here just as
    // adding or removing one does.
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

  it("registers each module's own rows, module after module, then the chunks' rows, and fills every token a module declares", () => {
    const rows = registry()
      .entries()
      .map((e) => [e.name, e.lifetime]);
    const modules = appModules as readonly FeatureModule[];
    // Two passes, like the two loops in `registerAll`: a module's chunk rows come after the start
    // rows of all modules, not right behind its own.
    expect(rows).toEqual([
      ...modules.flatMap((m) => registryRowsOf(m)),
      ...modules.flatMap((m) => {
        const chunk = DEFERRED_ROWS[m.name];
        // Swapping in the chunk's `register` makes the helper list the chunk's rows in place of
        // the module's start rows.
        return chunk ? registryRowsOf({ ...m, register: chunk.register }) : [];
      }),
    ]);
    const registered = new Set(rows.map(([name]) => name));
    // Comparing the leftover tokens with an empty list makes a failure show which token has no
    // row.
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

  // Columns are the label, the cached text, the expected user id and the expected log lines.
  // Unreadable text must not reject hydration: the profile stays empty and one line is logged.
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
    // `?? null` turns the undefined of a missing profile into the null used in the table.
    expect(r.get(Tokens.ProfileStore).profile?.userId ?? null).toBe(userId);
    expect(lines).toEqual(expectedLogs);
  });
});

describe('rows kept in chunks', () => {
  // Without this, call counts and mocked fetches on `imModule` would carry over into the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  it('are missing until loaded, and a get before then names the feature', async () => {
    const r = new ServiceLocator();
    registerAll(r, platform());
    expect(deferredFeatureNames).toContain('im');
    expect(featureRowsLoaded(['im'], r)).toBe(false);
    expect(() => r.get(Tokens.ImPushService)).toThrow(
      "ServiceLocator: ImPushService is registered by the im feature's rows, not loaded yet",
    );
    // A start recipe that does not reach them still builds.
    expect(r.get(Tokens.AuthBloc)).toBeDefined();
    await loadDeferredRows(r);
    expect(featureRowsLoaded(['im'], r)).toBe(true);
    expect(r.get(Tokens.ImPushService)).toBe(r.get(Tokens.ImPushService));
    // Loading later must give the same row order as registering at once; `loadFeatureRows` ensures
    // it by making each chunk wait for the one before.
    expect(r.entries().map((e) => e.name)).toEqual(
      registry()
        .entries()
        .map((e) => e.name),
    );
  });

  it('fetch each chunk once per registry, however many callers wait, and anew for a new registry', async () => {
    const fetch = jest.spyOn(imModule, 'deferredRegister');
    const r = new ServiceLocator();
    registerAll(r, platform());
    // The first call stores its promise in the registry's `loads` map before returning, so the
    // other two find it and share the fetch.
    await Promise.all([loadFeatureRows(['im'], r), loadDeferredRows(r), loadFeatureRows(['im'], r)]);
    await loadDeferredRows(r);
    expect(fetch).toHaveBeenCalledTimes(1);
    const other = new ServiceLocator();
    registerAll(other, platform());
    await loadDeferredRows(other);
    // Load state is kept per registry, so the second registry adds one fetch: 1 + 1 = 2.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(other.get(Tokens.ImPushService)).not.toBe(r.get(Tokens.ImPushService));
  });

  it('try a failed fetch again on the next call, with nothing registered by the failure', async () => {
    // Taken before the spy replaces it; read afterwards, the fallback would be the spy calling
    // itself.
    const real = imModule.deferredRegister!;
    const fetch = jest
      .spyOn(imModule, 'deferredRegister')
      .mockImplementationOnce(() => Promise.reject(new Error('chunk fetch failed')))
      .mockImplementation(real);
    const r = new ServiceLocator();
    registerAll(r, platform());
    await expect(loadDeferredRows(r)).rejects.toThrow('chunk fetch failed');
    // The rejection skips both `register` and `loaded.add`, and the failed promise is removed from
    // `loads`, which lets the next call fetch again.
    expect(featureRowsLoaded(['im'], r)).toBe(false);
    expect(() => r.get(Tokens.ImBloc)).toThrow('im feature');
    await loadDeferredRows(r);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(r.isRegistered(Tokens.ImBloc)).toBe(true);
  });

  it('refuse a feature that keeps no rows in a chunk', async () => {
    // Names are checked before any registry state is read, so a bare locator is enough here.
    await expect(loadFeatureRows(['auth'], new ServiceLocator())).rejects.toThrow(
      'No feature keeps rows in a chunk: auth',
    );
  });
});
