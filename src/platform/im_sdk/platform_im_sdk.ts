import { createDeviceOvzManager } from './device_ovz_manager';
import type { OvzManager } from './ovz_manager';
import type { ImSdkSettings, ImSdkVariant } from './types';

/** The device build's SDK: the vendor's native module plugs in here. */
export function createPlatformImSdk(_settings: ImSdkSettings): OvzManager {
  return createDeviceOvzManager();
}

export const variant = { createPlatformImSdk } satisfies ImSdkVariant;
