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

export class UserLocalDataSourceImpl implements UserLocalDataSource {
  constructor(private readonly secureStore: SecureKeyValueStore) {}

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

  async cacheUserProfile(model: UserProfileModel): Promise<void> {
    try {
      await this.secureStore.write(PROFILE_CACHE_KEY, JSON.stringify(model.toJson()));
    } catch {
      throw new CacheFailure('Failed to cache profile');
    }
  }

  async clearCache(): Promise<void> {
    try {
      await this.secureStore.delete(PROFILE_CACHE_KEY);
    } catch {
      throw new CacheFailure('Failed to clear profile cache');
    }
  }
}
