import { sl } from '@/app/core/di/service_locator';
import type { AppRoute } from '@/app/core/routes/app_router_core';
import { PromotionCenterPage } from './presentation/pages/promotion_center_page';
import { PromotionRoutes } from './promotion_route_helpers';
import { PromotionTokens } from './promotion_tokens';

export function promotionRoutes(): AppRoute[] {
  return [
    {
      path: PromotionRoutes.center,
      name: 'account-promotion-center',
      builder: () => <PromotionCenterPage createBloc={() => sl.get(PromotionTokens.PromotionBloc)} />,
    },
  ];
}
