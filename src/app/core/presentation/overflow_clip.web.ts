import type { ViewStyle } from 'react-native';

import type { OverflowClipVariant } from './types';

/**
 * A hidden overflow still scrolls on the web when focus or find-in-page
 * brings a child into view; a clipped one never does.
 */
export const OVERFLOW_CLIP: ViewStyle = { overflow: 'clip' as ViewStyle['overflow'] };

export const variant = { OVERFLOW_CLIP } satisfies OverflowClipVariant;
