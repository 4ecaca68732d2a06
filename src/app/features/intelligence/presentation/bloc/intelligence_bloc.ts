/*
 * Pages through one feed's list and publishes each step as an immutable state. A search event
 * fetches offset 0 and stores its filter in the resulting state; a load-more event reads filter
 * and offset back from that state and appends the answer. Handlers can overlap while they wait for
 * the data source, so a generation counter, raised by each search, decides whether an answer still
 * counts. Errors become a failure state with a display text.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { IntelligenceRemoteDataSource } from '../../data/datasources/intelligence_remote_data_source';
import type { IntelligenceItem } from '../../data/models/intelligence_item';
import { INTELLIGENCE_PAGE_SIZE, IntelligenceQuery } from '../../data/models/intelligence_query';
import { failureText } from '../intelligence_failure_text';

export abstract class IntelligenceEvent extends Equatable {}

/** Load the first page for this filter. */
export class IntelligenceSearchChanged extends IntelligenceEvent {
  constructor(
    readonly keyword: string | null,
    readonly platform: string | null,
    readonly accessLevel: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.keyword, this.platform, this.accessLevel];
  }
}

/** Append the next page. */
export class IntelligenceLoadMore extends IntelligenceEvent {
  /**
   * The event has no fields, so one shared instance serves every load-more.
   */
  static readonly instance = new IntelligenceLoadMore();

  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export enum IntelligenceStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export abstract class IntelligenceState extends Equatable {}

/**
 * Shared by all states in the module, so two lists built separately never get the same number. It
 * starts at 1 because 0 stands for the shared empty list.
 */
let nextItemsVersion = 1;
/**
 * One frozen array for every state built without items; the constructor recognises it by identity,
 * not by its length.
 */
const EMPTY: readonly IntelligenceItem[] = Object.freeze([]);

export class IntelligenceStateData extends IntelligenceState {
  readonly status: IntelligenceStatus;
  readonly items: readonly IntelligenceItem[];
  /** Changes with every new list, so equality never walks the rows. */
  readonly itemsVersion: number;
  readonly hasReachedMax: boolean;
  readonly errorMessage: string;
  readonly keyword: string | null;
  readonly platform: string | null;
  readonly accessLevel: number | null;

  constructor(args: {
    status: IntelligenceStatus;
    items?: readonly IntelligenceItem[];
    itemsVersion?: number;
    hasReachedMax?: boolean;
    errorMessage?: string;
    keyword?: string | null;
    platform?: string | null;
    accessLevel?: number | null;
  }) {
    super();
    this.status = args.status;
    this.items = args.items ?? EMPTY;
    // A given version wins, which is how copyWith keeps it for unchanged rows. An empty array
    // returned by the data source is not EMPTY, so it gets a new number, not 0.
    this.itemsVersion = args.itemsVersion ?? (this.items === EMPTY ? 0 : nextItemsVersion++);
    this.hasReachedMax = args.hasReachedMax ?? false;
    this.errorMessage = args.errorMessage ?? '';
    this.keyword = args.keyword ?? null;
    this.platform = args.platform ?? null;
    this.accessLevel = args.accessLevel ?? null;
  }

  static readonly initial = new IntelligenceStateData({ status: IntelligenceStatus.initial });
  static readonly loading = new IntelligenceStateData({ status: IntelligenceStatus.loading });

  get props(): readonly unknown[] {
    // The version stands before the rows: equal versions mean the same array.
    return [
      this.status,
      this.itemsVersion,
      this.items,
      this.hasReachedMax,
      this.errorMessage,
      this.keyword,
      this.platform,
      this.accessLevel,
    ];
  }

  /** Replaces status, items, end flag or message; keeps the filter. */
  copyWith(args: {
    status?: IntelligenceStatus;
    items?: readonly IntelligenceItem[];
    hasReachedMax?: boolean;
    errorMessage?: string;
  }): IntelligenceStateData {
    // Compared by identity below: the same array keeps its version, while a new one passes
    // undefined and lets the constructor draw the next number. Rows must therefore be replaced
    // with a new array; rows changed in place would go unnoticed by equality.
    const items = args.items ?? this.items;
    return new IntelligenceStateData({
      status: args.status ?? this.status,
      items,
      itemsVersion: items === this.items ? this.itemsVersion : undefined,
      hasReachedMax: args.hasReachedMax ?? this.hasReachedMax,
      errorMessage: args.errorMessage ?? this.errorMessage,
      keyword: this.keyword,
      platform: this.platform,
      accessLevel: this.accessLevel,
    });
  }

