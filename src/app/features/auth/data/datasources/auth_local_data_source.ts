import { CacheException } from '@/app/core/errors/exceptions';
import type { SessionGenerationReader } from '@/app/core/session/session_generation';
import type { SessionTokenStore } from '@/app/core/session/session_token_store';

export const TOKENS_NOT_CLEARED_MESSAGE = '清除本地登录态失败，请重试';

/** A token deletion failed: a token may still be stored. */
export class TokensNotClearedException extends CacheException {
  constructor() {
    super(TOKENS_NOT_CLEARED_MESSAGE);
  }
}

/** The token pair in the secure store. */
export interface AuthLocalDataSource {
  /** The session generation the token pair belongs to. */
  readonly session: SessionGenerationReader;
  saveTokens(accessToken: string, refreshToken?: string | null): Promise<void>;
  getAccessToken(): Promise<string | null>;
  /** Whether a refresh token is stored. */
  hasRefreshToken(): Promise<boolean>;
  /**
   * Ends the session and deletes both tokens. Given the generation the caller
   * started under, nothing is deleted when that session has ended already
   * (null). Resolves with the generation of the signed-out session.
   */
  clearTokens(startedUnder?: number): Promise<number | null>;
}

export class AuthLocalDataSourceImpl implements AuthLocalDataSource {
  constructor(private readonly tokens: SessionTokenStore) {}

  get session(): SessionGenerationReader {
    return this.tokens.session;
  }

  /**
   * Starts the signed-in session: the access token, then the refresh token. A
   * sign-in without a refresh token deletes the stored one, so a previous
   * account's refresh token cannot revive that account's session. All or
   * nothing: after a failed write neither key is left.
   */
  async saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    try {
      await this.tokens.beginSession(accessToken, refreshToken ?? null);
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

  async hasRefreshToken(): Promise<boolean> {
    try {
      return !!(await this.tokens.readRefreshToken());
    } catch {
      throw new CacheException('Failed to read refresh token');
    }
  }

  /**
   * Deletes the refresh token first (it is what could renew the session),
   * then the access token; both are attempted, and a failure of either is
   * reported once both were tried.
   */
  async clearTokens(startedUnder?: number): Promise<number | null> {
    try {
      return await this.tokens.endSession(startedUnder);
    } catch {
      throw new TokensNotClearedException();
    }
  }
}
