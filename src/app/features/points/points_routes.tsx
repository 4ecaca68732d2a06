import type { AppRoute } from '@/app/core/routes/app_router_core';
import { PointsCenterPage } from './presentation/pages/points_center_page';
import { PointsRoutes } from './points_route_helpers';

export function pointsRoutes(): AppRoute[] {
  return [{ path: PointsRoutes.center, name: 'account-points-center', builder: () => <PointsCenterPage /> }];
}
