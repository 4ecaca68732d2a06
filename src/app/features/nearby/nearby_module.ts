/*
 * Describes the feature to the app: its tokens, its routes, and rows loaded by a deferred import.
 */
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { NearbyTokens as T } from './nearby_tokens';
import { nearbyRoutes } from './nearby_routes';

export const nearbyModule = defineFeatureModule({
  name: 'nearby',
  tokens: T,
  deferredRegister: () => import('./nearby_rows'),
  routes: nearbyRoutes,
});
