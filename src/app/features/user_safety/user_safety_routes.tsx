/*
 * Supplies the route to the blocked-users page, whose code and dependencies load together through
 * one dynamic import.
 */
import type { AppRoute } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { withPageDeps } from '@/app/core/routes/with_page_deps';
import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';

// Behind deeper routes: fetched on first visit.
const BlockedUsersPage = lazyPage(() =>
  import('./presentation/pages/blocked_users_page').then((m) => withPageDeps(m.BlockedUsersPage, m.blockedUsersPageDeps)),
);

/**
 * The lazy component is created once, outside the builder, so repeated builds keep the same
 * component type and do not remount it.
 */
export function userSafetyRoutes(): AppRoute[] {
  return [
    { path: AccountRoutes.blockedUsers, name: 'account-settings-blocked-users', builder: () => <BlockedUsersPage /> },
  ];
}
