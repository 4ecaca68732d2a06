import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import { SessionGeneration, type SessionGenerationReader } from './session_generation';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

type TokenKey = typeof ACCESS_TOKEN_KEY | typeof REFRESH_TOKEN_KEY;

/** A token that may travel in a header: non-empty, without CR, LF or NUL. */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !/[\r\n\0]/.test(value);
}

/** What a request reads before it is sent: the session's generation and its access token. */
export interface SessionSnapshot {
  readonly generation: number;
  readonly accessToken: string | null;
}

/** Reads that keep finding a new generation give up after this many tries. */
const SNAPSHOT_TRIES = 5;

/**
 * The one owner of the session's token pair and of its generation. Sign-in,
 * sign-out, the silent refresh and the request stage all go through it.
 *
 * Writes and deletes run one at a time, in the order they were asked for, and
 * a read waits for the ones asked for before it; values are mirrored in memory
 * so a request does not wait on the secure store once the pair is known.
 * `beginSession` and `endSession` raise the generation at the moment they are
 * called, so work of the old session sees the change before any token moves.
 */
export class SessionTokenStore {
  private readonly generation = new SessionGeneration();
  /** Known values; a key is absent while its stored value is unknown. */
  private readonly memory = new Map<TokenKey, string | null>();
  private tail: Promise<unknown> = Promise.resolve();
  private queued = 0;

  constructor(private readonly secureStore: SecureKeyValueStore) {}

  /** The session generation: read it when work starts, check it before the answer lands. */
  get session(): SessionGenerationReader {
    return this.generation;
  }

  readAccessToken(): Promise<string | null> {
    return this.read(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return this.read(REFRESH_TOKEN_KEY);
  }

  /** The generation with the access token that belongs to it. */
  async snapshot(): Promise<SessionSnapshot> {
    for (let i = 0; i < SNAPSHOT_TRIES; i++) {
      const generation = this.generation.generation;
      const accessToken = await this.readAccessToken();
      if (this.generation.isCurrent(generation)) return { generation, accessToken };
    }
    throw new Error('session kept changing while its token was read');
  }

  /** The snapshot without waiting: when the mirror holds the access token and no write is pending; null otherwise. */
  snapshotNow(): SessionSnapshot | null {
    if (this.queued !== 0 || !this.memory.has(ACCESS_TOKEN_KEY)) return null;
    return { generation: this.generation.generation, accessToken: this.memory.get(ACCESS_TOKEN_KEY) ?? null };
  }

  /**
   * A sign-in's token pair: a new generation, then the access token and the
   * refresh token (none deletes a stored one, so a previous account's refresh
   * token cannot revive that account). All or nothing: when a write fails,
   * both keys are removed before the error is thrown.
   */
  beginSession(accessToken: string, refreshToken: string | null): Promise<void> {
    this.generation.advance();
    return this.serial(async () => {
      try {
        await this.put(ACCESS_TOKEN_KEY, accessToken);
        if (refreshToken) await this.put(REFRESH_TOKEN_KEY, refreshToken);
        else await this.remove(REFRESH_TOKEN_KEY);
      } catch (e) {
        await this.removeBoth().catch(() => undefined);
        throw e;
      }
    });
  }

  /**
   * Ends the session: a new generation, then both tokens deleted (refresh
   * token first; both are tried, the first error is thrown after). Given the
   * generation the caller started under, nothing happens when that session
   * has already ended (null). Otherwise resolves with the new generation.
   */
  endSession(startedUnder?: number): Promise<number | null> {
    if (startedUnder !== undefined && !this.generation.isCurrent(startedUnder)) return Promise.resolve(null);
    const next = this.generation.advance();
    return this.serial(async () => {
      await this.removeBoth();
      return next;
    });
  }

  /**
   * Rotated tokens of the silent refresh, refresh token first. Writes nothing
   * and resolves false when `generation` is no longer current by the time the
   * write would start.
   */
  rotate(generation: number, accessToken: string, refreshToken: string): Promise<boolean> {
    return this.serial(async () => {
      if (!this.generation.isCurrent(generation)) return false;
      await this.put(REFRESH_TOKEN_KEY, refreshToken);
      await this.put(ACCESS_TOKEN_KEY, accessToken);
      return true;
    });
  }

  private read(key: TokenKey): Promise<string | null> {
    if (this.queued === 0 && this.memory.has(key)) return Promise.resolve(this.memory.get(key) ?? null);
    return this.serial(async () => {
      if (this.memory.has(key)) return this.memory.get(key) ?? null;
      const value = await this.secureStore.read(key);
      this.memory.set(key, value);
      return value;
    });
  }

  private async removeBoth(): Promise<void> {
    let first: unknown = null;
    for (const key of [REFRESH_TOKEN_KEY, ACCESS_TOKEN_KEY] as const) {
      try {
        await this.remove(key);
      } catch (e) {
        first ??= e;
      }
    }
    if (first !== null) throw first;
  }

  private async put(key: TokenKey, value: string): Promise<void> {
    this.memory.delete(key);
    await this.secureStore.write(key, value);
    this.memory.set(key, value);
  }

  private async remove(key: TokenKey): Promise<void> {
    this.memory.delete(key);
    await this.secureStore.delete(key);
    this.memory.set(key, null);
  }

  /** Runs `op` after every operation asked for before it. */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    this.queued += 1;
    const run = this.tail.then(op).finally(() => {
      this.queued -= 1;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}
