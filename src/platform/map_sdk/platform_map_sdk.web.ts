import { SandboxMapSdk, type MapSdk } from './map_sdk';

/** The web build has no map SDK; the sandbox one stands in. */
export function createPlatformMapSdk(): MapSdk {
  return new SandboxMapSdk();
}
