/** Readers of raw section values for the detail page: each falls back to "", "—" or none. */
import { textOf, trimmedText } from '@/app/core/wire/text_form';
import { toInt } from '@/app/core/wire/wire_reader';
import { IntelligenceMoneyRange, formatIntelligenceFen, RANGE_DASH, YEN } from '../../data/models/intelligence_ranges';

export const EM_DASH = '—';

const NO_CONTENT_WORDS: ReadonlySet<string> = new Set([
  '无特殊要求',
  '暂无特殊要求',
  '没有特殊要求',
  '无需特殊要求',
  '无其他要求',
  '无要求',
  '未提及',
  '暂无',
  '无',
]);

const UNIT_LABELS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    piece: '件',
    box: '箱',
    group: '组',
    portion: '份',
    order: '单',
    other: '其他',
  }),
);

const BENEFIT_LABELS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    cashback: '现金返现',
    shopping_card: '购物卡',
    coupon: '优惠券',
    gift: '赠品',
    points: '积分',
    other: '其他权益',
  }),
);

/** The trimmed text form; "" for none, lists and objects. */
export function value(v: unknown): string {
  return trimmedText(v);
}

export function text(v: unknown): string {
  const t = value(v);
  return t === '' ? EM_DASH : t;
}

/** The value, or "" when it only says there is nothing ("无", "暂无" …). */
export function optionalValue(v: unknown): string {
  const t = value(v);
  return NO_CONTENT_WORDS.has(t) ? '' : t;
}

export function hasMoney(v: unknown): boolean {
  if (typeof v === 'number') return true;
  return moneyFen(v) !== null;
}

/** Fen of a JSON integer or integer text; null otherwise. */
export function moneyFen(v: unknown): number | null {
  return toInt(v);
}

export function money(v: unknown): string {
  const fen = moneyFen(v);
  return fen === null ? EM_DASH : `${YEN}${formatIntelligenceFen(fen)}`;
}

export function moneyRange(minimum: unknown, maximum?: unknown): string {
  const low = moneyFen(minimum);
  if (low === null) return EM_DASH;
  return new IntelligenceMoneyRange(low, moneyFen(maximum)).displayText({ symbol: YEN }) ?? EM_DASH;
}

const INTEGER_QUANTITY = /^([+-]?\d+)(?:\.0+)?$/;

/** "12.000" → "12"; any other text unchanged. */
export function integerQuantity(v: unknown): string {
  const t = value(v);
  const m = INTEGER_QUANTITY.exec(t);
  return m ? (m[1] ?? t) : t;
}

/** A unit code's label; another unit by its trimmed text ("" adds nothing). */
export function unitLabel(v: unknown): string {
  const raw = textOf(v);
  return UNIT_LABELS.get(raw) ?? raw.trim();
}

/** "2～5箱", "3件", or "—" without a quantity. */
export function quantity(q: unknown, unit: unknown, maximum?: unknown): string {
  const low = integerQuantity(q);
  if (low === '') return EM_DASH;
  const high = maximum === undefined ? '' : integerQuantity(maximum);
  return `${high === '' ? low : `${low}${RANGE_DASH}${high}`}${unitLabel(unit)}`;
}

export function benefitTypeLabel(type: unknown): string {
  const raw = textOf(type);
  const label = BENEFIT_LABELS.get(raw);
  if (label !== undefined) return label;
  const t = raw.trim();
  return t === '' ? EM_DASH : t;
}
