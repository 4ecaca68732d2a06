import { asText } from '@/app/core/wire/wire_reader';
import type { TradingFilterGroup } from '@/app/features/trading/data/models/trading_filter_configuration';
import type { FilterResult, SelectedOptions } from '@/app/features/trading/presentation/bloc/trading_filter';

export type FilterGroupType = 'single_choice' | 'multiple_choice' | 'input' | 'input_range';

export interface FilterOption {
  readonly label: string;
  readonly value: string;
}

/** A filter group read for the panel; entries of another type than text are read as empty. */
export interface PanelFilterGroup {
  readonly displayName: string;
  readonly filterKey: string;
  /** Unknown types are handled like "multiple_choice". */
  readonly type: FilterGroupType;
  readonly options: readonly FilterOption[];
  readonly placeholder: string | null;
  readonly isCityGroup: boolean;
}

const str = (v: unknown): string => asText(v) ?? '';

export function readFilterGroup(group: TradingFilterGroup): PanelFilterGroup {
  const rawType = asText(group.type) ?? 'multiple_choice';
  const type: FilterGroupType =
    rawType === 'single_choice' || rawType === 'input' || rawType === 'input_range' ? rawType : 'multiple_choice';
  const options: FilterOption[] = [];
  if (Array.isArray(group.options)) {
    for (const o of group.options) {
      if (o !== null && typeof o === 'object' && !Array.isArray(o)) {
        const option = o as Record<string, unknown>;
        options.push({ label: str(option.label), value: str(option.value) });
      }
    }
  }
  const displayName = str(group.display_name);
  const filterKey = str(group.filter_key);
  return {
    displayName,
    filterKey,
    type,
    options,
    placeholder: typeof group.placeholder === 'string' ? group.placeholder : null,
    isCityGroup: type === 'input' && (filterKey.toLowerCase().includes('city') || displayName.includes('城市')),
  };
}

/** The hint of an input field: the placeholder, else "请…" or "请输入…" with the group's name. */
export function inputHint(group: PanelFilterGroup): string {
  if (group.placeholder !== null && group.placeholder.trim() !== '') return group.placeholder;
  return group.displayName.startsWith('输入') ? `请${group.displayName}` : `请输入${group.displayName}`;
}

type Options = Map<string, readonly string[]>;

function withKey(options: SelectedOptions, key: string, values: readonly string[] | null): Options {
  const next = new Map(options);
  if (values === null || values.length === 0) next.delete(key);
  else next.set(key, values);
  return next;
}

/** A tap on an option: single choice keeps the value alone; others add or remove it. */
export function toggleOption(options: SelectedOptions, key: string, value: string, type: FilterGroupType): Options {
  const current = [...(options.get(key) ?? [])];
  if (type === 'single_choice') return withKey(options, key, [value]);
  const i = current.indexOf(value);
  if (i >= 0) current.splice(i, 1);
  else current.push(value);
  return withKey(options, key, current);
}

/** An input field's text committed: the trimmed text alone, or no entry when empty. */
export function commitInput(options: SelectedOptions, key: string, text: string): SelectedOptions {
  const t = text.trim();
  if (t === '') return options.has(key) ? withKey(options, key, null) : options;
  if (options.get(key)?.[0] === t) return options;
  return withKey(options, key, [t]);
}

/** A range committed: [lowest], [lowest, highest] or ["", highest]; both empty removes the key. */
export function commitRange(options: SelectedOptions, key: string, low: string, high: string): SelectedOptions {
  const l = low.trim();
  const h = high.trim();
  if (l === '' && h === '') return options.has(key) ? withKey(options, key, null) : options;
  const values: string[] = [];
  if (l !== '') values.push(l);
  if (h !== '') {
    if (values.length === 0) values.push('');
    values.push(h);
  }
  if (values.join(',') === (options.get(key) ?? []).join(',')) return options;
  return withKey(options, key, values);
}

/** A picked suggestion: its value as the key's only value; an empty value removes the key. */
export function pickCityValue(options: SelectedOptions, key: string, value: string): SelectedOptions {
  return withKey(options, key, value === '' ? null : [value]);
}

/** The filter "确定" hands back: the initial one with the panel's sort and selection, without coordinates. */
export function buildFilterResult(initial: FilterResult, sortBy: string, options: SelectedOptions): FilterResult {
  return initial.copyWith({ sortBy, viewerLongitude: null, viewerLatitude: null, selectedOptions: new Map(options) });
}
