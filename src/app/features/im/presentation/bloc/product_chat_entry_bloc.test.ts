/*
 * Runs ProductChatEntryBloc against a fake confirm call and checks the phases it passes through.
 * Two tests hold the call open with a promise released by hand, so that events can arrive while a
 * start is running; the others let it settle at once and look at the outcome. The action version
 * is compared as well, because it is what tells two equal outcomes apart.
 */
import { collectStates, flushMicrotasks } from '@/app/core/bloc/testing';
import { ServerException } from '@/app/core/errors/exceptions';
import {
  ProductChatConfirmation,
  ProductChatRemoteException,
} from '@/app/features/im/data/models/im_product_chat_models';
import type { GetProductChatTargetUseCase } from '@/app/features/im/domain/usecases/im_business_use_cases';
import {
  ClearProductChatEntryResult,
  ProductChatEntryBloc,
  ProductChatEntryPhase,
  StartProductChatRequested,
} from './product_chat_entry_bloc';

/**
 * The fake has just `confirm`, the one method the bloc calls, and the cast through unknown covers
 * the rest of the type. Arguments are recorded before the answer, so rejected calls count too.
 */
function useCase(answer: () => Promise<ProductChatConfirmation>) {
  const calls: unknown[] = [];
  const uc = {
    confirm: (args: unknown) => {
      calls.push(args);
      return answer();
    },
  } as unknown as GetProductChatTargetUseCase;
  return { uc, calls };
}

const start = (side = 'buy') => new StartProductChatRequested('30001', 'product_7', side, '陈老板', null);

describe('ProductChatEntryBloc', () => {
  it('enters with the product identity and the title; a second start while busy is dropped', async () => {
    let release!: (c: ProductChatConfirmation) => void;
    const { uc, calls } = useCase(() => new Promise((r) => (release = r)));
    const bloc = new ProductChatEntryBloc(uc);
    const log = collectStates(bloc);
    bloc.add(start());
    bloc.add(start());
    expect(bloc.state.isBusy).toBe(true);
    release(new ProductChatConfirmation('v_buy_9', 'buy', true));
    await flushMicrotasks();
    // One call for two starts, and it carries only the side and the product id.
    expect(calls).toEqual([{ bizType: 'buy', productId: 'product_7' }]);
    expect(log.states.map((s) => [s.phase, s.virtualUserId, s.title, s.actionVersion])).toEqual([
      [ProductChatEntryPhase.creating, null, '陈老板', 0],
      [ProductChatEntryPhase.entered, 'v_buy_9', '陈老板', 1],
    ]);
    // Back to idle with version 1 kept, so the next outcome will be 2.
    bloc.add(ClearProductChatEntryResult.instance);
    expect([bloc.state.phase, bloc.state.actionVersion]).toEqual([ProductChatEntryPhase.idle, 1]);
  });

  it('a clear while the call runs keeps it busy: a tap meanwhile is dropped, the call still ends in entered', async () => {
    let release!: (c: ProductChatConfirmation) => void;
    const { uc, calls } = useCase(() => new Promise((r) => (release = r)));
    const bloc = new ProductChatEntryBloc(uc);
    const log = collectStates(bloc);
    bloc.add(start());
    // The clear puts the state in idle, so isBusy turns false while the call still runs. The start
    // after it is dropped by the bloc's own flag, not by the phase.
    bloc.add(ClearProductChatEntryResult.instance);
    bloc.add(start());
    expect(calls).toHaveLength(1);
    release(new ProductChatConfirmation('v_buy_9', 'buy', true));
    await flushMicrotasks();
    expect(log.states.map((s) => [s.phase, s.virtualUserId, s.actionVersion])).toEqual([
      [ProductChatEntryPhase.creating, null, 0],
      [ProductChatEntryPhase.idle, null, 0],
      [ProductChatEntryPhase.entered, 'v_buy_9', 1],
    ]);
    // Once the call has ended, the next tap starts a new one.
    bloc.add(start());
    expect(calls).toHaveLength(2);
  });

  // The first row fails because buy and sell differ, not because of the spaces or capitals in '
  // BUY ', which are ignored. In the second, product_chat_subject_unavailable is upper-cased and
  // loses its prefix, which gives a known code and its text in place of 'x'. An unknown code is
  // still reported as WHAT although the generic text is shown. Errors that are not remote refusals
  // end with a null code.
  it.each<[string, string, () => Promise<ProductChatConfirmation>, string, string | null]>([
    [
      'another side in the answer',
      ' BUY ',
      async () => new ProductChatConfirmation('v_sell_1', 'sell', false),
      '服务返回的商品聊天身份不一致，请稍后重试',
      'INVALID_RESPONSE_DATA',
    ],
    [
      'a prefixed lower-case code',
      'sell',
      () => Promise.reject(new ProductChatRemoteException('x', 'product_chat_subject_unavailable')),
      '该商品已下架或暂不可聊，请选择其他商品',
      'SUBJECT_UNAVAILABLE',
    ],
    [
      'an unknown code with a blank message',
      'sell',
      () => Promise.reject(new ProductChatRemoteException(' ', 'WHAT')),
      '商品聊天暂不可用，请稍后重试',
      'WHAT',
    ],
    ['a server exception', 'buy', () => Promise.reject(new ServerException(' 网络不可用 ')), '网络不可用', null],
    ['an error without text', 'buy', () => Promise.reject(new Error('')), '网络异常: 未知错误', null],
  ])('%s ends in error with its message and code', async (_name, side, answer, message, code) => {
    const bloc = new ProductChatEntryBloc(useCase(answer).uc);
    bloc.add(start(side));
    await flushMicrotasks();
    expect([bloc.state.phase, bloc.state.errorMessage, bloc.state.errorCode, bloc.state.actionVersion]).toEqual([
      ProductChatEntryPhase.error,
      message,
      code,
      1,
    ]);
  });

  it('the same failure twice gives two states that differ in the action version', async () => {
    const bloc = new ProductChatEntryBloc(useCase(() => Promise.reject(new ProductChatRemoteException('忙'))).uc);
    const log = collectStates(bloc);
    bloc.add(start());
    await flushMicrotasks();
    bloc.add(start());
    await flushMicrotasks();
    // The log also holds a creating state before each error; these are filtered out to compare the
    // two failures alone.
    const errors = log.states.filter((s) => s.phase === ProductChatEntryPhase.error);
    expect(errors.map((s) => [s.errorMessage, s.actionVersion])).toEqual([
      ['忙', 1],
      ['忙', 2],
    ]);
  });
});
