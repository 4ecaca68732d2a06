/**
 * The route helpers: each class contributes its slice of the route table and
 * the navigation operations for its area. Screens call these instead of
 * building locations themselves.
 */
import React from 'react';

import type { AppRoute, RouteState } from './app_router_core';
import { AppRouter } from './app_router';
import { sl } from '@/app/core/di/service_locator';
import { Tokens } from '@/app/di/tokens';
import { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import { EditAccountIdPage } from '@/app/features/account/presentation/pages/edit_account_id_page';
import { EditAddressPage } from '@/app/features/account/presentation/pages/edit_address_page';
import { EditAvatarPage } from '@/app/features/account/presentation/pages/edit_avatar_page';
import { EditCompanyPage } from '@/app/features/account/presentation/pages/edit_company_page';
import { EditNamePage } from '@/app/features/account/presentation/pages/edit_name_page';
import { EditPhonePage } from '@/app/features/account/presentation/pages/edit_phone_page';
import { EditWxAccountPage } from '@/app/features/account/presentation/pages/edit_wx_account_page';
import { InfoSubscriptionPage } from '@/app/features/account/presentation/pages/info_subscription_page';
import { MyPublicationsPage } from '@/app/features/account/presentation/pages/my_publications_page';
import { ProfileEditPage } from '@/app/features/account/presentation/pages/profile_edit_page';
import { SettingsPage } from '@/app/features/account/presentation/pages/settings_page';
import { TradeAddressBookPage } from '@/app/features/account/presentation/pages/trade_address_book_page';
import { AuthReturnIntent } from '@/app/features/auth/domain/entities/auth_return_intent';
import { LoginPage } from '@/app/features/auth/presentation/pages/login_page';
import { DrawMarkerPage } from '@/app/features/map/presentation/pages/draw_marker_page';
import { FeedItem } from '@/app/features/nearby/domain/feed_item';
import { CompanyDetailPage } from '@/app/features/nearby/presentation/pages/company_detail_page';
import { NearbyFeedPage } from '@/app/features/nearby/presentation/pages/nearby_feed_page';
import { RegistrationOnboardingPage } from '@/app/features/onboarding/presentation/pages/registration_onboarding_page';
import { PointsCenterPage } from '@/app/features/points/presentation/pages/points_center_page';
import { PromotionCenterPage } from '@/app/features/promotion/presentation/pages/promotion_center_page';
import { MainScreen } from '@/app/features/root/presentation/main_screen';
import { BlockedUsersPage } from '@/app/features/user_safety/presentation/pages/blocked_users_page';

/**
 * Holds the location of the main screen and the jump to it. The path constant serves both the
 * table entry and the navigation call, so the two cannot drift apart; the classes below follow the
 * same pattern.
 */
export class RootRoutes {
  static readonly home = '/home';

  /**
   * Being a getter, it builds a fresh array on every read, while the page element is created only
   * when the builder is called.
   */
  static get routes(): AppRoute[] {
    return [{ path: RootRoutes.home, name: 'home', builder: () => <MainScreen /> }];
  }

  /**
   * Returns nothing: unlike the helpers that hand back the promise of `push`, it gives the caller
   * no way to wait for the screen to close.
   */
  static goToHome(): void {
    AppRouter.router.go(RootRoutes.home);
  }
}

/**
 * Puts signing in and registering on one component: both entries build `LoginPage` and differ in
 * `mode` and in the return intent, which the register entry alone reads. The intent travels as the
 * extra of the push, so it does not appear in the path.
 */
export class AuthRoutes {
  static readonly login = '/auth/login';
  static readonly register = '/auth/register';

  static get routes(): AppRoute[] {
    return [
      { path: AuthRoutes.login, name: 'auth-login', builder: () => <LoginPage mode="login" /> },
      {
        path: AuthRoutes.register,
        name: 'auth-register',
        // An extra that is not a known intent, including none at all, becomes null, so the page
        // can also be opened without a reason to return.
        builder: (s) => (
          <LoginPage mode="register" returnIntent={isReturnIntent(s.extra) ? s.extra : null} />
        ),
      },
    ];
  }

  static goToLogin(): void {
    AppRouter.router.go(AuthRoutes.login);
  }

  /** True only when the registration page closed with true. */
  static async registerForMerchantCustomerService(): Promise<boolean> {
    // The result is typed `unknown`, hence the strict comparison: leaving by back resolves to
    // undefined and gives false, and so does a merely truthy value such as 1.
    const result = await AppRouter.router.push<unknown>(AuthRoutes.register, AuthReturnIntent.merchantCustomerService);
    return result === true;
  }
}

/**
 * Looks the extra up among the enum's values; the cast only satisfies the type of `includes`, and
 * null or undefined comes out false.
 */
function isReturnIntent(extra: unknown): extra is AuthReturnIntent {
  return Object.values(AuthReturnIntent).includes(extra as AuthReturnIntent);
}

type ProfilePage = (props: { profile: UserProfile }) => React.JSX.Element;

/**
 * Covers the account area, whose pages come in two kinds: those that need a `UserProfile` go
 * through `buildBlocPage`, which finds one at build time, and the rest are built without props.
 * The navigation methods return the promise of `push`, so a caller can wait until the page has
 * closed.
 */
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

  static get routes(): AppRoute[] {
    // Makes the entry for a page that needs a profile. It takes the component, not an element,
    // because the profile is known only once the builder receives the route state.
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
      {
        path: AccountRoutes.blockedUsers,
        name: 'account-settings-blocked-users',
        builder: () => <BlockedUsersPage />,
      },
    ];
  }

  /** The profile from the extra map's `profile` entry, else the store's; without either the build fails. */
  static buildBlocPage(state: RouteState, Page: ProfilePage): React.JSX.Element {
    // Traced for `goWithProfile(path)` without a profile: the extra is `{ profile: null }`, the
    // key exists, null fails the `instanceof` test, so this stays null and the store is asked.
    let profile: UserProfile | null = null;
    const extra = state.extra;
    // The null test is needed because `typeof null` is 'object', and `in` throws on null and on
    // primitives.
    if (extra !== null && typeof extra === 'object' && !Array.isArray(extra) && 'profile' in extra) {
      const entry = (extra as { profile: unknown }).profile;
      // Tested by class, not by shape: a plain object with the same fields is refused and the
      // store is used instead.
      profile = entry instanceof UserProfile ? entry : null;
    }
    // The store is read only when the extra gave nothing, so a passed profile wins even if the
    // store holds a different one.
    profile ??= sl.get(Tokens.ProfileStore).profile;
    if (!profile) throw new Error('UserProfile is required');
    return <Page profile={profile} />;
  }

  /**
   * Sends the `profile` key even when there is no profile, in the form `buildBlocPage` looks for;
   * a path whose builder ignores the extra gains nothing from it.
   */
  static goWithProfile(path: string, profile?: UserProfile | null): Promise<unknown> {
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

export class NearbyRoutes {
  static readonly feed = '/nearby';
  static readonly company = '/nearby/company';

  /**
   * The child path is relative: 'company' below '/nearby' gives '/nearby/company', which has to
   * stay equal to `NearbyRoutes.company`, the location `goToCompanyDetail` pushes.
   */
  static get routes(): AppRoute[] {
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
              // There is no fallback as there is for profile pages: opening this location without
              // a `FeedItem` instance, for example by its path alone, fails the build.
              if (!(s.extra instanceof FeedItem)) throw new Error('FeedItem is required for company detail page');
              return <CompanyDetailPage item={s.extra} />;
            },
          },
        ],
      },
    ];
  }

  static goToCompanyDetail(item: FeedItem): Promise<unknown> {
    return AppRouter.router.push(NearbyRoutes.company, item);
  }
}

