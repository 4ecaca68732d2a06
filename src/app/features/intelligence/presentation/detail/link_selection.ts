import type React from 'react';

import type { TextRange } from './link_text';
import type { LinkSelectionVariant } from './link_selection_types';

/** React Native's selectable text reports no selection to the app: the platform's own selection applies. */
export function useWholeLinkSelection(
  _target: React.RefObject<unknown>,
  _ranges: readonly TextRange[],
  _textLength: number,
): void {}

export const variant = { useWholeLinkSelection } satisfies LinkSelectionVariant;
