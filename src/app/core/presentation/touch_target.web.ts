import type { GestureResponderEvent } from 'react-native';
import type { TouchTargetVariant } from './types';

/** Web: the touched element is the focused field or inside it. */
export function touchIsInside(focused: unknown, e: GestureResponderEvent): boolean {
  const node = focused as Node | null;
  const target = e.target as unknown as Node | null;
  return typeof node?.contains === 'function' && target !== null && node.contains(target);
}

export const variant = { touchIsInside } satisfies TouchTargetVariant;
