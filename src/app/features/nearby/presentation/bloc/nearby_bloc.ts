/*
 * Turns feed events into states by chaining two use cases: a first-page load reads the profile,
 * needs a city in it, and then fetches items. A next-page load builds on the loaded state it finds
 * and reuses the filters the last first-page load stored. Both handlers take a snapshot of the
 * list and session generations before they wait and compare it after each answer, so the counters
 * must be read before the first await.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import type { SessionGenerationReader } from '@/app/core/session/session_generation';
import type { GetUserProfileUseCase } from '@/app/features/account';
import { NEARBY_PAGE_SIZE } from '@/app/features/nearby/data/datasources/nearby_remote_data_source';
import type { GetNearbyFeedUseCase } from '@/app/features/nearby/domain/usecases/get_nearby_feed_use_case';
import { LoadMoreFeedItems, LoadNearbyFeed, type NearbyEvent } from './nearby_event';
import {
  NearbyError,
  NearbyErrorType,
  NearbyInitial,
  NearbyLoaded,
  NearbyLoading,
  type NearbyState,
} from './nearby_state';

export const PROFILE_FAILED_MESSAGE = '无法获取用户信息';
export const ADDRESS_NOT_SET_MESSAGE = '未设置地址';
export const LOAD_FAILED_MESSAGE = '加载失败';
export const LOAD_MORE_FAILED_MESSAGE = '加载更多失败';

/**
 * Default when no session reader is given: its generation never goes out of date, so staleness
 * then rests on closing and on newer first pages.
 */
const SINGLE_SESSION: SessionGenerationReader = { generation: 0, isCurrent: () => true };

/**
 * The nearby feed: first page and further pages under a region filter and a
 * keyword, gated by the signed-in user's city. Only the latest first page
 * counts: a first page or a next page that answers after a newer first page
 * was asked for is dropped, and one next page is asked for at a time.
 */
export class NearbyBloc extends Bloc<NearbyEvent, NearbyState> {
  /**
   * Null until a profile with a non-empty city was read; without it neither handler asks for
   * items.
   */
  private _userCity: string | null = null;
  private _regionFilter = '';
  private _keyword = '';
  /** Raised by every first-page load; answers of an older one change nothing. */
  private listGeneration = 0;
  /**
   * True while a next page is under way; a new first page clears it too.
   */
  private loadingMore = false;

  constructor(
    private readonly getNearbyFeed: GetNearbyFeedUseCase,
    private readonly getUserProfile: GetUserProfileUseCase,
    private readonly session: SessionGenerationReader = SINGLE_SESSION,
  ) {
    super(new NearbyInitial());
    this.on(LoadNearbyFeed, (e, emit) => this.onLoad(e, emit));
    this.on(LoadMoreFeedItems, (_e, emit) => this.onLoadMore(emit));
  }

  /** The region filter and keyword the next request uses. */
  get filters(): { readonly region: string; readonly keyword: string } {
    return { region: this._regionFilter, keyword: this._keyword };
  }

  /**
   * Called after each await with the values captured before it; true means the answer must not
   * touch state.
   */
  private isStale(generation: number, sessionGeneration: number): boolean {
    return this.isClosed || generation !== this.listGeneration || !this.session.isCurrent(sessionGeneration);
  }

  private _resolveRequestCity(): string {
    return this._regionFilter !== '' ? this._regionFilter : '';
  }

  private async onLoad(event: LoadNearbyFeed, emit: Emitter<NearbyState>): Promise<void> {
    // Raised before the first await, so a run already waiting sees a different number when it
    // resumes.
    const g = ++this.listGeneration;
    const sg = this.session.generation;
    // A next page still in flight belongs to the old generation and will not clear the flag
    // itself.
    this.loadingMore = false;
    // Otherwise the previous state stays on display until an answer comes.
    if (event.refresh || this.state instanceof NearbyInitial) emit(new NearbyLoading());

    const profile = await this.getUserProfile.call();
    if (this.isStale(g, sg)) return;
    if (!profile.ok) {
      emit(new NearbyError(PROFILE_FAILED_MESSAGE, NearbyErrorType.fetchError));
    } else {
      const city = profile.value.city;
      this._userCity = city.length > 0 ? city : null;
      if (this._userCity === null) {
        emit(new NearbyError(ADDRESS_NOT_SET_MESSAGE, NearbyErrorType.addressNotSet, profile.value));
      }
    }
    if (this._userCity === null || this._userCity === '') return;

    // Only null is skipped, so an empty string clears the filter.
    if (event.city !== null) this._regionFilter = event.city.trim();
    if (event.keyword !== null) this._keyword = event.keyword.trim();

    const page = await this.getNearbyFeed.call({
      city: this._resolveRequestCity(),
      keyword: this._keyword,
      offset: 0,
      limit: NEARBY_PAGE_SIZE,
    });
    if (this.isStale(g, sg)) return;
    if (!page.ok) {
      emit(new NearbyError(LOAD_FAILED_MESSAGE, NearbyErrorType.fetchError));
      return;
    }
    emit(new NearbyLoaded(Object.freeze(page.value.items.map((i) => i.toEntity())), page.value.hasMore, 0));
  }

  private async onLoadMore(emit: Emitter<NearbyState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof NearbyLoaded) || !current.hasMore) return;
    if (this._userCity === null || this._userCity === '') return;
    if (this.loadingMore) return;
    const g = this.listGeneration;
    const sg = this.session.generation;
    this.loadingMore = true;
    // Pages count from 0: after page 0, next is 1 and the offset is one full page size.
    const next = current.page + 1;
    try {
      const page = await this.getNearbyFeed.call({
        city: this._resolveRequestCity(),
        keyword: this._keyword,
        offset: next * NEARBY_PAGE_SIZE,
        limit: NEARBY_PAGE_SIZE,
      });
      if (this.isStale(g, sg)) return;
      if (!page.ok) {
        emit(new NearbyError(LOAD_MORE_FAILED_MESSAGE, NearbyErrorType.fetchError));
        return;
      }
      const items = [...current.items, ...page.value.items.map((i) => i.toEntity())];
      emit(new NearbyLoaded(Object.freeze(items), page.value.hasMore, next));
    } finally {
      // If a next page started under generation 3 ends after a reload raised it to 4, the flag may
      // already belong to a newer next page, so it is left alone.
      if (g === this.listGeneration) this.loadingMore = false;
    }
  }
}
