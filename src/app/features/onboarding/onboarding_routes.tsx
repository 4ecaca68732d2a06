import type { AppRoute } from '@/app/core/routes/app_router_core';
import { OnboardingRoutes } from './onboarding_route_helpers';
import { RegistrationOnboardingPage } from './presentation/pages/registration_onboarding_page';

export function onboardingRoutes(): AppRoute[] {
  return [
    {
      path: OnboardingRoutes.profileSetup,
      name: 'onboarding-profile-setup',
      builder: () => <RegistrationOnboardingPage />,
    },
  ];
}
