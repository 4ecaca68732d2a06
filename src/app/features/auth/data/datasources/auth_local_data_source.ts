import { CacheException } from '@/app/core/errors/exceptions';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/app/core/network/network_client';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';

export const TOKENS_NOT_CLEARED_MESSAGE = 'Failed to clear tokens';

/** The token pair in the secure store. */
export interface AuthLocalDataSource {
  saveTokens(accessToken: string, refreshToken?: string | null): Promise<void>;
  getAccessToken(): Promise<string | null>;
  clearTokens(): Promise<void>;
}

export class AuthLocalDataSourceImpl implements AuthLocalDataSource {
  constructor(private readonly secureStore: SecureKeyValueStore) {}

  /**
   * Writes the access token, then the refresh token. A sign-in without a
   * refresh token deletes the stored one, so a previous account's refresh
   * token cannot revive that account's session.
   */
  async saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    try {
      await this.secureStore.write(ACCESS_TOKEN_KEY, accessToken);
      if (refreshToken) await this.secureStore.write(REFRESH_TOKEN_KEY, refreshToken);
      else await this.secureStore.delete(REFRESH_TOKEN_KEY);
    } catch {
      throw new CacheException('Failed to save tokens');
    }
  }

  async getAccessToken(): Promise<string | null> {
    try {
      return await this.secureStore.read(ACCESS_TOKEN_KEY);
    } catch {
      throw new CacheException('Failed to read access token');
    }
  }

  /**
   * Deletes the refresh token first (it is what could renew the session),
   * then the access token; both are attempted, and a failure of either is
   * reported once both were tried.
   */
  async clearTokens(): Promise<void> {
    let failed = false;
    for (const key of [REFRESH_TOKEN_KEY, ACCESS_TOKEN_KEY]) {
      try {
        await this.secureStore.delete(key);
      } catch {
        failed = true;
      }
    }
    if (failed) throw new CacheException(TOKENS_NOT_CLEARED_MESSAGE);
  }
}
