import type { AppRoute } from '@/app/core/routes/app_router_core';
import type { PackageDownloader } from '@/platform/downloader/package_downloader';
import type { FaceIdChannel } from '@/platform/face_id/types';
import type { PackageInstaller } from '@/platform/installer/package_installer';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';
import type { LocationPlatform } from '@/platform/location/types';
import type { MapPort } from '@/platform/map/types';
import type { MapSdk } from '@/platform/map_sdk/map_sdk';
import type { PackageInfoSource } from '@/platform/package_info/package_info';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';
import type { ServiceLocator } from './service_locator';

/** Platform objects a test or tool puts in place of the device ones. */
export interface PlatformOverrides {
  secureStore?: () => SecureKeyValueStore;
  preferences?: () => PreferencesStore;
  packageInfo?: () => PackageInfoSource;
  packageDownloader?: () => PackageDownloader;
  packageInstaller?: () => PackageInstaller;
  mapSdk?: () => MapSdk;
  location?: () => LocationPlatform;
  mapPort?: () => MapPort;
  urlLauncher?: () => UrlLauncher;
  imSdk?: () => OvzManager;
  faceIdChannel?: () => FaceIdChannel;
}

/** Any token, whatever its type (tokens are invariant in their type). */
export type TokenSet = { readonly [name: string]: { readonly name: string } };

/**
 * A feature's contribution to the app: its registry rows and its slice of
 * the route table. The app composes the modules in one list.
 */
export interface FeatureModule<T extends TokenSet = TokenSet> {
  readonly name: string;
  readonly tokens: T;
  /** Adds the feature's rows, in the registry's order. */
  readonly register?: (r: ServiceLocator, platform: PlatformOverrides) => void;
  /**
   * Rows kept out of the start bundle: a chunk whose `register` adds them once
   * the first screen has painted (`loadDeferredRows` in the app's composition).
   */
  readonly deferredRegister?: () => Promise<FeatureRows>;
  /** The feature's routes, in the route table's order. */
  readonly routes?: () => readonly AppRoute[];
}

/** A chunk of a feature's registry rows. */
export interface FeatureRows {
  readonly register: (r: ServiceLocator, platform: PlatformOverrides) => void;
}

/** Keeps the module's token types for the composed `Tokens`. */
export function defineFeatureModule<T extends TokenSet>(module: FeatureModule<T>): FeatureModule<T> {
  return module;
}
