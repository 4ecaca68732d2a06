import { parseStrictInt } from '@/app/core/support/strict_int';

/**
 * Plain (not secure) key-value preferences: small flags and records that
 * should survive a restart.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Throws `PreferenceTypeError` when the stored value is not an integer. */
  getInt(key: string): Promise<number | null>;
  /** Throws `PreferenceTypeError` for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored value of another type than the one asked for. */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';
}

/** Integers are kept as decimal text; reading one back is strict ("12.5", "" and " 1" are not integers). */
export function encodeInt(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(`${key}: ${value} is not an integer`);
  return String(value);
}

export function decodeInt(key: string, text: string | null): number | null {
  if (text === null) return null;
  const n = parseStrictInt(text);
  if (n === null) throw new PreferenceTypeError(`${key} does not hold an integer`);
  return n;
}

type PreferenceOp = 'get' | 'set' | 'remove';

/** In-memory preferences for tests and tools; `failOn` makes chosen calls throw. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  failOn: ((op: PreferenceOp, key: string) => boolean) | null = null;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check(op: PreferenceOp, key: string): void {
    if (this.failOn?.(op, key)) throw new Error(`preferences ${op} failed: ${key}`);
  }

  async getString(key: string): Promise<string | null> {
    this.check('get', key);
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.values.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    this.check('get', key);
    return decodeInt(key, this.values.get(key) ?? null);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.check('set', key);
    this.values.set(key, encodeInt(key, value));
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.values.delete(key);
  }
}
