import type { SidewaysGuardVariant } from './types';

/** On a device no clipped view scrolls: nothing to guard. */
export function keepFromSlidingSideways(): () => void {
  return () => {};
}

export const variant = { keepFromSlidingSideways } satisfies SidewaysGuardVariant;
