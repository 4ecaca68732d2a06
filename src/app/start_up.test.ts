/*
 * Covers the start-up steps one by one: the contract-upgrade gate, the map SDK set-up and the full
 * start-up with its session callbacks. Log output is captured through a replaced sink, so failures
 * that start-up swallows can still be asserted.
 */
import { configureMapSdk, enterContractUpgradeGate, startUp } from './start_up';
import { sl } from './core/di/service_locator';
import { Tokens } from './app_modules';
import { setUpAppRegistry, tearDownAppRegistry } from './testing/app_test_harness';
import { SharedPreferencesAppContractUpgradeStore } from './features/app_update/data/app_contract_upgrade_store';
import { AccountCanceledDetected } from './features/auth/presentation/bloc/auth_event';
import { setLogSink } from '@/platform/logging/app_log';
import { SandboxMapSdk, type MapSdk } from '@/platform/map_sdk/map_sdk';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  // A silent sink takes over, so late messages do not land in a finished test's lines.
  setLogSink(() => {});
  tearDownAppRegistry();
});

describe('contract-upgrade gate', () => {
  // '10' is stored as the number 10; 'abc' is no number, so 1 is stored instead.
  it.each([
    ['10', 10],
    ['abc', 1],
  ])('stores build %s as %i and shows a fresh splash', async (build, stored) => {
    const h = setUpAppRegistry({ buildNumber: build });
    const went: string[] = [];
    await enterContractUpgradeGate(sl, (l) => went.push(l));
    expect(went).toEqual(['/?contract_upgrade=required']);
    // A new store over the same preferences, so the value must really have been written there.
    expect(await new SharedPreferencesAppContractUpgradeStore(h.prefs).readBlockedVersionCode()).toBe(stored);
  });

  it('navigates even when remembering the build fails', async () => {
    const h = setUpAppRegistry();
    // Reading the build number fails, yet the navigation must still follow and the failure only be
    // logged.
    h.packageInfo.read = async () => {
      throw new Error('no package info');
    };
    const went: string[] = [];
    await enterContractUpgradeGate(sl, (l) => went.push(l));
    expect(went).toEqual(['/?contract_upgrade=required']);
    expect(lines).toContain('[AppContract] Failed to persist upgrade gate: Error: no package info');
  });
});

describe('map SDK set-up', () => {
  it('logs a failed Android-version step and still sets the coordinate type', async () => {
    const sdk = new SandboxMapSdk();
    // Only this step is made to fail; the rest of the sandbox SDK works as usual and records what
    // was set.
    sdk.initAndroidVersion = async () => {
      throw new Error('no engine');
    };
    await configureMapSdk(sdk);
    // One more microtask turn for handlers still queued when configureMapSdk returns.
    await Promise.resolve();
    expect(sdk.coordType).toBe(2);
    expect(sdk.privacyAgreed).toBe(true);
    expect(lines[0]).toBe('[BaiduMap] initAndroidVersion failed: Error: no engine');
  });

  it('logs other failures as configuration failures', async () => {
    // One shared rejected promise, so the test can wait on the very refusal that start-up handles.
    const denied = Promise.reject(new Error('denied'));
    const sdk: MapSdk = {
      setAgreePrivacy: () => denied,
      initAndroidVersion: async () => {},
      setCoordType: async () => {},
    };
    await configureMapSdk(sdk);
    // The start-up's own handler of the refusal was attached first, so it has run by now.
    await denied.catch(() => undefined);
    expect(lines[0]).toBe('[BaiduMap] SDK configuration failed: Error: denied');
  });
});

describe('startUp', () => {
  it('fills the registry and wires the session callbacks to the one AuthBloc', async () => {
    const h = setUpAppRegistry();
    sl.reset(); // start-up registers everything itself
    expect(await startUp(sl)).toBe(true);
    const client = sl.get(Tokens.NetworkClient);
    expect(client).toBe(h.client);
    const bloc = sl.get(Tokens.AuthBloc);
    const added: unknown[] = [];
    // Bound before add is replaced, so the wrapper can record each event and still pass it on to
    // the bloc.
    const original = bloc.add.bind(bloc);
    bloc.add = (e) => {
      added.push(e);
      original(e);
    };
    // If start-up had not set the callback, this optional call would do nothing and the next
    // assertion would fail.
    client.onAccountCanceled?.('账号已注销');
    expect(added).toEqual([new AccountCanceledDetected('账号已注销')]);
  });
});
