/*
 * Declares the map feature: its routes, and no tokens.
 */
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { mapRoutes } from './map_routes';
export const mapModule = defineFeatureModule({
  name: 'map',
  tokens: {},
  routes: mapRoutes,
});
