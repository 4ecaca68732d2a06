import type { Failure } from '@/app/core/errors/failures';
import type { Result } from '@/app/core/errors/result';

/**
 * What sign-in needs of the user's profile, which the account feature owns
 * and fills in (it ranks above sign-in): dropping the profile at sign-out,
 * the user name the splash route checks, and the user id a security
 * operation is bound to.
 */
export interface AuthProfilePort {
  /** Clears the profile in memory, then the cached one; a failing cache rejects. */
  clearProfile(): Promise<void>;
  /** The signed-in user's user name as the backend has it; null when the profile does not load. */
  loadUserName(): Promise<string | null>;
  /** The signed-in user's id: the profile in memory, else the profile loaded now. */
  signedInUserId(): Promise<Result<Failure, string>>;
}