export class MapRoutes {
  static readonly map = '/map';

  static get routes(): AppRoute[] {
    return [{ path: MapRoutes.map, name: 'map', builder: () => <DrawMarkerPage /> }];
  }
}

export class PromotionRoutes {
  static readonly center = '/account/promotion';

  static get routes(): AppRoute[] {
    return [{ path: PromotionRoutes.center, name: 'account-promotion-center', builder: () => <PromotionCenterPage /> }];
  }

  /**
   * Awaits the push, so the promise settles when the page closes, but the page's result is
   * dropped.
   */
  static async goToCenter(): Promise<void> {
    await AppRouter.router.push(PromotionRoutes.center);
  }
}

export class PointsRoutes {
  static readonly center = '/account/points';

  static get routes(): AppRoute[] {
    return [{ path: PointsRoutes.center, name: 'account-points-center', builder: () => <PointsCenterPage /> }];
  }

  static async goToCenter(): Promise<void> {
    await AppRouter.router.push(PointsRoutes.center);
  }
}

export class OnboardingRoutes {
  static readonly profileSetup = '/onboarding/profile-setup';

  static get routes(): AppRoute[] {
    return [
      {
        path: OnboardingRoutes.profileSetup,
        name: 'onboarding-profile-setup',
        builder: () => <RegistrationOnboardingPage />,
      },
    ];
  }

  /**
   * Goes by `go`, like the home and login jumps, so the caller learns nothing about how the page
   * ends.
   */
  static goToRegistrationProfileSetup(): void {
    AppRouter.router.go(OnboardingRoutes.profileSetup);
  }
}

