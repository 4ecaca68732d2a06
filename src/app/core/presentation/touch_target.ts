import { findNodeHandle, type GestureResponderEvent } from 'react-native';
import type { TouchTargetVariant } from './types';

/** Native: the touch landed on the focused field itself. */
export function touchIsInside(focused: unknown, e: GestureResponderEvent): boolean {
  const handle = findNodeHandle(focused as Parameters<typeof findNodeHandle>[0]);
  return handle !== null && handle === Number(e.nativeEvent.target);
}

export const variant = { touchIsInside } satisfies TouchTargetVariant;
