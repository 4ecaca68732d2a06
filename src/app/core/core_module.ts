/*
 * Declares the core feature: its token set, the rows registered at start and the import that
 * brings the rest. Recipes run at the first get, not at registration, so a row may depend on one
 * registered below it: ApiService asks for NetworkClient, which can ask for SecureKeyValueStore.
 * Where platform supplies a factory, it is registered in place of the device recipe.
 */
import { buildConfig } from '@/app/core/config/build_config';
import { CoreTokens as T } from '@/app/core/core_tokens';
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { ApiService } from '@/app/core/network/api_service';
import { NetworkClient } from '@/app/core/network/network_client';
import { SecureSecurityOperationIdStore } from '@/app/core/security_operation_id_store';
import { ImSecurityResetCoordinator } from '@/app/core/session/im_security_reset_coordinator';
import { SignOutHook } from '@/app/core/session/sign_out_hook';
import { PlatformPackageDownloader } from '@/platform/downloader/platform_package_downloader';
import { PlatformPackageInstaller } from '@/platform/installer/platform_package_installer';
import { createPlatformMapSdk } from '@/platform/map_sdk/platform_map_sdk';
import { PlatformPackageInfoSource } from '@/platform/package_info/platform_package_info';
import { AsyncStoragePreferencesStore } from '@/platform/preferences/async_storage_preferences_store';
import { PlatformSecureKeyValueStore } from '@/platform/secure_store/secure_store';
import { platformUrlLauncher } from '@/platform/url_launcher/url_launcher';

/**
 * The network core, the secure store and the device facilities; those the
 * first screen does not use (the IM SDK, the map view, location, the chat
 * kit's media ports) come with the rows' chunk.
 */
export const coreModule = defineFeatureModule({
  name: 'core',
  tokens: T,
  // Must stay a dynamic import: importing core_rows statically here would pull its modules into
  // the start bundle. Until those rows are registered, a get of one of their tokens, such as
  // T.MapPort, throws.
  deferredRegister: () => import('./core_rows'),
  register(r, platform) {
    // The process-wide client: a client put in place by a test or tool is kept.
    r.registerLazySingleton(T.ApiService, () => new ApiService(r.get(T.NetworkClient)));
    // The store is looked up inside the inner callback, so this recipe asks for it only when
    // adoptInstance calls that callback.
    r.registerLazySingleton(T.NetworkClient, () =>
      NetworkClient.adoptInstance(() => new NetworkClient({ secureStore: r.get(T.SecureKeyValueStore) })),
    );
    // Builds nothing of its own: the first get takes the client from the registry, building it if
    // needed, and keeps what its tokens property gives.
    r.registerLazySingleton(T.SessionTokenStore, () => r.get(T.NetworkClient).tokens);
    // The ?? chooses between two recipes, not two instances; the chosen one still waits for the
    // first get.
    r.registerLazySingleton(T.SecureKeyValueStore, platform.secureStore ?? (() => new PlatformSecureKeyValueStore()));
    r.registerLazySingleton(
      T.SecurityOperationIdStore,
      () => new SecureSecurityOperationIdStore(r.get(T.SecureKeyValueStore)),
    );
    r.registerLazySingleton(T.ImSecurityResetCoordinator, () => new ImSecurityResetCoordinator());
    r.registerLazySingleton(T.SignOutHook, () => new SignOutHook());

    r.registerLazySingleton(T.PreferencesStore, platform.preferences ?? (() => new AsyncStoragePreferencesStore()));
    r.registerLazySingleton(
      T.PackageInfoSource,
      platform.packageInfo ??
        (() =>
          new PlatformPackageInfoSource({
            versionName: buildConfig.appVersionName,
            buildNumber: buildConfig.appVersionCode,
            packageName: buildConfig.appPackageName,
            appName: buildConfig.appName,
          })),
    );
    r.registerLazySingleton(T.PackageDownloader, platform.packageDownloader ?? (() => new PlatformPackageDownloader()));
    r.registerLazySingleton(T.PackageInstaller, platform.packageInstaller ?? (() => new PlatformPackageInstaller()));
    r.registerLazySingleton(T.MapSdk, platform.mapSdk ?? (() => createPlatformMapSdk()));
    // platformUrlLauncher is a ready-made object, so this recipe hands it over instead of
    // constructing one.
    r.registerLazySingleton(T.UrlLauncher, platform.urlLauncher ?? (() => platformUrlLauncher));
    // A plain string can be a row too, because the locator marks a built singleton with its own
    // flag and does not test the value.
    r.registerLazySingleton(T.KitGroupAvatarUrlTemplate, () => buildConfig.groupAvatarUrlTemplate);
  },
});
