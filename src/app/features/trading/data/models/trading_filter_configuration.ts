import { isJsonObject, type JsonObject } from '@/app/core/wire/wire_reader';

/** One filter group as the backend sends it (`display_name`, `filter_key`, `type`, `options`, `placeholder`). */
export type TradingFilterGroup = Readonly<JsonObject>;

/** The filter groups and the city filter levels of the backend. */
export class TradingFilterConfiguration {
  constructor(
    readonly filters: readonly TradingFilterGroup[],
    readonly cityFilterLevels: readonly string[],
  ) {}

  static readonly empty = new TradingFilterConfiguration([], []);

  /** Lenient: elements of the wrong type are skipped; a value that is no list gives none. */
  static fromJson(json: unknown): TradingFilterConfiguration {
    const j = isJsonObject(json) ? json : {};
    const filters: TradingFilterGroup[] = [];
    if (Array.isArray(j.filters)) {
      for (const group of j.filters) if (isJsonObject(group)) filters.push({ ...group });
    }
    const levels: string[] = [];
    if (Array.isArray(j.city_filter_levels)) {
      for (const level of j.city_filter_levels) {
        if (typeof level !== 'string') continue;
        const l = level.trim().toLowerCase();
        if (l !== '' && !levels.includes(l)) levels.push(l);
      }
    }
    return new TradingFilterConfiguration(filters, levels);
  }
}
