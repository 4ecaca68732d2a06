/*
 * Pins the texts that the promotion screens print for codes, pay rates, validity periods and
 * records, by exact string comparison. Codes and records are built from fixture JSON through the
 * models' fromJson with a few fields overridden, so the cases also pass through the parsing that
 * the formatters rely on.
 */
import { PromotionCodeModel, PromotionRecordModel } from '@/app/features/promotion/data/models/promotion_models';
import { codeJson, recordJson } from '@/app/features/promotion/testing/promotion_fixtures';
import {
  formatPayRate,
  formatPromotionCodeForDisplay,
  recordProductTitle,
  recordTime,
  validityText,
} from './promotion_format';

describe('promotion formats', () => {
  // The nine-digit code and the one starting with a letter must stay whole: only exactly eight
  // digits are split.
  it.each([
    ['12345678', '1234 5678'],
    ['  12345678 ', '1234 5678'],
    ['A1234567', 'A1234567'],
    ['123456789', '123456789'],
  ])('shows the code %p as %p', (code, shown) => {
    expect(formatPromotionCodeForDisplay(code)).toBe(shown);
  });

  it.each([
    [9000, '90%'],
    [9050, '90.5%'],
    [9005, '90.05%'],
    [-150, '-1.5%'],
    [10000, '100%'],
    [0, '0%'],
    [9999, '99.99%'],
    [9990, '99.9%'],
  ])('shows the pay rate %p as %p', (bps, text) => {
    expect(formatPayRate(bps)).toBe(text);
  });

  // "never" cannot be read as a date, and the expected null shows that such a bound counts as
  // absent.
  it.each([
    [{ validFrom: '2025-01-01T00:00:00', validTo: '2025-12-31T00:00:00' }, '有效期 2025.01.01 - 2025.12.31'],
    [{ validFrom: '2025-01-01T00:00:00', validTo: null }, '生效于 2025.01.01'],
    [{ validFrom: null, validTo: '2025-01-31T00:00:00' }, '有效至 2025.01.31'],
    [{ validFrom: null, validTo: 'never' }, null],
  ])('writes the validity of %p', (over, text) => {
    expect(validityText(PromotionCodeModel.fromJson(codeJson(over)))).toBe(text);
  });

  it('names a record by title, then product id, then "VIP 套餐", and its time relative to the year', () => {
    const record = (over: Record<string, unknown>) => PromotionRecordModel.fromJson(recordJson('x', over));
    expect(recordProductTitle(record({ productTitle: ' 年费会员 ' }))).toBe('年费会员');
    expect(recordProductTitle(record({ productTitle: '', productId: 'VIP_ANNUAL' }))).toBe('VIP_ANNUAL');
    expect(recordProductTitle(record({ productTitle: null, productId: ' ' }))).toBe('VIP 套餐');
    // Months count from 0, so 5 is June. A fixed `now` keeps the year comparison independent of
    // the real clock.
    const now = new Date(2025, 5, 1);
    expect(recordTime(null, now)).toBe('时间未知');
    expect(recordTime(new Date(2025, 2, 7, 9, 5), now)).toBe('03-07 09:05');
    expect(recordTime(new Date(2024, 11, 31, 23, 0), now)).toBe('2024-12-31 23:00');
  });
});
