/*
 * Checks PublicationsBloc against a faked backend: what each load asks for, how an answer becomes
 * state, and which answers are ignored. The bloc emits its loading state inside `add`, so a test
 * can add an event and then wait for `isLoading` to drop without catching the previous result.
 * Tests about late answers wrap `api.get` first, because only requests sent after the wrapping can
 * be waited for.
 */
import { flushMicrotasks } from '@/app/core/bloc/testing';
import type { ApiService } from '@/app/core/network/api_service';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import { SessionGeneration } from '@/app/core/session/session_generation';
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import { envelope, postJson } from '@/app/features/trading/testing/trading_fixtures';
import { LoadMyPublications, LoadStrangerPublications, PublicationsBloc, PublicationsState } from './publications_bloc';

/**
 * The sells have ids 10, 11 and 12 with statuses 0, 1 and 2, the one buy has id 20 and status 1; a
 * published-only load therefore keeps 11 and 20.
 */
const statuses = { sells: [0, 1, 2].map((s) => postJson(10 + s, { status: s })), buys: [postJson(20, { status: 1 })] };

async function until(_bloc: PublicationsBloc, done: () => boolean): Promise<void> {
  // Bounded at 200 rounds, so a condition that stays false fails at the expectation below instead
  // of hanging the test.
  for (let i = 0; i < 200 && !done(); i++) await flushMicrotasks();
  expect(done()).toBe(true);
}

/** Settles once every GET sent so far has its answer and the bloc's steps after it ran. */
function answersSettled(api: ApiService): () => Promise<void> {
  const answers: Promise<unknown>[] = [];
  // Bound before the spy replaces the method; calling `api.get` inside the mock would call the
  // mock again.
  const get = api.get.bind(api);
  jest.spyOn(api, 'get').mockImplementation(((...args: Parameters<ApiService['get']>) => {
    const answer = get(...args);
    answers.push(answer);
    return answer;
  }) as ApiService['get']);
  return async () => {
    // The list is read when the returned function is called, so a request sent later is not waited
    // for. The flush after it lets the bloc's code behind its own `await` run.
    await Promise.all(answers);
    await flushMicrotasks();
  };
}

function setUp() {
  const kit = makeNetworkKit();
  const bloc = new PublicationsBloc(kit.api);
  return { ...kit, bloc };
}

