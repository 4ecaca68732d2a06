import { createSandboxLocationPlatform } from './sandbox_location';
import type { LocationPlatform, LocationPlatformVariant } from './types';

/** The web build has no location SDK: the sandbox one answers from fixtures. */
export function createPlatformLocation(): LocationPlatform {
  return createSandboxLocationPlatform();
}

export const variant = { createPlatformLocation } satisfies LocationPlatformVariant;
