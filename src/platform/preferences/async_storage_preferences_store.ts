/*
 * Keeps preferences as text in AsyncStorage, passing strings through unchanged and running
 * integers through the shared encode and decode functions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeInt, encodeInt, type PreferencesStore } from './preferences_store';

/** Preferences over AsyncStorage (SQLite on Android, localStorage on the web). */
export class AsyncStoragePreferencesStore implements PreferencesStore {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    // No type is stored beside the text, so "57" written by `setString` reads back here as 57.
    return decodeInt(key, await AsyncStorage.getItem(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    // `encodeInt` throws before `setItem` runs, so a refused value leaves the earlier one in
    // place.
    await AsyncStorage.setItem(key, encodeInt(key, value));
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
