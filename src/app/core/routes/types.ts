import type { AppRouterCore } from './app_router_core';

/** What each platform variant of `location_sync` provides. */
export interface LocationSyncVariant {
  initialLocation: () => string;
  attachLocationSync: (router: AppRouterCore) => () => void;
}
