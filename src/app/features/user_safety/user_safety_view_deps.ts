import { sl } from '@/app/core/di/service_locator';
import { AccountTokens } from '@/app/features/account';
import { AuthTokens } from '@/app/features/auth';
import type { UserSafetyViewDeps } from './presentation/widgets/user_safety_view_scope';
import { UserSafetyTokens } from './user_safety_tokens';

/** The safety views' dependencies from the registry; the safety rows come with the chunks, so each is read on use. */
export const userSafetyViewDeps: UserSafetyViewDeps = {
  store: () => sl.get(UserSafetyTokens.UserSafetyStore),
  authBloc: () => sl.get(AuthTokens.AuthBloc),
  profiles: () => sl.get(AccountTokens.ProfileStore),
  users: () => sl.get(AccountTokens.UserRepository),
  createReportAndBlockBloc: () => sl.get(UserSafetyTokens.ReportAndBlockBloc),
};

/** What the blocked-users page takes from the registry. */
export const blockedUsersPageDeps = {
  createBloc: () => sl.get(UserSafetyTokens.BlockedUsersBloc),
};
