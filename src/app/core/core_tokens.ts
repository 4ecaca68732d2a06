import { Token } from '@/app/core/di/service_locator';
import type { BaiduLocationService } from '@/app/core/location/baidu_location_service';
import type { CurrentLocationService } from '@/app/core/location/current_location_service';
import type { LocationPermissionPrompt } from '@/app/core/location/location_permission';
import type { ApiService } from '@/app/core/network/api_service';
import type { NetworkClient } from '@/app/core/network/network_client';
import type { SecurityOperationIdStore } from '@/app/core/security_operation_id_store';
import type { ImSecurityResetCoordinator } from '@/app/core/session/im_security_reset_coordinator';
import type { SessionTokenStore } from '@/app/core/session/session_token_store';
import type { SignOutHook } from '@/app/core/session/sign_out_hook';
import type { AlbumPickerPort } from '@/platform/album_picker/types';
import type { AudioPlayerPort } from '@/platform/audio_player/types';
import type { PackageDownloader } from '@/platform/downloader/package_downloader';
import type { FilePickerPort } from '@/platform/file_picker/types';
import type { InlineVideoPort } from '@/platform/inline_video/types';
import type { PackageInstaller } from '@/platform/installer/package_installer';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';
import type { LocationPlatform } from '@/platform/location/types';
import type { MapPort } from '@/platform/map/types';
import type { MapSdk } from '@/platform/map_sdk/map_sdk';
import type { PackageInfoSource } from '@/platform/package_info/package_info';
import type { PermissionPort } from '@/platform/permission/types';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';
import type { VideoRecorderPort } from '@/platform/video_recorder/types';

/** Registry tokens of the core services and the device facilities. */
export const CoreTokens = {
  ApiService: new Token<ApiService>('ApiService'),
  NetworkClient: new Token<NetworkClient>('NetworkClient'),
  SessionTokenStore: new Token<SessionTokenStore>('SessionTokenStore'),
  SecureKeyValueStore: new Token<SecureKeyValueStore>('SecureKeyValueStore'),
  SecurityOperationIdStore: new Token<SecurityOperationIdStore>('SecurityOperationIdStore'),
  /** Account security changes tell the IM session to reset through it. */
  ImSecurityResetCoordinator: new Token<ImSecurityResetCoordinator>('ImSecurityResetCoordinator'),
  /** Steps higher features run before the backend sign-out, while the session is still valid. */
  SignOutHook: new Token<SignOutHook>('SignOutHook'),
  PreferencesStore: new Token<PreferencesStore>('PreferencesStore'),
  PackageInfoSource: new Token<PackageInfoSource>('PackageInfoSource'),
  PackageDownloader: new Token<PackageDownloader>('PackageDownloader'),
  PackageInstaller: new Token<PackageInstaller>('PackageInstaller'),
  MapSdk: new Token<MapSdk>('MapSdk'),
  /** The map view: the sandbox map on the web build, the vendor's native view on a device. */
  MapPort: new Token<MapPort>('MapPort'),
  UrlLauncher: new Token<UrlLauncher>('UrlLauncher'),
  /** The device's location permission, position SDK and reverse geocoder. */
  LocationPlatform: new Token<LocationPlatform>('LocationPlatform'),
  LocationPermissionPrompt: new Token<LocationPermissionPrompt>('LocationPermissionPrompt'),
  CurrentLocationService: new Token<CurrentLocationService>('CurrentLocationService'),
  BaiduLocationService: new Token<BaiduLocationService>('BaiduLocationService'),
  /** The IM SDK's manager: the sandbox IM service on the web build, the vendor's native module on a device. */
  ImSdk: new Token<OvzManager>('OvzManager'),
  /** The chat kit's bridges: the device's album, files, voice player, camera, permissions and video view; the browser's on the web build. */
  KitAlbumPicker: new Token<AlbumPickerPort>('KitAlbumPickerPort'),
  KitFilePicker: new Token<FilePickerPort>('KitFilePickerPort'),
  KitAudioPlayer: new Token<AudioPlayerPort>('KitAudioPlayerPort'),
  KitVideoRecorder: new Token<VideoRecorderPort>('KitVideoRecorderPort'),
  KitPermission: new Token<PermissionPort>('KitPermissionPort'),
  KitInlineVideo: new Token<InlineVideoPort>('KitInlineVideoPort'),
  /** Where the group avatar chooser finds its presets: a URL with "%s" for the image number (a build setting). */
  KitGroupAvatarUrlTemplate: new Token<string>('KitGroupAvatarUrlTemplate'),
} as const;
