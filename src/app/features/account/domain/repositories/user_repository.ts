import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/errors/result';
import type { UserProfile } from '../entities/user_profile';

export interface UserRepository {
  /** The profile store's current profile; reads nothing. */
  readonly currentProfile: UserProfile | null;
  getUserProfile(): Promise<Result<Failure, UserProfile>>;
  /** With `renewTokenFirst` false it joins a fetch already in flight. */
  refreshUserProfileFromRemote(renewTokenFirst: boolean): Promise<Result<Failure, UserProfile>>;
}
