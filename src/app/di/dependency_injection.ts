/*
 * Wires the app's objects together: a registry receives one recipe per token, and start-up then
 * copies a cached profile into the shared profile store. Recipes look up their dependencies in
 * that same registry when they run, and several name tokens registered further down, so nothing
 * may be resolved until registration has finished. Objects that hold shared state or serve many
 * users are registered as lazy singletons, while most screen-level blocs are factories.
 * Device-facing objects can be replaced through the overrides.
 */
import axios from 'axios';

import { Tokens as T } from './tokens';
import { sl, type ServiceLocator } from '@/app/core/di/service_locator';
import { ApiService } from '@/app/core/network/api_service';
import { NetworkClient } from '@/app/core/network/network_client';
import { SecureSecurityOperationIdStore } from '@/app/core/security_operation_id_store';
import { UserLocalDataSourceImpl } from '@/app/features/account/data/datasources/user_local_data_source';
import { ProfileStore } from '@/app/features/account/data/profile_store';
import { AuthLocalDataSourceImpl } from '@/app/features/auth/data/datasources/auth_local_data_source';
import { AuthRemoteDataSourceImpl } from '@/app/features/auth/data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from '@/app/features/auth/data/repositories/auth_repository_impl';
import {
  CancelAccountUseCase,
  CheckAuthUseCase,
  ClearLocalSessionUseCase,
  LoginUseCase,
  LogoutUseCase,
  SendSmsCodeUseCase,
  SmsLoginUseCase,
} from '@/app/features/auth/domain/usecases/auth_use_cases';
import { AuthBloc } from '@/app/features/auth/presentation/bloc/auth_bloc';
import { AppUpdateRemoteDataSourceImpl } from '@/app/features/app_update/data/app_update_remote_data_source';
import { AppUpdateRepositoryImpl } from '@/app/features/app_update/data/app_update_repository_impl';
import { SharedPreferencesMandatoryUpdateStore } from '@/app/features/app_update/data/mandatory_update_store';
import { CheckVersionUseCase } from '@/app/features/app_update/domain/check_version_use_case';
import { AppUpdateBloc } from '@/app/features/app_update/presentation/app_update_bloc';
import type { PackageDownloader } from '@/platform/downloader/package_downloader';
import { PlatformPackageDownloader } from '@/platform/downloader/platform_package_downloader';
import type { PackageInstaller } from '@/platform/installer/package_installer';
import { PlatformPackageInstaller } from '@/platform/installer/platform_package_installer';
import { appLog, errorText } from '@/platform/logging/app_log';
import type { MapSdk } from '@/platform/map_sdk/map_sdk';
import { createPlatformMapSdk } from '@/platform/map_sdk/platform_map_sdk';
import { platformUrlLauncher, type UrlLauncher } from '@/platform/url_launcher/url_launcher';
import { SplashRouteBloc } from '@/app/features/auth/presentation/bloc/splash_route_bloc';
import { UserRemoteDataSourceImpl } from '@/app/features/account/data/datasources/user_remote_data_source';
import { UserRepositoryImpl } from '@/app/features/account/data/repositories/user_repository_impl';
import { GetUserProfileUseCase } from '@/app/features/account/domain/usecases/get_user_profile_use_case';
import { ImPushService } from '@/app/features/im/data/im_push_service';
import { ImBloc } from '@/app/features/im/presentation/bloc/im_bloc';
import { NearbyBloc } from '@/app/features/nearby/presentation/bloc/nearby_bloc';
import { PromotionBloc } from '@/app/features/promotion/presentation/bloc/promotion_bloc';
import { UserSafetyStore } from '@/app/features/user_safety/data/user_safety_store';
import type { PackageInfoSource } from '@/platform/package_info/package_info';
import { PlatformPackageInfoSource } from '@/platform/package_info/platform_package_info';
import { AsyncStoragePreferencesStore } from '@/platform/preferences/async_storage_preferences_store';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import { PlatformSecureKeyValueStore } from '@/platform/secure_store/secure_store';

/**
 * Lets callers take the default registry from the same module as the functions that fill it.
 */
export { sl };

/** Platform objects a test or tool puts in place of the device ones. */
export interface PlatformOverrides {
  /**
   * Each field is a recipe, not a finished object, and takes the place of the device recipe under
   * the same token. A field left out keeps the device version, so a test need only supply the
   * facilities it touches.
   */
  secureStore?: () => SecureKeyValueStore;
  preferences?: () => PreferencesStore;
  packageInfo?: () => PackageInfoSource;
  packageDownloader?: () => PackageDownloader;
  packageInstaller?: () => PackageInstaller;
  mapSdk?: () => MapSdk;
  urlLauncher?: () => UrlLauncher;
}

