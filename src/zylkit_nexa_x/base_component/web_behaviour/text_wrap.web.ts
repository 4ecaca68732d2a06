import type { TextStyle } from 'react-native';

import type { TextWrapVariant } from './types';

/**
 * `break-word` wraps a long word only after the box's width is settled; a
 * flex item still takes the whole unbroken run as its least width. `anywhere`
 * counts the break points there too, so the box stays within its cap.
 */
export const BREAK_ANYWHERE: TextStyle = { overflowWrap: 'anywhere' } as TextStyle;

export const variant = { BREAK_ANYWHERE } satisfies TextWrapVariant;
