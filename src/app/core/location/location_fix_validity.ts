import type { RawLocationFix } from '@/platform/location/types';

const MAX_AGE_MS = 120_000;
const MAX_AHEAD_MS = 60_000;
const USABLE_TYPES = new Set([61, 161]);
/** A date and time, optionally with fractions and an offset or "Z". */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

/**
 * The fix's time as epoch milliseconds, or null. A text without an offset is
 * local time; one with "Z" or an offset is absolute.
 */
export function parseFixTime(text: string | null): number | null {
  if (text === null) return null;
  const iso = text.trim().replace(' ', 'T');
  if (!DATE_TIME.test(iso)) return null;
  const ms = new Date(iso).getTime();
  return Number.isFinite(ms) ? ms : null;
}

/** Whether a delivered fix is a real, fresh satellite or network position. */
export function isUsableLocation(fix: RawLocationFix, now: Date): boolean {
  const { latitude: lat, longitude: lng } = fix;
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return false;
  if (lat === 0 && lng === 0) return false;
  const at = parseFixTime(fix.time);
  if (at === null) return false;
  const age = now.getTime() - at;
  if (age > MAX_AGE_MS || age < -MAX_AHEAD_MS) return false;
  return fix.locationType !== null && USABLE_TYPES.has(fix.locationType);
}