describe('PublicationsBloc', () => {
  it('starts loading; code 0 with two empty lists is a success', async () => {
    const { backend, bloc } = setUp();
    // The state is loading before any event, which is what makes the first wait below wait for an
    // answer.
    expect(bloc.state.isLoading).toBe(true);
    backend.on('GET', 'user/publications', { status: 200, body: envelope({ sells: [], buys: [] }, 0) });
    bloc.add(new LoadMyPublications());
    await until(bloc, () => !bloc.state.isLoading);
    expect(bloc.state).toMatchObject({ sells: [], buys: [], errorMessage: null, errorDetails: null });
  });

  it('own posts keep every status; a stranger page keeps only published ones and asks by user id', async () => {
    const { backend, bloc } = setUp();
    backend.on('GET', 'user/publications', { status: 200, body: envelope(statuses) });
    backend.on('GET', 'user/public-profile/publications', { status: 200, body: envelope(statuses) });
    bloc.add(new LoadMyPublications());
    await until(bloc, () => !bloc.state.isLoading);
    expect(bloc.state.sells.map((p) => p.status)).toEqual([0, 1, 2]);
    bloc.add(new LoadStrangerPublications('u42'));
    await until(bloc, () => !bloc.state.isLoading);
    // Of the sells 10, 11 and 12 only 11 has the published status; the filter runs in the bloc,
    // since the backend returns all three here too.
    expect(bloc.state.sells.map((p) => p.id)).toEqual([11]);
    expect(bloc.state.buys.map((p) => p.id)).toEqual([20]);
    expect(backend.requestsTo('GET', 'user/public-profile/publications')[0]!.params).toEqual({ target_user_id: 'u42' });
  });

  it('data without buys gives an empty demand list', async () => {
    const { backend, bloc } = setUp();
    backend.on('GET', 'user/publications', { status: 200, body: envelope({ sells: [postJson(1)] }) });
    bloc.add(new LoadMyPublications());
    await until(bloc, () => !bloc.state.isLoading);
    expect([bloc.state.sells.length, bloc.state.buys.length, bloc.state.errorMessage]).toEqual([1, 0, null]);
  });

  it('a failed envelope keeps the lists and names the message; a reload clears the error at once', async () => {
    const { backend, bloc } = setUp();
    // One answer per request, in order: lists, a failed envelope inside an HTTP 200, lists again.
    backend.on('GET', 'user/publications', [
      { status: 200, body: envelope(statuses) },
      { status: 200, body: { code: 500, message: '服务暂时不可用，请稍后重试', error_details: 'DOWN' } },
      { status: 200, body: envelope(statuses) },
    ]);
    bloc.add(new LoadMyPublications());
    await until(bloc, () => !bloc.state.isLoading);
    const sells = bloc.state.sells;
    bloc.add(new LoadMyPublications());
    await until(bloc, () => !bloc.state.isLoading);
    expect(bloc.state).toMatchObject({
      errorMessage: '获取数据失败: 服务暂时不可用，请稍后重试',
      errorDetails: 'DOWN',
    });
    // Identity, not equality: the failure path passes no lists to `copyWith`, so the very same
    // array must still be held.
    expect(bloc.state.sells).toBe(sells);
    bloc.add(new LoadMyPublications());
    // Read without waiting: the load clears the error and sets the flag before its first `await`.
    expect([bloc.state.isLoading, bloc.state.errorMessage]).toEqual([true, null]);
  });

  it('a post of the wrong shape is a read error without details', async () => {
    const { backend, bloc } = setUp();
    backend.on('GET', 'user/publications', {
      status: 200,
      body: envelope({ sells: [postJson(1, { username: 3 })], buys: ['x'] }),
    });
    bloc.add(new LoadMyPublications());
    await until(bloc, () => !bloc.state.isLoading);
    // A throw while reading the posts ends in the catch branch, whose prefix differs from the one
    // used for a failed envelope, and which has no details to give.
    expect(bloc.state.errorMessage).toMatch(/^获取数据异常: /);
    expect(bloc.state.errorDetails).toBeNull();
  });

  it('data that is no object is the INVALID_RESPONSE_DATA failure', async () => {
    const { backend, bloc } = setUp();
    // An array is not accepted as the data object. The expected prefix is that of a failed
    // envelope, so this case does not go through the bloc's catch branch.
    backend.on('GET', 'user/publications', { status: 200, body: envelope([1, 2]) });
    bloc.add(new LoadMyPublications());
    await until(bloc, () => !bloc.state.isLoading);
    expect(bloc.state).toMatchObject({
      errorMessage: '获取数据失败: 服务返回数据格式异常，请稍后重试',
      errorDetails: 'INVALID_RESPONSE_DATA',
    });
  });

  it("an earlier user's answer that arrives last does not replace the later user's posts", async () => {
    const { backend, bloc, api } = setUp();
    // Has to come before the first load, or that load's request would not be recorded.
    const settled = answersSettled(api);
    // The user id decides both delay and content: "slow" answers after 50 ms with post 1, "fast"
    // at once with post 2.
    backend.on('GET', 'user/public-profile/publications', (req) => ({
      status: 200,
      delayMs: (req.params as { target_user_id: string }).target_user_id === 'slow' ? 50 : 0,
      body: envelope({
        sells: [postJson((req.params as { target_user_id: string }).target_user_id === 'slow' ? 1 : 2)],
        buys: [],
      }),
    }));
    bloc.add(new LoadStrangerPublications('slow'));
    bloc.add(new LoadStrangerPublications('fast'));
    // Both requests must be out before `settled` takes its list of answers.
    await until(bloc, () => backend.count('GET', 'user/public-profile/publications') === 2);
    // Both answers, the slow one last, have reached the bloc.
    await settled();
    // The slow load holds generation 1 while the counter stands at 2, so its post 1 is discarded.
    expect(bloc.state.sells.map((p) => p.id)).toEqual([2]);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('an answer that arrives after the session changed brings no posts', async () => {
    const kit = makeNetworkKit();
    const session = new SessionGeneration();
    const bloc = new PublicationsBloc(kit.api, session);
    const settled = answersSettled(kit.api);
    kit.backend.on('GET', 'user/publications', { status: 200, body: envelope(statuses), delayMs: 20 });
    bloc.add(new LoadMyPublications());
    // Advanced after `add`, because the load notes the session's generation as it starts;
    // advancing earlier would make it a load of the new session.
    session.advance();
    await until(bloc, () => kit.backend.count('GET', 'user/publications') === 1);
    await settled();
    // The flag still drops, so the page does not stay loading after the answer was refused.
    expect(bloc.state).toMatchObject({
      isLoading: false,
      sells: [],
      errorMessage: '获取数据失败: 登录状态已变化，请重试',
    });
  });

  it('equality covers every field', () => {
    expectPropsCoverFields([
      new PublicationsState({ isLoading: false, errorMessage: 'x', errorDetails: 'y' }),
      new LoadStrangerPublications('u'),
    ]);
  });
});
