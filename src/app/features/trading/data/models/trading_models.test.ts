/*
 * Pins down how the trading models read loosely typed JSON and how the request bodies are written.
 * The parsing tables pair a small JSON input with the fields it should produce, so a row names
 * only what it is about and the rest falls to defaults. Other cases cover what is not forgiven: a
 * wrongly typed text field fails its post, and through parseApiResponse the whole page. The body
 * tests check key order and which optional keys are left out.
 */
import { INVALID_RESPONSE_DATA, parseApiResponse } from '@/app/core/network/api_response';
import { ImageService } from '@/app/core/image/image_service';
import { TradingDetailModel } from './trading_detail_model';
import { TradingFilterConfiguration } from './trading_filter_configuration';
import { TradingItem } from './trading_item';
import { TradingListRequest } from './trading_list_request';
import { WriteTradingBuyRequest } from './write_trading_buy_request';
import { WriteTradingSellRequest } from './write_trading_sell_request';

describe('TradingItem.fromJson', () => {
  // Rows are a name, the input and a partial expectation. Because toMatchObject ignores fields
  // that aren't named, a row still passes when an unrelated default changes.
  it.each([
    ['numbers as text', { id: '12', status: '2', view_count: '7' }, { id: 12, status: 2, viewCount: 7 }],
    ['"12.5" is no integer', { id: 12.5, chat_count: '12.5' }, { id: 0, chatCount: 0 }],
    ['integer text with blanks', { id: ' 42 ' }, { id: 42 }],
    ['defaults', {}, { id: 0, status: 1, price: '0', userId: '', username: '', icon: '', targetDate: null }],
    [
      'text form of numbers and booleans',
      { price: 99, total: 5, user_id: 123, city: true },
      { price: '99', total: '5', userId: '123', city: 'true' },
    ],
    ['a list or an object has no text form', { price: [1], product_name: { a: 1 } }, { price: '0', productName: '' }],
    ['is_owner as text', { is_owner: 'true' }, { isOwner: false }],
    ['is_owner true', { is_owner: true }, { isOwner: true }],
    ['status time of a number', { status_updated_at: 1700000000 }, { statusUpdatedAt: '1700000000' }],
    ['target date', { target_date: '2025-06' }, { targetDate: '2025-06' }],
  ])('%s', (_name, json, expected) => {
    expect(TradingItem.fromJson(json)).toMatchObject(expected);
  });

  it('reads an ISO date-time and falls back to the time of parsing for anything else', () => {
    expect(TradingItem.fromJson({ create_time: '2025-03-01T08:00:00Z' }).createTime.toISOString()).toBe(
      '2025-03-01T08:00:00.000Z',
    );
    // The fallback reads the clock during parsing, so no exact value can be expected. Taking the
    // time before and after gives bounds that hold however long the parse takes.
    const before = Date.now();
    const t = TradingItem.fromJson({ create_time: '昨天' }).createTime.getTime();
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });

  it.each(['username', 'icon', 'avatar', 'target_date'])('%s of another type than text fails the post', (key) => {
    // A number is refused here although price or city would accept it as text. Null is different:
    // it counts as absent, so the last line expects a valid item.
    for (const bad of [5, true, ['a'], { a: 1 }]) expect(() => TradingItem.fromJson({ [key]: bad })).toThrow(TypeError);
    expect(TradingItem.fromJson({ [key]: null })).toBeInstanceOf(TradingItem);
  });

  it('one bad row makes the whole page INVALID_RESPONSE_DATA', () => {
    // Stands in for a list endpoint's reader. The second row's numeric username throws inside map,
    // so the good first row is lost as well.
    const read = (data: unknown) => (data as unknown[]).map((p) => TradingItem.fromJson(p));
    const r = parseApiResponse(
      { status: 200, data: { code: 200, message: 'ok', data: [{ id: 1 }, { id: 2, username: 7 }] } },
      read,
    );
    // The server's 200 and "ok" are replaced: parseApiResponse turns the reader's exception into
    // an envelope with code -1 instead of letting it escape.
    expect([r.code, r.errorDetails, r.message]).toEqual([
      -1,
      INVALID_RESPONSE_DATA,
      '服务返回数据格式异常，请稍后重试',
    ]);
  });

  it('equality covers every field', () => {
    // The fixed create_time matters. Without it each parse would take the current time, and two
    // otherwise equal items could differ by a millisecond.
    const a = TradingItem.fromJson({ id: 1, create_time: '2025-01-01T00:00:00Z' });
    expect(a.equals(TradingItem.fromJson({ id: 1, create_time: '2025-01-01T00:00:00Z' }))).toBe(true);
    // The left item has the default chat count 0 and the right one 1, so this single field must
    // make them unequal.
    expect(a.equals(TradingItem.fromJson({ id: 1, create_time: '2025-01-01T00:00:00Z', chat_count: 1 }))).toBe(false);
  });
});

