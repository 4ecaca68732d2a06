/*
 * Declares the promotion feature by joining its tokens, its routes and a registration step loaded
 * on demand.
 */
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { PromotionTokens as T } from './promotion_tokens';
import { promotionRoutes } from './promotion_routes';

export const promotionModule = defineFeatureModule({
  name: 'promotion',
  tokens: T,
  // The dynamic import keeps the bloc and data source classes out of this module's static imports.
  deferredRegister: () => import('./promotion_rows'),
  routes: promotionRoutes,
});
