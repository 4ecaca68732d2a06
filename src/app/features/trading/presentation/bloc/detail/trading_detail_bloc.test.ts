/*
 * Drives the detail bloc with events and compares the emitted states and the data source calls
 * with exact expected lists. `fakeSource` answers and records the calls, `deferred` holds an
 * answer back so that events can overlap, and `seed` puts a bloc straight into a state that
 * carries a model. The load tests come first, then a table of the owner's operations (delete,
 * confirm, edit), then two tests where the order of answers and events matters.
 */
import { applyState } from '@/app/core/bloc/bloc_base';
import { collectStates, flushMicrotasks } from '@/app/core/bloc/testing';
import { ServerException } from '@/app/core/errors/exceptions';
import type { TradingRemoteDataSource } from '@/app/features/trading/data/datasources/trading_remote_datasource';
import { TradingDetailModel } from '@/app/features/trading/data/models/trading_detail_model';
import {
  TradingDetailDeprecatedException,
  TradingDetailUnauthorizedException,
} from '@/app/features/trading/data/models/trading_detail_request';
import {
  TradingBuyDetailBloc,
  TradingDetailBloc,
  TradingDetailConfirmFailed,
  TradingDetailConfirmInProgress,
  TradingDetailConfirmRequested,
  TradingDetailConfirmSucceeded,
  TradingDetailDeleteFailed,
  TradingDetailDeleteInProgress,
  TradingDetailDeleteRequested,
  TradingDetailDeleteSucceeded,
  TradingDetailEditPrepareFailed,
  TradingDetailEditPreparing,
  TradingDetailEditReady,
  TradingDetailEditRequested,
  type TradingDetailEvent,
  TradingDetailFailure,
  TradingDetailInitial,
  TradingDetailLoad,
  TradingDetailLoaded,
  TradingDetailLoading,
  TradingDetailReloadFailed,
  type TradingDetailState,
  TradingSellDetailBloc,
} from './trading_detail_bloc';

/**
 * The same arguments give models with equal content, so expected states can be compared by value.
 */
function model(id: number, status = 0): TradingDetailModel {
  return TradingDetailModel.fromJson({ id, user_id: '9', product_name: `商品${id}`, status, price: '1' });
}

const M = model(7, 0);
/**
 * Status 2 sets the reloaded model apart from `M` with status 0, so a confirm that kept the old
 * model would fail the comparison.
 */
const FRESH = model(7, 2);
/** M as a confirm whose reload failed leaves it: in review, without its status notes. */
const SUBMITTED = TradingDetailModel.fromJson({ id: 7, user_id: '9', product_name: '商品7', status: 2, price: '1' });
const GROUPS = [{ filter_key: 'category', display_name: '品类', options: [] }];

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * Hands out a promise together with its settling functions, so that a test decides when a call is
 * answered. The promise executor runs synchronously, so both functions are assigned before the
 * return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A data source whose calls are recorded and answered by `answers` (a function per call name). */
function fakeSource(
  answers: Partial<Record<keyof TradingRemoteDataSource, (...args: unknown[]) => Promise<unknown>>> = {},
) {
  const calls: string[] = [];
  const call =
    (name: keyof TradingRemoteDataSource, fallback: () => Promise<unknown>) =>
    (...args: unknown[]) => {
      // Recorded before the answer is produced, so calls that fail are in the list too. Arguments
      // are joined by commas, as in `deleteTrading(7,buy)`.
      calls.push(`${name}(${args.join(',')})`);
      // An entry in `answers` replaces the default for that call; the others succeed with the
      // defaults below.
      return (answers[name] ?? fallback)(...args);
    };
  const source = {
    fetchTradingDetail: call('fetchTradingDetail', async () => FRESH),
    fetchFilterConfiguration: call('fetchFilterConfiguration', async () => null),
    fetchFilters: call('fetchFilters', async () => GROUPS),
    confirmBuy: call('confirmBuy', async () => undefined),
    confirmSell: call('confirmSell', async () => undefined),
    deleteTrading: call('deleteTrading', async () => undefined),
  } as unknown as TradingRemoteDataSource;
  return { source, calls };
}

