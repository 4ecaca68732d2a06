import type React from 'react';

import type { TextRange } from './link_text';

/**
 * Snaps a long-press selection in a selectable text to a whole link, where
 * the platform tells the app about the selection.
 */
export interface LinkSelectionVariant {
  useWholeLinkSelection(target: React.RefObject<unknown>, ranges: readonly TextRange[], textLength: number): void;
}
