/*
 * Takes feed data through the readers, the item and page models, and then the request chain of use
 * case, repository and remote data source. The reader and model tests call the functions directly
 * with hand-made JSON. The request tests run against a scripted backend, so they see both the body
 * that is sent and the failure that comes back. Messages are compared as literal text, so a change
 * of wording in the code has to be repeated here.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import { NearbyDisplayTag } from '@/app/features/nearby/domain/feed_item';
import { GetNearbyFeedUseCase } from '@/app/features/nearby/domain/usecases/get_nearby_feed_use_case';
import { NearbyRemoteDataSourceImpl } from './datasources/nearby_remote_data_source';
import { FeedItemModel, NearbyFeedResponse, readBool, readDisplayTags, readString } from './models/feed_item_model';
import { NearbyRepositoryImpl } from './repositories/nearby_repository_impl';

/**
 * Builds raw wire JSON, not a `NearbyDisplayTag`; `extra` is spread last and carries the style and
 * icon keys in either spelling.
 */
const tag = (code: unknown, name: unknown, extra: Record<string, unknown> = {}) => ({ code, name, ...extra });

describe('nearby feed readers', () => {
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'blank snake_case falls back to camelCase',
      { user_id: '  ', userId: '42' },
      ['user_id', 'userId', 'userid'],
      '42',
    ],
    ['"NULL" counts as missing', { user_id: 'NULL' }, ['user_id', 'userId', 'userid'], ''],
    ['the last alternative', { userid: 7 }, ['user_id', 'userId', 'userid'], '7'],
    ['trimmed', { city: ' 杭州 ' }, ['city'], '杭州'],
    ['an object has no text', { city: { a: 1 }, City: 'x' }, ['city'], ''],
  ])('text: %s', (_name, json, keys, expected) => {
    // In the first row '  ' trims to nothing, so `user_id` is passed over and `userId` gives '42'.
    // A number has text (7 reads as '7'), an object has none, and keys match by exact case, so
    // `City` does not stand in for `city`.
    expect(readString(json, keys)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an explicit "0" ends the search', { is_pinned: '0', isPinned: true }, false],
    ['unknown text moves on to a number', { is_pinned: 'yes', isPinned: 2 }, true],
    ['absent', {}, false],
    ['null moves on', { is_pinned: null, isPinned: ' TRUE ' }, true],
    ['zero', { is_pinned: 0 }, false],
    ['boolean', { is_pinned: true }, true],
  ])('flag: %s', (_name, json, expected) => {
    // '0' means false and stops the search although `isPinned` is true, whereas 'yes' and null
    // decide nothing and leave the answer to the second key, where 2 counts as true.
    expect(readBool(json, ['is_pinned', 'isPinned'])).toBe(expected);
  });

  it('keeps the first five usable tags; blank or "null" code or name do not count', () => {
    // Of the nine elements, the blank code, the 'null' name and the bare string are skipped
    // without using up a place. a, c, d, e and f then make five and the loop stops, so g is not
    // read.
    const tags = readDisplayTags({
      display_tags: [
        tag('a', 'A', { style_key: 'red', icon_key: 'vip' }),
        tag(' ', 'skip'),
        tag('b', 'null'),
        'not an object',
        tag('c', 'C', { styleKey: 'blue', iconKey: 'star' }),
        tag('d', 'D'),
        tag('e', 'E'),
        tag('f', 'F'),
        tag('g', 'G'),
      ],
    });
    expect(tags.map((t) => t.code)).toEqual(['a', 'c', 'd', 'e', 'f']);
    expect(tags[0]).toEqual(new NearbyDisplayTag('a', 'A', 'red', 'vip'));
    expect(tags[1]).toEqual(new NearbyDisplayTag('c', 'C', 'blue', 'star'));
    expect(Object.isFrozen(tags)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['null snake_case uses the camelCase array', { display_tags: null, displayTags: [tag('x', 'X')] }, ['x']],
    ['a string in snake_case gives none, without fallback', { display_tags: 'x', displayTags: [tag('x', 'X')] }, []],
  ])('tags: %s', (_name, json, codes) => {
    // Fallback depends on presence, not on usefulness: null gives way to `displayTags`, but the
    // string 'x' is present, so it wins and yields an empty list.
    expect(readDisplayTags(json).map((t) => t.code)).toEqual(codes);
  });

  it('reads an item, writes it back in snake_case and copies it into a plain entity', () => {
    // Mixes both key spellings and loose types: the number 9 must come back as '9' and the text
    // 'true' as a real boolean.
    const json = {
      userId: 9,
      username: '李四',
      avatar: 'https://x/a.png',
      companyName: '四方',
      isPinned: 'true',
      displayTags: [tag('v', 'VIP', { styleKey: 'gold', iconKey: 'vip' })],
      company_info: '简介',
      city: '杭州',
      address: '文一路',
      phoneNumber: '138',
      wxAccount: 'wx',
      businessLicense: 'https://x/l.png',
    };
    const model = FeedItemModel.fromJson(json);
    expect(model.toJson()).toEqual({
      user_id: '9',
      username: '李四',
      avatar: 'https://x/a.png',
      company_name: '四方',
      is_pinned: true,
      display_tags: [{ code: 'v', name: 'VIP', style_key: 'gold', icon_key: 'vip' }],
      company_info: '简介',
      city: '杭州',
      address: '文一路',
      phone_number: '138',
      wx_account: 'wx',
      business_license: 'https://x/l.png',
    });
    const entity = model.toEntity();
    // Compares the name because `instanceof FeedItem` would also hold for the model, which is a
    // subclass.
    expect(entity.constructor.name).toBe('FeedItem');
    // A second trip through `toJson` and `fromJson` shows that the written keys are ones the
    // readers accept.
    expect(entity.equals(FeedItemModel.fromJson(model.toJson()).toEntity())).toBe(true);
  });

  it.each<[string, unknown]>([
    ['data not an object', []],
    ['items not a list', { items: {} }],
    ['an item not an object', { items: ['x'] }],
    ['has_more as text', { items: [], has_more: 'true' }],
  ])('page format error: %s', (_name, data) => {
    // has_more 'true' is refused here although the same text passes for an item's `isPinned`.
    expect(() => NearbyFeedResponse.fromJson(data)).toThrow(TypeError);
  });

  it('reads absent items and has_more as an empty last page', () => {
    // A null list counts as absent, so it gives no format error, unlike `{ items: {} }` above.
    const page = NearbyFeedResponse.fromJson({ items: null });
    expect([page.items.length, page.hasMore]).toEqual([0, false]);
    expect(page.toJson()).toEqual({ items: [], has_more: false });
  });
});

