import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollSettleVariant } from './types';

const WEB_SETTLE_MS = 120;

/** The web build reports no momentum end: a short quiet time after the last scroll settles it. */
export function useScrollSettle(settle: (x: number) => void): (e: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (e) => {
    const x = e.nativeEvent.contentOffset.x;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => settle(x), WEB_SETTLE_MS);
  };
}

export const variant = { useScrollSettle } satisfies ScrollSettleVariant;
