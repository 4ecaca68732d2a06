import createExpoIconSet from '@expo/vector-icons/createIconSet';

import type { IconFontVariant } from './types';

/** On the device the font is loaded through expo-font when the first icon mounts. */
export const createFontIconSet = createExpoIconSet;

export const variant = { createFontIconSet } satisfies IconFontVariant;
