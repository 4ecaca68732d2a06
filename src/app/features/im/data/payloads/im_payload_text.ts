/** The text rules the message payload readers share; counts are of user-perceived characters. */
import { parseStrictInt } from '@/app/core/support/strict_int';
import { textForm } from '@/app/core/wire/text_form';
import { isJsonObject, type JsonObject } from '@/app/core/wire/wire_reader';
import { graphemeCount, takeGraphemes } from '@/platform/text/grapheme_util';

// eslint-disable-next-line no-control-regex -- control characters are what this replaces
const CONTROL_RUN = /[\u0000-\u001F\u007F-\u009F]+/g;
const SPACE_RUN = /\s+/g;

export const MAX_MESSAGE_ID_LENGTH = 256;

/** Control runs, then white-space runs, become one space; then trimmed. */
export function oneLine(text: string): string {
  return text.replace(CONTROL_RUN, ' ').replace(SPACE_RUN, ' ').trim();
}

/** The first `n` characters. */
export function cutTo(text: string, n: number): string {
  return takeGraphemes(text, n);
}

/** The value's text form (empty when absent), one line, or null when that is empty. */
export function optionalText(value: unknown): string | null {
  const text = oneLine(textForm(value) ?? '');
  return text === '' ? null : text;
}

/** An optional text of at most 256 characters; longer ones are absent. */
export function boundedMessageId(value: unknown): string | null {
  const text = optionalText(value);
  if (text === null) return null;
  return text.length > MAX_MESSAGE_ID_LENGTH && graphemeCount(text) > MAX_MESSAGE_ID_LENGTH ? null : text;
}

/** An integer as it is, or parsed from its text form; null when it does not parse or is below 1. */
export function positiveInt(value: unknown): number | null {
  let n: number | null;
  if (typeof value === 'number') n = Number.isSafeInteger(value) ? value : null;
  else {
    const text = textForm(value);
    n = text === null ? null : parseStrictInt(text.trim());
  }
  return n !== null && n >= 1 ? n : null;
}

/** The JSON object a text holds; null for a blank text, invalid JSON or another kind of value. */
export function decodeJsonObject(text: string | null | undefined): JsonObject | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  try {
    const value: unknown = JSON.parse(trimmed);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
