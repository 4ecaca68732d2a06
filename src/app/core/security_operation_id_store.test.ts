import { SecureSecurityOperationIdStore, uuidV4 } from './security_operation_id_store';
import { nodeRandomBytes } from './network/testing/network_test_kit';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('SecureSecurityOperationIdStore', () => {
  function make() {
    const secure = new MemorySecureKeyValueStore();
    return { secure, ids: new SecureSecurityOperationIdStore(secure, nodeRandomBytes) };
  }

  it('reuses the id for the same target, replaces it for another', async () => {
    const { secure, ids } = make();
    const first = await ids.begin('phone_rebind', { target: '13800000000' });
    expect(await ids.begin('phone_rebind', { target: ' 13800000000 ' })).toBe(first);
    const other = await ids.begin('phone_rebind', { target: '13900000000' });
    expect(other).not.toBe(first);
    expect(secure.values.get('security_operation_id_v1_phone_rebind')).toBe(`13900000000|${other}`);
  });

  it('stores an operation without target as "|" + id and forgets it on complete', async () => {
    const { secure, ids } = make();
    const id = await ids.begin('account_cancellation');
    expect(secure.values.get('security_operation_id_v1_account_cancellation')).toBe(`|${id}`);
    await ids.complete('account_cancellation', 'some-other-id');
    expect(await ids.begin('account_cancellation')).toBe(id);
    await ids.complete('account_cancellation', id);
    expect(secure.values.has('security_operation_id_v1_account_cancellation')).toBe(false);
    expect(await ids.begin('account_cancellation')).not.toBe(id);
  });

  it.each([
    ['no bar', 'abc'],
    ['blank id', '| '],
  ])('replaces a damaged entry (%s)', async (_name, entry) => {
    const { secure, ids } = make();
    secure.values.set('security_operation_id_v1_account_cancellation', entry);
    expect(await ids.begin('account_cancellation')).toMatch(UUID_V4);
  });

  it('lets secure-store errors through', async () => {
    const { secure, ids } = make();
    secure.failOn = () => true;
    await expect(ids.begin('account_cancellation')).rejects.toThrow();
  });
});

describe('uuidV4', () => {
  it('has the version-4 form for any random bytes', () => {
    for (const fill of [0x00, 0xff, 0x5a]) {
      expect(uuidV4((n) => new Uint8Array(n).fill(fill))).toMatch(UUID_V4);
    }
    for (let i = 0; i < 50; i++) expect(uuidV4(nodeRandomBytes)).toMatch(UUID_V4);
  });
});
