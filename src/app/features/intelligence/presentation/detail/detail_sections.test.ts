/*
 * Exercises the value readers on their own, then the section builders on models from detailModel
 * with a few raw fields overridden. Loosely typed input goes in (numbers, decimal text, blanks,
 * words that only say "nothing") and finished Chinese lines come out, so the expectations pin both
 * what is dropped and the exact wording. The last group runs detailLayout, which calls the
 * builders itself, in both parse modes. Some results rest on the fixture's defaults, such as the
 * product name in the empty layout.
 */
import { detailModel } from '../../testing/intelligence_fixtures';
import {
  actualOrderSection,
  detailLayout,
  orderPriceSection,
  purchaseMethodSection,
  referenceText,
} from './detail_sections';
import { integerQuantity, moneyRange, quantity } from './detail_values';

/**
 * Sets the four checkout prices to null, so the values a test passes are the only ones among them;
 * over is spread last and wins. The stated price is not in the list and has to be passed by the
 * test that needs it.
 */
const pricing = (over: Record<string, unknown>) => ({
  checkout_cash_total_fen: null,
  checkout_cash_total_max_fen: null,
  cash_unit_price_fen: null,
  cash_unit_price_max_fen: null,
  ...over,
});

describe('value readers', () => {
  // The unit label comes once, after the maximum: '2.000' and '5' with box give 2～5箱. '件' is not a
  // known code and is shown as it is. An empty quantity gives — even though a maximum of '5' is
  // there.
  it.each<[unknown, unknown, unknown, string]>([
    ['2.000', 'box', '5', '2～5箱'],
    ['2.000', '件', '5', '2～5件'],
    [3, 'piece', null, '3件'],
    ['1.5', 'other', undefined, '1.5其他'],
    ['4', '', undefined, '4'],
    ['', 'box', '5', '—'],
  ])('quantity %j %j %j → %s', (q, unit, max, shown) => {
    expect(quantity(q, unit, max)).toBe(shown);
  });

  it('reads integer quantities and money ranges', () => {
    expect(integerQuantity('12.000')).toBe('12');
    // Only an all-zero fraction is cut off, so 12.50 keeps its text, last zero included.
    expect(integerQuantity('12.50')).toBe('12.50');
    // 'x' is not an integer, so there is no maximum and the minimum stands alone. The reverse does
    // not hold: without a minimum the result is —, even with a good maximum.
    expect(moneyRange(1990, 'x')).toBe('¥19.90');
    expect(moneyRange('3980', 5970)).toBe('¥39.80～¥59.70');
    expect(moneyRange(null, 5970)).toBe('—');
  });
});

describe('actual order', () => {
  it('shows the unit and order price lines, or the stated price alone', () => {
    const both = actualOrderSection(
      detailModel({
        pricing: pricing({
          cash_unit_price_fen: 1990,
          checkout_cash_total_fen: 3980,
          checkout_cash_total_max_fen: 5970,
        }),
      }),
    );
    expect(both?.priceLines).toEqual([
      { label: '单件下单价', amount: '¥19.90' },
      { label: '整单下单价', amount: '¥39.80～¥59.70' },
    ]);
    // The stated price appears because unit and total price are both null here; 1500 fen reads
    // ¥15.00.
    const stated = actualOrderSection(detailModel({ pricing: pricing({ stated_effective_price_fen: 1500 }) }));
    expect(stated?.priceLines).toEqual([{ label: '明示到手价', amount: '¥15.00' }]);
  });

  it('lists benefits that are not checkout discounts, with their quantity and limits', () => {
    // Two of the six benefits remain. The coupon goes by its type and the second by 红包 in its
    // description; the third and the gift have neither an amount nor a description that says
    // something. The cashback stays for its amount, with its 无 left out of the label.
    const section = actualOrderSection(
      detailModel({
        product: { name: 'x', quantity: '2.000', quantity_max: '5', unit: 'box' },
        benefits: [
          { type: 'coupon', amount_fen: 500, description: '满减券' },
          { type: 'other', description: '下单领红包', restrictions: '' },
          { type: 'other', description: '', restrictions: '可叠加折扣券' },
          { type: 'cashback', amount_fen: 300, description: '无' },
          { type: 'gift', description: '暂无' },
          { type: 'shopping_card', amount_fen: '5000', description: '京东E卡' },
        ],
        notes: { precautions: '暂无' },
      }),
    );
    // Quantity and benefits are enough to keep the section, so an empty list of price lines is a
    // valid result.
    expect(section).toEqual({
      priceLines: [],
      quantity: '拍几件：2～5箱',
      benefits: ['现金返现 ¥3.00', '购物卡 ¥50.00 京东E卡'],
      precautions: '',
    });
  });
});

