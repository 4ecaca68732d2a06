import type { AppRoute } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { MapRoutes } from './map_route_helpers';

// Behind deeper routes: fetched on first visit.
const DrawMarkerPage = lazyPage(() => import('./presentation/pages/draw_marker_page').then((m) => m.DrawMarkerPage));

export function mapRoutes(): AppRoute[] {
  return [{ path: MapRoutes.map, name: 'map', builder: () => <DrawMarkerPage /> }];
}
