/*
 * Drives the publish guard with a fake use case whose answers arrive only when a test releases
 * them, so the time between request and answer can be inspected. The tests cover how an answer
 * maps to a status, the refusal of overlapping checks, and the full sequence of published states
 * when checks follow one another.
 */
import { collectStates } from '@/app/core/bloc/testing';
import { ServerFailure, type Failure } from '@/app/core/errors/failures';
import { left, right, type Result } from '@/app/core/errors/result';
import { VisibilityStatus } from '@/app/features/account';
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import {
  TradingPublishGuardCubit,
  TradingPublishGuardState,
  TradingPublishGuardStatus as S,
} from './trading_publish_guard_cubit';

type Answer = Result<Failure, VisibilityStatus>;

/** A use case whose answers the test hands out one by one. */
function visibility() {
  // Settlers wait here in call order and `answer` takes the oldest, so a test must start a check
  // before it answers; with none waiting, `answer` throws.
  const pending: ((a: Answer | Error) => void)[] = [];
  const useCase = {
    calls: 0,
    call(): Promise<Answer> {
      useCase.calls++;
      // The executor runs synchronously, so the settler is queued before `call` returns and a test
      // can answer without awaiting first.
      return new Promise<Answer>((resolve, reject) =>
        pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
      );
    },
  };
  return { useCase, answer: (a: Answer | Error) => pending.shift()!(a) };
}

describe('TradingPublishGuardCubit', () => {
  // The third row shows the order of the tests in the cubit: access is looked at before
  // visibility, so a shown merchant with 'unknown' access gives queryFailed, not ready.
  it.each([
    ['shown and allowed', right(new VisibilityStatus(true, 'allowed')), S.ready],
    ['not shown, allowed', right(new VisibilityStatus(false, 'allowed')), S.notEnabled],
    ['shown, but no known publish access', right(new VisibilityStatus(true, 'unknown')), S.queryFailed],
    ['a failure of the use case', left(new ServerFailure('查询周边可见状态失败')), S.queryFailed],
    ['a thrown error', new Error('boom'), S.queryFailed],
  ])('%s → %s, published before it is returned', async (_name, answer, expected) => {
    const v = visibility();
    const guard = new TradingPublishGuardCubit(v.useCase);
    expect(guard.state.status).toBe(S.initial);
    const check = guard.checkVisibility();
    // No await is needed: the method runs synchronously up to its first await, which comes after
    // loading is emitted.
    expect(guard.state.status).toBe(S.loading);
    v.answer(answer as Answer | Error);
    expect(await check).toBe(expected);
    expect(guard.state.status).toBe(expected);
  });

  it('a second call while one runs answers loading at once: no request, no state', async () => {
    const v = visibility();
    const guard = new TradingPublishGuardCubit(v.useCase);
    const seen = collectStates(guard);
    const first = guard.checkVisibility();
    await expect(guard.checkVisibility()).resolves.toBe(S.loading);
    expect(v.useCase.calls).toBe(1);
    expect(seen.states.map((s) => s.status)).toEqual([S.loading]);
    v.answer(right(new VisibilityStatus(true, 'allowed')));
    await first;
  });

  it('every check asks again and publishes loading, also between two equal outcomes', async () => {
    const v = visibility();
    const guard = new TradingPublishGuardCubit(v.useCase);
    const seen = collectStates(guard);
    // Each round must add its own loading and queryFailed pair, so the second check is not
    // answered from the first one's outcome.
    for (let i = 0; i < 2; i++) {
      const check = guard.checkVisibility();
      v.answer(left(new ServerFailure('x')));
      await check;
    }
    expect(v.useCase.calls).toBe(2);
    expect(seen.states.map((s) => s.status)).toEqual([S.loading, S.queryFailed, S.loading, S.queryFailed]);
    expectPropsCoverFields([new TradingPublishGuardState(S.ready)]);
  });
});
