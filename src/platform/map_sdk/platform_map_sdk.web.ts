import { SandboxMapSdk, type MapSdk } from './map_sdk';
import type { MapSdkVariant } from './types';

/** The web build has no map SDK; the sandbox one stands in. */
export function createPlatformMapSdk(): MapSdk {
  return new SandboxMapSdk();
}

export const variant = { createPlatformMapSdk } satisfies MapSdkVariant;
