import { parseStrictInt } from '@/app/core/support/strict_int';
import { textForm } from './text_form';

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
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function kind(v: unknown): string {
  return Array.isArray(v) ? 'a list' : v === null ? 'null' : typeof v;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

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

  /** A boolean, or null when absent; another type is a format error. */
  optionalBool(...keys: string[]): boolean | null {
    const key = this.firstKey(keys);
    const v = this.json[key];
    if (!present(v)) return null;
    if (typeof v !== 'boolean') throw new WireFormatError(this.name(key), `expected a boolean, got ${kind(v)}`);
    return v;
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

/** An ISO-8601 date or date-time text (trimmed); a date without a time is local midnight; null otherwise. */
export function parseIsoDateTime(value: string): Date | null {
  const text = value.trim();
  if (!ISO_8601.test(text)) return null;
  const day = DATE_ONLY.exec(text);
  const d = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Integer from a JSON integer or strict decimal text (trimmed); null otherwise. */
export function toInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string') return parseStrictInt(v.trim());
  return null;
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
