import { defineFeatureModule } from '@/app/core/di/feature_module';
import { PromotionBloc } from './presentation/bloc/promotion_bloc';
import { PromotionTokens as T } from './promotion_tokens';
import { promotionRoutes } from './promotion_routes';
export const promotionModule = defineFeatureModule({
  name: 'promotion',
  tokens: T,
  register(r) {
    r.registerFactory(T.PromotionBloc, () => new PromotionBloc());
  },
  routes: promotionRoutes,
});
