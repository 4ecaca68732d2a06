import { textOf } from '@/app/core/wire/text_form';
import type { TradingFilterGroup } from '@/app/features/trading/data/models/trading_filter_configuration';
import type { FilterResult, SelectedOptions } from '@/app/features/trading/presentation/bloc/trading_filter';

/** One chip of the hall's category row; "全部" has an empty key and value. */
export interface HallChip {
  readonly label: string;
  readonly filterKey: string;
  readonly value: string;
}

export const ALL_CHIP: HallChip = { label: '全部', filterKey: '', value: '' };

export const DEFAULT_CATEGORIES: readonly string[] = [
  '大牌临期',
  '酒水饮料',
  '米面粮油',
  '零食牛奶',
  '家清日化',
  '纸巾日护',
  '其他品类',
];

const PROMOTION = '特惠活动';
const CATEGORY_SELECTION = '品类选择';
const CATEGORY = '品类';

function chipsOf(group: TradingFilterGroup, key: string): HallChip[] {
  const options = Array.isArray(group.options) ? group.options : [];
  return options.map((o) => {
    const option = o !== null && typeof o === 'object' ? (o as Record<string, unknown>) : {};
    return { label: textOf(option.label), filterKey: key, value: textOf(option.value) };
  });
}

/** "全部", the promotion chips, the category chips; the seven fallback categories when the configuration has none. */
export function buildHallChips(config: readonly TradingFilterGroup[]): HallChip[] {
  const promotions: HallChip[] = [];
  const categories: HallChip[] = [];
  for (const group of config) {
    const name = textOf(group.display_name);
    const key = textOf(group.filter_key);
    if (name === PROMOTION || key === PROMOTION) promotions.push(...chipsOf(group, key));
    else if (name === CATEGORY_SELECTION || key === CATEGORY_SELECTION || name === CATEGORY) {
      categories.push(...chipsOf(group, key));
    }
  }
  const chips = [ALL_CHIP, ...promotions, ...categories];
  if (chips.length === 1) {
    for (const name of DEFAULT_CATEGORIES) chips.push({ label: name, filterKey: 'category', value: name });
  }
  return chips;
}

function keyedSelected(chip: HallChip, filter: FilterResult | null): boolean {
  if (filter === null || filter.selectedOptions.size === 0) return false;
  return filter.selectedOptions.get(chip.filterKey)?.includes(chip.value) ?? false;
}

/** Whether `chip` shows as selected for the side's current filter; "全部" when no keyed chip is. */
export function isHallChipSelected(chip: HallChip, chips: readonly HallChip[], filter: FilterResult | null): boolean {
  if (chip.filterKey !== '') return keyedSelected(chip, filter);
  return !chips.some((c) => c.filterKey !== '' && keyedSelected(c, filter));
}

/**
 * The options after a tap on `chip`: a keyed chip toggles its value (a key
 * whose last value goes is removed); "全部" removes every key a chip carries
 * and keeps the others (groups set in the filter panel).
 */
export function toggleHallChip(
  chip: HallChip,
  chips: readonly HallChip[],
  filter: FilterResult | null,
): SelectedOptions {
  const next = new Map<string, readonly string[]>(filter?.selectedOptions ?? []);
  if (chip.filterKey === '') {
    for (const c of chips) if (c.filterKey !== '') next.delete(c.filterKey);
    return next;
  }
  const values = next.get(chip.filterKey) ?? [];
  if (values.includes(chip.value)) {
    const kept = values.filter((v) => v !== chip.value);
    if (kept.length === 0) next.delete(chip.filterKey);
    else next.set(chip.filterKey, kept);
  } else {
    next.set(chip.filterKey, [...values, chip.value]);
  }
  return next;
}

/** True when both texts parse as decimal numbers after trimming. */
export function hasValidCoordinates(longitude: string, latitude: string): boolean {
  const valid = (t: string) => {
    const s = t.trim();
    return s !== '' && /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s) && Number.isFinite(Number(s));
  };
  return valid(longitude) && valid(latitude);
}
