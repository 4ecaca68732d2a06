/*
 * Registers the onboarding routes as a feature module without tokens.
 */
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { onboardingRoutes } from './onboarding_routes';
export const onboardingModule = defineFeatureModule({
  name: 'onboarding',
  tokens: {},
  routes: onboardingRoutes,
});
