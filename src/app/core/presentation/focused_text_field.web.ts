import { TextInput } from 'react-native';
import type { FocusedTextFieldVariant } from './types';

/** The web build's focus state: it has no `currentlyFocusedInput`; `currentlyFocusedField` gives the DOM node. */
interface WebTextInputState {
  currentlyFocusedField(): Element | null;
  blurTextInput(node: Element | null): void;
}

const state = TextInput.State as unknown as WebTextInputState;

/** Web: the focused text field's DOM node, or null. */
export function focusedTextField(): unknown {
  return state.currentlyFocusedField() ?? null;
}

export function blurTextField(field: unknown): void {
  state.blurTextInput(field as Element | null);
}

export const variant = { focusedTextField, blurTextField } satisfies FocusedTextFieldVariant;
