import { buildConfig } from '@/app/core/config/build_config';
import { CoreTokens as T } from '@/app/core/core_tokens';
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { BaiduLocationService } from '@/app/core/location/baidu_location_service';
import { CurrentLocationService } from '@/app/core/location/current_location_service';
import { LocationPermissionPrompt } from '@/app/core/location/location_permission';
import { ApiService } from '@/app/core/network/api_service';
import { NetworkClient } from '@/app/core/network/network_client';
import { SecureSecurityOperationIdStore } from '@/app/core/security_operation_id_store';
import { ImSecurityResetCoordinator } from '@/app/core/session/im_security_reset_coordinator';
import { SignOutHook } from '@/app/core/session/sign_out_hook';
import { createAlbumPickerPort } from '@/platform/album_picker/album_picker_channels';
import { createAudioPlayerPort } from '@/platform/audio_player/audio_player_channels';
import { PlatformPackageDownloader } from '@/platform/downloader/platform_package_downloader';
import { createFilePickerPort } from '@/platform/file_picker/file_picker_channel';
import { createPlatformImSdk } from '@/platform/im_sdk/platform_im_sdk';
import { createInlineVideoPort } from '@/platform/inline_video/inline_video_view';
import { createPlatformLocation } from '@/platform/location/platform_location';
import { PlatformPackageInstaller } from '@/platform/installer/platform_package_installer';
import { createPlatformMapPort } from '@/platform/map/platform_map';
import { createPlatformMapSdk } from '@/platform/map_sdk/platform_map_sdk';
import { PlatformPackageInfoSource } from '@/platform/package_info/platform_package_info';
import { createPermissionPort } from '@/platform/permission/permission_channel';
import { AsyncStoragePreferencesStore } from '@/platform/preferences/async_storage_preferences_store';
import { PlatformSecureKeyValueStore } from '@/platform/secure_store/secure_store';
import { platformUrlLauncher } from '@/platform/url_launcher/url_launcher';
import { createVideoRecorderPort } from '@/platform/video_recorder/video_recorder_channel';

/** The network core, the secure store and the device facilities. */
export const coreModule = defineFeatureModule({
  name: 'core',
  tokens: T,
  register(r, platform) {
    // The process-wide client: a client put in place by a test or tool is kept.
    r.registerLazySingleton(T.ApiService, () => new ApiService(r.get(T.NetworkClient)));
    r.registerLazySingleton(T.NetworkClient, () =>
      NetworkClient.adoptInstance(() => new NetworkClient({ secureStore: r.get(T.SecureKeyValueStore) })),
    );
    r.registerLazySingleton(T.SessionTokenStore, () => r.get(T.NetworkClient).tokens);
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
    r.registerLazySingleton(T.LocationPlatform, platform.location ?? (() => createPlatformLocation()));
    r.registerLazySingleton(
      T.LocationPermissionPrompt,
      () => new LocationPermissionPrompt(r.get(T.LocationPlatform).permission, r.get(T.PreferencesStore)),
    );
    r.registerLazySingleton(T.CurrentLocationService, () => new CurrentLocationService(r.get(T.LocationPlatform).sdk));
    r.registerLazySingleton(T.BaiduLocationService, () => new BaiduLocationService(r.get(T.LocationPlatform).geocoder));
    r.registerLazySingleton(T.MapPort, platform.mapPort ?? (() => createPlatformMapPort()));
    r.registerLazySingleton(T.UrlLauncher, platform.urlLauncher ?? (() => platformUrlLauncher));
    r.registerLazySingleton(
      T.ImSdk,
      platform.imSdk ?? (() => createPlatformImSdk({ imEndpoint: buildConfig.imEndpoint })),
    );
    r.registerLazySingleton(T.KitAlbumPicker, createAlbumPickerPort);
    r.registerLazySingleton(T.KitFilePicker, createFilePickerPort);
    r.registerLazySingleton(T.KitAudioPlayer, createAudioPlayerPort);
    r.registerLazySingleton(T.KitVideoRecorder, createVideoRecorderPort);
    r.registerLazySingleton(T.KitPermission, createPermissionPort);
    r.registerLazySingleton(T.KitInlineVideo, createInlineVideoPort);
    r.registerLazySingleton(T.KitGroupAvatarUrlTemplate, () => buildConfig.groupAvatarUrlTemplate);
  },
});
