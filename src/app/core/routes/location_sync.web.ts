import type { AppRouterCore } from './app_router_core';
import type { LocationSyncVariant } from './types';

/** The page's address at load, so a reload opens the same location. */
export function initialLocation(): string {
  const { pathname, search } = globalThis.location;
  return `${pathname || '/'}${search}`;
}

/**
 * Shows the router's location in the address bar. The router owns the
 * navigation stack, so the browser's history gets one replaced entry rather
 * than a history of its own.
 */
export function attachLocationSync(router: AppRouterCore): () => void {
  const write = () => {
    const target = router.location;
    const { pathname, search } = globalThis.location;
    if (`${pathname}${search}` !== target) globalThis.history.replaceState(null, '', target);
  };
  write();
  return router.subscribe(write);
}

const _variant = { initialLocation, attachLocationSync } satisfies LocationSyncVariant;
