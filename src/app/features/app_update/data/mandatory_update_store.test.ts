/*
 * Checks how the mandatory offer is written to preferences and read back, what a damaged record
 * reads as, and which storage errors reach the caller. `setup` can place raw text under the key
 * before the store is used, so the decoder also meets records that `write` would not produce.
 */
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { UpdateTarget, VersionUpdate } from '@/app/features/app_update/domain/version_update';
import { MANDATORY_UPDATE_KEY, SharedPreferencesMandatoryUpdateStore } from './mandatory_update_store';

const target = new UpdateTarget(
  7,
  '2.4.0',
  240,
  240,
  'apk',
  'https://dl.example.com/a.apk',
  'b'.repeat(64),
  4096,
  '说明',
);
const mandatory = new VersionUpdate(true, true, '请更新', 'force', target);

/**
 * Leaving the argument out means no record at all, which differs from a blank one.
 */
function setup(initial?: string) {
  const prefs = new MemoryPreferencesStore(initial === undefined ? undefined : { [MANDATORY_UPDATE_KEY]: initial });
  return { prefs, store: new SharedPreferencesMandatoryUpdateStore(prefs) };
}

describe('SharedPreferencesMandatoryUpdateStore', () => {
  it('writes the record with its keys in order and reads it back', async () => {
    const { prefs, store } = setup();
    await store.write(mandatory);
    const text = prefs.values.get(MANDATORY_UPDATE_KEY) ?? '';
    const json = JSON.parse(text);
    // The record holds neither `needUpdate` nor `isMandatory`: only mandatory offers are written,
    // and reading sets both to true.
    expect(Object.keys(json)).toEqual(['reason', 'strategy', 'target']);
    expect(Object.keys(json.target)).toEqual([
      'release_id',
      'version_name',
      'version_code',
      'min_supported_code',
      'distribution',
      'apk_url',
      'apk_sha256',
      'apk_size',
      'release_notes',
    ]);
    expect((await store.read())?.equals(mandatory)).toBe(true);
  });

  it.each([
    ['not mandatory', new VersionUpdate(true, false, 'r', null, target)],
    ['without a target', new VersionUpdate(true, true, 'r', null, null)],
  ])('leaves the key untouched for an update %s', async (_label, update) => {
    // This text is no valid offer, so finding it unchanged shows that `write` returned before it
    // touched storage.
    const { prefs, store } = setup('{"keep":1}');
    await store.write(update);
    expect(prefs.values.get(MANDATORY_UPDATE_KEY)).toBe('{"keep":1}');
  });

  it('reads a minimal record with the defaults filled in', async () => {
    // The minimum is the one required value. The missing version code takes it over, hence 240
    // twice in the expected target.
    const { store } = setup('{"target": {"min_supported_code": 240}}');
    expect(await store.read()).toEqual(
      new VersionUpdate(
        true,
        true,
        '当前版本已停止服务，请立即更新',
        null,
        new UpdateTarget(0, '', 240, 240, 'apk', '', '', 0, ''),
      ),
    );
  });

  // Some rows are turned away by the decoder's own checks, others make it throw, and both read as
  // null. A wrong type in an optional key, such as the numeric reason, discards the whole record
  // and does not fall back to the default.
  it.each<[string, string | undefined]>([
    ['no record', undefined],
    ['a blank record', '   '],
    ['text that is not JSON', '{oops'],
    ['a JSON array', '[1]'],
    ['a target that is not an object', '{"target": 5}'],
    ['no minimum', '{"target": {}}'],
    ['a minimum of 0', '{"target": {"min_supported_code": 0}}'],
    ['a minimum given as text', '{"target": {"min_supported_code": "240"}}'],
    ['a fractional minimum', '{"target": {"min_supported_code": 240.5}}'],
    ['a reason that is a number', '{"reason": 5, "target": {"min_supported_code": 240}}'],
    ['a size given as text', '{"target": {"min_supported_code": 240, "apk_size": "3"}}'],
    ['a version name that is a number', '{"target": {"min_supported_code": 240, "version_name": 2}}'],
  ])('reads %s as none and leaves it in place', async (_label, stored) => {
    const { prefs, store } = setup(stored);
    expect(await store.read()).toBeNull();
    expect(prefs.values.get(MANDATORY_UPDATE_KEY)).toBe(stored);
  });

  it('reads as none when storage fails', async () => {
    // The record itself is valid, so null here comes from the failing storage.
    const { prefs, store } = setup(JSON.stringify({ target: { min_supported_code: 240 } }));
    prefs.failOn = () => true;
    await expect(store.read()).resolves.toBeNull();
  });

  // Unlike `read`, these two do not catch, so a caller that must go on has to handle the
  // rejection.
  it('passes storage errors of write and clear on', async () => {
    const { prefs, store } = setup();
    prefs.failOn = () => true;
    await expect(store.write(mandatory)).rejects.toThrow();
    await expect(store.clear()).rejects.toThrow();
  });

  it('clear removes the record', async () => {
    const { prefs, store } = setup('{}');
    await store.clear();
    expect(prefs.values.has(MANDATORY_UPDATE_KEY)).toBe(false);
  });
});
