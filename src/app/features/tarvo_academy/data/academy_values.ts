/** Readers and rules shared by the academy screens: dates, integers, validity windows, link and target rules. */
import { parseStrictInt } from '@/app/core/support/strict_int';
import { buildConfig } from '@/app/core/config/build_config';
import { textForm } from '@/app/core/wire/text_form';

const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO-8601 date-time (the `Date` holds the instant); null when it does not parse. */
export function parseAcademyDateTime(text: string): Date | null {
  const t = text.trim();
  if (!ISO_8601.test(t)) return null;
  const d = new Date(t.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A number truncated, an integer text parsed; anything else the fallback. */
export function lenientInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const t = textForm(value);
  if (t === null) return fallback;
  return parseStrictInt(t.trim()) ?? fallback;
}

/** The text form, or "" for none, lists and objects. */
export function textOf(value: unknown): string {
  return textForm(value) ?? '';
}

export const MIN_VALIDITY_MS = 1_000;
export const MAX_VALIDITY_MS = 300_000;

/**
 * How long content stays valid: validUntil − serverNow, or null when either
 * does not parse. `delayMs` is when to fetch again: the span clamped to 1 s..300 s.
 */
export function validityWindow(
  serverNow: unknown,
  validUntil: unknown,
): { remainingMs: number; delayMs: number } | null {
  const now = parseAcademyDateTime(textOf(serverNow));
  const until = parseAcademyDateTime(textOf(validUntil));
  if (now === null || until === null) return null;
  const remainingMs = until.getTime() - now.getTime();
  const delayMs = remainingMs <= 0 ? MIN_VALIDITY_MS : Math.min(remainingMs, MAX_VALIDITY_MS);
  return { remainingMs, delayMs };
}

const URI = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/;
const HIER = /^\/\/([^/?#]*)(.*)$/;
// Blanks and control characters (code points below 0x20 and 0x7F) never appear in a usable link.
const hasUnsafeChars = (value: string) =>
  /\s/.test(value) || [...value].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

interface ParsedUri {
  readonly scheme: string;
  readonly authority: string | null;
}

function parseUri(value: string): ParsedUri | null {
  if (value === '' || hasUnsafeChars(value)) return null;
  const m = URI.exec(value);
  if (!m) return null;
  const rest = m[2] ?? '';
  const hier = HIER.exec(rest);
  return { scheme: (m[1] ?? '').toLowerCase(), authority: hier ? (hier[1] ?? '') : null };
}

/** https, a host, no user information, port 443 (implicit or explicit). */
export function isSafeHttpsUrl(value: string): boolean {
  const uri = parseUri(value);
  if (!uri || uri.scheme !== 'https' || uri.authority === null) return false;
  const authority = uri.authority;
  if (authority.includes('@')) return false;
  const bracketed = /^\[[0-9A-Fa-f:.]+\](?::(\d*))?$/.exec(authority);
  const plain = /^([^:[\]]+)(?::(\d*))?$/.exec(authority);
  const match = bracketed ?? plain;
  if (!match) return false;
  const port = bracketed ? bracketed[1] : plain?.[2];
  return port === undefined || port === '443';
}

export const MEETING_URL_INVALID = '直播地址无效，请联系管理员';
export const MEETING_URL_REFUSED = '直播地址类型不受支持，请联系管理员';

/**
 * null when the meeting link may be opened, else why not: https, or one of the
 * meeting apps' own schemes the build names. Anything else (intent:, file:,
 * javascript:, data:, http: …) is refused.
 */
export function meetingUrlProblem(
  value: string,
  meetingAppSchemes: readonly string[] = buildConfig.meetingAppSchemes,
): string | null {
  const uri = parseUri(value);
  if (!uri || uri.scheme === '') return MEETING_URL_INVALID;
  if (uri.scheme === 'https') return isSafeHttpsUrl(value) ? null : MEETING_URL_REFUSED;
  return meetingAppSchemes.includes(uri.scheme) ? null : MEETING_URL_REFUSED;
}

export enum AcademyTargetType {
  series = 'ACADEMY_SERIES',
  live = 'ACADEMY_LIVE',
  httpsUrl = 'HTTPS_URL',
  promoPage = 'PROMO_PAGE',
  none = 'NONE',
}

/** The target type, upper-cased; absent is "NONE". */
export function targetTypeOf(value: unknown): string {
  const t = textForm(value);
  return t === null ? AcademyTargetType.none : t.toUpperCase();
}

export const LINK_FAILED_TEXT = '无法打开该链接，请稍后重试';
