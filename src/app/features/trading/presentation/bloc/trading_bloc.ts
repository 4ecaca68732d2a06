/*
 * Drives one trading list by turning events into requests and the answers into new states. First
 * load, refresh and filter change all run through replaceList, which raises the list generation,
 * emits loading and then asks for the first page; loadMore appends at the current length instead.
 * Both build their request in fetchItems from the current filter, and both take a stamp before
 * waiting so that an outdated answer or error can be told apart afterwards. The throttling
 * transformer at the top governs how load-more events reach their handler.
 */
import { Bloc, debounce, type Emitter, type EventTransformer, type HandlerJob } from '@/app/core/bloc';
import { ServerException } from '@/app/core/errors/exceptions';
import type { SessionGenerationReader } from '@/app/core/session/session_generation';
import { toNumber, type JsonObject } from '@/app/core/wire/wire_reader';
import type { TradingListSource } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import type { TradingRemoteDataSource } from '@/app/features/trading/data/datasources/trading_remote_datasource';
import type { TradingItem } from '@/app/features/trading/data/models/trading_item';
import { appLog, errorStack, errorText } from '@/platform/logging/app_log';
import {
  ApplyFilter,
  FetchFilterConfig,
  FetchTradingList,
  HideTradingItem,
  LoadMoreTrading,
  RefreshTradingList,
  type TradingEvent,
} from './trading_event';
import type { FilterResult } from './trading_filter';
import { TradingState, TradingStatus } from './trading_state';

/**
 * Also the yardstick for the end of the list: a first page of 19 sets hasReachedMax, a full 20
 * leaves it false.
 */
export const FIRST_PAGE_SIZE = 20;
export const MORE_PAGE_SIZE = 5;
export const FILTER_DEBOUNCE_MS = 500;
export const LOAD_MORE_THROTTLE_MS = 100;
export const INVALID_VIEWER_COORDINATES = '个人定位坐标无效，请先完善地址定位';

/**
 * The first event passes and opens a window of `ms` in which later events are
 * dropped; a passing event cancels the run of the previous one, so only the
 * latest answer is applied.
 */
export function throttleLatest(ms: number): EventTransformer {
  // Each call creates its own timer, running job and disposed flag, so two registrations never
  // share a window.
  return () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running: HandlerJob | null = null;
    let disposed = false;
    return {
      schedule(job) {
        // An open window is recognised by its timer, and events inside it are not queued. With 100
        // ms, an event at 0 passes, one at 50 is lost, and one at 150 passes and cancels the first
        // run if that is still going.
        if (disposed || timer !== undefined) return;
        timer = setTimeout(() => {
          timer = undefined;
        }, ms);
        running?.cancel();
        // The job is stored before it starts, so a job that finishes at once still finds itself
        // here and clears the field.
        running = job;
        job.start(() => {
          // A cancelled job may report its end late; without the identity check it would clear the
          // newer job, which could then no longer be cancelled.
          if (running === job) running = null;
        });
      },
      dispose() {
        disposed = true;
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        running?.cancel();
        running = null;
      },
    };
  };
}

type FilterConfigSource = Pick<TradingRemoteDataSource, 'fetchFilterConfiguration'>;

/**
 * Spread into copyWith to wipe an earlier error. The nulls count as values there, whereas
 * undefined would keep the old details and code.
 */
const CLEARED_ERRORS = { errorMessage: '', errorDetails: null, responseCode: null } as const;

/**
 * One hall list: first page of 20, further pages of 5, the current filter,
 * single removals and the backend's filter configuration.
 *
 * Every list request carries the list's generation, which each replacement
 * of the list (first load, refresh, new filter) raises, and the session's
 * generation: an answer that arrives after its list was replaced, or after
 * the session changed, is dropped.
 */
export abstract class BaseTradingBloc extends Bloc<TradingEvent, TradingState> {
  /**
   * Read by fetchItems at each list request, so refreshes and further pages use the same filter as
   * the first page.
   */
  private currentFilter: FilterResult | null = null;
  private listGeneration = 0;
  /**
   * A count and not a flag, because replacements can overlap: with a first load and a refresh
   * pending it is 2, and when one ends the remaining 1 still holds loadMore back.
   */
  private replacing = 0;

