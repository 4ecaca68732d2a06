import type { AppRouterCore } from './app_router_core';
import { attachHistorySync } from './history_sync';
import type { LocationSyncVariant } from './types';

/** The address the page was opened (or reloaded) at; none for "/". */
function readLaunchLocation(): string | null {
  const { pathname, search } = globalThis.location;
  const full = `${pathname || '/'}${search}`;
  return pathname === '/' || pathname === '' ? null : full;
}

let launch: string | null = readLaunchLocation();

/**
 * The location the page was opened at, once: the app still starts at "/"
 * (the start-up gate), which may go on to it afterwards.
 */
export function takeLaunchLocation(): string | null {
  const taken = launch;
  launch = null;
  return taken;
}

/** Mirrors the router's stack in the browser's history (see `attachHistorySync`). */
export function attachLocationSync(router: AppRouterCore): () => void {
  return attachHistorySync(router, {
    history: globalThis.history,
    currentUrl: () => `${globalThis.location.pathname}${globalThis.location.search}`,
    onPopState: (listener) => {
      const onPop = (e: PopStateEvent) => listener(e.state);
      globalThis.addEventListener('popstate', onPop);
      return () => globalThis.removeEventListener('popstate', onPop);
    },
  });
}

export const variant = { takeLaunchLocation, attachLocationSync } satisfies LocationSyncVariant;
