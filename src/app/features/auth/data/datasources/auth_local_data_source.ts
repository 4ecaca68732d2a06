import { CacheException } from '@/app/core/errors/exceptions';
import type { SessionTokenStore } from '@/app/core/session/session_token_store';

export const TOKENS_NOT_CLEARED_MESSAGE = 'Failed to clear tokens';

/** A token deletion failed: a token may still be stored. */
export class TokensNotClearedException extends CacheException {
  constructor() {
    super(TOKENS_NOT_CLEARED_MESSAGE);
  }
}

/** The token pair in the secure store. */
export interface AuthLocalDataSource {
  saveTokens(accessToken: string, refreshToken?: string | null): Promise<void>;
  getAccessToken(): Promise<string | null>;
  clearTokens(): Promise<void>;
}

export class AuthLocalDataSourceImpl implements AuthLocalDataSource {
  constructor(private readonly tokens: SessionTokenStore) {}

  /**
   * Writes the access token, then the refresh token. A sign-in without a
   * refresh token deletes the stored one, so a previous account's refresh
   * token cannot revive that account's session.
   */
  async saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    try {
      await this.tokens.writeAccessToken(accessToken);
      if (refreshToken) await this.tokens.writeRefreshToken(refreshToken);
      else await this.tokens.deleteRefreshToken();
    } catch {
      throw new CacheException('Failed to save tokens');
    }
  }

  async getAccessToken(): Promise<string | null> {
    try {
      return await this.tokens.readAccessToken();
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
    for (const remove of [() => this.tokens.deleteRefreshToken(), () => this.tokens.deleteAccessToken()]) {
      try {
        await remove();
      } catch {
        failed = true;
      }
    }
    if (failed) throw new TokensNotClearedException();
  }
}
