/*
 * Pins down how a profile is parsed, held in memory and cached on the device, and which text a
 * failed save shows. The models are fed raw JSON, the store is watched through a subscriber, and
 * the local data source runs against an in-memory secure store that can be preloaded or made to
 * fail. Each case builds its own objects, so the order of the cases does not matter.
 */
import { UserLocalDataSourceImpl, PROFILE_CACHE_KEY } from './datasources/user_local_data_source';
import { UserProfileModel, VisibilityStatusModel } from './models/user_profile_model';
import { ProfileStore } from './profile_store';
import { UserProfileErrorCodes } from '@/app/features/account/domain/user_profile_error_codes';
import { CacheFailure } from '@/app/core/errors/failures';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';

describe('UserProfileModel', () => {
  it('round-trips the fifteen keys unchanged, blanks kept', () => {
    // The unknown key `extra` is ignored and must not come back out of `toJson`.
    const m = UserProfileModel.fromJson({ ...PROFILE_JSON, extra: 1 });
    expect(m.toJson()).toEqual(PROFILE_JSON);
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(m.toJson())).toEqual(Object.keys(PROFILE_JSON));
    expect(m.address).toBe(' 文一西路 ');
  });

  it('reads absent and null keys as empty', () => {
    const m = UserProfileModel.fromJson({ user_id: null });
    // The values follow the key table: twelve texts, then `showInNearby`, then longitude and
    // latitude.
    expect(Object.values(m.toJson())).toEqual([...Array(12).fill(''), false, '', '']);
  });

  it.each([
    ['show_in_nearby as text', { show_in_nearby: 'true' }],
    ['user_id as number', { user_id: 7 }],
    ['a list', []],
  ])('rejects %s', (_name, json) => {
    expect(() => UserProfileModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('VisibilityStatusModel', () => {
  it.each([
    [{ show_in_nearby: 'TRUE', publish_access: ' Allowed ' }, true, 'allowed'],
    [{ show_in_nearby: 1.0 }, true, 'unknown'],
    [{ show_in_nearby: ' true', publish_access: 'denied' }, false, 'unknown'],
    [{ show_in_nearby: '1', publish_access: null }, true, 'unknown'],
    [{ show_in_nearby: 2 }, false, 'unknown'],
  ])('%j', (json, show, access) => {
    // The flag accepts "TRUE", 1 and "1", but is not trimmed, so " true" reads as false, as does
    // 2. `publish_access` is trimmed, so " Allowed " still counts.
    const v = VisibilityStatusModel.fromJson(json);
    expect([v.showInNearby, v.publishAccess]).toEqual([show, access]);
  });
});

describe('ProfileStore', () => {
  it('notifies only on a change of value', () => {
    const store = new ProfileStore();
    const seen: (string | null)[] = [];
    store.subscribe((p) => seen.push(p ? p.longitude : null));
    // The store starts out null, so this clear changes nothing and must not notify.
    store.clear();
    const a = UserProfileModel.fromJson(PROFILE_JSON);
    store.save(a);
    // A new object with equal fields: equality goes by content, not by reference.
    store.save(UserProfileModel.fromJson(PROFILE_JSON));
    store.save(a.copyWith({ longitude: '121.0' }));
    store.clear();
    store.clear();
    // Six calls, three notifications: the first save, the changed longitude and the first clear
    // after it.
    expect(seen).toEqual(['120.1', '121.0', null]);
  });
});

describe('UserLocalDataSourceImpl', () => {
  it('caches, reads back and clears the profile', async () => {
    const secure = new MemorySecureKeyValueStore();
    const ds = new UserLocalDataSourceImpl(secure);
    await expect(ds.getUserProfile()).resolves.toBeNull();
    const m = UserProfileModel.fromJson(PROFILE_JSON);
    await ds.cacheUserProfile(m);
    expect((await ds.getUserProfile())?.equals(m)).toBe(true);
    await ds.clearCache();
    expect(secure.values.has(PROFILE_CACHE_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1]'],
    ['a wrong field type', JSON.stringify({ user_id: 1 })],
  ])('reports %s as the load failure', async (_name, text) => {
    // The third text is a valid JSON object and fails only in `fromJson`; all three causes end in
    // the same failure.
    const ds = new UserLocalDataSourceImpl(new MemorySecureKeyValueStore({ [PROFILE_CACHE_KEY]: text }));
    await expect(ds.getUserProfile()).rejects.toEqual(new CacheFailure('Failed to load profile from cache'));
  });

  it('reports storage failures with fixed texts', async () => {
    const secure = new MemorySecureKeyValueStore();
    secure.failOn = () => true;
    const ds = new UserLocalDataSourceImpl(secure);
    await expect(ds.cacheUserProfile(UserProfileModel.fromJson({}))).rejects.toEqual(
      new CacheFailure('Failed to cache profile'),
    );
    // This also shows that the queue goes on after the rejected write before it: the delete still
    // runs and reports its own failure.
    await expect(ds.clearCache()).rejects.toEqual(new CacheFailure('Failed to clear profile cache'));
  });
});

describe('UserProfileErrorCodes.resolveMessage', () => {
  it.each([
    ['  Unknown ERROR ', 'USER_PROFILE_CITY_REQUIRED', '所在城市不能为空，请先选择城市'],
    ['', 'USER_PROFILE_COMPANY_NAME_REQUIRED', '公司名称不能为空，请先完善公司信息'],
    ['  名称重复  ', 'USER_PROFILE_CITY_REQUIRED', '名称重复'],
    ['  ', 'OTHER', '保存失败，请稍后重试'],
    [null, null, '保存失败，请稍后重试'],
  ])('%j / %j', (message, code, text) => {
    // A blank message or "unknown error" in any case gives way to the text for the code; a
    // specific message wins and is trimmed. Without a known code the general text is used.
    expect(UserProfileErrorCodes.resolveMessage(message, code)).toBe(text);
  });
});