/** Puts the bloc into a Loaded* `state` without running a handler. */
function seed(bloc: TradingDetailBloc, state: TradingDetailLoaded): void {
  // Goes through a cast to the bloc's state setter, so states such as a failed confirm need no run
  // of events to reach them. Callers attach their state log afterwards, which keeps the seeded
  // state out of it.
  (bloc as unknown as Record<typeof applyState, (s: TradingDetailState) => void>)[applyState](state);
}

describe('TradingDetailBloc load', () => {
  it('an initial detail gives one Loaded state and sends nothing', () => {
    const { source, calls } = fakeSource();
    const bloc = new TradingBuyDetailBloc(source);
    const log = collectStates(bloc);
    bloc.add(new TradingDetailLoad(7, M));
    // Nothing is flushed before this check, so a load with a detail at hand has to emit within
    // `add` itself. No Loading state precedes it.
    expect(log.states).toEqual([new TradingDetailLoaded(M)]);
    expect(calls).toEqual([]);
  });

  // Rows give the thrown error and the Failure made from it: message, code, details. The 401 and
  // 410 codes follow from the exception class, while the 404 comes from the exception's own
  // status. An error of another kind has its text replaced by a general message, so `boom` does
  // not reach the user.
  it.each<[string, unknown, TradingDetailFailure]>([
    ['401', new TradingDetailUnauthorizedException('请重新登录'), new TradingDetailFailure('请重新登录', 401, null)],
    [
      '410',
      new TradingDetailDeprecatedException('已失效', 'TRADING_DETAIL_DEPRECATED'),
      new TradingDetailFailure('已失效', 410, 'TRADING_DETAIL_DEPRECATED'),
    ],
    [
      '404 with details',
      new ServerException('不可查看', 'USER_SAFETY_TARGET_NOT_FOUND', 404),
      new TradingDetailFailure('不可查看', 404, 'USER_SAFETY_TARGET_NOT_FOUND'),
    ],
    ['another error', new TypeError('boom'), new TradingDetailFailure('加载详情失败，请稍后重试', null, null)],
  ])('a %s failure becomes Failure with its code and details', async (_name, error, failure) => {
    const { source, calls } = fakeSource({ fetchTradingDetail: () => Promise.reject(error) });
    const bloc = new TradingSellDetailBloc(source);
    const log = collectStates(bloc);
    bloc.add(new TradingDetailLoad(7));
    await flushMicrotasks();
    // Loading comes before the failure because this load brings no initial detail and has to ask
    // the server.
    expect(log.states).toEqual([new TradingDetailLoading(), failure]);
    expect(calls).toEqual(['fetchTradingDetail(7,sell)']);
  });
});

/**
 * One table line: the bloc starts in `start`, receives `event`, and must then emit exactly
 * `states` and make exactly `calls`, both in order.
 */
type Row = [
  description: string,
  side: 'buy' | 'sell',
  start: TradingDetailState,
  event: TradingDetailEvent,
  answers: Parameters<typeof fakeSource>[0],
  states: TradingDetailState[],
  calls: string[],
];

const fail = (message: string) => () => Promise.reject(new ServerException(message, null, 500));

/**
 * Empty `states` and `calls` mean that the event is dropped. That happens without a loaded model
 * and, for the most part, while another operation runs; preparing an edit does not block a delete.
 * Failure messages of delete and confirm put a prefix before the server's text, whereas a failed
 * edit preparation shows a fixed text. A confirm that went through stays a success even if the
 * reload after it fails, and that failure follows as a state of its own.
 */
