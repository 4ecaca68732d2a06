import type { Failure } from '@/app/core/errors/failures';
import type { Result } from '@/app/core/errors/result';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';

export interface UserRepository {
  /** The profile store's current profile; reads nothing. */
  readonly currentProfile: UserProfile | null;
  getUserProfile(): Promise<Result<Failure, UserProfile>>;
  /** With `renewTokenFirst` false it joins a fetch already in flight. */
  refreshUserProfileFromRemote(renewTokenFirst: boolean): Promise<Result<Failure, UserProfile>>;
}
