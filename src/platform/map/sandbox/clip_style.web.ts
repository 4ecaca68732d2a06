import type { ViewStyle } from 'react-native';

import type { ClipStyleVariant } from './types';

/** On the web a hidden overflow still scrolls when a child is brought into view; a clipped one never does. */
export const CLIP: ViewStyle = { overflow: 'clip' as ViewStyle['overflow'] };

export const variant = { CLIP } satisfies ClipStyleVariant;
