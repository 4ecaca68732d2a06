/*
 * Declares the points centre route, with its page loaded lazily.
 */
import { sl } from '@/app/core/di/service_locator';
import type { AppRoute } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { PointsRoutes } from '@/app/core/routes/table/points_route_helpers';
import { PointsTokens } from './points_tokens';

// Behind deeper routes: fetched on first visit.
const PointsCenterPage = lazyPage(() =>
  import('./presentation/pages/points_center_page').then((m) => m.PointsCenterPage),
);

export function pointsRoutes(): AppRoute[] {
  return [
    {
      path: PointsRoutes.center,
      name: 'account-points-center',
      // The bloc is passed as a function, so the locator isn't asked until the page calls it; the
      // rows must be registered by then.
      builder: () => <PointsCenterPage createBloc={() => sl.get(PointsTokens.PointsBloc)} />,
    },
  ];
}
