import type { MapSdk } from './map_sdk';

/** What each platform variant of `platform_map_sdk` provides. */
export interface MapSdkVariant {
  createPlatformMapSdk: () => MapSdk;
}
