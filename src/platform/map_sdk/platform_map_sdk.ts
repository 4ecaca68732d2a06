/*
 * Supplies the device map SDK, whose three calls reject instead of configuring anything.
 */
import { DeviceMapSdk, type MapSdk } from './map_sdk';
import type { MapSdkVariant } from './types';

export function createPlatformMapSdk(): MapSdk {
  return new DeviceMapSdk();
}

export const variant = { createPlatformMapSdk } satisfies MapSdkVariant;
