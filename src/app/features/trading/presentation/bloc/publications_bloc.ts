/*
 * Loads the buy and sell posts of one user, either the signed-in one or another, and exposes them
 * as one state. Both events end in the same `load`, which differs by endpoint, query and whether
 * unpublished posts are dropped. A load takes a new generation number, emits the loading state,
 * awaits the envelope, and then checks generation, session and success code in that order before
 * it reads any post. Lists already held stay in the state until a successful load replaces them.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import type { ApiService } from '@/app/core/network/api_service';
import { SESSION_CHANGED_MESSAGE, type SessionGenerationReader } from '@/app/core/session/session_generation';
import { Equatable } from '@/app/core/support/equatable';
import { isJsonObject, WireFormatError, type JsonObject } from '@/app/core/wire/wire_reader';
import { TradingItem, TradingPostStatus } from '@/app/features/trading/data/models/trading_item';
import { errorText } from '@/platform/logging/app_log';

export abstract class PublicationsEvent extends Equatable {}

/** The signed-in user's own posts, whatever their status. */
export class LoadMyPublications extends PublicationsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Another user's published posts. */
export class LoadStrangerPublications extends PublicationsEvent {
  constructor(readonly userId: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userId];
  }
}

export interface PublicationsStateFields {
  readonly isLoading: boolean;
  readonly sells: readonly TradingItem[];
  readonly buys: readonly TradingItem[];
  readonly errorMessage: string | null;
  readonly errorDetails: string | null;
}

/** The posts of one user, split by side; the lists compare by identity through `listsVersion`. */
export class PublicationsState extends Equatable {
  readonly isLoading: boolean;
  private readonly _sells: readonly TradingItem[];
  private readonly _buys: readonly TradingItem[];
  /**
   * Stands in for both lists in `props`, so comparing two states never walks the posts.
   */
  readonly listsVersion: number;
  readonly errorMessage: string | null;
  readonly errorDetails: string | null;

  /**
   * Two states built here with different lists but the same version count as equal, so a change of
   * lists goes through `copyWith`, which raises the version.
   */
  constructor(f: Partial<PublicationsStateFields> = {}, listsVersion = 0) {
    super();
    // Loading is the default, so a bloc that has had no event yet shows as loading rather than as
    // an empty result.
    this.isLoading = f.isLoading ?? true;
    this._sells = f.sells ?? [];
    this._buys = f.buys ?? [];
    this.listsVersion = listsVersion;
    this.errorMessage = f.errorMessage ?? null;
    this.errorDetails = f.errorDetails ?? null;
  }

  get sells(): readonly TradingItem[] {
    return this._sells;
  }

  get buys(): readonly TradingItem[] {
    return this._buys;
  }

  /** `sells` and `buys` keep their lists when absent; the flag and the error fields take the values given. */
  copyWith(c: {
    isLoading: boolean;
    sells?: readonly TradingItem[];
    buys?: readonly TradingItem[];
    /**
     * Required although nullable: null means "no error" here, so each caller has to decide whether
     * the old error stays.
     */
    errorMessage: string | null;
    errorDetails: string | null;
  }): PublicationsState {
    const sells = c.sells ?? this._sells;
    const buys = c.buys ?? this._buys;
    // Compared by identity: a new array raises the version by one even when it holds equal posts,
    // while one new list and one kept list also count as a single change.
    const changed = sells !== this._sells || buys !== this._buys;
    return new PublicationsState(
      { isLoading: c.isLoading, sells, buys, errorMessage: c.errorMessage, errorDetails: c.errorDetails },
      changed ? this.listsVersion + 1 : this.listsVersion,
    );
  }

  get props(): readonly unknown[] {
    return [this.isLoading, this.listsVersion, this.errorMessage, this.errorDetails];
  }
}

/**
 * Used by the endpoints and again by `load`, so both accept the same codes: 0 and 200.
 */
const ZERO_OR_OK: ReadonlySet<number> = new Set([0, 200]);

function readObject(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new WireFormatError('data', 'expected an object');
  // A shallow copy: the top-level keys are the result's own, nested values are still shared with
  // the answer.
  return { ...data };
}

