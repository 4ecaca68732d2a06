import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import type { AppRoute } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { MapRoutes } from './map_route_helpers';

// Behind deeper routes: fetched on first visit.
const DrawMarkerPage = lazyPage(() => import('./presentation/pages/draw_marker_page').then((m) => m.DrawMarkerPage));

/** The map page over the registry's map. */
function DrawMarkerRoute(): React.JSX.Element {
  return <DrawMarkerPage mapPort={sl.get(CoreTokens.MapPort)} />;
}

export function mapRoutes(): AppRoute[] {
  return [{ path: MapRoutes.map, name: 'map', builder: () => <DrawMarkerRoute /> }];
}
