import { textForm } from '@/app/core/wire/text_form';
import { parseIsoDateTime, WireFormatError } from '@/app/core/wire/wire_reader';

/** A points answer that breaks a reading rule; the message names the key, never the value. */
export class PointsFormatError extends WireFormatError {
  constructor(key: string, message: string) {
    super(key, message);
    this.message = message;
  }
}

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** Integer text: an optional sign and decimal digits, or "0x" and hexadecimal digits; null otherwise. */
export function parseIntegerText(text: string): number | null {
  const t = text.trim();
  let n: number;
  if (DECIMAL.test(t)) {
    n = Number(t);
  } else {
    const hex = HEX.exec(t);
    if (!hex) return null;
    n = Number.parseInt(hex[2] ?? '', 16) * (hex[1] === '-' ? -1 : 1);
  }
  return Number.isSafeInteger(n) ? n : null;
}

/** A whole number (12, 12.0 or integer text); anything else is a format error. */
export function readRequiredInt(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  let n: number | null = null;
  if (typeof v === 'number') n = Number.isSafeInteger(v) ? v : null;
  else if (typeof v === 'string') n = parseIntegerText(v);
  if (n === null) throw new PointsFormatError(key, `${key} must be an integer`);
  return n;
}

/** The value's text form, trimmed; null, a blank result or a value without a text form give `fallback`. */
export function readString(value: unknown, fallback = ''): string {
  const text = (textForm(value) ?? '').trim();
  return text === '' ? fallback : text;
}

export function readNullableString(value: unknown): string | null {
  const text = readString(value);
  return text === '' ? null : text;
}

/** Absent or blank: none; ISO-8601 text: the instant; anything else is a format error. */
export function readDateTime(value: unknown, key: string): Date | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value);
  if (text !== null && text.trim() === '') return null;
  const date = text === null ? null : parseIsoDateTime(text);
  if (date === null) throw new PointsFormatError(key, 'invalid date-time');
  return date;
}

export function readRequiredDateTime(value: unknown, key: string): Date {
  const text = value === undefined || value === null ? '' : textForm(value);
  if (text !== null && text.trim() === '') throw new PointsFormatError(key, `${key} is required`);
  const date = text === null ? null : parseIsoDateTime(text);
  if (date === null) throw new PointsFormatError(key, `${key} must be a valid date-time`);
  return date;
}
