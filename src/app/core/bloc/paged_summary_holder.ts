import { ServerException } from '@/app/core/errors/exceptions';
import type { SessionGenerationReader } from '@/app/core/session/session_generation';
import { hasMorePages, nextOffsetAfter, type OffsetPage } from '@/app/core/support/offset_paging';
import type { Emitter } from './bloc';

/** The server's message, trimmed, unless blank or an "未知错误" text; `fallback` for anything else. */
export function displayMessage(error: unknown, fallback: string): string {
  if (error instanceof ServerException) {
    const text = error.message.trim();
    if (text !== '' && !text.startsWith('未知错误')) return text;
  }
  return fallback;
}

/** When an operation started: the holder's generation and the session's. */
export interface LoadStamp {
  readonly generation: number;
  readonly session: number;
}

/** One page of the list as the server answered it. */
export interface ListPage<T> extends OffsetPage {
  readonly items: readonly T[];
}

/** The list fields a page sets. */
export interface ListFields<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly nextOffset: number;
  readonly hasMore: boolean;
}

/** What a load-more changes besides the list fields. */
export type ListChange<T> = Partial<ListFields<T>> & {
  readonly isLoadingMore?: boolean;
  readonly loadMoreErrorMessage?: string | null;
  readonly refreshErrorMessage?: string | null;
};

/** The part of a summary-and-list state the holder reads. */
export interface PagedListView {
  /** "success" once a summary is shown. */
  readonly status: string;
  readonly nextOffset: number;
  readonly hasMore: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
}

export interface PagedSummaryList<S, T> {
  readonly fetchPage: (offset: number) => Promise<ListPage<T>>;
  readonly itemsOf: (state: S) => readonly T[];
  /** The current items followed by a new page's. */
  readonly merge: (existing: readonly T[], incoming: readonly T[]) => T[];
  readonly withList: (state: S, change: ListChange<T>) => S;
  /** The fallback text of a failed further page. */
  readonly loadMoreFailed: string;
}

interface Owner<S> {
  readonly isClosed: boolean;
  readonly state: S;
}

/**
 * The paging part of a state holder that shows a summary and an offset-paged
 * list: one operation at a time (the busy slot), generation and session stamps
 * (an answer for an older generation, an older session or a closed holder
 * changes nothing), refresh completion and further pages.
 */
export class PagedSummaryHolder<S extends PagedListView, T> {
  private busy = false;
  private generation = 0;

  constructor(
    private readonly owner: Owner<S>,
    private readonly session: SessionGenerationReader,
    private readonly list: PagedSummaryList<S, T>,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** The stamp of an operation that runs beside the busy slot. */
  stamp(): LoadStamp {
    return { generation: this.generation, session: this.session.generation };
  }

  /** Takes the busy slot; `supersede` first starts a new generation, so older answers are dropped. */
  claim(supersede = false): LoadStamp {
    if (supersede) this.generation++;
    this.busy = true;
    return this.stamp();
  }

  /** Frees the slot unless a reset or a newer generation took it over. */
  release(stamp: LoadStamp): void {
    if (stamp.generation === this.generation) this.busy = false;
  }

  isStale(stamp: LoadStamp): boolean {
    return this.owner.isClosed || stamp.generation !== this.generation || !this.session.isCurrent(stamp.session);
  }

  /** Drops every answer on its way and frees the slot. */
  reset(): void {
    this.generation++;
    this.busy = false;
  }

  /** The list fields of the page loaded from offset 0. */
  firstPage(page: ListPage<T>): ListFields<T> {
    const nextOffset = nextOffsetAfter(page, 0);
    return {
      items: Object.freeze([...page.items]),
      total: page.total,
      nextOffset,
      hasMore: hasMorePages(page, nextOffset),
    };
  }

  /** Runs `load` unless busy; `done` runs in every case, also when the load throws. */
  async refresh(done: () => void, load: () => Promise<void>): Promise<void> {
    try {
      if (!this.busy) await load();
    } finally {
      done();
    }
  }

  /**
   * The next page, merged into the list. Ignored unless idle, loaded, with
   * more to come and neither refreshing nor loading more; a standing
   * load-more failure does not block it (the footer's retry).
   */
  async loadMore(emit: Emitter<S>): Promise<void> {
    const s = this.owner.state;
    if (this.busy || s.status !== 'success' || !s.hasMore || s.isRefreshing || s.isLoadingMore) return;
    const stamp = this.claim();
    const offset = s.nextOffset;
    emit(this.list.withList(s, { isLoadingMore: true, loadMoreErrorMessage: null, refreshErrorMessage: null }));
    try {
      const page = await this.list.fetchPage(offset);
      if (this.isStale(stamp)) return;
      const nextOffset = nextOffsetAfter(page, offset);
      const current = this.owner.state;
      emit(
        this.list.withList(current, {
          items: Object.freeze(this.list.merge(this.list.itemsOf(current), page.items)),
          total: page.total,
          nextOffset,
          hasMore: hasMorePages(page, nextOffset),
          isLoadingMore: false,
          loadMoreErrorMessage: null,
        }),
      );
    } catch (error) {
      if (this.isStale(stamp)) return;
      emit(
        this.list.withList(this.owner.state, {
          isLoadingMore: false,
          loadMoreErrorMessage: displayMessage(error, this.list.loadMoreFailed),
        }),
      );
    } finally {
      this.release(stamp);
    }
  }
}
