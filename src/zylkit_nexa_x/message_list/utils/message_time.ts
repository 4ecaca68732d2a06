/** The list's time dividers: when a cell has one, and what it reads. */
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

/** Messages further apart than this (seconds) get a divider between them. */
export const TIME_DIVIDER_GAP_SEC = 300;

type WeekdayTexts = Pick<
  NexaLocalizations,
  | 'weekdaySunday'
  | 'weekdayMonday'
  | 'weekdayTuesday'
  | 'weekdayWednesday'
  | 'weekdayThursday'
  | 'weekdayFriday'
  | 'weekdaySaturday'
>;

/** Monday 1 … Sunday 7. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The week of the month the date falls in; only equality between two dates of one month matters. */
export function weekOfMonth(date: Date): number {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  return Math.ceil((isoWeekday(first) + date.getDate() - 7) / 7);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A divider's text for a time in seconds, read in local time against `now`. */
export function messageTimeString(timestampSec: number, texts: WeekdayTexts, now: Date = new Date()): string {
  const d = new Date(timestampSec * 1000);
  if (d.getFullYear() !== now.getFullYear()) return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
  if (d.getMonth() !== now.getMonth() || weekOfMonth(d) !== weekOfMonth(now))
    return `${d.getMonth() + 1}/${d.getDate()}`;
  if (d.getDate() === now.getDate()) return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  const names = [
    texts.weekdaySunday,
    texts.weekdayMonday,
    texts.weekdayTuesday,
    texts.weekdayWednesday,
    texts.weekdayThursday,
    texts.weekdayFriday,
    texts.weekdaySaturday,
  ];
  return names[isoWeekday(d) % 7] ?? '';
}

/**
 * Whether a message shows a divider above it, given its time and the time of
 * the next older displayed message (none: it is the oldest displayed). The
 * oldest always has one (a missing time counts as 0); any other pair needs
 * both times.
 */
export function hasTimeDivider(
  timestampSec: number | undefined,
  olderTimestampSec: number | undefined | null,
): boolean {
  if (olderTimestampSec === null) return true;
  if (timestampSec === undefined || olderTimestampSec === undefined) return false;
  return Math.abs(timestampSec - olderTimestampSec) > TIME_DIVIDER_GAP_SEC;
}
