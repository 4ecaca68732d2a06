import { DeviceMapSdk, type MapSdk } from './map_sdk';

export function createPlatformMapSdk(): MapSdk {
  return new DeviceMapSdk();
}
