import { sl } from '@/app/core/di/service_locator';
import type { AppRoute } from '@/app/core/routes/app_router_core';
import { PointsCenterPage } from './presentation/pages/points_center_page';
import { PointsRoutes } from './points_route_helpers';
import { PointsTokens } from './points_tokens';

export function pointsRoutes(): AppRoute[] {
  return [
    {
      path: PointsRoutes.center,
      name: 'account-points-center',
      builder: () => <PointsCenterPage createBloc={() => sl.get(PointsTokens.PointsBloc)} />,
    },
  ];
}
