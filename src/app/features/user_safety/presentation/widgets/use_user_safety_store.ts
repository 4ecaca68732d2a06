import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { UserSafetyStore } from '@/app/features/user_safety/data/stores/user_safety_store';
import { useUserSafetyViewDeps } from './user_safety_view_scope';

/** The scope's safety store; the calling view redraws on every notification. */
export function useUserSafetyStore(): UserSafetyStore {
  const store = useUserSafetyViewDeps().store();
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
