/*
 * Pushes the promotion address; the promise settles with the push and drops its result.
 */
import { AppRouter } from '@/app/core/routes/app_router';

export class PromotionRoutes {
  static readonly center = '/account/promotion';

  static async goToCenter(): Promise<void> {
    await AppRouter.router.push(PromotionRoutes.center);
  }
}
