import type { AppRouterCore } from './app_router_core';

/** What each platform variant of `location_sync` provides. */
export interface LocationSyncVariant {
  takeLaunchLocation: () => string | null;
  attachLocationSync: (router: AppRouterCore) => () => void;
}
