import type { TextStyle } from 'react-native';

import type { FocusOutlineVariant } from './types';

/** A device's text field draws no focus rectangle. */
export const NO_FOCUS_OUTLINE: TextStyle = {};

export const variant = { NO_FOCUS_OUTLINE } satisfies FocusOutlineVariant;
