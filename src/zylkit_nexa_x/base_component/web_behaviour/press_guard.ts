import type { PressGuard, PressGuardVariant } from './types';

/** A device keeps a touch with the view it began on: a layer shown during it never gets its end. */
export function watchFreshPress(): PressGuard {
  return { began: () => true, dispose: () => {} };
}

export const variant = { watchFreshPress } satisfies PressGuardVariant;
