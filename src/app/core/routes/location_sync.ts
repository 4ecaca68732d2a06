import type { AppRouterCore } from './app_router_core';
import type { LocationSyncVariant } from './types';

/** Native builds have no address bar: the first location is "/". */
export function initialLocation(): string {
  return '/';
}

export function attachLocationSync(_router: AppRouterCore): () => void {
  return () => {};
}

const _variant = { initialLocation, attachLocationSync } satisfies LocationSyncVariant;
