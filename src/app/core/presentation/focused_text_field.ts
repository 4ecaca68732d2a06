/*
 * Reads and blurs the focused field through React Native's TextInput.State, passing the field
 * around as unknown so callers depend on no platform type.
 */
import { TextInput } from 'react-native';
import type { FocusedTextFieldVariant } from './types';

/**
 * Taken from blurTextInput's own signature, so it follows the library's type.
 */
type Field = Parameters<typeof TextInput.State.blurTextInput>[0];

/** Native: the focused text input's host instance, or null. */
export function focusedTextField(): unknown {
  return TextInput.State.currentlyFocusedInput() ?? null;
}

export function blurTextField(field: unknown): void {
  TextInput.State.blurTextInput(field as Field);
}

export const variant = { focusedTextField, blurTextField } satisfies FocusedTextFieldVariant;
