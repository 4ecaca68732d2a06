import type { AppRoute } from '@/app/core/routes/app_router_core';
import { DrawMarkerPage } from './presentation/pages/draw_marker_page';
import { MapRoutes } from './map_route_helpers';

export function mapRoutes(): AppRoute[] {
  return [{ path: MapRoutes.map, name: 'map', builder: () => <DrawMarkerPage /> }];
}
