/*
 * Pins both formatters through tables of inputs and expected text, including a dropped fraction
 * and NaN shown as 0.
 */
import { formatDateTime } from './date_format';
import { formatGroupedInteger } from './number_format';

describe('formatGroupedInteger', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1200, '1,200'],
    [1234567, '1,234,567'],
    [-35, '-35'],
    [-1000000, '-1,000,000'],
    [12.9, '12'],
    [Number.NaN, '0'],
  ])('%p → %p', (value, text) => {
    expect(formatGroupedInteger(value)).toBe(text);
  });
});

describe('formatDateTime', () => {
  // Months count from zero here, so 2 is March; the single-digit parts make missing zero padding
  // show up.
  const date = new Date(2025, 2, 7, 9, 5, 3);
  it.each([
    ['yyyy-MM-dd HH:mm', '2025-03-07 09:05'],
    ['MM-dd HH:mm', '03-07 09:05'],
    ['MM-dd', '03-07'],
    ['yyyy.MM.dd', '2025.03.07'],
    ['HH:mm:ss', '09:05:03'],
  ])('%s', (pattern, text) => {
    expect(formatDateTime(date, pattern)).toBe(text);
  });
});
