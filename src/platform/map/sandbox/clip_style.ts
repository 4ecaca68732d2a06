import type { ClipStyleVariant } from './types';

/** A hidden overflow never scrolls on a device. */
export const CLIP = null;

export const variant = { CLIP } satisfies ClipStyleVariant;
