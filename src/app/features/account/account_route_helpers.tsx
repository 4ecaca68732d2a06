/*
 * Holds the account paths, helpers that push them, and the builder that turns a route state into a
 * page with a profile. `goWithProfile` and `buildBlocPage` are two ends of one contract: the first
 * wraps the profile in an extra map, the second unwraps it and falls back to the store.
 */
import React from 'react';

import { BlocProvider } from '@/app/core/bloc';
import { sl } from '@/app/core/di/service_locator';
import { AppRouter } from '@/app/core/routes/app_router';
import type { RouteState } from '@/app/core/routes/app_router_core';
import { AccountTokens } from './account_tokens';
import { UserProfile } from './domain/entities/user_profile';

/**
 * A page under this type may rely on a non-null profile, as `buildBlocPage` throws before
 * rendering it without one.
 */
export type ProfilePage = (props: { profile: UserProfile }) => React.JSX.Element;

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
  /**
   * Sits under `/account/profile` but outside `edit`, unlike the single-field editors.
   */
  static readonly tradeAddressBook = '/account/profile/trade-address-book';
  static readonly infoSubscription = '/account/info-subscription';
  static readonly settings = '/account/settings';
  static readonly blockedUsers = '/account/settings/blocked-users';

  /**
   * The profile from the extra map's `profile` entry, else the store's; without
   * either the build fails. The page gets its own `ProfileBloc`, closed with it.
   */
  static buildBlocPage(state: RouteState, Page: ProfilePage): React.JSX.Element {
    let profile: UserProfile | null = null;
    // The extra is untyped, so it is narrowed step by step. The null test is needed because
    // `typeof null` is `'object'`, and `in` would then throw.
    const extra = state.extra;
    if (extra !== null && typeof extra === 'object' && !Array.isArray(extra) && 'profile' in extra) {
      const entry = (extra as { profile: unknown }).profile;
      // The test is on the class, so a plain object with the same fields is dropped and the store
      // is consulted instead.
      profile = entry instanceof UserProfile ? entry : null;
    }
    // The store is resolved only when the extra gave nothing. For example, `goWithProfile(path)`
    // pushes `{ profile: null }`, the entry fails `instanceof`, and the stored profile is used.
    profile ??= sl.get(AccountTokens.ProfileStore).profile;
    if (!profile) throw new Error('UserProfile is required');
    return (
      <BlocProvider create={() => sl.get(AccountTokens.ProfileBloc)}>
        <Page profile={profile} />
      </BlocProvider>
    );
  }

  /**
   * The `profile` key is present even when the argument is omitted: undefined becomes null, which
   * the builder treats as a request for the stored profile. The promise is the router's own.
   */
  static goWithProfile(path: string, profile?: UserProfile | null): Promise<unknown> {
    return AppRouter.router.push(path, { profile: profile ?? null });
  }

  /**
   * Pushes no extra, so the target page cannot expect a profile from the caller.
   */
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
