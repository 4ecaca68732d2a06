import type { InertVariant } from './types';

/** Android leaves a hidden view out through its accessibility props; nothing more to do. */
export function setInert(_view: unknown, _inert: boolean): void {}

export const variant = { setInert } satisfies InertVariant;
