/*
 * Drives the bloc with hand-made data sources and compares the resulting states. One test controls
 * the order in which two searches answer; a table covers failures and successes for the three
 * kinds of load, each passing through the loading state first. The last test checks that no field
 * is left out of equality, which the state comparisons here rely on.
 */
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { ServerException } from '@/app/core/errors/exceptions';
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import type { TarvoAcademyRemoteDataSource } from '../../data/tarvo_academy_remote_data_source';
import {
  AcademyBloc,
  AcademyError,
  AcademyLoading,
  LiveTeachingLoaded,
  LoadLiveTeachingEvent,
  LoadMyCoursesEvent,
  LoadResourceCenterEvent,
  MyCoursesLoaded,
  ResourceCenterLoaded,
} from './academy_bloc';

/**
 * A promise settled from outside, so a test decides which request answers first. The executor runs
 * at once, so both functions are in place before the return.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The cast lets a test give just the methods it uses; calling another one would throw.
 */
function source(over: Partial<TarvoAcademyRemoteDataSource>): TarvoAcademyRemoteDataSource {
  return over as TarvoAcademyRemoteDataSource;
}

describe('AcademyBloc', () => {
  it('a slower older search never replaces a newer keyword’s results', async () => {
    const answers: Record<string, ReturnType<typeof deferred<JsonObject>>> = {};
    const bloc = new AcademyBloc(
      source({
        getCourseSeries: (keyword: string) => {
          // Stored by keyword as soon as the bloc makes the request, so the test can look it up
          // right after `add`.
          answers[keyword] = deferred<JsonObject>();
          return answers[keyword]!.promise;
        },
      }),
    );
    bloc.add(new LoadResourceCenterEvent('旧'));
    bloc.add(new LoadResourceCenterEvent('新'));
    answers['新']!.resolve({ list: [{ seriesId: 'n' }] });
    await flushMicrotasks();
    // The older search answers last; its result must not replace the state set by the newer one.
    answers['旧']!.resolve({ list: [{ seriesId: 'o' }] });
    await flushMicrotasks();
    expect(bloc.state).toEqual(new ResourceCenterLoaded([{ seriesId: 'n' }]));
  });

  // Failure rows expect the load's own prefix followed by the reason. A total of '3' spoils an
  // otherwise valid answer because it is a string. The live row returns each status as a course
  // id, so swapped lists would show.
  it.each<[string, Partial<TarvoAcademyRemoteDataSource>, unknown, unknown]>([
    [
      'resource centre with a bad total',
      { getCourseSeries: async () => ({ list: [], total: '3' }) },
      new LoadResourceCenterEvent(''),
      new AcademyError('获取资源中心数据失败: 服务返回数据格式异常，请稍后重试'),
    ],
    [
      'live teaching refused',
      { getLiveCourses: async () => Promise.reject(new ServerException('服务暂时不可用，请稍后重试')) },
      new LoadLiveTeachingEvent(),
      new AcademyError('获取随堂教学数据失败: 服务暂时不可用，请稍后重试'),
    ],
    [
      'my courses without a list',
      { getMyDashboard: async () => ({ recentLearned: {} }) },
      new LoadMyCoursesEvent(),
      new AcademyError('获取我的课程数据失败: 服务返回数据格式异常，请稍后重试'),
    ],
    [
      'live teaching in two steps',
      { getLiveCourses: async (status: string) => [{ courseId: status }] },
      new LoadLiveTeachingEvent(),
      new LiveTeachingLoaded([{ courseId: 'upcoming' }], [{ courseId: 'in_progress' }]),
    ],
    [
      'my courses without entries',
      { getMyDashboard: async () => ({}) },
      new LoadMyCoursesEvent(),
      new MyCoursesLoaded([]),
    ],
  ])('%s', async (_name, over, event, state) => {
    const bloc = new AcademyBloc(source(over));
    bloc.add(event as LoadResourceCenterEvent);
    // Checked before anything is awaited: loading must appear as soon as the event is added.
    expect(bloc.state).toEqual(new AcademyLoading());
    await flushMicrotasks();
    expect(bloc.state).toEqual(state);
  });

  it('compares events and states by every field', () => {
    expectPropsCoverFields([
      new LoadResourceCenterEvent('k', 1),
      new AcademyError('x'),
      new ResourceCenterLoaded([]),
      new LiveTeachingLoaded([], [1]),
      new MyCoursesLoaded([2]),
    ]);
  });
});
