/*
 * Drives the shared state holder through a small `Cubit` subclass and checks which states reach
 * listeners, in what order, and where errors end up. `ValueCubit` opens the protected `emit` as
 * `set` and keeps reported errors in an array. The tests subscribe first and then call `set`,
 * because delivery is synchronous and past states are not replayed.
 */
import { Equatable } from '@/app/core/support/equatable';
import { setLogSink } from '@/platform/logging/app_log';
import { Cubit } from './cubit';
import { collectStates, nextState } from './testing';

class ValueCubit<S> extends Cubit<S> {
  errors: unknown[] = [];
  set(state: S): void {
    this.emit(state);
  }
  /**
   * Replaces the logging default, so a test can assert on the exact error object.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Two separately built points with the same coordinates must count as one state. `props` is
 * ordered, so (1, 2) and (2, 1) differ.
 */
class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

describe('state changes', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['numbers', 1, 1, 2],
    ['plain objects', { a: [1, 2] }, { a: [1, 2] }, { a: [1, 3] }],
    ['Equatable states', new Point(1, 2), new Point(1, 2), new Point(2, 1)],
    ['undefined', undefined, undefined, null],
  ])('drops a state equal to the current one (%s)', (_name, initial, same, different) => {
    const cubit = new ValueCubit(initial);
    const log = collectStates(cubit);
    cubit.set(same);
    cubit.set(different);
    cubit.set(different);
    // Going back to the first value is a change again, since only the current state is compared.
    // For numbers: 1 is dropped, 2 emitted, 2 dropped, 1 emitted, which gives [2, 1].
    cubit.set(same);
    expect(log.states).toEqual([different, same]);
    expect(cubit.state).toBe(same);
  });

  it('replays nothing to a new listener and stops after unsubscribe', () => {
    const cubit = new ValueCubit(0);
    cubit.set(1);
    const log = collectStates(cubit);
    expect(log.states).toEqual([]);
    cubit.set(2);
    log.stop();
    cubit.set(3);
    expect(log.states).toEqual([2]);
  });

  it('delivers states emitted by a listener after the current round, in order, to every listener', () => {
    const cubit = new ValueCubit(0);
    const seen: string[] = [];
    cubit.subscribe((s) => {
      seen.push(`a${s}`);
      // This runs while 1 is still being delivered, so 2 is queued and `b1` comes before `a2`.
      // `cubit.state` is already 2 by the time the second listener hears 1.
      if (s === 1) cubit.set(2);
    });
    cubit.subscribe((s) => seen.push(`b${s}`));
    cubit.set(1);
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
    expect(cubit.state).toBe(2);
  });

  it('a listener that throws goes to onError and the others still hear the change', () => {
    const cubit = new ValueCubit(0);
    const boom = new Error('listener');
    // Subscribed before the collecting listener, so the log can only hold 1 if the round went on
    // after the throw.
    cubit.subscribe(() => {
      throw boom;
    });
    const log = collectStates(cubit);
    cubit.set(1);
    expect(log.states).toEqual([1]);
    expect(cubit.errors).toEqual([boom]);
  });

  it('nextState resolves with the next matching state only', async () => {
    const cubit = new ValueCubit(0);
    // The current state 0 is even as well, but only later changes count: 1 fails the test, 2
    // resolves the promise, and 4 comes too late to matter.
    const even = nextState(cubit, (s) => s % 2 === 0);
    cubit.set(1);
    cubit.set(2);
    cubit.set(4);
    await expect(even).resolves.toBe(2);
  });
});

describe('close', () => {
  it('is idempotent and ignores later emits and subscriptions', async () => {
    const cubit = new ValueCubit('open');
    const log = collectStates(cubit);
    await cubit.close();
    await cubit.close();
    cubit.set('after');
    const late = collectStates(cubit);
    cubit.set('later');
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toBe('open');
    expect(log.states).toEqual([]);
    expect(late.states).toEqual([]);
  });
});

describe('default onError', () => {
  it('logs the class name and the error under the Bloc tag', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      // Extends `Cubit` directly because `ValueCubit` overrides `onError`. The class name matters:
      // it is part of the expected log line.
      class LoudCubit extends Cubit<number> {
        set(n: number): void {
          this.emit(n);
        }
      }
      const cubit = new LoudCubit(0);
      cubit.subscribe(() => {
        throw new TypeError('bad listener');
      });
      cubit.set(1);
      expect(lines[0]).toBe('[Bloc] LoudCubit: TypeError: bad listener');
    } finally {
      // The sink outlives this test, so it is replaced even when an assertion fails; otherwise
      // later log lines would still go to this array.
      setLogSink(() => {});
    }
  });
});
