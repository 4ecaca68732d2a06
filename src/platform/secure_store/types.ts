import type { SecureKeyValueStore } from './secure_key_value_store';

/** What each platform variant of `secure_store` provides. */
export interface SecureStoreVariant {
  PlatformSecureKeyValueStore: new () => SecureKeyValueStore;
}
