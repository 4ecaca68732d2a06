import type { ScrollSettleVariant } from './types';

/** Android reports the end of a swipe's momentum itself: nothing to add. */
export function useScrollSettle(_settle: (x: number) => void): undefined {
  return undefined;
}

export const variant = { useScrollSettle } satisfies ScrollSettleVariant;