describe('purchase method', () => {
  it('numbers the entries, then the steps that do not repeat an entry', () => {
    const section = purchaseMethodSection(
      detailModel({
        product: { name: 'x', quantity: null, quantity_max: null, specification: '53度 500ml×6瓶' },
        purchase: {
          entries: [
            { type: 'product_url', label: '其他入口', value: 'https://item.jd.com/100012043978.html' },
            { type: 'search_keyword', value: '飞天茅台' },
            { type: 'other', value: ' ', notes: '无' },
          ],
          steps: ['打开京东搜索 飞天茅台', '领取 plus 券', ' ', '下单选择 6 瓶'],
          order_start_at: '2024-03-05 10:00',
          order_end_at: '',
          receiving_requirements: '无特殊要求',
        },
      }),
    );
    // The third entry has a blank value and the note 无, so it does not count and two entries
    // remain.
    expect(section?.entries.map((e) => e.type)).toEqual(['product_url', 'search_keyword']);
    // Numbers go on from the two entries. The first step contains the entry value 飞天茅台 and is
    // dropped, as is the blank one; numbering happens after that, so the rest are 3 and 4 without
    // a gap.
    expect(section?.steps).toEqual([
      { number: 3, text: '领取 plus 券' },
      { number: 4, text: '下单选择 6 瓶' },
    ]);
    expect(section?.specification).toBe('53度 500ml×6瓶');
    // The empty end time leaves the start alone, with no 至.
    expect(section?.orderTime).toBe('下单时间：2024-03-05 10:00');
    expect(section?.requirements).toBe('');
  });

  it('joins start and end with 至', () => {
    const section = purchaseMethodSection(
      detailModel({
        purchase: { order_start_at: '03-05 10:00', order_end_at: '03-06 10:00', receiving_requirements: '需自提' },
      }),
    );
    expect([section?.orderTime, section?.requirements]).toEqual([
      '下单时间：03-05 10:00 至 03-06 10:00',
      '其他要求：需自提',
    ]);
  });
});

describe('order price and reference', () => {
  it('puts the unknown-kind chip after the prices, or at the end without them', () => {
    expect(orderPriceSection(detailModel({ recovery: { unit_price_fen: 1200, status: 'unknown' } }))).toMatchObject({
      priceLines: [{ label: '单件下单价', amount: '¥12.00' }],
      unknownChip: 'afterPrices',
    });
    // A party alone keeps the section. There is no price line for the chip to follow, so it goes
    // to the end, and conditions of 无 read as empty.
    expect(
      orderPriceSection(detailModel({ recovery: { party: '华东回收站', conditions: '无', status: 'unknown' } })),
    ).toEqual({ priceLines: [], unknownChip: 'end', quantity: '', party: '回收方：华东回收站', conditions: '' });
    // The status is not content by itself: with nothing else to show, there is no section and so
    // no chip.
    expect(orderPriceSection(detailModel({ recovery: { status: 'unknown' } }))).toBeNull();
  });

  // Equal bounds give one price, and a lone maximum is shown as a plain price. The spaces around ～
  // belong to this line's wording; moneyRange writes its ranges without them.
  it.each<[Record<string, unknown>, string | null]>([
    [{ min_fen: 1000, max_fen: 1000 }, '¥10.00'],
    [{ min_fen: 1000, max_fen: 2000 }, '¥10.00 ～ ¥20.00'],
    [{ max_fen: '2000' }, '¥20.00'],
    [{}, null],
  ])('reference %j → %s', (reference, shown) => {
    expect(referenceText(detailModel({ reference }))).toBe(shown);
  });
});

describe('detailLayout', () => {
  it('an empty structured detail shows the head alone, titled 线报详情 for a blank title', () => {
    const layout = detailLayout(detailModel({ basic: { title: '   ' } }));
    // Compared in full, so a builder that returned an object of empty strings in place of null
    // would fail here.
    expect(layout).toEqual({
      mode: 'structured',
      title: '线报详情',
      head: { name: '飞天茅台 53度 500ml', specification: '', platformLabel: '' },
      purchaseMethod: null,
      actualOrder: null,
      orderPrice: null,
      reference: null,
      evidenceConflict: null,
    });
  });

  it('a fallback detail shows no price sections, and no notes section without content', () => {
    const empty = detailLayout(
      detailModel({ parse_mode: 'fallback', notes: {}, purchase: { entries: [{ value: '' }] } }),
    );
    expect(empty).toMatchObject({ mode: 'fallback', fallback: null });
    // A unit price and an evidence conflict are set although the fallback layout has no place for
    // them; the full comparison below fails if either turns up. The specification shows in the
    // head in this mode.
    const full = detailLayout(
      detailModel({
        parse_mode: 'fallback',
        basic: { title: '好价', platform: 'tmall' },
        product: { name: '洗衣液', quantity: null, quantity_max: null, specification: '3kg' },
        pricing: pricing({ cash_unit_price_fen: 100 }),
        notes: { additional: '见 https://a.com', evidence_conflict: '价格不一' },
      }),
    );
    expect(full).toEqual({
      mode: 'fallback',
      title: '好价',
      head: { name: '洗衣液', specification: '3kg', platformLabel: '天猫' },
      fallback: { notes: '见 https://a.com', entries: [] },
    });
  });

  it('shows the evidence conflict of a structured detail', () => {
    expect(detailLayout(detailModel({ notes: { evidence_conflict: '两张截图价格不一致' } }))).toMatchObject({
      evidenceConflict: '信息待核对：两张截图价格不一致',
    });
  });
});
