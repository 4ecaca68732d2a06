import { intelligenceItem } from '../testing/intelligence_fixtures';
import {
  formatIntelligenceEndDate,
  formatIntelligenceUpdatedAt,
  intelligenceCardPriceLines,
} from './intelligence_card_text';

const NO_PRICES = {
  purchase_quantity: null,
  checkout_cash_total_fen: null,
  cash_unit_price_fen: null,
};

describe('intelligenceCardPriceLines', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'quantity, order total range and unit price',
      {
        purchase_quantity: '2.5',
        checkout_cash_total_fen: 1999,
        checkout_cash_total_max_fen: 2999,
        cash_unit_price_fen: 999,
      },
      ['拍2.5件  整单:￥19.99～￥29.99  约:￥9.99/件'],
    ],
    ['a quantity range', { ...NO_PRICES, purchase_quantity: '2', purchase_quantity_max: '5' }, ['拍2～5件']],
    [
      'equal reference bounds',
      { ...NO_PRICES, reference_min_fen: 1000, reference_max_fen: 1000 },
      ['参考终端卖价 ¥10.00'],
    ],
    [
      'two reference bounds',
      { ...NO_PRICES, reference_min_fen: 1000, reference_max_fen: 1500 },
      ['参考终端卖价 ¥10.00～¥15.00'],
    ],
    ['only a maximum reference', { ...NO_PRICES, reference_max_fen: 1500 }, ['参考终端卖价 ¥15.00']],
    [
      'prices and a reference',
      { purchase_quantity: null, checkout_cash_total_fen: 500, cash_unit_price_fen: null, reference_min_fen: 800 },
      ['整单:￥5.00', '参考终端卖价 ¥8.00'],
    ],
    ['no price at all', NO_PRICES, ['价格信息见详情']],
  ])('%s', (_name, over, lines) => {
    expect(intelligenceCardPriceLines(intelligenceItem(1, over))).toEqual(lines);
  });
});

describe('card dates', () => {
  it('writes the update time and the end date from the local clock fields', () => {
    // 2024-03-05T09:07:00Z on a device at UTC+8 is 17:07 local.
    expect(formatIntelligenceUpdatedAt(new Date(2024, 2, 5, 17, 7))).toBe('05日 17:07');
    expect(formatIntelligenceUpdatedAt(new Date(2024, 2, 15, 0, 0))).toBe('15日 00:00');
    expect(formatIntelligenceEndDate(new Date(987, 0, 9, 23, 0))).toBe('987-01-09');
  });
});
