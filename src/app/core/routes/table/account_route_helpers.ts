/*
 * Offers the account locations and the calls that open them, with the router as its sole import,
 * so a caller does not pull in the page components. The path strings repeat those of
 * `AccountRoutes` in `route_helpers.tsx`; one changed on a single side would name a location the
 * other does not know.
 */
import { AppRouter } from '@/app/core/routes/app_router';

export class AccountRoutes {
  static readonly profileEdit = '/account/profile/edit';
  static readonly myPublications = '/account/my-publications';
  static readonly editAvatar = '/account/profile/edit/avatar';
  static readonly editName = '/account/profile/edit/name';
  static readonly editAccountId = '/account/profile/edit/accountId';
  static readonly editWxAccount = '/account/profile/edit/wxAccount';
  static readonly editPhone = '/account/profile/edit/phone';
  static readonly editCompany = '/account/profile/edit/company';
  static readonly editAddress = '/account/profile/edit/address';
  static readonly tradeAddressBook = '/account/profile/trade-address-book';
  static readonly infoSubscription = '/account/info-subscription';
  static readonly settings = '/account/settings';
  static readonly blockedUsers = '/account/settings/blocked-users';

  /** `profile` is the account's `UserProfile`; the profile pages read it back by its class. */
  static goWithProfile(path: string, profile?: object | null): Promise<unknown> {
    // A missing profile is sent as an explicit null, which `buildBlocPage` treats as absent and
    // replaces with the store's.
    return AppRouter.router.push(path, { profile: profile ?? null });
  }

  static goToInfoSubscription(): Promise<unknown> {
    return AppRouter.router.push(AccountRoutes.infoSubscription);
  }

  static goToTradeAddressBook(): Promise<unknown> {
    return AppRouter.router.push(AccountRoutes.tradeAddressBook);
  }

  static goToSettings(): Promise<unknown> {
    return AppRouter.router.push(AccountRoutes.settings);
  }
}
