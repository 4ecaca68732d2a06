/*
 * Checks that integers survive the trip through AsyncStorage as text, and that neither a bad
 * stored text nor a bad number gets through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferencesStore } from './async_storage_preferences_store';
import { PreferenceTypeError, decodeInt } from './preferences_store';

describe('AsyncStoragePreferencesStore integers', () => {
  const prefs = new AsyncStoragePreferencesStore();
  // The cases share the key "k", so a leftover value would break the ones that expect null.
  beforeEach(() => AsyncStorage.clear());

  it('round-trips an integer', async () => {
    await prefs.setInt('k', -57);
    expect(await prefs.getInt('k')).toBe(-57);
  });

  it('reads an absent key as null', async () => {
    expect(await prefs.getInt('k')).toBeNull();
  });

  it('refuses stored text that is not an integer', async () => {
    // Written past the store, because `setInt` would refuse 12.5 itself.
    await AsyncStorage.setItem('k', '12.5');
    await expect(prefs.getInt('k')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  // The last text is all digits but equals 2^53 + 1, which a number cannot hold exactly.
  it.each(['12.5', '', ' 1', '1e3', '0x10', 'abc', '9007199254740993'])('does not read %j as an integer', (text) => {
    expect(() => decodeInt('k', text)).toThrow(PreferenceTypeError);
  });

  it.each([1.5, NaN, Number.MAX_SAFE_INTEGER + 2])('refuses to store %p', async (n) => {
    await expect(prefs.setInt('k', n)).rejects.toBeInstanceOf(PreferenceTypeError);
    // The value is checked before the write, so a refused one leaves no trace.
    expect(await AsyncStorage.getItem('k')).toBeNull();
  });
});
