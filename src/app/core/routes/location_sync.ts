import type { AppRouterCore } from './app_router_core';
import type { LocationSyncVariant } from './types';

/** Native builds are not opened at a location: there is none to go on to. */
export function takeLaunchLocation(): string | null {
  return null;
}

/** Native builds have no address bar; the back button is wired by the router view. */
export function attachLocationSync(_router: AppRouterCore): () => void {
  return () => {};
}

export const variant = { takeLaunchLocation, attachLocationSync } satisfies LocationSyncVariant;
