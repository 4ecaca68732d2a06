import type { NativeSyntheticEvent, TextInputChangeEventData } from 'react-native';

import type { MentionFieldVariant } from './mention_field_platform_types';

/** The browser's field already holds the caret after the edit when its input event arrives. */
export function caretAfterChange(event: NativeSyntheticEvent<TextInputChangeEventData>): number | null {
  const target = (event as unknown as { target?: { selectionStart?: unknown } }).target;
  const start = target?.selectionStart;
  return typeof start === 'number' ? start : null;
}

export const variant = { caretAfterChange } satisfies MentionFieldVariant;
