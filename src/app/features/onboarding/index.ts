export { OnboardingRoutes } from './onboarding_route_helpers';