  /** A list is on screen (a first page answered); only then is a next page asked for. */
  get holdsLoadedList(): boolean {
    return (
      this.status === IntelligenceStatus.success ||
      (this.status === IntelligenceStatus.failure && this.items.length > 0)
    );
  }
}

/**
 * One feed's paged list. Every first page starts a new generation: an answer
 * of an older generation (first page or next page) is dropped. One next page
 * at a time, and only while a loaded list is held.
 */
export class IntelligenceBloc extends Bloc<IntelligenceEvent, IntelligenceState> {
  /**
   * Raised by each search and never by a load-more, so a next page shares the generation of the
   * list it extends.
   */
  private generation = 0;
  /** Generation of the next page in flight, or null. */
  private loadMoreGeneration: number | null = null;

  constructor(private readonly dataSource: IntelligenceRemoteDataSource) {
    super(IntelligenceStateData.initial);
    this.on(IntelligenceSearchChanged, (event, emit) => this.onSearchChanged(event, emit));
    this.on(IntelligenceLoadMore, (_event, emit) => this.onLoadMore(emit));
  }

  /**
   * Narrows the type for the handlers; the cast holds because this bloc emits nothing but
   * IntelligenceStateData.
   */
  override get state(): IntelligenceStateData {
    return super.state as IntelligenceStateData;
  }

  private async onSearchChanged(event: IntelligenceSearchChanged, emit: Emitter<IntelligenceState>): Promise<void> {
    // Raised before the await, so answers still on their way for the previous filter are outdated
    // from this moment.
    const generation = ++this.generation;
    emit(IntelligenceStateData.loading);
    try {
      // The filter is read from the event, as the loading state emitted above carries none.
      const items = await this.dataSource.fetchIntelligenceList(
        new IntelligenceQuery({
          offset: 0,
          limit: INTELLIGENCE_PAGE_SIZE,
          keyword: event.keyword,
          platform: event.platform,
          accessLevel: event.accessLevel,
        }),
      );
      // Example: search A takes generation 1 and search B takes 2. If A answers last, 1 differs
      // from 2 and A's rows are dropped.
      if (generation !== this.generation) return;
      emit(
        new IntelligenceStateData({
          status: IntelligenceStatus.success,
          items,
          hasReachedMax: items.length < INTELLIGENCE_PAGE_SIZE,
          keyword: event.keyword,
          platform: event.platform,
          accessLevel: event.accessLevel,
        }),
      );
    } catch (error) {
      if (generation !== this.generation) return;
      // Built afresh, without rows or filter, so holdsLoadedList is false and a load-more does
      // nothing; another search event is needed to retry.
      emit(new IntelligenceStateData({ status: IntelligenceStatus.failure, errorMessage: failureText(error) }));
    }
  }

  private async onLoadMore(emit: Emitter<IntelligenceState>): Promise<void> {
    // The snapshot stays valid across the await: within one generation only a load-more emits
    // after the first page, and just one runs at a time. A search in between changes the
    // generation and voids it.
    const start = this.state;
    const generation = this.generation;
    // The mark is compared with the current generation, so a next page still pending for an older
    // list does not block one for the new list.
    if (start.hasReachedMax || !start.holdsLoadedList || this.loadMoreGeneration === generation) return;
    this.loadMoreGeneration = generation;
    try {
      // The offset is the number of rows held: 20 rows ask for offset 20, 40 rows for offset 40.
      // After a failure the number is unchanged, so the same page is requested again.
      const items = await this.dataSource.fetchIntelligenceList(
        new IntelligenceQuery({
          offset: start.items.length,
          limit: INTELLIGENCE_PAGE_SIZE,
          keyword: start.keyword,
          platform: start.platform,
          accessLevel: start.accessLevel,
        }),
      );
      if (generation !== this.generation) return;
      if (items.length === 0) {
        emit(start.copyWith({ hasReachedMax: true }));
        return;
      }
      // Also the way out of an earlier failed page: status returns to success and the empty text
      // clears the old message, which copyWith would otherwise keep.
      emit(
        start.copyWith({
          status: IntelligenceStatus.success,
          items: [...start.items, ...items],
          hasReachedMax: items.length < INTELLIGENCE_PAGE_SIZE,
          errorMessage: '',
        }),
      );
    } catch (error) {
      if (generation !== this.generation) return;
      // The rows and the filter stay, so the list remains on screen and the next load-more can
      // retry.
      emit(start.copyWith({ status: IntelligenceStatus.failure, errorMessage: failureText(error) }));
    } finally {
      // Runs on the early returns too. A late answer of generation 1 must not clear the mark that
      // a next page of generation 2 has set, or a second request for that page could start.
      if (this.loadMoreGeneration === generation) this.loadMoreGeneration = null;
    }
  }
}
