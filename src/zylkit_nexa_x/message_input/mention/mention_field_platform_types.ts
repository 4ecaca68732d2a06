import type { NativeSyntheticEvent, TextInputChangeEventData } from 'react-native';

export interface MentionFieldVariant {
  /** The caret right after a text change, where the platform tells it with the change; null elsewhere. */
  caretAfterChange(event: NativeSyntheticEvent<TextInputChangeEventData>): number | null;
}
