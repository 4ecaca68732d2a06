/** Lenient readers of intelligence JSON: a missing or odd value becomes 0, "", {} or []. */
import { textForm } from '@/app/core/wire/text_form';
import { isJsonObject, type JsonObject } from '@/app/core/wire/wire_reader';
import { IntelligenceFormatError } from './intelligence_ranges';

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** Integers unchanged, other numbers truncated toward zero, integer text parsed; anything else 0. */
export function readInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** The value's text form, untrimmed; "" for none and for lists and objects. */
export function readString(value: unknown): string {
  return textForm(value) ?? '';
}

export function readMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** As `readMap`; an empty result fails with "<key> must be an object". */
export function readRequiredMap(json: JsonObject, key: string): JsonObject {
  const map = readMap(json[key]);
  if (Object.keys(map).length === 0) throw new IntelligenceFormatError(key, `${key} must be an object`);
  return map;
}

export function readMapList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.map(readMap).filter((m) => Object.keys(m).length > 0);
}

/** Each element's text form, trimmed; empty texts dropped. */
export function readStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => readString(v).trim()).filter((t) => t !== '');
}

const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** An ISO-8601 date or date-time (a date alone is local midnight); null when it does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  const t = text.trim();
  if (!ISO_8601.test(t)) return null;
  const day = DATE_ONLY.exec(t);
  const d = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(t.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}
