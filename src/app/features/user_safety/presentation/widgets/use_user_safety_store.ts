import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { sl } from '@/app/core/di/service_locator';
import type { UserSafetyStore } from '@/app/features/user_safety/data/stores/user_safety_store';
import { UserSafetyTokens } from '@/app/features/user_safety/user_safety_tokens';

/** The registry's safety store; the calling view redraws on every notification. */
export function useUserSafetyStore(): UserSafetyStore {
  const store = sl.get(UserSafetyTokens.UserSafetyStore);
  const subscribe = useCallback((l: () => void) => store.subscribe(l), [store]);
  useSyncExternalStore(
    subscribe,
    () => store.changeCount,
    () => store.changeCount,
  );
  return store;
}

/** Runs work after the current frame; pending runs are dropped on unmount. */
export function useAfterFrame(): (run: () => void) => void {
  const pending = useRef(new Set<number>());
  useEffect(() => {
    const handles = pending.current;
    return () => {
      for (const h of handles) cancelAnimationFrame(h);
      handles.clear();
    };
  }, []);
  return useCallback((run: () => void) => {
    const handle = requestAnimationFrame(() => {
      pending.current.delete(handle);
      run();
    });
    pending.current.add(handle);
  }, []);
}

/** A ref that is true while the view is mounted. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