const ROWS: Row[] = [
  // dropped events
  ['delete in Initial', 'buy', new TradingDetailInitial(), new TradingDetailDeleteRequested(7), {}, [], []],
  ['confirm in Failure', 'buy', new TradingDetailFailure('x'), new TradingDetailConfirmRequested(7), {}, [], []],
  ['edit in Loading', 'buy', new TradingDetailLoading(), TradingDetailEditRequested.instance, {}, [], []],
  [
    'delete while deleting',
    'buy',
    new TradingDetailDeleteInProgress(M),
    new TradingDetailDeleteRequested(7),
    {},
    [],
    [],
  ],
  [
    'confirm while deleting',
    'buy',
    new TradingDetailDeleteInProgress(M),
    new TradingDetailConfirmRequested(7),
    {},
    [],
    [],
  ],
  [
    'delete while confirming',
    'sell',
    new TradingDetailConfirmInProgress(M),
    new TradingDetailDeleteRequested(7),
    {},
    [],
    [],
  ],
  [
    'edit while preparing edit',
    'buy',
    new TradingDetailEditPreparing(M),
    TradingDetailEditRequested.instance,
    {},
    [],
    [],
  ],
  [
    'edit while confirming',
    'buy',
    new TradingDetailConfirmInProgress(M),
    TradingDetailEditRequested.instance,
    {},
    [],
    [],
  ],
  ['edit while deleting', 'buy', new TradingDetailDeleteInProgress(M), TradingDetailEditRequested.instance, {}, [], []],
  // operations that run
  [
    'delete while preparing edit (buy)',
    'buy',
    new TradingDetailEditPreparing(M),
    new TradingDetailDeleteRequested(7),
    {},
    [new TradingDetailDeleteInProgress(M), new TradingDetailDeleteSucceeded(M, '需货信息已删除')],
    ['deleteTrading(7,buy)'],
  ],
  [
    'delete of a supply post after a failed confirm',
    'sell',
    new TradingDetailConfirmFailed(M, 'x'),
    new TradingDetailDeleteRequested(7),
    {},
    [new TradingDetailDeleteInProgress(M), new TradingDetailDeleteSucceeded(M, '供货信息已删除')],
    ['deleteTrading(7,sell)'],
  ],
  [
    'a failed delete keeps the model',
    'buy',
    new TradingDetailLoaded(M),
    new TradingDetailDeleteRequested(7),
    { deleteTrading: fail('删除商品失败') },
    [new TradingDetailDeleteInProgress(M), new TradingDetailDeleteFailed(M, '删除失败: 删除商品失败')],
    ['deleteTrading(7,buy)'],
  ],
  [
    'confirm then reload gives the fresh model',
    'buy',
    new TradingDetailLoaded(M),
    new TradingDetailConfirmRequested(7),
    {},
    [new TradingDetailConfirmInProgress(M), new TradingDetailConfirmSucceeded(FRESH, '已提交审核')],
    ['confirmBuy(7)', 'fetchTradingDetail(7,buy)'],
  ],
  [
    'a confirm whose reload fails is still a success: the post shows as in review, and the reload failure follows',
    'sell',
    new TradingDetailEditReady(M, GROUPS),
    new TradingDetailConfirmRequested(7),
    { fetchTradingDetail: fail('网络异常') },
    [
      new TradingDetailConfirmInProgress(M),
      new TradingDetailConfirmSucceeded(SUBMITTED, '已提交审核'),
      new TradingDetailReloadFailed(SUBMITTED, '刷新详情失败: 网络异常'),
    ],
    ['confirmSell(7)', 'fetchTradingDetail(7,sell)'],
  ],
  [
    'a refused confirm sends no reload',
    'buy',
    new TradingDetailDeleteFailed(M, 'x'),
    new TradingDetailConfirmRequested(7),
    { confirmBuy: fail('找货确认失败') },
    [new TradingDetailConfirmInProgress(M), new TradingDetailConfirmFailed(M, '确认上传失败: 找货确认失败')],
    ['confirmBuy(7)'],
  ],
  [
    'edit ready with the filter groups',
    'sell',
    new TradingDetailDeleteFailed(M, 'x'),
    TradingDetailEditRequested.instance,
    {},
    [new TradingDetailEditPreparing(M), new TradingDetailEditReady(M, GROUPS)],
    ['fetchFilters()'],
  ],
  [
    'edit prepare failure',
    'buy',
    new TradingDetailLoaded(M),
    TradingDetailEditRequested.instance,
    { fetchFilters: fail('x') },
    [new TradingDetailEditPreparing(M), new TradingDetailEditPrepareFailed(M, '加载编辑表单失败，请稍后重试')],
    ['fetchFilters()'],
  ],
];

