/*
 * Runs the loads behind the academy's tabs and publishes their outcome as states. An event reaches
 * its handler, which hands `load` a function that queries the data source and builds the loaded
 * state. `load` emits the loading state, waits, turns any failure into an error state and emits
 * the result only if no newer load of that kind has begun. All kinds share one current state, so a
 * result replaces whatever another tab's load had published.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import { isJsonObject, type JsonObject } from '@/app/core/wire/wire_reader';
import type { TarvoAcademyRemoteDataSource } from '../../data/tarvo_academy_remote_data_source';

export abstract class AcademyEvent extends Equatable {}

export class LoadResourceCenterEvent extends AcademyEvent {
  constructor(
    readonly keyword: string,
    readonly page: number = 1,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.keyword, this.page];
  }
}

export class LoadLiveTeachingEvent extends AcademyEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class LoadMyCoursesEvent extends AcademyEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export abstract class AcademyState extends Equatable {}

export class AcademyInitial extends AcademyState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export class AcademyLoading extends AcademyState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/**
 * The message is complete for display: the load's prefix followed by the reason.
 */
export class AcademyError extends AcademyState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * Entries are kept as the server sent them, unchecked; `entryMap` reads one as a map.
 */
export class ResourceCenterLoaded extends AcademyState {
  constructor(readonly series: readonly unknown[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.series];
  }
}

export class LiveTeachingLoaded extends AcademyState {
  constructor(
    readonly upcoming: readonly unknown[],
    readonly inProgress: readonly unknown[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.upcoming, this.inProgress];
  }
}

export class MyCoursesLoaded extends AcademyState {
  constructor(readonly recentLearned: readonly unknown[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.recentLearned];
  }
}

/** A value of the wrong kind in an answer. */
class AcademyShapeError extends Error {}

/**
 * An absent or null list means no entries, but a value of another kind is an error: `{
 * recentLearned: {} }` fails the load instead of showing an empty tab.
 */
function listOf(json: JsonObject, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new AcademyShapeError('服务返回数据格式异常，请稍后重试');
  return v;
}

/**
 * Anything thrown that is not an `Error`, or has a blank message, gets a general text so the
 * prefix never stands alone.
 */
function reason(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message === '' ? '未知错误，请稍后再试' : message;
}

type LoadKind = 'resources' | 'live' | 'mine';

/**
 * The academy section's one state holder for its three tabs. Loads run at
 * once and may overlap; per kind, only the latest load's answer is applied,
 * so a slower older search never replaces a newer keyword's results.
 */
export class AcademyBloc extends Bloc<AcademyEvent, AcademyState> {
  /**
   * The number of the latest load of each kind. Separate counters keep a live teaching load from
   * discarding a running search.
   */
  private readonly generations: Record<LoadKind, number> = { resources: 0, live: 0, mine: 0 };

  constructor(readonly dataSource: TarvoAcademyRemoteDataSource) {
    super(new AcademyInitial());
    this.on(LoadResourceCenterEvent, (e, emit) =>
      this.load('resources', emit, '获取资源中心数据失败: ', async () => {
        const answer = await this.dataSource.getCourseSeries(e.keyword, e.page);
        const total = answer.total;
        // The total is only checked, not kept. It may be absent, but '3' or 2.5 rejects the whole
        // answer.
        if (total !== undefined && total !== null && !Number.isInteger(total)) {
          throw new AcademyShapeError('服务返回数据格式异常，请稍后重试');
        }
        return new ResourceCenterLoaded(listOf(answer, 'list'));
      }),
    );
    this.on(LoadLiveTeachingEvent, (_e, emit) =>
      this.load('live', emit, '获取随堂教学数据失败: ', async () => {
        // The two requests run one after the other and give one state together: if the first
        // fails, the second is not sent, and if either fails no partial list is shown.
        const upcoming = await this.dataSource.getLiveCourses('upcoming');
        const inProgress = await this.dataSource.getLiveCourses('in_progress');
        return new LiveTeachingLoaded(upcoming, inProgress);
      }),
    );
    this.on(LoadMyCoursesEvent, (_e, emit) =>
      this.load('mine', emit, '获取我的课程数据失败: ', async () => {
        const answer = await this.dataSource.getMyDashboard();
        return new MyCoursesLoaded(listOf(answer, 'recentLearned'));
      }),
    );
  }

  private async load(
    kind: LoadKind,
    emit: Emitter<AcademyState>,
    prefix: string,
    run: () => Promise<AcademyState>,
  ): Promise<void> {
    // Counted before the first await, so the numbers follow the order in which loads began, not
    // the order in which they finish.
    const generation = ++this.generations[kind];
    emit(new AcademyLoading());
    let next: AcademyState;
    try {
      next = await run();
    } catch (error) {
      // Failures become a state here, so they pass the same generation check as successes and a
      // stale error cannot cover newer results.
      next = new AcademyError(`${prefix}${reason(error)}`);
    }
    // If search 1 answers after search 2 has begun, it compares 1 with 2 and emits nothing.
    if (generation === this.generations[kind]) emit(next);
  }
}

/** An entry as a string-keyed map; anything else an empty map. */
export function entryMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}
