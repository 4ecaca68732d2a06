import { useEffect, useRef } from 'react';

import { AppRouter } from './app_router';

/**
 * While `active`, the system back action (Android's back button, the
 * browser's back button) is taken from the router: it runs `onBack` when
 * given, and otherwise does nothing, so the page stays.
 */
export function useBackHandler(active: boolean, onBack?: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return undefined;
    return AppRouter.router.addBackHandler(() => {
      latest.current?.();
      return true;
    });
  }, [active]);
}
