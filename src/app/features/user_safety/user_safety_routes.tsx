import type { AppRoute } from '@/app/core/routes/app_router_core';
import { AccountRoutes } from '@/app/features/account';
import { BlockedUsersPage } from './presentation/pages/blocked_users_page';

export function userSafetyRoutes(): AppRoute[] {
  return [
    { path: AccountRoutes.blockedUsers, name: 'account-settings-blocked-users', builder: () => <BlockedUsersPage /> },
  ];
}
