import type { ImageRoleVariant } from './types';

/** The web build's own <img> carries the role and its alt text; a second, unlabelled role would shadow it. */
export const IMAGE_ROLE = undefined;

export const variant = { IMAGE_ROLE } satisfies ImageRoleVariant;
