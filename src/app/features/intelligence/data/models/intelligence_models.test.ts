/*
 * Pins down the parsing and formatting rules of the intelligence models, mostly as tables of input
 * and expected result. The range types are tested on their own first, then the item, the query and
 * the detail. The item and detail tests start from a valid JSON object and override single fields,
 * so each failing row isolates the check that it names.
 */
import { IntelligenceDetailModel } from './intelligence_detail_model';
import { IntelligenceItem } from './intelligence_item';
import { IntelligenceQuery } from './intelligence_query';
import { formatIntelligenceFen, IntelligenceMoneyRange, IntelligenceQuantityRange, YEN } from './intelligence_ranges';

/**
 * Builds a pair with both keys present; the rows about a missing key write their object out by
 * hand.
 */
const q = (min: unknown, max: unknown) => ({ purchase_quantity: min, purchase_quantity_max: max });
const m = (min: unknown, max: unknown) => ({ a: min, b: max });

describe('quantity pair', () => {
  // Leading zeros and trailing fraction zeros are dropped. The value 999999999.999 sits at the
  // upper edge: 1000000000 is refused further down, and so is a fourth decimal.
  it.each<[unknown, unknown, string | null, string | null]>([
    ['2.500', null, '2.5', null],
    ['010', null, '10', null],
    ['3.000', null, '3', null],
    ['0.5', null, '0.5', null],
    ['999999999.999', null, '999999999.999', null],
    [null, null, null, null],
    ['2.000', '5', '2', '5'],
    ['2', '0010', '2', '10'],
  ])('%j / %j is stored as %j / %j', (min, max, wantMin, wantMax) => {
    const r = IntelligenceQuantityRange.fromJsonPair(q(min, max), 'purchase_quantity', 'purchase_quantity_max');
    expect([r.minimum, r.maximum]).toEqual([wantMin, wantMax]);
  });

  // A range needs a whole minimum: "2.5" to "5" fails, while "2.000" to "5" passes above because
  // it normalises to 2. Text is not trimmed, so " 3" is refused, and "-1" fails on its form before
  // its size matters. A maximum that is too large is reported as a bounds fault and not under its
  // own key.
  it.each<[Record<string, unknown>, string]>([
    [{ purchase_quantity: '2' }, 'purchase_quantity_max is required'],
    [{ purchase_quantity_max: null }, 'purchase_quantity is required'],
    [q('0', null), 'purchase_quantity is outside the supported range'],
    [q('0.000', null), 'purchase_quantity is outside the supported range'],
    [q('1000000000', null), 'purchase_quantity is outside the supported range'],
    [q('2.5', '5'), 'invalid quantity range'],
    [q(null, '5'), 'invalid quantity range'],
    [q('3', '3'), 'invalid quantity range bounds'],
    [q('3', '1000000000'), 'invalid quantity range bounds'],
    [q(' 3', null), 'purchase_quantity must be a non-empty string or null'],
    [q('', null), 'purchase_quantity must be a non-empty string or null'],
    [q(3, null), 'purchase_quantity must be a non-empty string or null'],
    [q('1.2345', null), 'purchase_quantity must be a decimal string'],
    [q('-1', null), 'purchase_quantity must be a decimal string'],
  ])('%j fails with %s', (json, message) => {
    // The whole message is compared, so a row also proves which check fired first.
    expect(() => IntelligenceQuantityRange.fromJsonPair(json, 'purchase_quantity', 'purchase_quantity_max')).toThrow(
      new Error(message),
    );
  });
});

