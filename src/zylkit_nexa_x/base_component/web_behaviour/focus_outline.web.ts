import type { TextStyle } from 'react-native';

import type { FocusOutlineVariant } from './types';

/** The browser's focus ring (`outline-style: auto`) is drawn whatever the outline's width: its style goes. */
export const NO_FOCUS_OUTLINE: TextStyle = { outlineStyle: 'none' } as unknown as TextStyle;

export const variant = { NO_FOCUS_OUTLINE } satisfies FocusOutlineVariant;