  protected constructor(
    private readonly listSource: TradingListSource,
    private readonly tradingSource: FilterConfigSource,
    private readonly session: SessionGenerationReader | null = null,
  ) {
    super(new TradingState());
    this.on(FetchTradingList, (_e, emit) => {
      // Must be cleared before replaceList runs, since fetchItems reads the field during that
      // call.
      this.currentFilter = null;
      return this.replaceList(emit, { items: [] }, '加载失败: ');
    });
    this.on(RefreshTradingList, (_e, emit) => this.replaceList(emit, {}, '刷新失败: '));
    this.on(
      ApplyFilter,
      (e, emit) => {
        this.currentFilter = e.filter;
        // Copied so that earlier states keep their own map; the entry of another type survives the
        // change.
        const filters = new Map(this.state.filters);
        filters.set(e.filter.type, e.filter);
        return this.replaceList(emit, { items: [], filters }, '筛选失败: ');
      },
      debounce(FILTER_DEBOUNCE_MS),
    );
    this.on(LoadMoreTrading, (_e, emit) => this.loadMore(emit), throttleLatest(LOAD_MORE_THROTTLE_MS));
    this.on(FetchFilterConfig, (_e, emit) => this.fetchFilterConfig(emit));
    this.on(HideTradingItem, (e, emit) => {
      const items = this.state.items;
      const kept = items.filter((item) => item.id !== e.postId);
      // When no post matches, the old array is passed on, so itemsVersion stays put and the state
      // does not count as changed.
      emit(this.state.copyWith({ items: kept.length === items.length ? items : kept }));
    });
  }

  /** A check that the list and the session are still those a request started under. */
  private stamp(): () => boolean {
    const list = this.listGeneration;
    const reader = this.session;
    const session = reader?.generation ?? 0;
    // Without a session reader only the list generation decides. Both generations were captured as
    // plain values above, so later changes show up as a difference.
    return () => list === this.listGeneration && (reader === null || reader.isCurrent(session));
  }

  /** The side of this list: "buy" or "sell". */
  get type(): string {
    return this.listSource.side;
  }

  /**
   * Passing `items` empties the list while loading and reopens paging; leaving it out, as refresh
   * does, keeps the shown posts and their hasReachedMax until the answer arrives.
   */
  private async replaceList(
    emit: Emitter<TradingState>,
    loading: { items?: readonly TradingItem[]; filters?: TradingState['filters'] },
    prefix: string,
  ): Promise<void> {
    // Raised before the stamp is taken; in the other order the request would discard its own
    // answer.
    ++this.listGeneration;
    const current = this.stamp();
    this.replacing++;
    try {
      emit(
        this.state.copyWith({
          status: TradingStatus.loading,
          ...loading,
          ...(loading.items ? { hasReachedMax: false } : {}),
          ...CLEARED_ERRORS,
        }),
      );
      try {
        const page = await this.fetchItems(FIRST_PAGE_SIZE, 0);
        if (!current()) return;
        emit(
          this.state.copyWith({
            status: TradingStatus.success,
            items: page,
            hasReachedMax: page.length < FIRST_PAGE_SIZE,
            ...CLEARED_ERRORS,
          }),
        );
      } catch (error) {
        // An outdated failure is dropped as silently as an outdated page, so it cannot put an
        // error over the newer list.
        if (!current()) return;
        this.emitFailure(emit, error, prefix);
      }
    } finally {
      // Runs on the early returns too; a missed decrement would block loadMore for good.
      this.replacing--;
    }
  }

