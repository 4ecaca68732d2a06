/*
 * Adds the core feature's remaining rows to the locator it is given, once coreModule's
 * deferredRegister has loaded this chunk. That locator must also hold the start rows, since the
 * LocationPermissionPrompt recipe takes PreferencesStore from them. Running it twice on one
 * locator throws at the first row, because a registered token is refused.
 */
import { buildConfig } from '@/app/core/config/build_config';
import { CoreTokens as T } from '@/app/core/core_tokens';
import type { PlatformOverrides } from '@/app/core/di/feature_module';
import type { ServiceLocator } from '@/app/core/di/service_locator';
import { BaiduLocationService } from '@/app/core/location/baidu_location_service';
import { CurrentLocationService } from '@/app/core/location/current_location_service';
import { LocationPermissionPrompt } from '@/app/core/location/location_permission';
import { createAlbumPickerPort } from '@/platform/album_picker/album_picker_channels';
import { createAudioPlayerPort } from '@/platform/audio_player/audio_player_channels';
import { createFilePickerPort } from '@/platform/file_picker/file_picker_channel';
import { createPlatformImSdk } from '@/platform/im_sdk/platform_im_sdk';
import { createInlineVideoPort } from '@/platform/inline_video/inline_video_view';
import { createPlatformLocation } from '@/platform/location/platform_location';
import { createPlatformMapPort } from '@/platform/map/platform_map';
import { createPermissionPort } from '@/platform/permission/permission_channel';
import { createVideoRecorderPort } from '@/platform/video_recorder/video_recorder_channel';

/** The device facilities the first screen does not use: location, the map view, the IM SDK, the chat kit's media ports. */
export function register(r: ServiceLocator, platform: PlatformOverrides): void {
  // The three rows below each take a different part of this one object, so overriding
  // platform.location replaces the permission, sdk and geocoder together.
  r.registerLazySingleton(T.LocationPlatform, platform.location ?? (() => createPlatformLocation()));
  r.registerLazySingleton(
    T.LocationPermissionPrompt,
    () => new LocationPermissionPrompt(r.get(T.LocationPlatform).permission, r.get(T.PreferencesStore)),
  );
  r.registerLazySingleton(T.CurrentLocationService, () => new CurrentLocationService(r.get(T.LocationPlatform).sdk));
  r.registerLazySingleton(T.BaiduLocationService, () => new BaiduLocationService(r.get(T.LocationPlatform).geocoder));
  r.registerLazySingleton(T.MapPort, platform.mapPort ?? (() => createPlatformMapPort()));
  // An override is called without arguments, so only the default recipe receives imEndpoint from
  // the build settings.
  r.registerLazySingleton(
    T.ImSdk,
    platform.imSdk ?? (() => createPlatformImSdk({ imEndpoint: buildConfig.imEndpoint })),
  );
  // From here on the create functions are themselves the recipes, called with no arguments at the
  // first get. PlatformOverrides has no entry for these ports, so platform cannot replace them.
  r.registerLazySingleton(T.KitAlbumPicker, createAlbumPickerPort);
  r.registerLazySingleton(T.KitFilePicker, createFilePickerPort);
  r.registerLazySingleton(T.KitAudioPlayer, createAudioPlayerPort);
  r.registerLazySingleton(T.KitVideoRecorder, createVideoRecorderPort);
  r.registerLazySingleton(T.KitPermission, createPermissionPort);
  r.registerLazySingleton(T.KitInlineVideo, createInlineVideoPort);
}