/** Registers every recipe, then seeds the profile store from the device cache. */
export async function init(registry: ServiceLocator = sl, platform: PlatformOverrides = {}): Promise<void> {
  // Must come first, because hydration resolves tokens registered here.
  registerAll(registry, platform);
  // Awaited so that the attempt to load the cached profile is over when init resolves. A failed
  // read is logged and does not reject init.
  await hydrateProfileStore(registry);
}

/**
 * Registers without reading the cache, so a caller that uses this alone starts with a profile
 * store that has not been seeded.
 */
export function registerAll(r: ServiceLocator, platform: PlatformOverrides = {}): void {
  // User safety
  r.registerLazySingleton(T.UserSafetyStore, () => new UserSafetyStore());

  // App update
  r.registerFactory(T.AppUpdateBloc, () =>
    new AppUpdateBloc(
      r.get(T.CheckVersionUseCase),
      r.get(T.PackageDownloader),
      new SharedPreferencesMandatoryUpdateStore(r.get(T.PreferencesStore)),
    ),
  );
  // The update check runs from this use case through the repository and remote data source to
  // ApiService. The bloc above wraps the preferences store in its own mandatory-update store,
  // which has no token, so replacing the preferences recipe is the way to change what lies beneath
  // it.
  r.registerLazySingleton(T.CheckVersionUseCase, () => new CheckVersionUseCase(r.get(T.AppUpdateRepository)));
  r.registerLazySingleton(T.AppUpdateRepository, () => new AppUpdateRepositoryImpl(r.get(T.AppUpdateRemoteDataSource)));
  r.registerLazySingleton(T.AppUpdateRemoteDataSource, () => new AppUpdateRemoteDataSourceImpl(r.get(T.ApiService)));

  // Nearby
  r.registerFactory(T.NearbyBloc, () => new NearbyBloc());

  // Messaging
  r.registerFactory(T.ImBloc, () => new ImBloc());
  // ImBloc's recipe passes no arguments, so this service is not handed to it here; code that needs
  // it resolves the token itself.
  r.registerLazySingleton(T.ImPushService, () => new ImPushService(r.get(T.ApiService)));

  // Sign-in
  r.registerLazySingleton(T.AuthBloc, () =>
    new AuthBloc(
      r.get(T.LoginUseCase),
      r.get(T.LogoutUseCase),
      r.get(T.CancelAccountUseCase),
      r.get(T.ClearLocalSessionUseCase),
      r.get(T.CheckAuthUseCase),
      r.get(T.SendSmsCodeUseCase),
      r.get(T.SmsLoginUseCase),
    ),
  );
  // The splash bloc is a factory but receives the AuthBloc registered as a singleton, so it
  // follows the same sign-in state as the rest of the app. Were AuthBloc a factory too, the splash
  // bloc would hold an instance nobody else uses.
  r.registerFactory(T.SplashRouteBloc, () => new SplashRouteBloc(r.get(T.AuthBloc), r.get(T.GetUserProfileUseCase)));
  // This and the following sign-in use cases all resolve the same AuthRepository token, so
  // replacing that one registration changes what every one of them works on.
  r.registerLazySingleton(T.LoginUseCase, () => new LoginUseCase(r.get(T.AuthRepository)));
  r.registerLazySingleton(T.LogoutUseCase, () => new LogoutUseCase(r.get(T.AuthRepository)));
  r.registerLazySingleton(T.CancelAccountUseCase, () => new CancelAccountUseCase(r.get(T.AuthRepository)));
  r.registerLazySingleton(T.ClearLocalSessionUseCase, () => new ClearLocalSessionUseCase(r.get(T.AuthRepository)));
  r.registerLazySingleton(T.CheckAuthUseCase, () => new CheckAuthUseCase(r.get(T.AuthRepository)));
  r.registerLazySingleton(T.SendSmsCodeUseCase, () => new SendSmsCodeUseCase(r.get(T.AuthRepository)));
  r.registerLazySingleton(T.SmsLoginUseCase, () => new SmsLoginUseCase(r.get(T.AuthRepository)));
  // Takes the UserLocalDataSource and ProfileStore tokens that UserRepositoryImpl also takes, so
  // sign-in and account code work on the same cached profile and the same store.
  r.registerLazySingleton(T.AuthRepository, () =>
    new AuthRepositoryImpl(
      r.get(T.AuthRemoteDataSource),
      r.get(T.AuthLocalDataSource),
      r.get(T.UserLocalDataSource),
      r.get(T.ProfileStore),
    ),
  );
  r.registerLazySingleton(T.AuthRemoteDataSource, () =>
    new AuthRemoteDataSourceImpl(r.get(T.ApiService), r.get(T.SecurityOperationIdStore)),
  );
  r.registerLazySingleton(T.AuthLocalDataSource, () => new AuthLocalDataSourceImpl(r.get(T.SecureKeyValueStore)));

  // Account
  r.registerLazySingleton(T.GetUserProfileUseCase, () => new GetUserProfileUseCase(r.get(T.UserRepository)));
  // Has to stay a singleton: both repositories and hydrateProfileStore resolve it separately. As a
  // factory, the profile saved at start-up would land in an instance that neither repository sees.
  r.registerLazySingleton(T.ProfileStore, () => new ProfileStore());
  r.registerLazySingleton(T.UserRepository, () =>
    new UserRepositoryImpl(r.get(T.UserRemoteDataSource), r.get(T.UserLocalDataSource), r.get(T.ApiService), r.get(T.ProfileStore)),
  );
  r.registerLazySingleton(T.UserRemoteDataSource, () => new UserRemoteDataSourceImpl(r.get(T.ApiService)));
  r.registerLazySingleton(T.UserLocalDataSource, () => new UserLocalDataSourceImpl(r.get(T.SecureKeyValueStore)));

  // Promotion
  r.registerFactory(T.PromotionBloc, () => new PromotionBloc());

  // Core
  r.registerLazySingleton(T.ApiService, () => new ApiService(NetworkClient.instance));
  // Hands out the static instance. ApiService's recipe reads NetworkClient.instance directly and
  // not this token, so registering another client here does not change the one ApiService uses.
  r.registerLazySingleton(T.NetworkClient, () => NetworkClient.instance);
  // A separate axios instance with no configuration passed in; interceptors added to other
  // instances do not run for its requests.
  r.registerLazySingleton(T.PlainHttpClient, () => axios.create());
  // The auth data source, the user data source and the security operation id store all sit on this
  // token, so a single override moves all three off the device store.
  r.registerLazySingleton(T.SecureKeyValueStore, platform.secureStore ?? (() => new PlatformSecureKeyValueStore()));
  r.registerLazySingleton(T.SecurityOperationIdStore, () =>
    new SecureSecurityOperationIdStore(r.get(T.SecureKeyValueStore)),
  );

  // Device facilities
  r.registerLazySingleton(T.PreferencesStore, platform.preferences ?? (() => new AsyncStoragePreferencesStore()));
  r.registerLazySingleton(T.PackageInfoSource, platform.packageInfo ?? (() => new PlatformPackageInfoSource()));
  r.registerLazySingleton(T.PackageDownloader, platform.packageDownloader ?? (() => new PlatformPackageDownloader()));
  r.registerLazySingleton(T.PackageInstaller, platform.packageInstaller ?? (() => new PlatformPackageInstaller()));
  // The call stays inside an arrow function so that the map SDK is created when the recipe runs,
  // not during registration.
  r.registerLazySingleton(T.MapSdk, platform.mapSdk ?? (() => createPlatformMapSdk()));
  // Returns an object that already exists in its module; the recipe builds nothing.
  r.registerLazySingleton(T.UrlLauncher, platform.urlLauncher ?? (() => platformUrlLauncher));
}

/** Reads the profile cached by the last sign-in into the profile store; never fails. */
export async function hydrateProfileStore(r: ServiceLocator): Promise<void> {
  // Covers resolving the tokens as well as reading and saving, so even a missing registration or a
  // failing constructor ends in the log and start-up goes on.
  try {
    const cached = await r.get(T.UserLocalDataSource).getUserProfile();
    // With nothing cached, the store is left untouched.
    if (cached) r.get(T.ProfileStore).save(cached);
  } catch (e) {
    // The message says that reading the cached profile at cold start failed and that the profile
    // source stays empty.
    appLog('DI', `冷启动读取资料缓存失败，资料真源留空: ${errorText(e)}`);
  }
}
