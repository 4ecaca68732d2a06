import { AppRouter } from '@/app/core/routes/app_router';

export class NearbyRoutes {
  static readonly feed = '/nearby';
  static readonly company = '/nearby/company';

  /** `item` is the nearby feed's `FeedItem`; the company route reads it back by its class. */
  static goToCompanyDetail(item: object): Promise<unknown> {
    return AppRouter.router.push(NearbyRoutes.company, item);
  }
}
