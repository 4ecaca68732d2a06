/*
 * Holds what a list screen shows as a read-only snapshot: posts, paging flag, last error, filters
 * and filter configuration. Changes go through copyWith, which builds a new state and compares the
 * posts array by identity to decide whether itemsVersion moves. Equality then relies on props,
 * where that number stands in for the posts.
 */
import { Equatable } from '@/app/core/support/equatable';
import type { TradingFilterGroup } from '@/app/features/trading/data/models/trading_filter_configuration';
import type { TradingItem } from '@/app/features/trading/data/models/trading_item';
import type { FilterResult } from './trading_filter';

/**
 * `loading` marks a replacement of the list; fetching a further page goes straight to `success` or
 * `failure`.
 */
export enum TradingStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/**
 * The values a caller may set. itemsVersion is left out because copyWith derives it.
 */
export interface TradingStateFields {
  readonly status: TradingStatus;
  readonly items: readonly TradingItem[];
  readonly hasReachedMax: boolean;
  readonly errorMessage: string;
  readonly errorDetails: string | null;
  readonly responseCode: number | null;
  readonly filters: ReadonlyMap<string, FilterResult>;
  readonly filterConfig: readonly TradingFilterGroup[];
  readonly cityFilterLevels: readonly string[];
}

/**
 * Shared by states built without posts and frozen, so a write to it cannot leak from one state
 * into another.
 */
const NO_ITEMS: readonly TradingItem[] = Object.freeze([]);

/**
 * The state of one hall list. The posts compare by identity through
 * `itemsVersion`, which moves whenever another list replaces them, so a
 * long list is never compared row by row.
 */
export class TradingState extends Equatable {
  readonly status: TradingStatus;
  private readonly _items: readonly TradingItem[];
  /**
   * Meaningful only along a chain of copyWith calls; it is a change counter, not a length.
   */
  readonly itemsVersion: number;
  readonly hasReachedMax: boolean;
  readonly errorMessage: string;
  readonly errorDetails: string | null;
  readonly responseCode: number | null;
  readonly filters: ReadonlyMap<string, FilterResult>;
  readonly filterConfig: readonly TradingFilterGroup[];
  readonly cityFilterLevels: readonly string[];

  /**
   * A state built directly starts at version 0 whatever its posts, so two such states with
   * different posts can compare equal. Replace posts through copyWith to make the change visible.
   */
  constructor(f: Partial<TradingStateFields> = {}, itemsVersion = 0) {
    super();
    this.status = f.status ?? TradingStatus.initial;
    this._items = f.items ?? NO_ITEMS;
    this.itemsVersion = itemsVersion;
    this.hasReachedMax = f.hasReachedMax ?? false;
    this.errorMessage = f.errorMessage ?? '';
    this.errorDetails = f.errorDetails ?? null;
    this.responseCode = f.responseCode ?? null;
    this.filters = f.filters ?? new Map();
    this.filterConfig = f.filterConfig ?? [];
    this.cityFilterLevels = f.cityFilterLevels ?? [];
  }

  get items(): readonly TradingItem[] {
    return this._items;
  }

  /** The backend offers the province, city and district levels: the region tree applies. */
  get supportsHierarchicalCityFilter(): boolean {
    // All three levels are required, in any order; province and city alone give false.
    const levels = this.cityFilterLevels;
    return levels.includes('province') && levels.includes('city') && levels.includes('district');
  }

  /** An absent (or undefined) argument keeps the field; `errorDetails` and `responseCode` also take null. */
  copyWith(c: Partial<TradingStateFields>): TradingState {
    // An empty array is a value, not an absence, so `items: []` really clears the list.
    const items = c.items ?? this._items;
    // From version 4, clearing for a new load gives 5 and the arriving page 6; a following change
    // of the error alone stays at 6. A new array with the same posts also counts as a replacement,
    // while changing the array in place would go unnoticed.
    return new TradingState(
      {
        status: c.status ?? this.status,
        items,
        hasReachedMax: c.hasReachedMax ?? this.hasReachedMax,
        errorMessage: c.errorMessage ?? this.errorMessage,
        errorDetails: c.errorDetails !== undefined ? c.errorDetails : this.errorDetails,
        responseCode: c.responseCode !== undefined ? c.responseCode : this.responseCode,
        filters: c.filters ?? this.filters,
        filterConfig: c.filterConfig ?? this.filterConfig,
        cityFilterLevels: c.cityFilterLevels ?? this.cityFilterLevels,
      },
      items === this._items ? this.itemsVersion : this.itemsVersion + 1,
    );
  }

  /**
   * `_items` is left out on purpose of cost: comparing one number replaces a walk through the
   * posts.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.itemsVersion,
      this.hasReachedMax,
      this.errorMessage,
      this.errorDetails,
      this.responseCode,
      this.filters,
      this.filterConfig,
      this.cityFilterLevels,
    ];
  }
}
