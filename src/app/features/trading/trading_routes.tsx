import type { AppRoute } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';
import { tradingDeps } from './trading_deps';

// Behind a deeper route: fetched on first visit.
const MyPublicationsPage = lazyPage(() =>
  import('./presentation/pages/my_publications_page').then((m) => m.MyPublicationsPage),
);

/** The user's own publications, under the account's path. */
export function tradingRoutes(): AppRoute[] {
  return [
    {
      path: AccountRoutes.myPublications,
      name: 'account-my-publications',
      builder: () => <MyPublicationsPage deps={tradingDeps} />,
    },
  ];
}
