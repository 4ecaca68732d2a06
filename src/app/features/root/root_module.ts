import { defineFeatureModule } from '@/app/core/di/feature_module';
import { rootRoutes } from './root_routes';
import { RootTokens } from './root_tokens';

/** The main screen at "/home" and the root view. */
export const rootModule = defineFeatureModule({
  name: 'root',
  tokens: RootTokens,
  deferredRegister: () => import('./root_rows'),
  routes: rootRoutes,
});
