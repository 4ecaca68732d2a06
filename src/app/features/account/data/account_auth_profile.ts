/*
 * Lets the auth feature clear and query the account's profile through its own port, turning
 * profile loads into the few values sign-in needs.
 */
import type { Failure } from '@/app/core/errors/failures';
import { left, right, type Result } from '@/app/core/errors/result';
import type { AuthProfilePort } from '@/app/features/auth';
import type { UserLocalDataSource } from './datasources/user_local_data_source';
import type { ProfileStore } from './profile_store';
import type { GetUserProfileUseCase } from '../domain/usecases/get_user_profile_use_case';

/** The account's side of sign-in: the profile store, the profile cache and the profile load. */
export class AccountAuthProfile implements AuthProfilePort {
  constructor(
    private readonly store: ProfileStore,
    private readonly local: UserLocalDataSource,
    private readonly getUserProfile: GetUserProfileUseCase,
  ) {}

  /**
   * The store is cleared synchronously, before the cache's promise settles, so a failing cache
   * clear does not keep the profile in the store. Callers await the result to know the cache is
   * done.
   */
  clearProfile(): Promise<void> {
    this.store.clear();
    return this.local.clearCache();
  }

  /**
   * Prefers the stored profile and loads one only when the store is empty.
   */
  async signedInUserId(): Promise<Result<Failure, string>> {
    const known = this.store.profile;
    if (known !== null) return right(known.userId);
    const r = await this.getUserProfile.call();
    // A failure is passed on unchanged, rewrapped because the success type differs.
    return r.ok ? right(r.value.userId) : left(r.failure);
  }

  /**
   * Loads even when the store holds a profile, and reduces a failure to null, so the caller cannot
   * tell why the name is absent.
   */
  async loadUserName(): Promise<string | null> {
    const r = await this.getUserProfile.call();
    return r.ok ? r.value.username : null;
  }
}
