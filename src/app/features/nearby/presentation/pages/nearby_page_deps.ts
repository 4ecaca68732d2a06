import { sl } from '@/app/core/di/service_locator';
import { AccountTokens } from '@/app/features/account';
import { ImTokens } from '@/app/features/im';

/** What the company detail page takes from the registry, each read when it is used. */
export const companyDetailPageDeps = {
  userLocal: () => sl.get(AccountTokens.UserLocalDataSource),
  addImFriend: () => sl.get(ImTokens.AddImFriendUseCase),
  checkImFriend: () => sl.get(ImTokens.CheckImFriendUseCase),
};

export type CompanyDetailPageDeps = typeof companyDetailPageDeps;

/** What the nearby feed page takes from the registry. */
export const nearbyFeedPageDeps = {
  /** A new profile holder, closed with the page. */
  createProfileBloc: () => sl.get(AccountTokens.ProfileBloc),
};

export type NearbyFeedPageDeps = typeof nearbyFeedPageDeps;
