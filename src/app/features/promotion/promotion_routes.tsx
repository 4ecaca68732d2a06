/*
 * Maps the promotion centre path to a page whose code is loaded lazily, and hands that page
 * functions for getting its dependencies.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import type { AppRoute } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { PromotionRoutes } from '@/app/core/routes/table/promotion_route_helpers';
import { PromotionTokens } from './promotion_tokens';

// Behind deeper routes: fetched on first visit.
const PromotionCenterPage = lazyPage(() =>
  import('./presentation/pages/promotion_center_page').then((m) => m.PromotionCenterPage),
);

export function promotionRoutes(): AppRoute[] {
  return [
    {
      path: PromotionRoutes.center,
      name: 'account-promotion-center',
      // Both props are functions, so the locator is asked when they are called, not when the route
      // table is built. The feature's rows must be registered by then.
      builder: () => (
        <PromotionCenterPage
          createBloc={() => sl.get(PromotionTokens.PromotionBloc)}
          preferences={() => sl.get(CoreTokens.PreferencesStore)}
        />
      ),
    },
  ];
}
