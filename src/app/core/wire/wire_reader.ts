import { parseIntegerText, textForm, trimmedText } from './text_form';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A wire value that does not fit its reader; says which key failed, never the value. */
export class WireFormatError extends TypeError {
  override readonly name = 'WireFormatError';

  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`${key}: ${reason}`);
  }

  /** A format error whose message is `message` alone (a rule that words its own message). */
  static stated(key: string, message: string): WireFormatError {
    const e = new WireFormatError(key, message);
    e.message = message;
    return e;
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function nonBlank(v: unknown): string | null {
  return trimmedText(v) || null;
}

function kind(v: unknown): string {
  return Array.isArray(v) ? 'a list' : v === null ? 'null' : typeof v;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([Zz])|([+-]\d{2})(?::?(\d{2}))?)?$/;

/**
 * Reads one JSON object of a backend answer. Strict readers (`require…`,
 * `optional…`) throw `WireFormatError` for a value of another type; lenient
 * readers take camelCase or snake_case alternatives (the first usable key
 * wins), numbers as text and text as numbers, and fall back to none.
 */
export class WireReader {
  private constructor(
    readonly json: JsonObject,
    private readonly where: string,
  ) {}

  /** `value` as an object reader; anything else is a format error. */
  static object(value: unknown, where = 'data'): WireReader {
    if (!isJsonObject(value)) throw new WireFormatError(where, `expected an object, got ${kind(value)}`);
    return new WireReader(value, where);
  }

  private name(key: string): string {
    return `${this.where}.${key}`;
  }

  /** The first of `keys` whose value is neither absent nor null. */
  value(...keys: string[]): unknown {
    for (const k of keys) if (present(this.json[k])) return this.json[k];
    return undefined;
  }

  private firstKey(keys: readonly string[]): string {
    return keys.find((k) => present(this.json[k])) ?? keys[0] ?? '';
  }

  has(...keys: string[]): boolean {
    return keys.some((k) => present(this.json[k]));
  }

  // ---- strict --------------------------------------------------------

  requireText(key: string): string {
    const v = this.json[key];
    if (typeof v !== 'string') throw new WireFormatError(this.name(key), `expected text, got ${kind(v)}`);
    return v;
  }

  /** A JSON integer (numbers only, within the safe range). */
  requireInt(key: string): number {
    const v = this.json[key];
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
      throw new WireFormatError(this.name(key), `expected an integer, got ${kind(v)}`);
    }
    return v;
  }

  requireBool(key: string): boolean {
    const v = this.json[key];
    if (typeof v !== 'boolean') throw new WireFormatError(this.name(key), `expected a boolean, got ${kind(v)}`);
    return v;
  }

  /** Text, or null when absent; another type is a format error. */
  optionalText(...keys: string[]): string | null {
    const key = this.firstKey(keys);
    const v = this.json[key];
    if (!present(v)) return null;
    if (typeof v !== 'string') throw new WireFormatError(this.name(key), `expected text, got ${kind(v)}`);
    return v;
  }

  /** A JSON integer, or null when absent; another value is a format error. */
  optionalInt(...keys: string[]): number | null {
    const key = this.firstKey(keys);
    return present(this.json[key]) ? this.requireInt(key) : null;
  }

  /** A boolean, or null when absent; another type is a format error. */
  optionalBool(...keys: string[]): boolean | null {
    const key = this.firstKey(keys);
    const v = this.json[key];
    if (!present(v)) return null;
    if (typeof v !== 'boolean') throw new WireFormatError(this.name(key), `expected a boolean, got ${kind(v)}`);
    return v;
  }

  /**
   * What `rule` reads from the value of `key`; none is a format error saying
   * `message` ("<key> is required" unless given).
   */
  need<T>(key: string, rule: (value: unknown) => T | null, message = `${key} is required`): T {
    const read = rule(this.json[key]);
    if (read === null) throw WireFormatError.stated(key, message);
    return read;
  }

  requireObject(key: string): WireReader {
    return WireReader.object(this.json[key], this.name(key));
  }

  /** A list whose items `read` converts; absent or null is a format error. */
  requireList<T>(key: string, read: (item: unknown, where: string) => T): T[] {
    const v = this.json[key];
    if (!Array.isArray(v)) throw new WireFormatError(this.name(key), `expected a list, got ${kind(v)}`);
    return v.map((item, i) => read(item, `${this.name(key)}[${i}]`));
  }

  // ---- lenient -------------------------------------------------------

  /** The text form of the first key with non-empty text; "" when none. */
  text(...keys: string[]): string {
    return this.textOrNull(...keys) ?? '';
  }

  textOrNull(...keys: string[]): string | null {
    for (const k of keys) {
      const t = textForm(this.json[k]);
      if (t !== null && t !== '') return t;
    }
    for (const k of keys) if (textForm(this.json[k]) === '') return '';
    return null;
  }

  /** An integer from a JSON integer or strict integer text (trimmed); null otherwise. */
  int(...keys: string[]): number | null {
    for (const k of keys) {
      const n = toInt(this.json[k]);
      if (n !== null) return n;
    }
    return null;
  }

  /** The first of `keys` whose value `rule` reads; null when none does. */
  first<T>(keys: readonly string[], rule: (value: unknown) => T | null): T | null {
    for (const k of keys) {
      const v = this.json[k];
      if (!present(v)) continue;
      const read = rule(v);
      if (read !== null) return read;
    }
    return null;
  }

  /** The trimmed text form of the first key where it is not blank; "" when none. */
  trimmed(...keys: string[]): string {
    return this.trimmedOrNull(...keys) ?? '';
  }

  trimmedOrNull(...keys: string[]): string | null {
    return this.first(keys, nonBlank);
  }

  /** An integer from any finite number cut toward zero or from integer text (trimmed); null otherwise. */
  truncatedInt(...keys: string[]): number | null {
    return this.first(keys, (v) => toTruncatedInt(v));
  }

  /** The first decisive key as `toBool` reads it; null when none is. */
  bool(...keys: string[]): boolean | null {
    return this.first(keys, toBool);
  }

  /** A finite number from a JSON number or decimal text; null otherwise. */
  number(...keys: string[]): number | null {
    for (const k of keys) {
      const n = toNumber(this.json[k]);
      if (n !== null) return n;
    }
    return null;
  }

  /** True for true, 1, "1" and "true" (any case); false for anything else. */
  flag(...keys: string[]): boolean {
    const v = this.value(...keys);
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v === 1;
    if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'true';
    return false;
  }

  /** True only for the JSON value true. */
  isTrue(...keys: string[]): boolean {
    return keys.some((k) => this.json[k] === true);
  }

  /** An ISO-8601 date or date-time; a date without a time is local midnight; null otherwise. */
  date(...keys: string[]): Date | null {
    const text = textForm(this.value(...keys));
    return text === null ? null : parseIsoDateTime(text);
  }

  /** A nested object reader, or null when the value is not an object. */
  child(...keys: string[]): WireReader | null {
    const key = this.firstKey(keys);
    const v = this.json[key];
    return isJsonObject(v) ? new WireReader(v, this.name(key)) : null;
  }

  /** The items `read` converts; not a list gives none. */
  list<T>(key: string, read: (item: unknown, where: string) => T): T[] {
    const v = this.json[key];
    if (!Array.isArray(v)) return [];
    return v.map((item, i) => read(item, `${this.name(key)}[${i}]`));
  }
}

