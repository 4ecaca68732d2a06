import { createDeviceMapPort } from './device_map_port';
import type { MapPort, MapPortVariant } from './types';

export function createPlatformMapPort(): MapPort {
  return createDeviceMapPort();
}

const _variant = { createPlatformMapPort } satisfies MapPortVariant;
