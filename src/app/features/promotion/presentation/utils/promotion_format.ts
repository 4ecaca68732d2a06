/*
 * Turns promotion data into the short texts and chip colours that the screens show. The functions
 * keep no state and, apart from the default clock of recordTime, work from their arguments alone.
 * Missing data leads to a fallback text or to null, not to an exception. The colour functions map
 * a status to a tone and text pair, and a status without a branch ends in grey.
 */
import { formatDateTime } from '@/app/core/format/date_format';
import { Palette } from '@/app/core/theme/palette';
import type { PromotionCodeModel, PromotionRecordModel } from '@/app/features/promotion/data/models/promotion_models';
import {
  PromotionOrderStatus,
  PromotionPointStatus,
  PromotionUsageStatus,
  type PromotionStatusMember,
} from '@/app/features/promotion/data/models/promotion_status';

/** Eight digits show as two groups of four ("1234 5678"); any other code as it is, trimmed. */
export function formatPromotionCodeForDisplay(code: string): string {
  const t = code.trim();
  // The pattern runs on the trimmed text, so a padded code is still grouped. Its anchors demand
  // the full length: nine digits do not match and come back whole.
  return /^\d{8}$/.test(t) ? `${t.slice(0, 4)} ${t.slice(4)}` : t;
}

/** Basis points as a percentage without trailing zeros: 9000 → "90%", 9050 → "90.5%", 9005 → "90.05%". */
export function formatPayRate(bps: number): string {
  // The sign is taken off first so that the floor and the remainder work on a positive number:
  // -150 gives 150, then whole 1 and fraction 50, and so "-1.5%". Flooring -1.5 itself would give
  // -2.
  const m = Math.abs(Math.trunc(bps));
  const whole = Math.floor(m / 100);
  const fraction = m % 100;
  const sign = bps < 0 ? '-' : '';
  if (fraction === 0) return `${sign}${whole}%`;
  if (fraction % 10 === 0) return `${sign}${whole}.${fraction / 10}%`;
  // The padding keeps a leading zero: 9005 leaves fraction 5, written "05". Without it 90.05 would
  // read as 90.5.
  return `${sign}${whole}.${String(fraction).padStart(2, '0')}%`;
}

/** "有效期 <from> - <to>", "生效于 <from>", "有效至 <to>", or none. */
export function validityText(code: PromotionCodeModel): string | null {
  const day = (d: Date) => formatDateTime(d, 'yyyy.MM.dd');
  const { validFrom, validTo } = code;
  if (validFrom && validTo) return `有效期 ${day(validFrom)} - ${day(validTo)}`;
  if (validFrom) return `生效于 ${day(validFrom)}`;
  if (validTo) return `有效至 ${day(validTo)}`;
  return null;
}

/**
 * Title and id are trimmed before the test, so a value of blanks alone counts as missing and the
 * next fallback applies.
 */
export function recordProductTitle(record: PromotionRecordModel): string {
  const title = record.productTitle.trim();
  if (title !== '') return title;
  const id = record.productId.trim();
  return id !== '' ? id : 'VIP 套餐';
}

/** "MM-dd HH:mm" within the current year, "yyyy-MM-dd HH:mm" otherwise; "时间未知" without a time. */
export function recordTime(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '时间未知';
  return formatDateTime(time, time.getFullYear() === now.getFullYear() ? 'MM-dd HH:mm' : 'yyyy-MM-dd HH:mm');
}

export interface ChipColours {
  /** Fill (8 %) and border (20 %). */
  readonly tone: string;
  readonly text: string;
}

const GREEN: ChipColours = { tone: Palette.successText, text: Palette.successText };
const RED: ChipColours = { tone: Palette.dangerText, text: Palette.dangerText };
const AMBER: ChipColours = { tone: Palette.warning, text: Palette.warningText };
const GREY: ChipColours = { tone: Palette.textSecondary, text: Palette.textSecondary };
// #999999 is below 4.5:1 for small text: the chip keeps its light tone, its text the grey.
const LIGHT_GREY: ChipColours = { tone: Palette.textDisabled, text: Palette.textSecondary };

export function usageColours(s: PromotionStatusMember): ChipColours {
  if (s === PromotionUsageStatus.consumed || s === PromotionUsageStatus.available) return GREEN;
  if (s === PromotionUsageStatus.refunded || s === PromotionUsageStatus.reversed) return RED;
  if (s === PromotionUsageStatus.pending) return AMBER;
  return GREY;
}

/**
 * An order status without its own branch still gets a chip, in neutral grey.
 */
export function orderColours(s: PromotionStatusMember): ChipColours {
  if (s === PromotionOrderStatus.paid || s === PromotionOrderStatus.registered) return GREEN;
  if (s === PromotionOrderStatus.refunding) return AMBER;
  return GREY;
}

/**
 * `none` has a lighter tone of its own, which keeps it apart from the grey of unmatched statuses.
 */
export function pointColours(s: PromotionStatusMember): ChipColours {
  if (s === PromotionPointStatus.none) return LIGHT_GREY;
  if (s === PromotionPointStatus.pending) return AMBER;
  if (s === PromotionPointStatus.settled) return GREEN;
  if (s === PromotionPointStatus.reversed) return RED;
  return GREY;
}
