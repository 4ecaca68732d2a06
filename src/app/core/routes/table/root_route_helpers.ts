/*
 * Sends the shared router to the home address with `go`, without a promise.
 */
import { AppRouter } from '@/app/core/routes/app_router';

export class RootRoutes {
  static readonly home = '/home';

  static goToHome(): void {
    AppRouter.router.go(RootRoutes.home);
  }
}