const MY_PUBLICATIONS = ApiEndpoint.get('user/publications', readObject, { successCodes: ZERO_OR_OK });
const STRANGER_PUBLICATIONS = ApiEndpoint.get('user/public-profile/publications', readObject, {
  successCodes: ZERO_OR_OK,
});

function readPosts(value: unknown, publishedOnly: boolean): TradingItem[] {
  // A missing or non-list side counts as empty, so an answer with only sells is still a success.
  if (!Array.isArray(value)) return [];
  // Every post is parsed before the filter runs, so one malformed post fails the whole load even
  // if it is unpublished.
  const posts = value.map((post) => TradingItem.fromJson(post));
  return publishedOnly ? posts.filter((p) => p.status === TradingPostStatus.published) : posts;
}

/**
 * Loads one user's posts for the own publications page and for another
 * user's public page (published posts only). When loads overlap, only the
 * latest one's answer is applied; an answer that arrives after the session
 * changed brings no posts, only the session-changed text.
 */
export class PublicationsBloc extends Bloc<PublicationsEvent, PublicationsState> {
  /**
   * Number of the latest load; it only grows, and a load whose own number is lower has been
   * overtaken.
   */
  private generation = 0;

  constructor(
    private readonly api: ApiService,
    private readonly session: SessionGenerationReader | null = null,
  ) {
    super(new PublicationsState());
    this.on(LoadMyPublications, (_e, emit) => this.load(emit, MY_PUBLICATIONS, undefined, false));
    this.on(LoadStrangerPublications, (e, emit) =>
      this.load(emit, STRANGER_PUBLICATIONS, { target_user_id: e.userId }, true),
    );
  }

  private async load(
    emit: Emitter<PublicationsState>,
    endpoint: ApiEndpoint<JsonObject>,
    query: Record<string, string> | undefined,
    publishedOnly: boolean,
  ): Promise<void> {
    // Taken before the first `await`, so loads are numbered in the order in which they start.
    const generation = ++this.generation;
    const current = (): boolean => generation === this.generation;
    const reader = this.session;
    // Without a session reader the 0 is never compared, because the check below is skipped.
    const startedUnder = reader?.generation ?? 0;
    // Passes no lists, so the posts shown before stay visible during the load.
    emit(this.state.copyWith({ isLoading: true, errorMessage: null, errorDetails: null }));
    try {
      const envelope = await endpoint.exchange(this.api, { query });
      // An overtaken load leaves without emitting; clearing the flag here would end the loading
      // state of the newer load.
      if (!current()) return;
      // Checked before the envelope is looked at, so neither posts nor a server message fetched
      // under the earlier session reach the state.
      if (reader !== null && !reader.isCurrent(startedUnder)) {
        emit(
          this.state.copyWith({
            isLoading: false,
            errorMessage: `获取数据失败: ${SESSION_CHANGED_MESSAGE}`,
            errorDetails: null,
          }),
        );
        return;
      }
      const data = envelope.data;
      // A success code with null data is treated as a failure too, and the envelope's message
      // becomes the text.
      if (!envelope.matchesSuccessCodes(ZERO_OR_OK) || data === null) {
        emit(
          this.state.copyWith({
            isLoading: false,
            errorMessage: `获取数据失败: ${envelope.message}`,
            errorDetails: envelope.errorDetails,
          }),
        );
        return;
      }
      // Both sides are parsed before anything is emitted, so a bad buy post cannot leave new sells
      // beside old buys.
      const sells = readPosts(data.sells, publishedOnly);
      const buys = readPosts(data.buys, publishedOnly);
      emit(this.state.copyWith({ isLoading: false, sells, buys, errorMessage: null, errorDetails: null }));
    } catch (error) {
      // An overtaken load's error is dropped as well; it would otherwise cover the newer load's
      // result.
      if (!current()) return;
      emit(
        this.state.copyWith({
          isLoading: false,
          errorMessage: `获取数据异常: ${errorText(error)}`,
          errorDetails: null,
        }),
      );
    }
  }
}
