/*
 * Builds the device's location platform from the permission, SDK and geocoder adapters of
 * `device_location`, with new instances on each call.
 */
import { DeviceReverseGeocoder, ExpoLocationPermission, ExpoLocationSdk } from './device_location';
import type { LocationPlatform, LocationPlatformVariant } from './types';

export function createPlatformLocation(): LocationPlatform {
  return {
    permission: new ExpoLocationPermission(),
    sdk: new ExpoLocationSdk(),
    geocoder: new DeviceReverseGeocoder(),
  };
}

export const variant = { createPlatformLocation } satisfies LocationPlatformVariant;
