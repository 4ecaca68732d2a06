/*
 * Keeps preferences in a map with the same integer encoding as the AsyncStorage store, so both
 * refuse the same values. Every operation first passes through `check`, which lets a test make it
 * fail before the map is read or changed.
 */
import { decodeInt, encodeInt, type PreferencesStore } from '@/platform/preferences/preferences_store';

type PreferenceOp = 'get' | 'set' | 'remove';

/** In-memory preferences for tests and tools; `failOn` makes chosen calls throw. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  /**
   * Asked on every call, so it can be set or cleared midway; null lets everything through.
   */
  failOn: ((op: PreferenceOp, key: string) => boolean) | null = null;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check(op: PreferenceOp, key: string): void {
    // The calling methods are async, so this reaches callers as a rejected promise, not a
    // synchronous throw.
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
    // An encoding failure leaves the old value, since `encodeInt` runs before the map's `set`.
    this.values.set(key, encodeInt(key, value));
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.values.delete(key);
  }
}
