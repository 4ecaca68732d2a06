import type { KeyboardHeightVariant } from './types';

/** On the web the page itself makes room for the keyboard. */
export function useKeyboardHeight(): number {
  return 0;
}

export const variant = { useKeyboardHeight } satisfies KeyboardHeightVariant;
