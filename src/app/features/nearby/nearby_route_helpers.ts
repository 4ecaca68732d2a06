/*
 * Holds the feature's paths and opens the detail page, passing the merchant along as the route's
 * extra.
 */
import { AppRouter } from '@/app/core/routes/app_router';
import type { FeedItem } from './domain/feed_item';

export class NearbyRoutes {
  static readonly feed = '/nearby';
  static readonly company = '/nearby/company';

  static goToCompanyDetail(item: FeedItem): Promise<unknown> {
    return AppRouter.router.push(NearbyRoutes.company, item);
  }
}
