import type { SecureKeyValueStore } from './secure_key_value_store';
import type { SecureStoreVariant } from './types';

/**
 * Web adapter. NOT secure storage: the browser has no keystore, so values sit
 * in `sessionStorage`, readable by any script of this origin. They survive a
 * reload and are gone when the tab closes, which bounds how long a session
 * outlives its use.
 */
export class PlatformSecureKeyValueStore implements SecureKeyValueStore {
  private get storage(): Storage {
    return globalThis.sessionStorage;
  }

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export const variant = { PlatformSecureKeyValueStore } satisfies SecureStoreVariant;
