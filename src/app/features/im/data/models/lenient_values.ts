import { parseStrictInt } from '@/app/core/support/strict_int';
import { textForm } from '@/app/core/wire/text_form';

/** An integer unchanged, another number truncated, else its text trimmed as a decimal integer; none otherwise. */
export function lenientInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  const text = textForm(value ?? '');
  return text === null ? null : parseStrictInt(text.trim());
}

/** A boolean unchanged, a number true unless 0, text "true"/"1" and "false"/"0" (any case); none otherwise. */
export function lenientBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value ?? '')
    ?.trim()
    .toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

/** The text form of any value, trimmed; "" when it has none. */
export function trimmedText(value: unknown): string {
  return (textForm(value) ?? '').trim();
}
