import { Equatable } from '@/app/core/support/equatable';

/** Filter key → chosen values, in insertion order. */
export type SelectedOptions = ReadonlyMap<string, readonly string[]>;

export type TradingSortBy = 'default' | 'nearest';

export interface FilterResultFields {
  readonly keyword: string;
  readonly type: string;
  readonly sortBy: string;
  readonly viewerLongitude: string | null;
  readonly viewerLatitude: string | null;
  readonly selectedOptions: SelectedOptions;
}

/**
 * The filter of one side of the hall. Equal when keyword, side, sort,
 * coordinates and options are; option keys compare in any order, a key's
 * values in their order.
 */
export class FilterResult extends Equatable implements FilterResultFields {
  readonly keyword: string;
  readonly type: string;
  readonly sortBy: string;
  readonly viewerLongitude: string | null;
  readonly viewerLatitude: string | null;
  readonly selectedOptions: SelectedOptions;

  constructor(f: FilterResultFields) {
    super();
    this.keyword = f.keyword;
    this.type = f.type;
    this.sortBy = f.sortBy;
    this.viewerLongitude = f.viewerLongitude;
    this.viewerLatitude = f.viewerLatitude;
    this.selectedOptions = f.selectedOptions;
  }

  static empty(side: string): FilterResult {
    return new FilterResult({
      keyword: '',
      type: side,
      sortBy: 'default',
      viewerLongitude: null,
      viewerLatitude: null,
      selectedOptions: new Map(),
    });
  }

  /** An absent (or undefined) argument keeps the field; the coordinates also take an explicit null. */
  copyWith(
    c: {
      keyword?: string;
      selectedOptions?: SelectedOptions;
      sortBy?: string;
      type?: string;
      viewerLatitude?: string | null;
      viewerLongitude?: string | null;
    } = {},
  ): FilterResult {
    return new FilterResult({
      keyword: c.keyword ?? this.keyword,
      type: c.type ?? this.type,
      sortBy: c.sortBy ?? this.sortBy,
      viewerLongitude: c.viewerLongitude !== undefined ? c.viewerLongitude : this.viewerLongitude,
      viewerLatitude: c.viewerLatitude !== undefined ? c.viewerLatitude : this.viewerLatitude,
      selectedOptions: c.selectedOptions ?? this.selectedOptions,
    });
  }

  get props(): readonly unknown[] {
    return [this.keyword, this.type, this.sortBy, this.viewerLongitude, this.viewerLatitude, this.selectedOptions];
  }
}
