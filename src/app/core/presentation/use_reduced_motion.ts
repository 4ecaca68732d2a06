/*
 * Mirrors the platform's reduced-motion setting in React state: one query on mount for the
 * starting value, then a listener for changes.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the platform asks for reduced motion; follows changes while mounted. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let open = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        // State starts false, so only true needs storing; `open` drops an answer that arrives
        // after unmount.
        if (open && value) setReduced(true);
      })
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      open = false;
      sub.remove();
    };
  }, []);
  return reduced;
}