describe('TradingDetailBloc owner operations', () => {
  it.each(ROWS)('%s', async (_d, side, start, event, answers, states, calls) => {
    const { source, calls: made } = fakeSource(answers);
    const bloc = side === 'buy' ? new TradingBuyDetailBloc(source) : new TradingSellDetailBloc(source);
    // Takes the plain loaded state and the operation states derived from it. A start state that
    // none of the branches handles leaves the bloc as constructed, which suits the Initial row.
    if (start instanceof TradingDetailLoaded) seed(bloc, start);
    else if (start instanceof TradingDetailLoading) {
      // Loading carries no model to seed, so it is reached by a real load whose answer is held
      // back and never given.
      const held = deferred<TradingDetailModel>();
      const { source: slow } = fakeSource({ fetchTradingDetail: () => held.promise });
      const loading = new TradingBuyDetailBloc(slow);
      loading.add(new TradingDetailLoad(7));
      // The log starts after the load, so the Loading state is not in it and an empty list means
      // that the event was ignored.
      const log = collectStates(loading);
      loading.add(event);
      await flushMicrotasks();
      expect(log.states).toEqual([]);
      // This branch works on its own bloc and source, so it ends before the shared checks below,
      // which look at the outer ones.
      return;
    } else if (start instanceof TradingDetailFailure) {
      // Failure is likewise reached by a real load, here a rejected one. The flush lets it arrive
      // before the log starts, which keeps Loading and Failure out of the log.
      const { source: failing } = fakeSource({ fetchTradingDetail: fail('x') });
      const failed = new TradingBuyDetailBloc(failing);
      failed.add(new TradingDetailLoad(7));
      await flushMicrotasks();
      const log = collectStates(failed);
      failed.add(event);
      await flushMicrotasks();
      expect(log.states).toEqual([]);
      return;
    }
    // Emptied in place because the fake source goes on pushing into this same array.
    made.length = 0;
    // Confirms the starting point first; otherwise a bloc left in Initial would drop the event and
    // pass the rows that expect nothing.
    expect(bloc.state).toEqual(start);
    const log = collectStates(bloc);
    bloc.add(event);
    // Lets the whole chain finish, including the reload that follows a successful confirm.
    await flushMicrotasks();
    expect(log.states).toEqual(states);
    expect(made).toEqual(calls);
  });

  it("a second confirm sent while the first runs is dropped; the post id sent is the event's", async () => {
    const held = deferred<void>();
    const { source, calls } = fakeSource({ confirmBuy: () => held.promise });
    const bloc = new TradingBuyDetailBloc(source);
    bloc.add(new TradingDetailLoad(7, M));
    // The loaded model has id 7 and the event id 8, which shows where the sent id comes from: both
    // the confirm and the reload use 8.
    bloc.add(new TradingDetailConfirmRequested(8));
    bloc.add(new TradingDetailConfirmRequested(8));
    // Dropped like the second confirm, since the first is still waiting for its answer.
    bloc.add(new TradingDetailDeleteRequested(8));
    // The answer comes after all three events, so they overlap with the running confirm. Resolving
    // earlier would not test the dropping.
    held.resolve();
    await flushMicrotasks();
    expect(calls).toEqual(['confirmBuy(8)', 'fetchTradingDetail(8,buy)']);
    expect(bloc.state).toEqual(new TradingDetailConfirmSucceeded(FRESH, '已提交审核'));
  });

  it('a closed holder emits nothing more', async () => {
    const held = deferred<void>();
    const { source } = fakeSource({ deleteTrading: () => held.promise });
    const bloc = new TradingBuyDetailBloc(source);
    bloc.add(new TradingDetailLoad(7, M));
    bloc.add(new TradingDetailDeleteRequested(7));
    // Close has to complete while the delete is still unanswered, since its answer is released on
    // the next line; a close that waited for running handlers would hang here.
    await bloc.close();
    held.resolve();
    await flushMicrotasks();
    // The late success is discarded and the state stays at the last one emitted before closing.
    expect(bloc.state).toEqual(new TradingDetailDeleteInProgress(M));
  });
});
