import { createSandboxMapPort } from './sandbox/sandbox_map_port';
import type { MapPort, MapPortVariant } from './types';

/** The web build has no vendor map; the sandbox map stands in. */
export function createPlatformMapPort(): MapPort {
  return createSandboxMapPort();
}

export const variant = { createPlatformMapPort } satisfies MapPortVariant;
