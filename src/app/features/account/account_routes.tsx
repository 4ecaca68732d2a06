/*
 * Builds the account feature's route table. Eight editing routes go through `buildBlocPage`, which
 * settles the profile first and then wraps the page in a provider with its own bloc; the other
 * three render their page directly and need no profile. Page code is loaded through dynamic
 * imports, so importing the table does not load the pages. The lazy pages and
 * `EditAddressWithDeps` are created once at module level, which keeps their component identity
 * stable; React would remount a page whose component type was new on each build.
 */
import React from 'react';

import { BlocProvider } from '@/app/core/bloc';
import { sl } from '@/app/core/di/service_locator';
import type { AppRoute, RouteState } from '@/app/core/routes/app_router_core';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';
import { accountDeps } from './account_deps';
import { AccountTokens } from './account_tokens';
import { UserProfile } from './domain/entities/user_profile';

/**
 * The common shape that lets one helper build every profile route; a page needing more props is
 * wrapped to fit, as the address editor is.
 */
type ProfilePage = (props: { profile: UserProfile }) => React.JSX.Element;

/**
 * The profile from the extra map's `profile` entry, else the store's; without
 * either the build fails. The page gets its own `ProfileBloc`, closed with it.
 */
function buildBlocPage(state: RouteState, Page: ProfilePage): React.JSX.Element {
  let profile: UserProfile | null = null;
  const extra = state.extra;
  // Arrays are objects too, so they are excluded explicitly; anything but a map with a `profile`
  // key leaves `profile` null.
  if (extra !== null && typeof extra === 'object' && !Array.isArray(extra) && 'profile' in extra) {
    const entry = (extra as { profile: unknown }).profile;
    // A wrong type is treated like a missing entry and does not throw here, so a bad extra still
    // opens the page if the store has a profile.
    profile = entry instanceof UserProfile ? entry : null;
  }
  profile ??= sl.get(AccountTokens.ProfileStore).profile;
  // Reached with null when the page is opened without a profile and the store is empty, as after
  // `clearProfile`. Throwing here keeps the pages free of null checks.
  if (!profile) throw new Error('UserProfile is required');
  return (
    <BlocProvider create={accountDeps.createProfileBloc}>
      <Page profile={profile} />
    </BlocProvider>
  );
}

// Behind deeper routes: fetched on first visit.
const EditAccountIdPage = lazyPage(() =>
  import('./presentation/pages/edit_account_id_page').then((m) => m.EditAccountIdPage),
);
/**
 * This page also requires `deps`, so it is not passed to the route helper directly. The `then`
 * picks the named export out of the loaded module.
 */
const EditAddressPage = lazyPage(() => import('./presentation/pages/edit_address_page').then((m) => m.EditAddressPage));
const EditAvatarPage = lazyPage(() => import('./presentation/pages/edit_avatar_page').then((m) => m.EditAvatarPage));
const EditCompanyPage = lazyPage(() => import('./presentation/pages/edit_company_page').then((m) => m.EditCompanyPage));
const EditNamePage = lazyPage(() => import('./presentation/pages/edit_name_page').then((m) => m.EditNamePage));
const EditPhonePage = lazyPage(() => import('./presentation/pages/edit_phone_page').then((m) => m.EditPhonePage));
const EditWxAccountPage = lazyPage(() =>
  import('./presentation/pages/edit_wx_account_page').then((m) => m.EditWxAccountPage),
);
const InfoSubscriptionPage = lazyPage(() =>
  import('./presentation/pages/info_subscription_page').then((m) => m.InfoSubscriptionPage),
);
const ProfileEditPage = lazyPage(() => import('./presentation/pages/profile_edit_page').then((m) => m.ProfileEditPage));
const SettingsPage = lazyPage(() => import('./presentation/pages/settings_page').then((m) => m.SettingsPage));
const TradeAddressBookPage = lazyPage(() =>
  import('./presentation/pages/trade_address_book_page').then((m) => m.TradeAddressBookPage),
);

// The address editor takes the map and location facilities besides the profile.
const EditAddressWithDeps: ProfilePage = ({ profile }) => <EditAddressPage profile={profile} deps={accountDeps} />;

/** The account pages; the blocked-users page of the settings is the user-safety feature's. */
export function accountRoutes(): AppRoute[] {
  // Builds a route entry whose page needs a profile; a route added through it inherits both the
  // store fallback and the throw.
  const profile = (path: string, name: string, Page: ProfilePage): AppRoute => ({
    path,
    name,
    // Runs when the route is built, not when the table is created, so the profile is looked up at
    // navigation time.
    builder: (s) => buildBlocPage(s, Page),
  });
  return [
    profile(AccountRoutes.profileEdit, 'account-profile-edit', ProfileEditPage),
    profile(AccountRoutes.editAvatar, 'account-profile-edit-avatar', EditAvatarPage),
    profile(AccountRoutes.editName, 'account-profile-edit-name', EditNamePage),
    profile(AccountRoutes.editAccountId, 'account-profile-edit-accountId', EditAccountIdPage),
    profile(AccountRoutes.editWxAccount, 'account-profile-edit-wxAccount', EditWxAccountPage),
    profile(AccountRoutes.editPhone, 'account-profile-edit-phone', EditPhonePage),
    profile(AccountRoutes.editCompany, 'account-profile-edit-company', EditCompanyPage),
    profile(AccountRoutes.editAddress, 'account-profile-edit-address', EditAddressWithDeps),
    {
      path: AccountRoutes.tradeAddressBook,
      name: 'account-profile-trade-address-book',
      // Gets the whole `accountDeps` object and no provider, so the page itself must call
      // `createTradeAddressBookBloc` if it wants a bloc.
      builder: () => <TradeAddressBookPage deps={accountDeps} />,
    },
    {
      path: AccountRoutes.infoSubscription,
      name: 'account-info-subscription',
      builder: () => <InfoSubscriptionPage />,
    },
    { path: AccountRoutes.settings, name: 'account-settings', builder: () => <SettingsPage deps={accountDeps} /> },
  ];
}
