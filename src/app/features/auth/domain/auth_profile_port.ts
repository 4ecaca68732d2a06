/**
 * What sign-in needs of the user's profile, which the account feature owns
 * and fills in (it ranks above sign-in): dropping the profile at sign-out,
 * and the user name the splash route checks.
 */
export interface AuthProfilePort {
  /** Clears the profile in memory, then the cached one; a failing cache rejects. */
  clearProfile(): Promise<void>;
  /** The signed-in user's user name as the backend has it; null when the profile does not load. */
  loadUserName(): Promise<string | null>;
}
