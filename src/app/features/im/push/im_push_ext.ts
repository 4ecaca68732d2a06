/**
 * Reading a notification's ext: a JSON object delivered as text, whose keys
 * come under several aliases. Lenient throughout: text that does not decode,
 * or a value of the wrong kind, reads as absent, and the next alias is tried.
 */
import { isJsonObject, toBool, toTruncatedInt, type JsonObject } from '@/app/core/wire/wire_reader';
import { shownText, trimmedText } from '@/app/core/wire/text_form';

/** An object as it is, or text that decodes to one; null otherwise. */
export function objectOf(value: unknown): JsonObject | null {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * The ext as one map: text that decodes to a JSON string is decoded once
 * more; the members of an inner `ext` object (or text holding one) are
 * merged over the outer ones. Null when it holds no object.
 */
export function decodePushExt(ext: string): JsonObject | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(ext);
    if (typeof decoded === 'string') decoded = JSON.parse(decoded);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const inner = objectOf(decoded.ext);
  return inner === null ? decoded : { ...decoded, ...inner };
}

/** The first alias whose value's text form, trimmed, is not empty. */
export function readText(map: JsonObject | null, ...keys: string[]): string | null {
  if (map === null) return null;
  for (const k of keys) {
    const t = trimmedText(map[k]);
    if (t !== '') return t;
  }
  return null;
}

/** As `readText`, with the text "null" (any letter case) also absent. */
export function readShown(map: JsonObject | null, ...keys: string[]): string | null {
  if (map === null) return null;
  for (const k of keys) {
    const t = shownText(map[k]);
    if (t !== null) return t;
  }
  return null;
}

/** The first alias that reads as an integer: integers as they are, other numbers truncated, decimal integer text. */
export function readInt(map: JsonObject | null, ...keys: string[]): number | null {
  if (map === null) return null;
  for (const k of keys) {
    const n = toTruncatedInt(map[k]);
    if (n !== null) return n;
  }
  return null;
}

/** The first alias that reads as a flag; absent is false. */
export function readFlag(map: JsonObject | null, ...keys: string[]): boolean {
  if (map === null) return false;
  for (const k of keys) {
    const b = toBool(map[k]);
    if (b !== null) return b;
  }
  return false;
}

/** The first alias holding an object (or text holding one). */
export function readObject(map: JsonObject | null, ...keys: string[]): JsonObject | null {
  if (map === null) return null;
  for (const k of keys) {
    const o = objectOf(map[k]);
    if (o !== null) return o;
  }
  return null;
}

const ROLE_TEXTS: readonly [string, string, string][] = [
  ['bizRole', 'bizRole', 'biz_role'],
  ['selfVestId', 'selfVestId', 'self_vest_id'],
  ['peerVestId', 'peerVestId', 'peer_vest_id'],
  ['expectedConversationID', 'expectedConversationID', 'expected_conversation_id'],
  ['contextId', 'contextId', 'context_id'],
];

/**
 * The vest-identity context of an ext (`roleCtx` or `role_ctx`): its five
 * texts where present and `switchRequired` always; none when no text is
 * present and no switch is asked for.
 */
export function roleContextOf(map: JsonObject | null): Readonly<Record<string, unknown>> | null {
  const source = readObject(map, 'roleCtx', 'role_ctx');
  if (source === null) return null;
  const out: Record<string, unknown> = {};
  for (const [name, ...aliases] of ROLE_TEXTS) {
    const t = readText(source, ...aliases);
    if (t !== null) out[name] = t;
  }
  const switchRequired = readFlag(source, 'switchRequired', 'switch_required');
  if (Object.keys(out).length === 0 && !switchRequired) return null;
  out.switchRequired = switchRequired;
  return Object.freeze(out);
}
