import { defineFeatureModule } from '@/app/core/di/feature_module';
import { pointsRoutes } from './points_routes';
export const pointsModule = defineFeatureModule({
  name: 'points',
  tokens: {},
  routes: pointsRoutes,
});
