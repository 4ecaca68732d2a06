/** Rules shared by the academy screens: validity windows, link and target rules. */
import { buildConfig } from '@/app/core/config/build_config';
import { textForm } from '@/app/core/wire/text_form';
import { toDate } from '@/app/core/wire/wire_reader';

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
  const now = toDate(serverNow);
  const until = toDate(validUntil);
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
