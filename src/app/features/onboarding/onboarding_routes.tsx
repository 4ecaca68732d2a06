/*
 * Maps the profile-setup path to the registration page, whose code is loaded lazily.
 */
import { sl } from '@/app/core/di/service_locator';
import type { AppRoute } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { OnboardingRoutes } from '@/app/core/routes/table/onboarding_route_helpers';
import { AccountTokens } from '@/app/features/account';

// Behind deeper routes: fetched on first visit.
const RegistrationOnboardingPage = lazyPage(() =>
  import('./presentation/pages/registration_onboarding_page').then((m) => m.RegistrationOnboardingPage),
);

export function onboardingRoutes(): AppRoute[] {
  return [
    {
      path: OnboardingRoutes.profileSetup,
      name: 'onboarding-profile-setup',
      // The bloc is handed over as a factory, so the registry is read when the page calls it, not
      // when the routes are built.
      builder: () => <RegistrationOnboardingPage createProfileBloc={() => sl.get(AccountTokens.ProfileBloc)} />,
    },
  ];
}
