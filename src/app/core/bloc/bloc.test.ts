/*
 * Pins down the contract of `Bloc`: how events reach handlers, when a run's emitter stops working,
 * where handler errors go, and how each transformer treats overlapping events. `TestBloc` lets a
 * test register its own handlers and collects errors in a list. Handlers are held open with
 * hand-resolved promises instead of timers, so a test decides the exact order in which runs
 * finish. After resolving one, a test flushes microtasks before checking what the resumed handler
 * did.
 */
import { setLogSink } from '@/platform/logging/app_log';
import { Bloc, type Emitter, type EventHandler } from './bloc';
import { collectStates, flushMicrotasks } from './testing';
import { droppable, restartable, sequential, type EventTransformer } from './transformers';

interface Gate {
  promise: Promise<void>;
  resolve: () => void;
}

/**
 * A promise's executor runs synchronously, so `resolve` is already assigned when this returns,
 * which is what the `!` on its declaration relies on.
 */
function deferred(): Gate {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Events are told apart by class at run time, so even events without data need classes of their
 * own.
 */
abstract class TestEvent {}
class Load extends TestEvent {
  constructor(readonly id: string) {
    super();
  }
}
/**
 * Adds nothing to `Load`; it exists to be an instance of both classes, so a `Load` handler
 * receives it too.
 */
class Reload extends Load {}
class Ping extends TestEvent {}
class Unhandled extends TestEvent {}

/** A bloc whose handlers the test supplies; states are string logs. */
class TestBloc extends Bloc<TestEvent, string> {
  /**
   * Field initialisers run right after `super()`, so this list and `register` are both set before
   * the constructor passes `register` on.
   */
  errors: unknown[] = [];
  constructor(register: (on: TestBloc['register']) => void) {
    super('initial');
    register(this.register);
  }
  /**
   * An arrow function keeps `this` bound, so tests can call it as a plain `on` function.
   */
  register = <T extends TestEvent>(
    type: abstract new (...args: never[]) => T,
    handler: EventHandler<T, string>,
    transformer?: EventTransformer,
  ): void => this.on(type, handler, transformer);
  /**
   * Replaces the default logging without calling it, so errors in these blocs show up only in
   * `errors`.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe('dispatch', () => {
  it('runs the synchronous part of a handler inside add', () => {
    const bloc = new TestBloc((on) => on(Load, (e, emit) => emit(`loaded ${e.id}`)));
    bloc.add(new Load('a'));
    // Read with no await in between: the state has to change before `add` returns.
    expect(bloc.state).toBe('loaded a');
  });

  it('throws a clear error for an event class without a handler', () => {
    const bloc = new TestBloc((on) => on(Load, () => {}));
    expect(() => bloc.add(new Unhandled())).toThrow('TestBloc.add(Unhandled): no handler registered for Unhandled');
  });

  it('refuses a second handler for the same class', () => {
    // Registration happens in the constructor, so the construction itself is wrapped for
    // `toThrow`.
    expect(
      () =>
        new TestBloc((on) => {
          on(Load, () => {});
          on(Load, () => {});
        }),
    ).toThrow('TestBloc: a handler for Load is already registered');
  });

  it('matches by instanceof: a base-class handler also receives subclass events', () => {
    const seen: string[] = [];
    const bloc = new TestBloc((on) => {
      // `void` discards the number `push` returns, leaving the handler with no result.
      on(Load, (e) => void seen.push(`Load handler: ${e.constructor.name}`));
      on(Reload, (e) => void seen.push(`Reload handler: ${e.constructor.name}`));
    });
    bloc.add(new Load('a'));
    bloc.add(new Reload('b'));
    // `a` is only a `Load` and gives one entry; `b` is also a `Reload` and gives two, in the order
    // the handlers were registered.
    expect(seen).toEqual(['Load handler: Load', 'Load handler: Reload', 'Reload handler: Reload']);
  });

  it('is ignored after close, even for an event without a handler', async () => {
    const handler = jest.fn();
    const bloc = new TestBloc((on) => on(Load, handler));
    await bloc.close();
    // The same event throws on an open bloc, so being closed has to take precedence over the
    // missing-handler error.
    expect(() => bloc.add(new Unhandled())).not.toThrow();
    bloc.add(new Load('a'));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('handler runs', () => {
  it('overlap by default: a second event of the same class starts while the first waits', async () => {
    const gates = new Map([
      ['a', deferred()],
      ['b', deferred()],
    ]);
    const bloc = new TestBloc((on) =>
      on(Load, async (e, emit) => {
        emit(`start ${e.id}`);
        await gates.get(e.id)!.promise;
        emit(`end ${e.id}`);
      }),
    );
    const log = collectStates(bloc);
    bloc.add(new Load('a'));
    bloc.add(new Load('b'));
    // Opening the second gate first tells overlap from queueing: if runs were queued, `b` would
    // not have started and `end b` could not come before `end a`.
    gates.get('b')!.resolve();
    await flushMicrotasks();
    gates.get('a')!.resolve();
    await flushMicrotasks();
    expect(log.states).toEqual(['start a', 'start b', 'end b', 'end a']);
  });

  it.each<[string, EventTransformer]>([
    ['sequential', sequential()],
    ['droppable', droppable()],
  ])(
    'of different classes are independent: a busy %s handler does not hold up another class',
    async (_name, transformer) => {
      const gate = deferred();
      const bloc = new TestBloc((on) => {
        // Returning the gate's promise keeps this run in progress until the gate opens, so `Ping`
        // is added while `Load` is busy.
        on(Load, () => gate.promise, transformer);
        on(Ping, (_e, emit) => emit('pong'));
      });
      bloc.add(new Load('slow'));
      bloc.add(new Ping());
      expect(bloc.state).toBe('pong');
      gate.resolve();
    },
  );

  it('ignore emits after the handler finished (isDone turns true)', async () => {
    let captured: Emitter<string> | undefined;
    let doneWhileRunning: boolean | undefined;
    const bloc = new TestBloc((on) =>
      on(Load, async (_e, emit) => {
        captured = emit;
        doneWhileRunning = emit.isDone;
        emit('inside');
      }),
    );
    bloc.add(new Load('a'));
    await flushMicrotasks();
    expect(doneWhileRunning).toBe(false);
    expect(captured!.isDone).toBe(true);
    // Calling a finished emitter does not throw; the value is dropped and the state stays
    // `inside`.
    captured!('late');
    expect(bloc.state).toBe('inside');
  });

  it('of a synchronous handler are done when add returns', () => {
    let captured: Emitter<string> | undefined;
    // `void` keeps the assigned emitter from becoming the handler's return value.
    const bloc = new TestBloc((on) => on(Load, (_e, emit) => void (captured = emit)));
    bloc.add(new Load('a'));
    expect(captured!.isDone).toBe(true);
  });

  it('still pending at close have their emits ignored', async () => {
    const gate = deferred();
    let captured: Emitter<string> | undefined;
    const bloc = new TestBloc((on) =>
      on(Load, async (_e, emit) => {
        captured = emit;
        await gate.promise;
        emit('after close');
      }),
    );
    const log = collectStates(bloc);
    bloc.add(new Load('a'));
    // The gate is still shut here, so `close` must not wait for pending handlers; if it did, this
    // await would never finish.
    await bloc.close();
    expect(captured!.isDone).toBe(true);
    gate.resolve();
    await flushMicrotasks();
    expect(bloc.state).toBe('initial');
    // The log holds only emitted states, not the initial one, so an empty list means nothing got
    // through.
    expect(log.states).toEqual([]);
  });
});

describe('handler errors', () => {
  // Three ways to fail: before any promise exists, through a returned promise, and after the
  // handler has already resumed and emitted once.
  it.each<[string, EventHandler<Load, string>]>([
    [
      'a synchronous throw',
      () => {
        throw new Error('sync');
      },
    ],
    ['a rejected promise', () => Promise.reject(new Error('async'))],
    [
      'a throw after an await',
      async (_e, emit) => {
        await null;
        emit('half');
        throw new Error('late');
      },
    ],
  ])('%s goes to onError and the bloc keeps working', async (_name, failing) => {
    const bloc = new TestBloc((on) => {
      on(Reload, failing);
      on(Ping, (_e, emit) => emit('pong'));
    });
    // Even the synchronous throw must not escape to the caller of `add`. The two asynchronous
    // cases reach `onError` only after the flush below.
    expect(() => bloc.add(new Reload('x'))).not.toThrow();
    await flushMicrotasks();
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.errors[0]).toBeInstanceOf(Error);
    bloc.add(new Ping());
    expect(bloc.state).toBe('pong');
  });

  it('are logged by default with the bloc class name, never the event fields', async () => {
    class LoginRequested {
      constructor(readonly password: string) {}
    }
    // Extends `Bloc` directly because `TestBloc` overrides `onError` and would hide the default
    // logging.
    class LoginBloc extends Bloc<LoginRequested, string> {
      constructor() {
        super('idle');
        this.on(LoginRequested, async () => {
          throw new Error('rejected');
        });
      }
    }
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      new LoginBloc().add(new LoginRequested('s3cret-pass'));
      await flushMicrotasks();
    } finally {
      // The sink is shared by the whole module, so it is reset even when the handler run fails.
      setLogSink(() => {});
    }
    expect(lines[0]).toBe('[Bloc] LoginBloc: Error: rejected');
    // Checks all lines joined, not just the first, so the password cannot slip through in a later
    // one.
    expect(lines.join('\n')).not.toContain('s3cret-pass');
  });
});

describe('transformers without timers', () => {
  // Builds a bloc whose `Load` runs stop halfway. Gates and emitters are stored by event id when a
  // run starts, so a missing entry proves the handler never ran for that id. The types make only
  // `a` and `b` non-optional, which spares the tests a check for these two.
  function gatedBloc(transformer: EventTransformer) {
    const gates: Partial<Record<string, Gate>> & Record<'a' | 'b', Gate> = {} as Record<'a' | 'b', Gate>;
    const emitters: Partial<Record<string, Emitter<string>>> & Record<'a' | 'b', Emitter<string>> = {} as Record<
      'a' | 'b',
      Emitter<string>
    >;
    const bloc = new TestBloc((on) =>
      on(
        Load,
        async (e, emit) => {
          emitters[e.id] = emit;
          // Created inside the run, so a test can open a gate only once that run has begun.
          gates[e.id] = deferred();
          emit(`start ${e.id}`);
          await gates[e.id]!.promise;
          emit(`end ${e.id}`);
        },
        transformer,
      ),
    );
    return { bloc, gates, emitters, log: collectStates(bloc) };
  }

  it('restartable: a new event cancels the running one, whose later emits are ignored', async () => {
    const { bloc, gates, emitters, log } = gatedBloc(restartable());
    bloc.add(new Load('a'));
    bloc.add(new Load('b'));
    expect(emitters.a.isDone).toBe(true);
    expect(emitters.b.isDone).toBe(false);
    // Run `a` does resume and reach its last emit, but its emitter is already done, so `end a` is
    // missing from the log.
    gates.a.resolve();
    gates.b.resolve();
    await flushMicrotasks();
    expect(log.states).toEqual(['start a', 'start b', 'end b']);
  });

  it('droppable: drops events while a run is in progress, accepts them again after', async () => {
    const { bloc, gates, log } = gatedBloc(droppable());
    bloc.add(new Load('a'));
    bloc.add(new Load('dropped'));
    gates.a.resolve();
    // Lets run `a` finish first; without the flush it would still be in progress and `b` would be
    // dropped as well.
    await flushMicrotasks();
    bloc.add(new Load('b'));
    expect(gates.dropped).toBeUndefined();
    expect(log.states).toEqual(['start a', 'end a', 'start b']);
  });

  it('droppable: a synchronous run does not block the next event', () => {
    const bloc = new TestBloc((on) => on(Load, (e, emit) => emit(e.id), droppable()));
    bloc.add(new Load('a'));
    bloc.add(new Load('b'));
    // The first run is over before its `add` returns, so `b` meets no run in progress and is
    // accepted.
    expect(bloc.state).toBe('b');
  });

  it('sequential: runs one at a time in arrival order', async () => {
    const { bloc, gates, log } = gatedBloc(sequential());
    bloc.add(new Load('a'));
    bloc.add(new Load('b'));
    expect(gates.b).toBeUndefined();
    gates.a.resolve();
    // This flush is what lets `b` start and create its gate; without it `gates.b` would still be
    // undefined on the next line.
    await flushMicrotasks();
    gates.b.resolve();
    await flushMicrotasks();
    expect(log.states).toEqual(['start a', 'end a', 'start b', 'end b']);
  });
});
