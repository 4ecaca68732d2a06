/*
 * Gives pictures the 'image' accessibility role on the device.
 */
import type { ImageRoleVariant } from './types';

export const IMAGE_ROLE = 'image';

export const variant = { IMAGE_ROLE } satisfies ImageRoleVariant;
