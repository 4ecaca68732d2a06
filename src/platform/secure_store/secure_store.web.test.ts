/*
 * Checks that a written value lands in sessionStorage and not in localStorage, and that a read
 * after the delete resolves to null, not an error.
 */
import { PlatformSecureKeyValueStore } from './secure_store';

describe('web secure store adapter', () => {
  it('keeps values in sessionStorage', async () => {
    const store = new PlatformSecureKeyValueStore();
    await store.write('access_token', 't1');
    expect(sessionStorage.getItem('access_token')).toBe('t1');
    expect(localStorage.getItem('access_token')).toBeNull();
    await expect(store.read('access_token')).resolves.toBe('t1');
    await store.delete('access_token');
    await expect(store.read('access_token')).resolves.toBeNull();
  });
});
