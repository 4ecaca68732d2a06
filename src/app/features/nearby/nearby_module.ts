import { defineFeatureModule } from '@/app/core/di/feature_module';
import { NearbyBloc } from './presentation/bloc/nearby_bloc';
import { NearbyTokens as T } from './nearby_tokens';
import { nearbyRoutes } from './nearby_routes';
export const nearbyModule = defineFeatureModule({
  name: 'nearby',
  tokens: T,
  register(r) {
    r.registerFactory(T.NearbyBloc, () => new NearbyBloc());
  },
  routes: nearbyRoutes,
});
