/*
 * Moves the shared router to the profile setup address with `go`, returning nothing to await.
 */
import { AppRouter } from '@/app/core/routes/app_router';

export class OnboardingRoutes {
  static readonly profileSetup = '/onboarding/profile-setup';

  static goToRegistrationProfileSetup(): void {
    AppRouter.router.go(OnboardingRoutes.profileSetup);
  }
}