  private async loadMore(emit: Emitter<TradingState>): Promise<void> {
    // A page asked for while the list is being replaced would land on the new list at the old offset.
    if (this.state.hasReachedMax || this.replacing > 0) return;
    const current = this.stamp();
    try {
      // The offset is the number of posts held, so 20 shown posts ask for 5 more from offset 20.
      // No loading status is emitted on this path.
      const page = await this.fetchItems(MORE_PAGE_SIZE, this.state.items.length);
      if (!current()) return;
      // Reached when the previous page was exactly full: 5 of 5 leaves paging open, and the empty
      // answer then closes it.
      if (page.length === 0) {
        emit(this.state.copyWith({ hasReachedMax: true }));
        return;
      }
      // The state is read again after the wait, so posts hidden in the meantime stay hidden when
      // the page is appended.
      emit(
        this.state.copyWith({
          status: TradingStatus.success,
          items: [...this.state.items, ...page],
          hasReachedMax: page.length < MORE_PAGE_SIZE,
          ...CLEARED_ERRORS,
        }),
      );
    } catch (error) {
      if (!current()) return;
      this.emitFailure(emit, error, '加载更多失败: ');
    }
  }

  /**
   * Leaves the status alone on success and failure: a missing configuration shows as an error
   * message without marking the list itself as failed.
   */
  private async fetchFilterConfig(emit: Emitter<TradingState>): Promise<void> {
    try {
      const config = await this.tradingSource.fetchFilterConfiguration();
      emit(
        this.state.copyWith({
          filterConfig: config.filters,
          cityFilterLevels: config.cityFilterLevels,
          ...CLEARED_ERRORS,
        }),
      );
    } catch (error) {
      appLog('TradingBloc', `FetchFilter ERROR: ${errorText(error)}`, errorStack(error));
      if (error instanceof ServerException) {
        emit(
          this.state.copyWith({
            errorMessage: error.message,
            errorDetails: error.errorDetails,
            responseCode: error.code,
          }),
        );
      } else {
        emit(
          this.state.copyWith({
            errorMessage: `拉取筛选配置失败: ${errorText(error)}`,
            errorDetails: null,
            responseCode: null,
          }),
        );
      }
    }
  }

  /**
   * A ServerException's message is shown as it is, with its details and code; other errors get the
   * prefix of the failed action. The posts are not touched, so a failed refresh or further page
   * leaves the list visible.
   */
  private emitFailure(emit: Emitter<TradingState>, error: unknown, prefix: string): void {
    if (error instanceof ServerException) {
      emit(
        this.state.copyWith({
          status: TradingStatus.failure,
          errorMessage: error.message,
          errorDetails: error.errorDetails,
          responseCode: error.code,
        }),
      );
      return;
    }
    emit(
      this.state.copyWith({
        status: TradingStatus.failure,
        errorMessage: `${prefix}${errorText(error)}`,
        errorDetails: null,
        responseCode: null,
      }),
    );
  }

  /** One page with the current filter's extra fields. */
  private fetchItems(limit: number, offset: number): Promise<TradingItem[]> {
    const extra = new Map<string, unknown>();
    const f = this.currentFilter;
    if (f !== null) {
      if (f.keyword !== '') extra.set('product_name', f.keyword);
      if (f.sortBy === 'nearest') {
        const longitude = toNumber((f.viewerLongitude ?? '').trim());
        const latitude = toNumber((f.viewerLatitude ?? '').trim());
        if (longitude === null || latitude === null) {
          // Rejecting here sends no request, and the callers handle it like a server failure, so
          // this text appears without a prefix.
          return Promise.reject(new ServerException(INVALID_VIEWER_COORDINATES));
        }
        extra.set('sort_by', 'nearest');
        extra.set('viewer_longitude', longitude);
        extra.set('viewer_latitude', latitude);
      }
      const filters: JsonObject = {};
      let any = false;
      for (const [key, values] of f.selectedOptions) {
        if (values.length === 0) continue;
        // Defines an own property whatever the key is; plain assignment with a key such as
        // `__proto__` would change the object's prototype instead. The values are copied, so the
        // request does not share the filter's array.
        Object.defineProperty(filters, key, {
          value: [...values],
          enumerable: true,
          writable: true,
          configurable: true,
        });
        any = true;
      }
      // With no option chosen, or only empty value lists, the field is left out instead of being
      // sent as an empty object.
      if (any) extra.set('filters', filters);
    }
    return this.listSource.fetchList(limit, offset, extra);
  }
}
