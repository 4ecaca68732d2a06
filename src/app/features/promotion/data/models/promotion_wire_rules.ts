import { textForm } from '@/app/core/wire/text_form';
import { isJsonObject, parseIsoDateTime, type JsonObject } from '@/app/core/wire/wire_reader';

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** The value's text form, trimmed; null, blank or a value without a text form give `fallback`. */
export function readText(value: unknown, fallback = ''): string {
  const text = (textForm(value) ?? '').trim();
  return text === '' ? fallback : text;
}

/** An integer; another number is cut toward zero; integer text (decimal or 0x) is parsed; anything else is 0. */
export function readInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? n : 0;
  }
  const text = textForm(value)?.trim() ?? '';
  let n: number;
  if (DECIMAL.test(text)) {
    n = Number(text);
  } else {
    const hex = HEX.exec(text);
    if (!hex) return 0;
    n = Number.parseInt(hex[2] ?? '', 16) * (hex[1] === '-' ? -1 : 1);
  }
  return Number.isSafeInteger(n) ? n : 0;
}

/** ISO-8601 text as an instant; anything else gives none. */
export function readDateTime(value: unknown): Date | null {
  const text = textForm(value);
  return text === null ? null : parseIsoDateTime(text);
}

export function readObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The objects of a list value; other elements, or a value that is no list, give nothing. */
export function readObjects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
