import { DeviceMapSdk, type MapSdk } from './map_sdk';
import type { MapSdkVariant } from './types';

export function createPlatformMapSdk(): MapSdk {
  return new DeviceMapSdk();
}

const _variant = { createPlatformMapSdk } satisfies MapSdkVariant;
