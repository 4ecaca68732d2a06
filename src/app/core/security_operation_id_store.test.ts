/*
 * Checks how operation ids are kept, reused and forgotten per account, how a refusal of an id is
 * recognised, and the form of a generated id. Each store case builds its own in-memory secure
 * store with `make`, drives the id store, and then reads or plants raw entries in `secure.values`.
 * That pins the stored text as well as the returned ids.
 */
import { SecureSecurityOperationIdStore, isOperationIdRefusal, uuidV4 } from './security_operation_id_store';
import { nodeRandomBytes } from './network/testing/network_test_kit';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';

/**
 * The fixed 4 and the [89ab] are the version and variant digits, which `uuidV4` forces into bytes
 * 6 and 8.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Keys are spelled out in full, so a changed prefix or operation name fails here; under a new key,
 * ids still pending on a device would no longer be found.
 */
const CANCEL_KEY = 'security_operation_id_v1_account_cancellation';
const REBIND_KEY = 'security_operation_id_v1_phone_rebind';

describe('SecureSecurityOperationIdStore', () => {
  function make() {
    const secure = new MemorySecureKeyValueStore();
    return { secure, ids: new SecureSecurityOperationIdStore(secure, nodeRandomBytes) };
  }

  it('reuses the id for the same account and target, replaces it for another target', async () => {
    const { secure, ids } = make();
    const first = await ids.begin('phone_rebind', { account: 'u1', target: '13800000000' });
    // Account and target are trimmed before comparing, so both calls look for the owner text
    // "u1/13800000000".
    expect(await ids.begin('phone_rebind', { account: ' u1 ', target: ' 13800000000 ' })).toBe(first);
    const other = await ids.begin('phone_rebind', { account: 'u1', target: '13900000000' });
    expect(other).not.toBe(first);
    // An operation has a single entry, so the new target's id has overwritten the first one.
    expect(secure.values.get(REBIND_KEY)).toBe(`u1/13900000000|${other}`);
  });

  it('stores an operation without target as account + "/|" + id and forgets it on complete', async () => {
    const { secure, ids } = make();
    const id = await ids.begin('account_cancellation', { account: 'u1' });
    expect(secure.values.get(CANCEL_KEY)).toBe(`u1/|${id}`);
    // An entry is deleted only if it ends with "|" and the given id, so a late confirmation of an
    // older attempt leaves the pending id in place.
    await ids.complete('account_cancellation', 'some-other-id');
    expect(await ids.begin('account_cancellation', { account: 'u1' })).toBe(id);
    await ids.complete('account_cancellation', id);
    expect(secure.values.has(CANCEL_KEY)).toBe(false);
    expect(await ids.begin('account_cancellation', { account: 'u1' })).not.toBe(id);
  });

  it('begins a fresh id after a refused one is discarded', async () => {
    const { ids } = make();
    const refused = await ids.begin('account_cancellation', { account: 'u1' });
    await ids.discard('account_cancellation', refused);
    expect(await ids.begin('account_cancellation', { account: 'u1' })).not.toBe(refused);
  });

  describe('two accounts on one device', () => {
    it.each([
      ['account_cancellation', CANCEL_KEY, undefined],
      ['phone_rebind', REBIND_KEY, '13900000009'],
    ])("%s: B never gets A's pending id, and A's entry goes once B is known", async (op, key, target) => {
      const { secure, ids } = make();
      const a = await ids.begin(op, { account: 'A', target });
      const b = await ids.begin(op, { account: 'B', target });
      expect(b).not.toBe(a);
      expect(secure.values.get(key)).toBe(`B/${target ?? ''}|${b}`);

      // B's entry replaced A's, so A gets another new id here, not `a`.
      const a2 = await ids.begin(op, { account: 'A', target });
      await ids.forgetOtherAccounts('A');
      expect(secure.values.get(key)).toBe(`A/${target ?? ''}|${a2}`);
      await ids.forgetOtherAccounts('B');
      expect(secure.values.has(key)).toBe(false);
    });

    // The first two owner texts differ from the expected "u1/". "u%2F1" decodes to "u/1", which is
    // not "u". For the blank account the owner text "/" does match, so only the explicit blank
    // check prevents reuse.
    it.each([
      ['an entry written before accounts were bound', '|old-id', 'u1'],
      ['an entry with a target only', '13900000009|old-id', 'u1'],
      ['an entry of an account whose id holds a slash', 'u%2F1/|old-id', 'u'],
      ['any entry, for a blank account', '/|old-id', ''],
    ])('never reuses %s', async (_name, entry, account) => {
      const { secure, ids } = make();
      secure.values.set(CANCEL_KEY, entry);
      const id = await ids.begin('account_cancellation', { account });
      expect(id).not.toBe('old-id');
      expect(id).toMatch(UUID_V4);
      // `begin` has overwritten the planted entry, so it is planted again to test
      // `forgetOtherAccounts` on the same text.
      secure.values.set(CANCEL_KEY, entry);
      await ids.forgetOtherAccounts(account);
      expect(secure.values.has(CANCEL_KEY)).toBe(false);
    });

    it('keeps the entry of an account whose id needs encoding', async () => {
      const { secure, ids } = make();
      const id = await ids.begin('phone_rebind', { account: 'u/1|x', target: '13900000009' });
      await ids.forgetOtherAccounts('u/1|x');
      // Encoding turns "/" into %2F and "|" into %7C, so the first "/" still ends the account and
      // the first "|" still ends the owner.
      expect(secure.values.get(REBIND_KEY)).toBe(`u%2F1%7Cx/13900000009|${id}`);
      expect(await ids.begin('phone_rebind', { account: 'u/1|x', target: '13900000009' })).toBe(id);
    });
  });

  // The first entry has no "|" to split at; the second has the right owner, but its id trims to
  // nothing.
  it.each([
    ['no bar', 'u1/'],
    ['blank id', 'u1/| '],
  ])('replaces a damaged entry (%s)', async (_name, entry) => {
    const { secure, ids } = make();
    secure.values.set(CANCEL_KEY, entry);
    expect(await ids.begin('account_cancellation', { account: 'u1' })).toMatch(UUID_V4);
  });

  // A failure has to reach the caller: an id that was never stored could not be repeated on a
  // retry.
  it('lets secure-store errors through', async () => {
    const { secure, ids } = make();
    secure.failOn = () => true;
    await expect(ids.begin('account_cancellation', { account: 'u1' })).rejects.toThrow();
  });
});

describe('isOperationIdRefusal', () => {
  it.each([
    ['the word in the error details', 'operation_id', '参数错误', true],
    ['the word in the message', null, '请求参数错误: operation_id', true],
    ['another field', 'phone_number', '请求参数错误: phone_number', false],
    ['no word at all', null, '服务暂时不可用', false],
  ])('%s', (_name, details, message, expected) => {
    expect(isOperationIdRefusal(details, message)).toBe(expected);
  });
});

describe('uuidV4', () => {
  it('has the version-4 form for any random bytes', () => {
    // Bytes 6 and 8 become 40 and 80 for 0x00, 4f and bf for 0xff, 4a and 9a for 0x5a.
    for (const fill of [0x00, 0xff, 0x5a]) {
      expect(uuidV4((n) => new Uint8Array(n).fill(fill))).toMatch(UUID_V4);
    }
    for (let i = 0; i < 50; i++) expect(uuidV4(nodeRandomBytes)).toMatch(UUID_V4);
  });
});
