/*
 * Keeps string values in the device keystore by passing each call straight to expo-secure-store,
 * with no cache or error handling of its own.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secure_key_value_store';
import type { SecureStoreVariant } from './types';

/** Device adapter: the platform keystore through expo-secure-store. */
export class PlatformSecureKeyValueStore implements SecureKeyValueStore {
  async read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  /**
   * A rejection from the keystore reaches the caller, so awaiting this is how a failed write
   * shows.
   */
  async write(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  }
}

export const variant = { PlatformSecureKeyValueStore } satisfies SecureStoreVariant;
