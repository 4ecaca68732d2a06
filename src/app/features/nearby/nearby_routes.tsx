/*
 * Maps the feed path and the company page nested under it to screens. The merchant travels as the
 * route's extra, not in the path, so the detail builder must check for it.
 */
import type { AppRoute } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { withPageDeps } from '@/app/core/routes/with_page_deps';
import { FeedItem } from './domain/feed_item';
import { NearbyFeedTab } from './nearby_entries';
import { NEARBY_FEED_ROUTE_NAME } from './presentation/nearby_route_names';
import { NearbyRoutes } from '@/app/core/routes/table/nearby_route_helpers';

// Behind deeper routes: fetched on first visit.
const CompanyDetailPage = lazyPage(() =>
  import('./presentation/pages/company_detail_page').then((m) => withPageDeps(m.CompanyDetailPage, m.companyDetailPageDeps)),
);
/**
 * Imports the same module as the page above, so whichever is shown second finds it already loaded.
 */
const CompanyDetailMissingPage = lazyPage(() =>
  import('./presentation/pages/company_detail_page').then((m) => m.CompanyDetailMissingPage),
);

export function nearbyRoutes(): AppRoute[] {
  return [
    {
      path: NearbyRoutes.feed,
      name: NEARBY_FEED_ROUTE_NAME,
      builder: () => <NearbyFeedTab />,
      routes: [
        {
          path: 'company',
          name: 'nearby-company-detail',
          // A `FeedItemModel` passes the `instanceof` check as a subclass, but a plain object with
          // the same fields does not and leads to the missing page.
          builder: (s) => {
            // Without its merchant (opened from a notification) the page offers a way back.
            if (!(s.extra instanceof FeedItem)) return <CompanyDetailMissingPage />;
            return <CompanyDetailPage item={s.extra} />;
          },
        },
      ],
    },
  ];
}
