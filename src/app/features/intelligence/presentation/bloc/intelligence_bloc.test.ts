/*
 * Drives both blocs with a scripted source whose answers the test releases by hand, so requests
 * can be left pending, answered out of order or failed. The paging tests add events, settle a call
 * through answer, then read the bloc's state and the recorded queries. Calls are numbered from 0
 * in the order they were sent, so an index such as listCalls[2] also shows that two requests went
 * before it.
 */
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { ServerException } from '@/app/core/errors/exceptions';
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import { detailModel, intelligenceItems, ScriptedIntelligenceSource } from '../../testing/intelligence_fixtures';
import {
  IntelligenceBloc,
  IntelligenceLoadMore,
  IntelligenceSearchChanged,
  IntelligenceStateData,
  IntelligenceStatus,
} from './intelligence_bloc';
import {
  IntelligenceDetailBloc,
  IntelligenceDetailFailure,
  IntelligenceDetailLoad,
  IntelligenceDetailLoaded,
} from './intelligence_detail_bloc';

function setUp() {
  const source = new ScriptedIntelligenceSource();
  const bloc = new IntelligenceBloc(source.asSource());
  return { source, bloc };
}

/**
 * Settles one recorded call: an Error rejects it, a list resolves it as the page. The call must
 * already have been sent, or the lookup finds nothing.
 */
async function answer(source: ScriptedIntelligenceSource, call: number, result: unknown[] | Error) {
  const pending = source.listCalls[call]!.answer;
  if (result instanceof Error) pending.reject(result);
  else pending.resolve(result as never);
  // The handler resumes after its await in a microtask; without this flush the next expectation
  // would still read the old state.
  await flushMicrotasks();
}

const state = (bloc: IntelligenceBloc) => bloc.state;

