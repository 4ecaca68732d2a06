import { defineFeatureModule } from '@/app/core/di/feature_module';
import { rootRoutes } from './root_routes';

/** The main screen at "/home" and the root view. */
export const rootModule = defineFeatureModule({
  name: 'root',
  tokens: {},
  routes: rootRoutes,
});
