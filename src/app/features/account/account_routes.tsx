import type { AppRoute } from '@/app/core/routes/app_router_core';
import { AccountRoutes, type ProfilePage } from './account_route_helpers';
import { EditAccountIdPage } from './presentation/pages/edit_account_id_page';
import { EditAddressPage } from './presentation/pages/edit_address_page';
import { EditAvatarPage } from './presentation/pages/edit_avatar_page';
import { EditCompanyPage } from './presentation/pages/edit_company_page';
import { EditNamePage } from './presentation/pages/edit_name_page';
import { EditPhonePage } from './presentation/pages/edit_phone_page';
import { EditWxAccountPage } from './presentation/pages/edit_wx_account_page';
import { InfoSubscriptionPage } from './presentation/pages/info_subscription_page';
import { MyPublicationsPage } from './presentation/pages/my_publications_page';
import { ProfileEditPage } from './presentation/pages/profile_edit_page';
import { SettingsPage } from './presentation/pages/settings_page';
import { TradeAddressBookPage } from './presentation/pages/trade_address_book_page';

/** The account pages; the blocked-users page of the settings is the user-safety feature's. */
export function accountRoutes(): AppRoute[] {
  const profile = (path: string, name: string, Page: ProfilePage): AppRoute => ({
    path,
    name,
    builder: (s) => AccountRoutes.buildBlocPage(s, Page),
  });
  return [
    profile(AccountRoutes.profileEdit, 'account-profile-edit', ProfileEditPage),
    { path: AccountRoutes.myPublications, name: 'account-my-publications', builder: () => <MyPublicationsPage /> },
    profile(AccountRoutes.editAvatar, 'account-profile-edit-avatar', EditAvatarPage),
    profile(AccountRoutes.editName, 'account-profile-edit-name', EditNamePage),
    profile(AccountRoutes.editAccountId, 'account-profile-edit-accountId', EditAccountIdPage),
    profile(AccountRoutes.editWxAccount, 'account-profile-edit-wxAccount', EditWxAccountPage),
    profile(AccountRoutes.editPhone, 'account-profile-edit-phone', EditPhonePage),
    profile(AccountRoutes.editCompany, 'account-profile-edit-company', EditCompanyPage),
    profile(AccountRoutes.editAddress, 'account-profile-edit-address', EditAddressPage),
    {
      path: AccountRoutes.tradeAddressBook,
      name: 'account-profile-trade-address-book',
      builder: () => <TradeAddressBookPage />,
    },
    {
      path: AccountRoutes.infoSubscription,
      name: 'account-info-subscription',
      builder: () => <InfoSubscriptionPage />,
    },
    { path: AccountRoutes.settings, name: 'account-settings', builder: () => <SettingsPage /> },
  ];
}
