/** Helpers for tests of state holders. */
import type { BlocBase } from './bloc_base';

export { flushMicrotasks } from '@/platform/testing/microtasks';

export interface StateLog<S> {
  /** Every state emitted since `collectStates`, in order; fills as the bloc emits. */
  readonly states: S[];
  stop(): void;
}

export function collectStates<S>(bloc: BlocBase<S>): StateLog<S> {
  const states: S[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  return { states, stop };
}

/** The next emitted state that satisfies `predicate` (any state without one). */
export function nextState<S>(bloc: BlocBase<S>, predicate: (state: S) => boolean = () => true): Promise<S> {
  return new Promise<S>((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (!predicate(state)) return;
      stop();
      resolve(state);
    });
  });
}
