import type { NativeSyntheticEvent, TextInputChangeEventData } from 'react-native';

import type { MentionFieldVariant } from './mention_field_platform_types';

/** The native change event carries no selection: the field infers the edit from the text. */
export function caretAfterChange(_event: NativeSyntheticEvent<TextInputChangeEventData>): number | null {
  return null;
}

export const variant = { caretAfterChange } satisfies MentionFieldVariant;
