/*
 * Describes the feature for the registry: tokens and routes are imported directly, while the rows
 * load through a dynamic import.
 */
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { UserSafetyTokens as T } from './user_safety_tokens';
import { userSafetyRoutes } from './user_safety_routes';

export const userSafetyModule = defineFeatureModule({
  name: 'user_safety',
  tokens: T,
  deferredRegister: () => import('./user_safety_rows'),
  routes: userSafetyRoutes,
});
