/*
 * Describes the feature to the app; the dynamic import keeps the rows in a separately loaded
 * chunk.
 */
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { PointsTokens as T } from './points_tokens';
import { pointsRoutes } from './points_routes';

export const pointsModule = defineFeatureModule({
  name: 'points',
  tokens: T,
  deferredRegister: () => import('./points_rows'),
  routes: pointsRoutes,
});
