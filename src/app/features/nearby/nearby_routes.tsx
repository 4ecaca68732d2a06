import type { AppRoute } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { FeedItem } from './domain/feed_item';
import { NearbyFeedPage } from './presentation/pages/nearby_feed_page';
import { NearbyRoutes } from './nearby_route_helpers';

// Behind deeper routes: fetched on first visit.
const CompanyDetailPage = lazyPage(() =>
  import('./presentation/pages/company_detail_page').then((m) => m.CompanyDetailPage),
);

export function nearbyRoutes(): AppRoute[] {
  return [
    {
      path: NearbyRoutes.feed,
      name: 'nearby-feed',
      builder: () => <NearbyFeedPage />,
      routes: [
        {
          path: 'company',
          name: 'nearby-company-detail',
          builder: (s) => {
            if (!(s.extra instanceof FeedItem)) throw new Error('FeedItem is required for company detail page');
            return <CompanyDetailPage item={s.extra} />;
          },
        },
      ],
    },
  ];
}