describe('nearby feed request', () => {
  // Puts the real source, repository and use case on one fake backend. `source` is returned too,
  // so that a test can look below the repository, before exceptions become failures.
  function kit() {
    const { backend, api } = makeNetworkKit({ store: { access_token: 't' } });
    const source = new NearbyRemoteDataSourceImpl(api);
    return { backend, source, useCase: new GetNearbyFeedUseCase(new NearbyRepositoryImpl(source)) };
  }

  it('posts offset and limit 20, and city and keyword only when non-blank, trimmed', async () => {
    const { backend, useCase } = kit();
    backend.on('POST', 'nearby/feed', { status: 200, body: { code: 200, message: 'ok', data: { items: [] } } });
    // The limit of 5 must not reach the body, which carries 20, while the offset of 40 does. The
    // second call names no offset and gets 0.
    await useCase.call({ city: ' 浙江省-杭州市-全部 ', keyword: ' 钢材 ', offset: 40, limit: 5 });
    await useCase.call({ city: '  ', keyword: ' ' });
    expect(backend.requestsTo('POST', 'nearby/feed').map((r) => r.body)).toEqual([
      { offset: 40, limit: 20, city: '浙江省-杭州市-全部', keyword: '钢材' },
      { offset: 0, limit: 20 },
    ]);
  });

  it('turns a refused envelope into its message and a format error into the fixed text', async () => {
    const { backend, source, useCase } = kit();
    // The replies are used in order, one per request. Both have HTTP status 200: the first fails
    // by the envelope's own code 500, the second by its text `has_more`.
    backend.on('POST', 'nearby/feed', [
      { status: 200, body: { code: 500, message: '附近服务繁忙' } },
      { status: 200, body: { code: 200, message: 'ok', data: { items: [], has_more: 'true' } } },
    ]);
    const refused = await useCase.call({ city: '' });
    expect(refused.ok ? null : refused.failure.message).toBe('附近服务繁忙');
    // `catch` turns the rejection into a value to inspect; had the call succeeded, the
    // `instanceOf` check would fail.
    const malformed = await source.fetchNearbyFeed({ city: '', keyword: '', limit: 20, offset: 0 }).catch((e) => e);
    expect(malformed).toBeInstanceOf(ServerException);
    expect((malformed as ServerException).message).toBe('服务返回数据格式异常，请稍后重试');
  });

  it('maps an unexpected error to the unknown-error text', async () => {
    // A plain `Error` is not a `ServerException`, so its text 'boom' must not reach the failure.
    const repository = new NearbyRepositoryImpl({ fetchNearbyFeed: () => Promise.reject(new Error('boom')) });
    const r = await repository.getNearbyFeed({ city: '', keyword: '', limit: 20, offset: 0 });
    expect(r.ok ? null : r.failure.message).toBe('未知错误，请稍后再试');
  });
});
