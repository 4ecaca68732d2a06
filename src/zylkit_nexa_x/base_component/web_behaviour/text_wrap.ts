import type { TextStyle } from 'react-native';

import type { TextWrapVariant } from './types';

/** A device's text layout breaks a word longer than its line by itself. */
export const BREAK_ANYWHERE: TextStyle = {};

export const variant = { BREAK_ANYWHERE } satisfies TextWrapVariant;
