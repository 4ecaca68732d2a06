/*
 * Follows one store through a first read, a sign-in and a sign-out.
 */
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';
import { SessionTokenStore } from './session_token_store';

describe('SessionTokenStore.snapshotNow', () => {
  it('answers from the mirror only once it knows the token and no write is pending', async () => {
    const tokens = new SessionTokenStore(new MemorySecureKeyValueStore({ access_token: 'A' }));
    // Null means "not known yet": token A is stored but not mirrored.
    expect(tokens.snapshotNow()).toBeNull();
    const read = await tokens.snapshot();
    expect(tokens.snapshotNow()).toEqual(read);

    const signIn = tokens.beginSession('B', 'rB');
    // The generation has already risen while the write is queued, so answering now could pair it
    // with token A.
    expect(tokens.snapshotNow()).toBeNull();
    await signIn;
    expect(tokens.snapshotNow()).toEqual({ generation: read.generation + 1, accessToken: 'B' });

    await tokens.endSession();
    // A deleted token is mirrored as null, so a snapshot comes back.
    expect(tokens.snapshotNow()).toEqual({ generation: read.generation + 2, accessToken: null });
  });
});
