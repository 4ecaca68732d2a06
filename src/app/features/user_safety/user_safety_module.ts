import { defineFeatureModule } from '@/app/core/di/feature_module';
import { UserSafetyStore } from './data/user_safety_store';
import { UserSafetyTokens as T } from './user_safety_tokens';
import { userSafetyRoutes } from './user_safety_routes';
export const userSafetyModule = defineFeatureModule({
  name: 'user_safety',
  tokens: T,
  register(r) {
    r.registerLazySingleton(T.UserSafetyStore, () => new UserSafetyStore());
  },
  routes: userSafetyRoutes,
});
