import type { ViewStyle } from 'react-native';

import type { OverflowClipVariant } from './types';

/** On a device a hidden overflow never scrolls. */
export const OVERFLOW_CLIP: ViewStyle = { overflow: 'hidden' };

export const variant = { OVERFLOW_CLIP } satisfies OverflowClipVariant;
