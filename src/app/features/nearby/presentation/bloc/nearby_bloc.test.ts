/*
 * Runs the bloc against a scripted backend and scripted profile reads, and checks its states and
 * the request bodies it sends. A test adds events, waits for a state with `reached`, and calls
 * `idle` before claiming that no further request was made. Replies that must arrive out of order
 * are held back and released by hand. Pages count from 0, with 20 items asked for at a time.
 */
import { flushMicrotasks, nextState } from '@/app/core/bloc/testing';
import type { UserProfile } from '@/app/features/account';
import { itemJson, makeNearbyKit, pageEnvelope, profileWith } from '@/app/features/nearby/testing/nearby_test_kit';
import type { NearbyBloc } from './nearby_bloc';
import { LoadMoreFeedItems, LoadNearbyFeed } from './nearby_event';
import {
  NearbyError,
  NearbyErrorType,
  NearbyInitial,
  NearbyLoaded,
  NearbyLoading,
  type NearbyState,
} from './nearby_state';

/**
 * The nearby kit, with a wait for the bloc to be idle: every feed call it
 * made has answered and it has taken the answer.
 */
function kitOf(profiles?: (UserProfile | null)[]) {
  const k = makeNearbyKit(profiles);
  const answers: Promise<unknown>[] = [];
  // Taken and bound before the spy is installed; otherwise the mock would call itself without end.
  const call = k.useCase.call.bind(k.useCase);
  jest.spyOn(k.useCase, 'call').mockImplementation((params) => {
    const answer = call(params);
    // Keeps the promise itself, so that `idle` can wait for the very answers the bloc is waiting
    // for.
    answers.push(answer);
    return answer;
  });
  const idle = async () => {
    // Starting at -1 makes the body run at least once. If an answer leads the bloc to call again,
    // the length has grown, say from 1 to 2, and the loop waits once more. `allSettled` keeps a
    // rejected answer from ending the wait early.
    for (let seen = -1; seen !== answers.length; ) {
      seen = answers.length;
      await Promise.allSettled(answers);
      await flushMicrotasks();
    }
  };
  return { ...k, idle };
}

/** Settles at the first state, the current one included, for which `check` holds. */
async function reached(bloc: NearbyBloc, check: (s: NearbyState) => boolean): Promise<void> {
  if (!check(bloc.state)) await nextState(bloc, check);
}

/**
 * Checks the page number as well as the type, so a list still showing its old page does not
 * satisfy the wait.
 */
const onPage = (page: number) => (s: NearbyState) => s instanceof NearbyLoaded && s.page === page;
const isError = (s: NearbyState) => s instanceof NearbyError;

/**
 * Items are numbered from `from`: `page(20, 20, true)` holds items 20 to 39, whose ids run from
 * 'u20' to 'u39'.
 */
const page = (from: number, count: number, hasMore: boolean) =>
  pageEnvelope(
    Array.from({ length: count }, (_v, i) => itemJson(from + i)),
    hasMore,
  );

/**
 * Collects the states that follow the call. The current state is not expected among them: the
 * first test finds `NearbyLoading`, not `NearbyInitial`, at index 0.
 */
