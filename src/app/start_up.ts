import { deferredFeatureNames, featureRowsLoaded, init, installAppRoutes, Tokens } from './app_modules';
import { DeferredRows } from './core/di/deferred_rows';
import { sl, type ServiceLocator } from './core/di/service_locator';
import { NetworkClient } from './core/network/network_client';
import { AppRouter } from './core/routes/app_router';
import { buildLocation } from './core/routes/route_location';
import { reportFatal } from './core/support/fatal_errors';
import { installGlobalErrorHandlers } from './core/support/global_error_handlers';
import { SharedPreferencesAppContractUpgradeStore } from './features/app_update';
import { AccountCanceledDetected, LogoutRequested } from './features/auth';
import { appLog, errorStack, errorText } from '@/platform/logging/app_log';
import type { MapSdk } from '@/platform/map_sdk/map_sdk';
import { parseBuildNumber } from '@/platform/package_info/package_info';

/**
 * Start-up in order: error handlers, the registry's start rows (with the
 * cached profile), the client's three session callbacks, the map SDK; push
 * starts (not awaited) once the root view has loaded the chunk rows after its
 * first paint. Resolves false when the registry failed, in which case the UI
 * does not start.
 */
export async function startUp(registry: ServiceLocator = sl): Promise<boolean> {
  installGlobalErrorHandlers();
  installAppRoutes();
  try {
    await init(registry);
  } catch (e) {
    reportFatal(e);
    return false;
  }
  void DeferredRows.whenLoaded(() => featureRowsLoaded(deferredFeatureNames, registry)).then(() =>
    registry
      .get(Tokens.ImPushService)
      .initialize()
      .catch((e: unknown) => appLog('IMPush', `initialize failed: ${errorText(e)}`, errorStack(e))),
  );
  wireSessionCallbacks(registry.get(Tokens.NetworkClient), registry);
  await configureMapSdk(registry.get(Tokens.MapSdk));
  return true;
}

export function wireSessionCallbacks(client: NetworkClient, registry: ServiceLocator): void {
  client.onTokenExpired = () => registry.get(Tokens.AuthBloc).add(new LogoutRequested());
  client.onAccountCanceled = (message) => registry.get(Tokens.AuthBloc).add(new AccountCanceledDetected(message));
  client.onAppUpgradeRequired = () => {
    void enterContractUpgradeGate(registry);
  };
}

/** Remembers the refused build, then shows a fresh splash gate (which finds it). */
export async function enterContractUpgradeGate(
  registry: ServiceLocator,
  go: (location: string) => void = (l) => AppRouter.router.go(l),
): Promise<void> {
  try {
    const info = await registry.get(Tokens.PackageInfoSource).read();
    const store = new SharedPreferencesAppContractUpgradeStore(registry.get(Tokens.PreferencesStore));
    await store.markBlockedVersionCode(parseBuildNumber(info.buildNumber));
  } catch (e) {
    appLog('AppContract', `Failed to persist upgrade gate: ${errorText(e)}`);
  }
  go(buildLocation('/', { contract_upgrade: 'required' }));
}

export async function configureMapSdk(sdk: MapSdk): Promise<void> {
  try {
    void sdk.setAgreePrivacy(true).catch((e: unknown) => logMapFailure(e));
    try {
      await sdk.initAndroidVersion();
    } catch (e) {
      appLog('BaiduMap', `initAndroidVersion failed: ${errorText(e)}`, errorStack(e));
    }
    void sdk.setCoordType(2).catch((e: unknown) => logMapFailure(e));
  } catch (e) {
    logMapFailure(e);
  }
}

function logMapFailure(e: unknown): void {
  appLog('BaiduMap', `SDK configuration failed: ${errorText(e)}`, errorStack(e));
}