describe('money pair', () => {
  // Zero is a valid single amount, and the limit of 1_000_000_000_000 is inclusive at either end.
  it.each<[unknown, unknown, number | null, number | null]>([
    [0, null, 0, null],
    [1999, 2999, 1999, 2999],
    [1_000_000_000_000, null, 1_000_000_000_000, null],
    [1, 1_000_000_000_000, 1, 1_000_000_000_000],
    [null, null, null, null],
  ])('%j / %j is accepted', (min, max, wantMin, wantMax) => {
    const r = IntelligenceMoneyRange.fromJsonPair(m(min, max), 'a', 'b');
    expect([r.minimum, r.maximum]).toEqual([wantMin, wantMax]);
  });

  // Zero to 100 fails although zero alone passes, because a range has to start above zero. One
  // past the limit names the key when it is the minimum, but gives the bounds message when it is
  // the maximum.
  it.each<[Record<string, unknown>, string]>([
    [{ a: 1 }, 'b is required'],
    [m(1_000_000_000_001, null), 'a is outside the supported range'],
    [m(-1, null), 'a is outside the supported range'],
    [m(12.5, null), 'a must be an integer or null'],
    [m('100', null), 'a must be an integer or null'],
    [m(0, 100), 'invalid money range bounds'],
    [m(100, 100), 'invalid money range bounds'],
    [m(null, 100), 'invalid money range bounds'],
    [m(1, 1_000_000_000_001), 'invalid money range bounds'],
  ])('%j fails with %s', (json, message) => {
    expect(() => IntelligenceMoneyRange.fromJsonPair(json, 'a', 'b')).toThrow(new Error(message));
  });

  it('displays one amount or a range, with the full-width sign by default', () => {
    expect(new IntelligenceMoneyRange(0).displayText()).toBe('￥0.00');
    expect(new IntelligenceMoneyRange(1999).displayText()).toBe('￥19.99');
    expect(new IntelligenceMoneyRange(1999, 2999).displayText()).toBe('￥19.99～￥29.99');
    // The two signs look alike but are different characters: `YEN` is the half-width one, the
    // default is full-width.
    expect(new IntelligenceMoneyRange(1999, 2999).displayText({ symbol: YEN })).toBe('¥19.99～¥29.99');
    // The constructor does not validate, so this pair can be built here although `fromJsonPair`
    // refuses it; without a minimum there is nothing to display.
    expect(new IntelligenceMoneyRange(null, 2999).displayText()).toBeNull();
  });
});

describe('formatIntelligenceFen', () => {
  // The value 5 shows the padding to two decimals, and -150 that the sign stays in front. The
  // bigint is 2^53 + 1, which a number cannot hold: converted, it would round to an even value and
  // end in .92 instead of .93.
  it.each<[number | bigint, string]>([
    [0, '0.00'],
    [5, '0.05'],
    [1999, '19.99'],
    [123456, '1234.56'],
    [-150, '-1.50'],
    [1_000_000_000_000, '10000000000.00'],
    [9_007_199_254_740_993n, '90071992547409.93'],
  ])('%s fen → %s', (fen, text) => {
    expect(formatIntelligenceFen(fen)).toBe(text);
  });
});

/**
 * Valid as it stands. `over` is spread last, so it wins, and an override of undefined acts as an
 * absent key. The schema version and product name are keys that the item does not read.
 */
const itemJson = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: '茅台飞天 53度 500ml',
  platform: 'jd',
  purchase_quantity: '2',
  purchase_quantity_max: null,
  checkout_cash_total_fen: 299900,
  checkout_cash_total_max_fen: null,
  cash_unit_price_fen: 149950,
  cash_unit_price_max_fen: null,
  is_low_price: false,
  updated_at: '2024-03-05T09:07:00Z',
  schema_version: 2,
  product_name: 'x',
  ...over,
});

