import { parseStrictInt } from '@/platform/support/strict_int';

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
