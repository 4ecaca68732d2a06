/*
 * Pushes the points address; the promise settles with the push and drops its result.
 */
import { AppRouter } from '@/app/core/routes/app_router';

export class PointsRoutes {
  static readonly center = '/account/points';

  static async goToCenter(): Promise<void> {
    await AppRouter.router.push(PointsRoutes.center);
  }
}
