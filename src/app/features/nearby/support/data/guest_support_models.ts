import { isJsonObject, toDate, toInt, type JsonObject } from '@/app/core/wire/wire_reader';
import { textOf, trimmedText } from '@/app/core/wire/text_form';

export const DEFAULT_IDLE_TIMEOUT_SECONDS = 1800;
export const DEFAULT_POLL_AFTER_MS = 3000;

/** A guest-support failure the visitor sees verbatim. */
export class GuestSupportException extends Error {
  override readonly name = 'GuestSupportException';

  constructor(
    override readonly message: string,
    readonly errorDetails: string | null = null,
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }
}

/** A guest-support answer that does not have the expected shape. */
export class GuestSupportFormatError extends Error {
  override readonly name = 'GuestSupportFormatError';

  constructor(override readonly message: string) {
    super(message);
  }
}

export const RESPONSE_FORMAT_MESSAGE = '临时客服响应格式不正确';

function badKey(key: string): GuestSupportFormatError {
  return new GuestSupportFormatError(`${key} 数据不正确`);
}

/** The value's text form, trimmed; absent or empty fails. */
export function requiredText(json: JsonObject, key: string): string {
  const text = trimmedText(json[key]);
  if (text === '') throw badKey(key);
  return text;
}

/** The value's text form, trimmed; absent or empty gives null. */
export function optionalText(json: JsonObject, key: string): string | null {
  return trimmedText(json[key]) || null;
}

/** An ISO-8601 date-time; anything else fails with a format error. */
export function requiredDate(json: JsonObject, key: string): Date {
  const d = toDate(json[key]);
  if (d === null) throw badKey(key);
  return d;
}

/** Extended ISO-8601 in UTC with milliseconds and a trailing "Z". */
export function isoUtc(date: Date): string {
  return date.toISOString();
}

/** The guest session as the backend last described it. */
export class GuestSupportSession {
  constructor(
    readonly serverTime: Date,
    readonly idleTimeoutSeconds: number,
    readonly expiresAt: Date,
    readonly maxExpiresAt: Date,
    readonly pollAfterMs: number,
  ) {}

  static fromJson(json: JsonObject): GuestSupportSession {
    for (const key of ['session_id', 'visitor_label', 'status']) requiredText(json, key);
    return new GuestSupportSession(
      requiredDate(json, 'server_time'),
      toInt(json.idle_timeout_seconds) ?? DEFAULT_IDLE_TIMEOUT_SECONDS,
      requiredDate(json, 'expires_at'),
      requiredDate(json, 'max_expires_at'),
      toInt(json.poll_after_ms) ?? DEFAULT_POLL_AFTER_MS,
    );
  }
}

const INT_64 = /^[+-]?\d+$/;

/** One message of the consultation; ids are 64-bit, so they stay bigint. */
export class GuestSupportMessage {
  constructor(
    readonly id: bigint,
    readonly senderKind: string,
    readonly text: string,
    readonly messageType: string,
    readonly mediaUrl: string | null,
    readonly mediaName: string | null,
  ) {}

  get fromStaff(): boolean {
    return this.senderKind === 'STAFF';
  }

  static fromJson(value: unknown): GuestSupportMessage {
    if (!isJsonObject(value)) throw new GuestSupportFormatError(RESPONSE_FORMAT_MESSAGE);
    const idText = trimmedText(value.id);
    if (!INT_64.test(idText)) throw badKey('id');
    const senderKind = requiredText(value, 'sender_kind');
    requiredDate(value, 'created_at');
    requiredText(value, 'client_request_id');
    const type = trimmedText(value.message_type);
    return new GuestSupportMessage(
      BigInt(idText),
      senderKind,
      textOf(value.text),
      type === '' ? 'TEXT' : type,
      optionalText(value, 'media_url'),
      optionalText(value, 'media_name'),
    );
  }
}

export type GuestSupportMediaKind = 'IMAGE' | 'VIDEO';

const IMAGE_TYPES: readonly [string, string][] = [
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
];
const VIDEO_TYPES: readonly [string, string][] = [
  ['.mov', 'video/quicktime'],
  ['.m4v', 'video/x-m4v'],
];

/**
 * The upload's MIME type by lower-cased suffix, within its kind: an image
 * with a suffix outside the image table has none (it is refused), any video
 * suffix outside the video table is sent as "video/mp4".
 */
export function guestSupportMediaMime(fileName: string, kind: GuestSupportMediaKind): string | null {
  const name = fileName.toLowerCase();
  const table = kind === 'IMAGE' ? IMAGE_TYPES : VIDEO_TYPES;
  for (const [suffix, mime] of table) if (name.endsWith(suffix)) return mime;
  return kind === 'VIDEO' ? 'video/mp4' : null;
}

/** Whether a media link may be handed to the platform: http(s) only. */
export function isWebUrl(url: string | null): url is string {
  if (url === null) return false;
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}
