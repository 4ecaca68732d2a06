import type { AppRoute } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';
import { withPageDeps } from '@/app/core/routes/with_page_deps';

// Behind a deeper route: fetched on first visit, with the holders it reads.
const MyPublicationsPage = lazyPage(() =>
  Promise.all([import('./presentation/pages/my_publications_page'), import('./trading_deps')]).then(([m, d]) =>
    withPageDeps(m.MyPublicationsPage, d.tradingDeps),
  ),
);

/** The user's own publications, under the account's path. */
export function tradingRoutes(): AppRoute[] {
  return [
    { path: AccountRoutes.myPublications, name: 'account-my-publications', builder: () => <MyPublicationsPage /> },
  ];
}