/**
 * An ISO-8601 date or date-time text (trimmed): "T" or a blank before the
 * time, seconds and a fraction ("." or ",") optional, a zone of "Z" (any
 * case), ±hh, ±hhmm or ±hh:mm optional (none is local time). A date without a
 * time is local midnight; digits past the millisecond are dropped; null otherwise.
 */
export function parseIsoDateTime(value: string): Date | null {
  const text = value.trim();
  const day = DATE_ONLY.exec(text);
  if (day) {
    const d = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const [, date, hm, sec = '00', fraction, utc, zoneHours, zoneMinutes = '00'] = m;
  const ms = fraction === undefined ? '' : `.${fraction.slice(0, 3).padEnd(3, '0')}`;
  const zone = utc !== undefined ? 'Z' : zoneHours !== undefined ? `${zoneHours}:${zoneMinutes}` : '';
  const d = new Date(`${date}T${hm}:${sec}${ms}${zone}`);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** JSON text; null otherwise. */
export function asText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A JSON boolean; null otherwise. */
export function asBool(v: unknown): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

/** A JSON integer within the safe range; null otherwise. */
export function asInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

interface IntRule {
  /** Also take "0x" and hexadecimal digits. */
  readonly hex?: boolean;
}

/** Integer from a JSON integer or integer text (trimmed); null otherwise. */
export function toInt(v: unknown, rule: IntRule = {}): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string') return parseIntegerText(v.trim(), rule);
  return null;
}

/** Integer from any finite number cut toward zero, or from the text form read as integer text (trimmed); null otherwise. */
export function toTruncatedInt(v: unknown, rule: IntRule = {}): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    const n = Math.trunc(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  const text = textForm(v);
  return text === null ? null : parseIntegerText(text.trim(), rule);
}

/** Finite number from a JSON number or decimal text (trimmed); null otherwise. */
export function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!DECIMAL.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A boolean as it is, a number true unless 0, text "true"/"1" or "false"/"0" (trimmed, any case); null otherwise. */
export function toBool(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const text = textForm(v)?.trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

/** The text form read as an ISO-8601 date or date-time; null otherwise. */
export function toDate(v: unknown): Date | null {
  const text = textForm(v);
  return text === null ? null : parseIsoDateTime(text);
}

/** The objects of a list; other items, or a value that is no list, give none. */
export function objectsOf(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}
