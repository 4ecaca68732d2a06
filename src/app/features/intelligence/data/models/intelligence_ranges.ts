import { Equatable } from '@/app/core/support/equatable';
import { WireFormatError, type JsonObject } from '@/app/core/wire/wire_reader';

/** A money or quantity value that fails its check; the message names the key and the rule. */
const formatError = (key: string, text: string) => WireFormatError.stated(key, text);

/** 10^12 fen: the largest amount the client accepts. */
export const MAXIMUM_MONEY_FEN = 1_000_000_000_000;
/** Largest stored quantity, in thousandths. */
const MAXIMUM_STORED_QUANTITY_SCALED = 999_999_999_999n;
/** Largest maximum of an integer quantity range. */
const MAXIMUM_MANUAL_QUANTITY = 999_999_999n;

const DECIMAL_PATTERN = /^[0-9]+(?:\.[0-9]{1,3})?$/;
const INTEGER_PATTERN = /^[0-9]+$/;

/** Full-width yen sign, the default symbol of money texts. */
export const FULL_WIDTH_YEN = '\uFFE5';
/** Yen sign U+00A5. */
export const YEN = '\u00A5';
/** Wave dash between the bounds of a range. */
export const RANGE_DASH = '\uFF5E';

function hasKey(json: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key) && json[key] !== undefined;
}

function requiredNullableInt(json: JsonObject, key: string): number | null {
  if (!hasKey(json, key)) throw formatError(key, `${key} is required`);
  const v = json[key];
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw formatError(key, `${key} must be an integer or null`);
  }
  return v;
}

function requiredNullableString(json: JsonObject, key: string): string | null {
  if (!hasKey(json, key)) throw formatError(key, `${key} is required`);
  const v = json[key];
  if (v === null) return null;
  if (typeof v !== 'string' || v === '' || v.trim() !== v) {
    throw formatError(key, `${key} must be a non-empty string or null`);
  }
  return v;
}

/**
 * Fen as yuan with exactly two decimals, no grouping: 1999 → "19.99",
 * -150 → "-1.50". Integer arithmetic only (BigInt), so any integer prints exactly.
 */
export function formatIntelligenceFen(fen: number | bigint): string {
  const value = typeof fen === 'bigint' ? fen : BigInt(Math.trunc(fen));
  const negative = value < 0n;
  const abs = negative ? -value : value;
  const yuan = abs / 100n;
  const cents = (abs % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${yuan.toString()}.${cents}`;
}

/** An amount in fen, or a range of two; a minimum without a maximum is a single amount. */
export class IntelligenceMoneyRange extends Equatable {
  constructor(
    readonly minimum: number | null,
    readonly maximum: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.minimum, this.maximum];
  }

  /** Checked reader of a pair of keys; throws `WireFormatError`. */
  static fromJsonPair(json: JsonObject, minimumKey: string, maximumKey: string): IntelligenceMoneyRange {
    const minimum = requiredNullableInt(json, minimumKey);
    const maximum = requiredNullableInt(json, maximumKey);
    if (minimum !== null && (minimum < 0 || minimum > MAXIMUM_MONEY_FEN)) {
      throw formatError(minimumKey, `${minimumKey} is outside the supported range`);
    }
    if (maximum === null) return new IntelligenceMoneyRange(minimum, null);
    if (minimum === null || minimum <= 0 || minimum >= maximum || maximum > MAXIMUM_MONEY_FEN) {
      throw formatError(maximumKey, 'invalid money range bounds');
    }
    return new IntelligenceMoneyRange(minimum, maximum);
  }

  /** "￥19.99", "￥19.99～￥29.99", or null without a minimum. */
  displayText({ symbol = FULL_WIDTH_YEN }: { symbol?: string } = {}): string | null {
    if (this.minimum === null) return null;
    const low = `${symbol}${formatIntelligenceFen(this.minimum)}`;
    if (this.maximum === null) return low;
    return `${low}${RANGE_DASH}${symbol}${formatIntelligenceFen(this.maximum)}`;
  }
}

/** "2.500" → "2.5", "007" → "7"; checks the pattern and the range. */
function normalizePositiveStoredQuantity(text: string, key: string): string {
  if (!DECIMAL_PATTERN.test(text)) throw formatError(key, `${key} must be a decimal string`);
  const [whole = '0', fraction = ''] = text.split('.');
  const scaled = BigInt(whole) * 1000n + BigInt(fraction.padEnd(3, '0') || '0');
  if (scaled <= 0n || scaled > MAXIMUM_STORED_QUANTITY_SCALED) {
    throw formatError(key, `${key} is outside the supported range`);
  }
  const trimmedFraction = fraction.replace(/0+$/, '');
  const wholeText = BigInt(whole).toString();
  return trimmedFraction === '' ? wholeText : `${wholeText}.${trimmedFraction}`;
}

/** A quantity, or an integer range of two, as canonical decimal texts. */
export class IntelligenceQuantityRange extends Equatable {
  constructor(
    readonly minimum: string | null,
    readonly maximum: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.minimum, this.maximum];
  }

  get isEmpty(): boolean {
    return this.minimum === null;
  }

  /** Checked reader of a pair of keys; throws `WireFormatError`. */
  static fromJsonPair(json: JsonObject, minimumKey: string, maximumKey: string): IntelligenceQuantityRange {
    const rawMinimum = requiredNullableString(json, minimumKey);
    const rawMaximum = requiredNullableString(json, maximumKey);
    const minimum = rawMinimum === null ? null : normalizePositiveStoredQuantity(rawMinimum, minimumKey);
    if (rawMaximum === null) return new IntelligenceQuantityRange(minimum, null);
    if (minimum === null || !INTEGER_PATTERN.test(minimum) || !INTEGER_PATTERN.test(rawMaximum)) {
      throw formatError(maximumKey, 'invalid quantity range');
    }
    const low = BigInt(minimum);
    const high = BigInt(rawMaximum);
    if (low <= 0n || high <= low || high > MAXIMUM_MANUAL_QUANTITY) {
      throw formatError(maximumKey, 'invalid quantity range bounds');
    }
    return new IntelligenceQuantityRange(minimum, high.toString());
  }
}
