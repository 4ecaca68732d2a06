/**
 * Readers of a call's arguments. Frames come from any client, so every value
 * is checked; a missing or mistyped one answers 6017 with the field's name.
 */
import { OvzCode } from '@/platform/im_sdk/ovz_types';

/**
 * Carries the code and description as fields, so whoever catches it can answer the caller without
 * parsing the message.
 */
export class ImWorldError extends Error {
  constructor(
    readonly code: number,
    readonly desc: string,
  ) {
    super(desc);
    this.name = 'ImWorldError';
  }
}

/**
 * The `never` return type lets the compiler narrow a value after a failed check, which the readers
 * below rely on when they return `v` without a cast.
 */
export function fail(code: number, desc: string): never {
  throw new ImWorldError(code, desc);
}

export function invalid(field: string): never {
  fail(OvzCode.INVALID_PARAMETER, `invalid parameter: ${field}`);
}

export type Json = Record<string, unknown>;

const MAX_TEXT = 12_000;
const MAX_LIST = 1_000;

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by name.
 */
export function object(value: unknown, field = 'args'): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) invalid(field);
  return value as Json;
}

/**
 * With `allowEmpty` false a text of blanks alone is refused as well, but an accepted text is
 * returned untrimmed. Lengths count UTF-16 units.
 */
export function text(args: Json, key: string, { max = MAX_TEXT, allowEmpty = true } = {}): string {
  const v = args[key];
  if (typeof v !== 'string' || v.length > max || (!allowEmpty && v.trim() === '')) invalid(key);
  return v;
}

/**
 * Null counts as absent, while an empty string is a given value and comes back as ''.
 */
export function optionalText(args: Json, key: string, max = MAX_TEXT): string | undefined {
  const v = args[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v.length > max) invalid(key);
  return v;
}

/** An ID: a non-empty text of printable characters without blanks at either end. */
export function id(args: Json, key: string): string {
  const v = args[key];
  if (typeof v !== 'string' || v === '' || v.length > 256 || v.trim() !== v) invalid(key);
  return v;
}

/**
 * `Number.isInteger` refuses NaN, the infinities and fractions, and both bounds are inclusive.
 */
export function int(args: Json, key: string, { min = -Infinity, max = Infinity } = {}): number {
  const v = args[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) invalid(key);
  return v;
}

/**
 * Absent or null gives undefined; a value that is present but wrong still fails, and is not
 * treated as missing.
 */
export function optionalInt(args: Json, key: string, range: { min?: number; max?: number } = {}): number | undefined {
  return args[key] === undefined || args[key] === null ? undefined : int(args, key, range);
}

export function bool(args: Json, key: string): boolean {
  const v = args[key];
  if (typeof v !== 'boolean') invalid(key);
  return v;
}

export function optionalBool(args: Json, key: string): boolean | undefined {
  return args[key] === undefined || args[key] === null ? undefined : bool(args, key);
}

/**
 * One bad entry refuses the whole list. An empty list passes, so a caller that needs an entry must
 * check for it.
 */
export function textList(args: Json, key: string, { max = MAX_LIST, itemMax = 256 } = {}): string[] {
  const v = args[key];
  if (!Array.isArray(v) || v.length > max || v.some((x) => typeof x !== 'string' || x.length > itemMax)) invalid(key);
  return v as string[];
}

export function optionalTextList(args: Json, key: string): string[] | undefined {
  return args[key] === undefined || args[key] === null ? undefined : textList(args, key);
}

export function intList(args: Json, key: string): number[] {
  const v = args[key];
  if (!Array.isArray(v) || v.length > MAX_LIST || v.some((x) => typeof x !== 'number' || !Number.isInteger(x)))
    invalid(key);
  return v as number[];
}

export function optionalObject(args: Json, key: string): Json | undefined {
  const v = args[key];
  if (v === undefined || v === null) return undefined;
  return object(v, key);
}

/** A map of text to text (group attributes, custom info). */
export function textMap(value: unknown, field: string, max = 100): Record<string, string> {
  const o = object(value, field);
  const entries = Object.entries(o);
  // Limits the number of entries as well as each key (256) and value (4096); keys are strings
  // already, so only the values need a type check.
  if (entries.length > max || entries.some(([k, v]) => k.length > 256 || typeof v !== 'string' || v.length > 4096)) {
    invalid(field);
  }
  // Builds a new object, so changing the result does not alter the caller's argument.
  return Object.fromEntries(entries) as Record<string, string>;
}