function record(bloc: { subscribe(l: (s: NearbyState) => void): () => void }) {
  const states: NearbyState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/** A reply the test releases by hand. */
function held() {
  // The promise executor runs at once and replaces this empty function before `held` returns.
  let release: (reply: ReturnType<typeof page>) => void = () => {};
  const promise = new Promise<ReturnType<typeof page>>((r) => (release = r));
  return { promise, release: (reply: ReturnType<typeof page>) => release(reply) };
}

describe('NearbyBloc', () => {
  it('sends no request while the profile has no city, and carries that profile in addressNotSet', async () => {
    const noCity = profileWith({ city: '' });
    const { bloc, bodies, idle } = kitOf([noCity]);
    const states = record(bloc);
    bloc.add(new LoadNearbyFeed({ city: '广东省-深圳市-全部', keyword: '钢' }));
    await reached(bloc, isError);
    expect(states[0]).toBeInstanceOf(NearbyLoading);
    expect(bloc.state).toEqual(new NearbyError('未设置地址', NearbyErrorType.addressNotSet, noCity));
    // `toBe` asks for the same profile object, which the equality check above does not prove.
    expect((bloc.state as NearbyError).profile).toBe(noCity);
    expect(bodies()).toEqual([]);
    // Filters of a stopped event are not kept.
    expect(bloc.filters).toEqual({ region: '', keyword: '' });
    // The bloc is in an error state with no list to extend, so load-more must send nothing.
    bloc.add(new LoadMoreFeedItems());
    // Any feed call it made has answered.
    await idle();
    expect(bodies()).toEqual([]);
  });

  it('asks for offsets 0, 20 and 40 with the stored filters, appending pages', async () => {
    const { bloc, backend, bodies, idle } = kitOf();
    backend.on('POST', 'nearby/feed', [page(0, 20, true), page(20, 20, true), page(40, 3, false)]);
    // The filters are given with outer blanks and once only; the later pages must repeat them,
    // trimmed, from what the bloc stored.
    bloc.add(new LoadNearbyFeed({ refresh: true, city: ' 浙江省-杭州市-全部 ', keyword: ' 贸易 ' }));
    await reached(bloc, onPage(0));
    bloc.add(new LoadMoreFeedItems());
    await reached(bloc, onPage(1));
    bloc.add(new LoadMoreFeedItems());
    await reached(bloc, onPage(2));
    bloc.add(new LoadMoreFeedItems());
    // The last page said there is no more: nothing is asked for.
    await idle();
    expect(bodies()).toEqual(
      [0, 20, 40].map((offset) => ({ offset, limit: 20, city: '浙江省-杭州市-全部', keyword: '贸易' })),
    );
    const s = bloc.state as NearbyLoaded;
    // 20 + 20 + 3 items make 43, so index 42 is the last one; its id 'u42' shows that the pages
    // were appended in order.
    expect([s.items.length, s.hasMore, s.page, s.items[42]?.userId]).toEqual([43, false, 2, 'u42']);
  });

  it('keeps the list on screen for a non-refresh reload, and an empty city clears the region filter', async () => {
    const { bloc, backend, bodies } = kitOf();
    backend.on('POST', 'nearby/feed', [page(0, 20, true), page(20, 20, true), page(100, 2, false)]);
    bloc.add(new LoadNearbyFeed({ city: '浙江省-杭州市-全部' }));
    await reached(bloc, onPage(0));
    // Moving on to page 1 matters for the later wait: were the bloc still on page 0, `onPage(0)`
    // would hold at once, before the reload had answered.
    bloc.add(new LoadMoreFeedItems());
    await reached(bloc, onPage(1));
    const states = record(bloc);
    bloc.add(new LoadNearbyFeed({ city: '', keyword: '' }));
    await reached(bloc, onPage(0));
    expect(states.some((s) => s instanceof NearbyLoading)).toBe(false);
    expect((bloc.state as NearbyLoaded).page).toBe(0);
    expect((bloc.state as NearbyLoaded).items.map((i) => i.userId)).toEqual(['u100', 'u101']);
    // The third body has no city although the first load set one, so '' overwrites the stored
    // filter instead of leaving it as it was.
    expect(bodies()[2]).toEqual({ offset: 0, limit: 20 });
  });

  it('drops an older first page that answers after a new search, and a next page of the old list', async () => {
    const { bloc, backend, idle } = kitOf();
    const first = held();
    const more = held();
    const second = held();
    let call = 0;
    let arrived = () => {};
    // Replies go by order of arrival: the first list at once, then its next page (`more`), the
    // search for '旧' (`first`) and the search for '新' (`second`).
    backend.on('POST', 'nearby/feed', () => {
      call++;
      arrived();
      if (call === 1) return page(0, 20, true);
      if (call === 2) return more.promise;
      if (call === 3) return first.promise;
      return second.promise;
    });
    /** Adds `event` and waits for the request it sends to reach the backend. */
    const sent = async (event: LoadNearbyFeed | LoadMoreFeedItems) => {
      // The resolver is put in place before the event is added, so the arrival cannot be missed.
      // Waiting for it also fixes the order in which the requests are numbered.
      const arrival = new Promise<void>((resolve) => (arrived = resolve));
      bloc.add(event);
      await arrival;
    };
    bloc.add(new LoadNearbyFeed());
    await reached(bloc, onPage(0));
    await sent(new LoadMoreFeedItems());
    await sent(new LoadNearbyFeed({ keyword: '旧' }));
    await sent(new LoadNearbyFeed({ keyword: '新' }));
    // Starts listening before the reply is released, so the resulting state cannot slip by.
    const newest = nextState(bloc);
    second.release(page(500, 1, false));
    await newest;
    // Both stale replies come after the newest one. Had either been accepted, the list would hold
    // items from u300 or u20 on, and `hasMore` would be true.
    first.release(page(300, 5, true));
    more.release(page(20, 20, true));
    // Both late answers have come and been taken.
    await idle();
    const s = bloc.state as NearbyLoaded;
    expect(s.items.map((i) => i.userId)).toEqual(['u500']);
    expect([s.hasMore, s.page]).toEqual([false, 0]);
  });

  it('asks for one next page at a time', async () => {
    const { bloc, backend, bodies, idle } = kitOf();
    const more = held();
    // `attempt` counts from 0, so the first list comes at once and later requests wait on `more`.
    backend.on('POST', 'nearby/feed', (_r, attempt) => (attempt === 0 ? page(0, 20, true) : more.promise));
    bloc.add(new LoadNearbyFeed());
    await reached(bloc, onPage(0));
    // The two events are added back to back while the reply is still held, so the second meets a
    // load already under way.
    bloc.add(new LoadMoreFeedItems());
    bloc.add(new LoadMoreFeedItems());
    more.release(page(20, 20, true));
    await reached(bloc, onPage(1));
    // Every feed call made has answered: the second tap asked for none.
    await idle();
    expect(bodies().map((b) => b.offset)).toEqual([0, 20]);
    // 20 + 20: the next page was appended once, not twice.
    expect((bloc.state as NearbyLoaded).items).toHaveLength(40);
  });

  it.each<[string, ReturnType<typeof page> | { status: number; body: unknown }, string]>([
    ['a refused first page', { status: 200, body: { code: 500, message: '服务繁忙' } }, '加载失败'],
    [
      'has_more as text',
      { status: 200, body: { code: 200, message: 'ok', data: { items: [], has_more: 'true' } } },
      '加载失败',
    ],
  ])('ends %s in the fixed fetch error', async (_name, reply, message) => {
    const { bloc, backend } = kitOf();
    backend.on('POST', 'nearby/feed', reply);
    bloc.add(new LoadNearbyFeed());
    await reached(bloc, isError);
    // The server's own '服务繁忙' is not shown; the bloc puts its fixed text in place of the message
    // it receives. In the second row the envelope is accepted and the page parser refuses the text
    // `has_more`.
    expect(bloc.state).toEqual(new NearbyError(message, NearbyErrorType.fetchError));
  });

  it('a failed next page gives way to the error; load-more is then ignored', async () => {
    const { bloc, backend, bodies, idle } = kitOf();
    // The first list succeeds and the request for its next page is refused by code 500.
    backend.on('POST', 'nearby/feed', [page(0, 20, true), { status: 200, body: { code: 500, message: '' } }]);
    bloc.add(new LoadNearbyFeed());
    await reached(bloc, onPage(0));
    bloc.add(new LoadMoreFeedItems());
    await reached(bloc, isError);
    expect(bloc.state).toEqual(new NearbyError('加载更多失败', NearbyErrorType.fetchError));
    // Counted after the failure, so the check below concerns just the load-more that follows.
    const sent = bodies().length;
    bloc.add(new LoadMoreFeedItems());
    // Any feed call it made has answered.
    await idle();
    expect(bodies()).toHaveLength(sent);
  });

  it('after a failed profile read still loads with the city remembered from an earlier read', async () => {
    // One entry per profile read: the first succeeds and gives the bloc a city, the second fails
    // with null.
    const { bloc, backend, bodies } = kitOf([profileWith(), null]);
    backend.on('POST', 'nearby/feed', page(0, 1, false));
    bloc.add(new LoadNearbyFeed());
    await reached(bloc, onPage(0));
    const states = record(bloc);
    bloc.add(new LoadNearbyFeed({ refresh: true }));
    // This wait works because a refresh leaves the old `NearbyLoaded` state as soon as the event
    // is added; otherwise it would end at once.
    await reached(bloc, (s) => s instanceof NearbyLoaded);
    // The failed read is reported but does not end the load: the error state is passed through and
    // the list follows it.
    expect(states.map((s) => s.constructor.name)).toEqual(['NearbyLoading', 'NearbyError', 'NearbyLoaded']);
    expect((states[1] as NearbyError).message).toBe('无法获取用户信息');
    // One request for each load, so the second really fetched again and did not bring back the old
    // list.
    expect(bodies()).toHaveLength(2);
  });

  it('a failed first profile read stops there', async () => {
    const { bloc, bodies } = kitOf([null]);
    // Nothing has been loaded yet, so load-more must leave the initial state untouched.
    bloc.add(new LoadMoreFeedItems());
    expect(bloc.state).toBeInstanceOf(NearbyInitial);
    bloc.add(new LoadNearbyFeed());
    await reached(bloc, isError);
    expect(bloc.state).toEqual(new NearbyError('无法获取用户信息', NearbyErrorType.fetchError));
    // With no city remembered from an earlier read, unlike in the test above, the feed is not
    // asked for.
    expect(bodies()).toEqual([]);
  });
});