describe('TradingDetailModel.fromJson', () => {
  // Text is split at commas and loses its empty pieces; list elements are converted one by one.
  // The number 5 is neither text nor a list and gives no images.
  it.each([
    ['"a.jpg,,b.jpg"', 'a.jpg,,b.jpg', ['a.jpg', 'b.jpg']],
    ['pieces are not trimmed', ' a.jpg', [' a.jpg']],
    ['a list, numbers as text', [1, 'x'], ['1', 'x']],
    ['absent', undefined, []],
    ['empty text', '', []],
    ['a number', 5, []],
  ])('tupian %s', (_name, tupian, expected) => {
    expect(TradingDetailModel.fromJson({ tupian }).tupian).toEqual(expected);
  });

  // Only the first piece survives, trimmed. A list gives empty text even when it holds a usable
  // key, unlike tupian, where lists are accepted.
  it.each([
    [' a.mp4 ,b.mp4', 'a.mp4'],
    ['', ''],
    [['a.mp4'], ''],
  ])('shipin %j gives %j', (shipin, expected) => {
    expect(TradingDetailModel.fromJson({ shipin }).shipin).toBe(expected);
  });

  // Shows the two fallbacks for ids: an unusable post id becomes 0, an unusable address id becomes
  // null. A missing price is empty here, not "0" as in a list item.
  it.each([
    ['id text', { id: '12' }, { id: 12 }],
    ['id 12.5', { id: 12.5 }, { id: 0 }],
    ['id boolean', { id: true }, { id: 0 }],
    ['no price', {}, { price: '', status: 1, tradingAddressId: null, xiangqing: '' }],
    ['address id as text', { trading_address_id: '8' }, { tradingAddressId: 8 }],
    ['address id unparsable', { trading_address_id: 'x' }, { tradingAddressId: null }],
    ['is_owner as text', { is_owner: 'true' }, { isOwner: false }],
  ])('%s', (_name, json, expected) => {
    expect(TradingDetailModel.fromJson(json)).toMatchObject(expected);
  });

  it.each(['avatar', 'username', 'xiangqing', 'target_date'])('strict text field %s', (key) => {
    // Fields such as price would turn the same 1 into text, so this guards against moving these
    // four to the lenient helpers.
    expect(() => TradingDetailModel.fromJson({ [key]: 1 })).toThrow(TypeError);
  });

  it('full image URLs are the bucket root and the key', () => {
    const m = TradingDetailModel.fromJson({ tupian: 'trading/a.png,trading/b.jpg' });
    // Built from ImageService.baseUrl rather than a literal, so the test keeps holding when the
    // bucket root changes.
    expect(m.fullImageUrls).toEqual([`${ImageService.baseUrl}trading/a.png`, `${ImageService.baseUrl}trading/b.jpg`]);
  });
});

describe('TradingFilterConfiguration.fromJson', () => {
  it('keeps object groups and normalises the levels', () => {
    // Traced through: " Province " is trimmed and lower-cased to "province", "CITY" becomes
    // "city", the second "city" is a duplicate, "" is dropped and 3 is no text. Of the groups, 'x'
    // and null aren't objects.
    const c = TradingFilterConfiguration.fromJson({
      filters: [{ filter_key: 'category' }, 'x', null, { filter_key: 'city', type: 'input' }],
      city_filter_levels: [' Province ', 'CITY', 'city', '', 3],
    });
    expect(c.filters).toEqual([{ filter_key: 'category' }, { filter_key: 'city', type: 'input' }]);
    expect(c.cityFilterLevels).toEqual(['province', 'city']);
    // An object in place of the group list and plain text in place of the levels count as no
    // entries; they don't throw.
    expect(TradingFilterConfiguration.fromJson({ filters: {}, city_filter_levels: 'city' })).toEqual(
      TradingFilterConfiguration.empty,
    );
  });
});

describe('request bodies', () => {
  it('a list body has offset and limit first, then the extra fields in order', () => {
    const body = new TradingListRequest(
      20,
      5,
      new Map<string, unknown>([
        ['product_name', '苹果'],
        ['sort_by', 'nearest'],
      ]),
    );
    // Key order is compared because toEqual on the body would ignore it. JavaScript keeps text
    // keys like these in insertion order.
    expect(Object.keys(body.toJson())).toEqual(['offset', 'limit', 'product_name', 'sort_by']);
  });

  it('a "__proto__" extra key stays an ordinary key', () => {
    // With a plain assignment this key would reach the prototype setter, which ignores the number
    // 1, and the field would vanish from the body. Defining it as an own property keeps it.
    const json = new TradingListRequest(0, 20, new Map([['__proto__', 1]])).toJson();
    expect(JSON.stringify(json)).toBe('{"offset":0,"limit":20,"__proto__":1}');
  });

  // Leaves out id and targetDate so that each expectation below can add them in the form it tests.
  const fields = {
    tradingAddressId: 3,
    category: '手机',
    brandZone: '',
    productName: 'iPhone',
    price: 4999.5,
    total: 10,
    tupian: ['a.jpg'],
    shipin: [],
    xiangqing: '九成新',
  };

  // Both request classes run through the same expectations, so a change to the body of one side
  // alone shows up here.
  it.each([WriteTradingBuyRequest, WriteTradingSellRequest])(
    '%p writes id and target date only when present',
    (Kind) => {
      // A null id and an empty target date both mean "not given". The empty brandZone and shipin
      // are still written, so emptiness alone doesn't drop a key.
      expect(new Kind({ ...fields, id: null, targetDate: '' }).toJson()).toEqual({
        trading_address_id: 3,
        category: '手机',
        brand_zone: '',
        product_name: 'iPhone',
        price: 4999.5,
        total: 10,
        tupian: ['a.jpg'],
        shipin: [],
        xiangqing: '九成新',
      });
      const edit = new Kind({ ...fields, id: 9, targetDate: '2025-07' }).toJson();
      // When editing, id comes before the other keys, so the position is checked along with the
      // target date.
      expect([Object.keys(edit)[0], edit.target_date]).toEqual(['id', '2025-07']);
    },
  );
});
