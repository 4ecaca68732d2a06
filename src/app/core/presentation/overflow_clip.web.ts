import type { ViewStyle } from 'react-native';

import type { OverflowClipVariant } from './types';

/**
 * A hidden overflow still scrolls on the web when focus or find-in-page
 * brings a child into view; a clipped one never does. The clip is sideways
 * only: a box clipped at the viewport's bottom edge would keep the lazy
 * pictures of the lists inside it from loading until they scroll into view.
 */
export const OVERFLOW_CLIP: ViewStyle = { overflowX: 'clip' } as ViewStyle;

export const variant = { OVERFLOW_CLIP } satisfies OverflowClipVariant;
