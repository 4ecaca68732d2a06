import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

type TokenKey = typeof ACCESS_TOKEN_KEY | typeof REFRESH_TOKEN_KEY;

/**
 * The one owner of the session's token pair. Sign-in, the silent refresh and
 * the request stage all read and write through it. Values are mirrored in
 * memory in step with the secure store's writes, so a request does not wait
 * on a secure-store read once the pair is known.
 */
export class SessionTokenStore {
  /** Known values; a key is absent while its stored value is unknown. */
  private readonly memory = new Map<TokenKey, string | null>();
  /** Bumped on every write or delete of a key, so a read that raced one is not mirrored. */
  private readonly versions = new Map<TokenKey, number>();

  constructor(private readonly secureStore: SecureKeyValueStore) {}

  readAccessToken(): Promise<string | null> {
    return this.read(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return this.read(REFRESH_TOKEN_KEY);
  }

  writeAccessToken(value: string): Promise<void> {
    return this.write(ACCESS_TOKEN_KEY, value);
  }

  writeRefreshToken(value: string): Promise<void> {
    return this.write(REFRESH_TOKEN_KEY, value);
  }

  deleteAccessToken(): Promise<void> {
    return this.delete(ACCESS_TOKEN_KEY);
  }

  deleteRefreshToken(): Promise<void> {
    return this.delete(REFRESH_TOKEN_KEY);
  }

  private async read(key: TokenKey): Promise<string | null> {
    if (this.memory.has(key)) return this.memory.get(key) ?? null;
    const version = this.version(key);
    const value = await this.secureStore.read(key);
    if (this.version(key) === version) this.memory.set(key, value);
    return value;
  }

  private async write(key: TokenKey, value: string): Promise<void> {
    this.bump(key);
    try {
      await this.secureStore.write(key, value);
      this.memory.set(key, value);
    } catch (e) {
      this.memory.delete(key);
      throw e;
    }
  }

  private async delete(key: TokenKey): Promise<void> {
    this.bump(key);
    try {
      await this.secureStore.delete(key);
      this.memory.set(key, null);
    } catch (e) {
      this.memory.delete(key);
      throw e;
    }
  }

  private version(key: TokenKey): number {
    return this.versions.get(key) ?? 0;
  }

  private bump(key: TokenKey): void {
    this.versions.set(key, this.version(key) + 1);
    this.memory.delete(key);
  }
}