describe('IntelligenceBloc', () => {
  it('loads a first page of 20, then asks for the next at offset 20 with the same filter', async () => {
    const { source, bloc } = setUp();
    bloc.add(new IntelligenceSearchChanged('手机', 'jd', 1));
    // No flush is needed here: the handler runs up to its first await inside add, so the loading
    // state is already set.
    expect(state(bloc).status).toBe(IntelligenceStatus.loading);
    await answer(source, 0, intelligenceItems(1, 20));
    expect([state(bloc).items.length, state(bloc).hasReachedMax, state(bloc).keyword]).toEqual([20, false, '手机']);

    bloc.add(IntelligenceLoadMore.instance);
    // The load-more event carries no filter; these values come from the state that the first page
    // stored.
    expect(source.listCalls[1]!.query.toJson()).toEqual({
      offset: 20,
      limit: 20,
      keyword: '手机',
      platform: 'jd',
      access_level: 1,
    });
    // 7 rows are fewer than the page size of 20, so the list ends at 20 + 7 = 27 rows and the next
    // load-more sends nothing.
    await answer(source, 1, intelligenceItems(21, 7));
    expect([state(bloc).items.length, state(bloc).hasReachedMax]).toEqual([27, true]);
    bloc.add(IntelligenceLoadMore.instance);
    expect(source.listCalls).toHaveLength(2);
  });

  it('an empty next page ends the list; a first page of 7 has nothing more', async () => {
    const { source, bloc } = setUp();
    bloc.add(new IntelligenceSearchChanged(null, null, 0));
    await answer(source, 0, intelligenceItems(1, 20));
    bloc.add(IntelligenceLoadMore.instance);
    // A full first page of 20 cannot tell whether more rows exist; only this empty answer settles
    // it, and the 20 rows stay.
    await answer(source, 1, []);
    expect([state(bloc).status, state(bloc).items.length, state(bloc).hasReachedMax]).toEqual([
      IntelligenceStatus.success,
      20,
      true,
    ]);
    bloc.add(new IntelligenceSearchChanged(null, null, 0));
    await answer(source, 2, intelligenceItems(1, 7));
    expect(state(bloc).hasReachedMax).toBe(true);
  });

  it('sends nothing for a load-more while the first page loads, and one request for two load-mores', async () => {
    const { source, bloc } = setUp();
    bloc.add(new IntelligenceSearchChanged(null, null, 0));
    // The state is still loading and holds no list, so this event is dropped, not queued: it sends
    // no request later either.
    bloc.add(IntelligenceLoadMore.instance);
    expect(source.listCalls).toHaveLength(1);
    await answer(source, 0, intelligenceItems(1, 20));

    bloc.add(IntelligenceLoadMore.instance);
    // Stopped by the mark of the next page in flight, since the state itself has not changed after
    // the first load-more.
    bloc.add(IntelligenceLoadMore.instance);
    expect(source.listCalls).toHaveLength(2);
    await answer(source, 1, intelligenceItems(21, 20));
    const ids = state(bloc).items.map((i) => i.id);
    // A set of 40 ids means that no row was appended twice.
    expect(new Set(ids).size).toBe(40);
    bloc.add(IntelligenceLoadMore.instance);
    expect(source.listCalls[2]!.query.offset).toBe(40);
  });

  it('drops a page that answers after a newer first page', async () => {
    const { source, bloc } = setUp();
    bloc.add(new IntelligenceSearchChanged('旧', null, 0));
    await answer(source, 0, intelligenceItems(1, 20));
    bloc.add(IntelligenceLoadMore.instance); // call 1, old list
    bloc.add(new IntelligenceSearchChanged('新', null, 0)); // call 2
    bloc.add(new IntelligenceSearchChanged('更新', null, 0)); // call 3
    // The newest search is generation 3 and is answered first. Call 2 belongs to generation 2 and
    // call 1 to generation 1, so both late answers must leave ids 100 to 102 untouched.
    await answer(source, 3, intelligenceItems(100, 3));
    await answer(source, 2, intelligenceItems(200, 20));
    await answer(source, 1, intelligenceItems(21, 20));
    expect(state(bloc).keyword).toBe('更新');
    expect(state(bloc).items.map((i) => i.id)).toEqual([100, 101, 102]);
  });

  it('keeps the rows on a failed next page and asks for the same page again; a failed first page has no filter', async () => {
    const { source, bloc } = setUp();
    bloc.add(new IntelligenceSearchChanged(null, 'jd', 0));
    await answer(source, 0, intelligenceItems(1, 20));
    bloc.add(IntelligenceLoadMore.instance);
    await answer(source, 1, new ServerException('网络连接超时，请检查网络设置'));
    expect([state(bloc).status, state(bloc).items.length, state(bloc).errorMessage]).toEqual([
      IntelligenceStatus.failure,
      20,
      '网络连接超时，请检查网络设置',
    ]);
    bloc.add(IntelligenceLoadMore.instance);
    // The failed page added no rows, so the offset is still the 20 rows held. This call is left
    // pending, and the search below makes it obsolete.
    expect(source.listCalls[2]!.query.offset).toBe(20);

    bloc.add(new IntelligenceSearchChanged(null, 'jd', 0));
    await answer(source, 3, new ServerException('暂无权限'));
    // Equal to a state built from status and message alone, so the earlier 20 rows and the 'jd'
    // filter are gone.
    expect(state(bloc)).toEqual(
      new IntelligenceStateData({ status: IntelligenceStatus.failure, errorMessage: '暂无权限' }),
    );
    // A failure without rows does not count as a loaded list, so the count stays at the four calls
    // 0 to 3.
    bloc.add(IntelligenceLoadMore.instance);
    expect(source.listCalls).toHaveLength(4);
  });

  it('compares events and states by every field', () => {
    // A field left out of props would let two values that differ only in that field compare equal.
    expectPropsCoverFields([
      new IntelligenceSearchChanged('a', 'jd', 1),
      IntelligenceLoadMore.instance,
      new IntelligenceStateData({ status: IntelligenceStatus.success, items: intelligenceItems(1, 1), keyword: 'k' }),
      new IntelligenceDetailLoad(3),
      new IntelligenceDetailLoaded(detailModel()),
      new IntelligenceDetailFailure('x'),
    ]);
  });
});

describe('IntelligenceDetailBloc', () => {
  it('shows the failure message, not the exception object, and loads again on retry', async () => {
    const source = new ScriptedIntelligenceSource();
    const bloc = new IntelligenceDetailBloc(source.asSource());
    bloc.add(new IntelligenceDetailLoad(9));
    source.detailCalls[0]!.answer.reject(new ServerException('线报不存在'));
    await flushMicrotasks();
    expect(bloc.state).toEqual(new IntelligenceDetailFailure('线报不存在'));
    // The same id again must start a second request, although the event equals the first one.
    bloc.add(new IntelligenceDetailLoad(9));
    const model = detailModel();
    source.detailCalls[1]!.answer.resolve(model);
    await flushMicrotasks();
    expect(bloc.state).toEqual(new IntelligenceDetailLoaded(model));
    expect(source.detailCalls.map((c) => c.id)).toEqual([9, 9]);
  });
});
