/*
 * Makes the device map port, whose view shows a notice.
 */
import { createDeviceMapPort } from './device_map_port';
import type { MapPort, MapPortVariant } from './types';

export function createPlatformMapPort(): MapPort {
  return createDeviceMapPort();
}

export const variant = { createPlatformMapPort } satisfies MapPortVariant;
