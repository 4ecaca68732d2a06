/**
 * The text form of a wire value read "as text": strings as they are, finite
 * numbers and booleans in their usual spelling; lists, objects and anything
 * else have none (null), so they never match an error word or a path rule.
 */
export function textForm(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : null;
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return null;
  }
}

/** The text form, untrimmed; "" for none. */
export function textOf(value: unknown): string {
  return textForm(value) ?? '';
}

/** The text form, trimmed; "" for none. */
export function trimmedText(value: unknown): string {
  return (textForm(value) ?? '').trim();
}

/** The trimmed text form, or null when it is blank or the word "null" (any case). */
export function shownText(value: unknown): string | null {
  const text = trimmedText(value);
  return text === '' || text.toLowerCase() === 'null' ? null : text;
}

const DECIMAL_INT = /^[+-]?\d+$/;
const HEX_INT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * Integer text, untrimmed: an optional sign and decimal digits, or with `hex`
 * also "0x" and hexadecimal digits; "12.5", "", " 1", "1e3" and magnitudes
 * past 2^53 give null.
 */
export function parseIntegerText(text: string, { hex = false }: { hex?: boolean } = {}): number | null {
  let n: number;
  if (DECIMAL_INT.test(text)) {
    n = Number(text);
  } else {
    const m = hex ? HEX_INT.exec(text) : null;
    if (m === null) return null;
    n = Number.parseInt(m[2] ?? '', 16) * (m[1] === '-' ? -1 : 1);
  }
  return Number.isSafeInteger(n) ? n : null;
}
