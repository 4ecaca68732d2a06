import { CacheFailure } from '@/app/core/errors/failures';
import { isJsonObject } from '@/app/core/network/api_response';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import { UserProfileModel } from '@/app/features/account/data/models/user_profile_model';

export const PROFILE_CACHE_KEY = 'cachedUserProfile';

/** The profile cached on the device. Failures are thrown as `CacheFailure` values. */
export interface UserLocalDataSource {
  getUserProfile(): Promise<UserProfileModel | null>;
  cacheUserProfile(model: UserProfileModel): Promise<void>;
  clearCache(): Promise<void>;
}

/**
 * Writes and deletes of the cached profile run one at a time in the order
 * they were asked for, so a sign-out's delete always lands after a write
 * that was asked for before it.
 */
export class UserLocalDataSourceImpl implements UserLocalDataSource {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly secureStore: SecureKeyValueStore) {}

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  async getUserProfile(): Promise<UserProfileModel | null> {
    try {
      const text = await this.secureStore.read(PROFILE_CACHE_KEY);
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError('cached profile is not an object');
      return UserProfileModel.fromJson(json);
    } catch {
      throw new CacheFailure('Failed to load profile from cache');
    }
  }

  cacheUserProfile(model: UserProfileModel): Promise<void> {
    return this.serial(async () => {
      try {
        await this.secureStore.write(PROFILE_CACHE_KEY, JSON.stringify(model.toJson()));
      } catch {
        throw new CacheFailure('Failed to cache profile');
      }
    });
  }

  clearCache(): Promise<void> {
    return this.serial(async () => {
      try {
        await this.secureStore.delete(PROFILE_CACHE_KEY);
      } catch {
        throw new CacheFailure('Failed to clear profile cache');
      }
    });
  }
}
