/*
 * Pins the text of the time divider and the rule for when one appears. The texts are compared at a
 * fixed Thursday afternoon, and the rule is checked with plain second counts.
 */
import { NexaLocalizationsEn } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_en';
import { NexaLocalizationsZh } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_zh';
import { hasTimeDivider, messageTimeString, weekOfMonth } from './message_time';

const zh = new NexaLocalizationsZh();
const en = new NexaLocalizationsEn();
/**
 * Takes the month as 1 to 12 and returns seconds, so 3 means March here, unlike in the Date calls.
 */
const sec = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime() / 1000;
// Thursday 2024-03-14, 15:00 local time.
const NOW = new Date(2024, 2, 14, 15, 0);

describe('divider text', () => {
  // With NOW on Thursday the 14th, the week runs from Sunday the 10th: the 12th shows a weekday,
  // the 7th a date.
  it.each([
    ['today', sec(2024, 3, 14, 9, 5), zh, '09:05'],
    ['earlier this week of the month (Tuesday)', sec(2024, 3, 12, 20, 0), zh, '周二'],
    ['the same, in English', sec(2024, 3, 12, 20, 0), en, 'Tue'],
    ['another week of this month', sec(2024, 3, 7, 8, 0), zh, '3/7'],
    ['another month', sec(2024, 1, 20, 8, 0), zh, '1/20'],
    ['another year', sec(2023, 12, 31, 23, 59), zh, '2023/12/31'],
  ])('%s', (_case, ts, texts, text) => {
    expect(messageTimeString(ts, texts, NOW)).toBe(text);
  });

  it('counts weeks from Sunday: a month starting on a Friday puts Sat 2nd and Sun 3rd in different weeks', () => {
    expect(weekOfMonth(new Date(2024, 2, 2))).not.toBe(weekOfMonth(new Date(2024, 2, 3)));
    expect(weekOfMonth(new Date(2024, 2, 3))).toBe(weekOfMonth(new Date(2024, 2, 9)));
  });
});

describe('divider rule', () => {
  // The gap must exceed 300 seconds, in either direction; null stands for no older message.
  it.each([
    ['the oldest displayed message', 100, null, true],
    ['the oldest without a time', undefined, null, true],
    ['300 s after the older one', 400, 100, false],
    ['301 s after it', 401, 100, true],
    ['301 s before it (out of order)', 100, 401, true],
    ['a pair missing a time', undefined, 100, false],
  ])('%s', (_case, ts, older, shown) => {
    expect(hasTimeDivider(ts, older)).toBe(shown);
  });
});