describe('IntelligenceItem.fromJson', () => {
  it('reads strict and lenient fields', () => {
    // One lenient case per field: a numeric text is converted, an unreadable amount becomes 0, a
    // null amount stays null, a bad date becomes null and a number is turned into text.
    const item = IntelligenceItem.fromJson(
      itemJson({ id: '8', reference_min_fen: 'abc', reference_max_fen: null, activity_end_at: 'soon', cover: 5 }),
    );
    expect(item.id).toBe(8);
    expect(item.referenceMinFen).toBe(0);
    expect(item.referenceMaxFen).toBeNull();
    expect(item.activityEndAt).toBeNull();
    expect(item.cover).toBe('5');
    expect(item.promotionLevel).toBe('normal');
    expect(item.updatedAt.toISOString()).toBe('2024-03-05T09:07:00.000Z');
    expect(IntelligenceItem.fromJson(itemJson({ platform: undefined })).platform).toBe('other');
  });

  it.each<[Record<string, unknown>, string]>([
    [{ is_low_price: 'true' }, 'is_low_price must be a boolean'],
    [{ updated_at: 1709629620 }, 'updated_at must be a valid date-time string'],
    [{ updated_at: 'yesterday' }, 'updated_at must be a valid date-time string'],
    // The ranges are checked first: the first failing check names the fault.
    [{ is_low_price: 'x', cash_unit_price_fen: 1.5 }, 'cash_unit_price_fen must be an integer or null'],
  ])('%j fails with %s', (over, message) => {
    expect(() => IntelligenceItem.fromJson(itemJson(over))).toThrow(new Error(message));
  });
});

describe('IntelligenceQuery.toJson', () => {
  it('writes keyword, platform and access level only when given', () => {
    // Empty texts and a null access level are left out, while offset 0 is still written, so the
    // offset must not be tested for truthiness.
    expect(new IntelligenceQuery({ offset: 0, keyword: '', platform: '', accessLevel: null }).toJson()).toEqual({
      offset: 0,
      limit: 20,
    });
    // Comparing the key array checks the order of insertion too, not just which keys are there.
    expect(
      Object.keys(new IntelligenceQuery({ offset: 20, keyword: '手机', platform: 'jd', accessLevel: 1 }).toJson()),
    ).toEqual(['offset', 'limit', 'keyword', 'platform', 'access_level']);
  });
});

/**
 * The smallest detail that passes: the optional sections are absent, and both keys of each pair
 * are present.
 */
const detailJson = (over: Record<string, unknown> = {}) => ({
  id: 12,
  schema_version: 2,
  parse_mode: 'structured',
  product: { name: '茅台', quantity: '2', quantity_max: null },
  pricing: {
    checkout_cash_total_fen: 1000,
    checkout_cash_total_max_fen: null,
    cash_unit_price_fen: null,
    cash_unit_price_max_fen: null,
  },
  ...over,
});

describe('IntelligenceDetailModel.fromJson', () => {
  it('accepts a text id, compares the parse mode exactly and drops blank image keys', () => {
    // The upper-case mode is not recognised and so gives "structured"; the blank image key is
    // trimmed to nothing and dropped.
    const d = IntelligenceDetailModel.fromJson(
      detailJson({ id: '12', parse_mode: 'FALLBACK', media: { images: ['a.jpg', ' ', 'b.jpg'], video: 'v.webm' } }),
    );
    expect(d.parseMode).toBe('structured');
    expect(d.tupian).toEqual(['a.jpg', 'b.jpg']);
    // Matches just the end of the URL, so the test does not depend on the host in front of it.
    expect(d.fullImageUrls[0]).toMatch(/\/oss\/a\.jpg$/);
    expect(d.shipin).toBe('v.webm');
    expect(IntelligenceDetailModel.fromJson(detailJson({ parse_mode: 'fallback' })).parseMode).toBe('fallback');
  });

  // The row with a name and a quantity gets past the empty-object check and fails on the missing
  // max key. In the last row the checkout pair is valid, so the error shows that the unit price
  // pair is checked as well.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 0 }, 'invalid intelligence V2 detail'],
    [{ schema_version: undefined }, 'invalid intelligence V2 detail'],
    [{ product: {} }, 'product must be an object'],
    [{ pricing: [] }, 'pricing must be an object'],
    [{ product: { name: 'x', quantity: '2' } }, 'quantity_max is required'],
    [
      { pricing: { checkout_cash_total_fen: 1, checkout_cash_total_max_fen: null, cash_unit_price_fen: 5 } },
      'cash_unit_price_max_fen is required',
    ],
  ])('%j fails with %s', (over, message) => {
    expect(() => IntelligenceDetailModel.fromJson(detailJson(over))).toThrow(new Error(message));
  });
});
