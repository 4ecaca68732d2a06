/*
 * Checks when the debounce and throttle schedulers start, drop or cancel runs, using a small bloc
 * on fake time. The handler records each start and its emitter, so a test can tell a run that
 * never began from one whose emits are ignored. In slow mode a run hangs until the test releases
 * it, so runs can overlap and finish in a chosen order.
 */
import { Bloc, type Emitter } from './bloc';
import { collectStates, flushMicrotasks } from './testing';
import { debounce, throttle, type EventTransformer } from './transformers';

class Query {
  constructor(readonly text: string) {}
}

/** Emits `got <text>` synchronously, or after `await` when `slow` is set and the test releases it. */
class SearchBloc extends Bloc<Query, string> {
  readonly started: string[] = [];
  readonly emitters = new Map<string, Emitter<string>>();
  readonly releases = new Map<string, () => void>();
  constructor(transformer: EventTransformer, slow = false) {
    super('');
    this.on(
      Query,
      async (e, emit) => {
        this.started.push(e.text);
        this.emitters.set(e.text, emit);
        // The promise executor runs synchronously, so the release function is stored as soon as
        // the run starts.
        if (slow) await new Promise<void>((resolve) => this.releases.set(e.text, resolve));
        emit(`got ${e.text}`);
      },
      transformer,
    );
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('debounce', () => {
  it('runs only the last event of a burst, ms after that event', async () => {
    const bloc = new SearchBloc(debounce(500));
    const log = collectStates(bloc);
    bloc.add(new Query('a'));
    await jest.advanceTimersByTimeAsync(300);
    bloc.add(new Query('ab'));
    // The event at 300 restarted the 500 ms delay, so the run is due at 800; this stops at 799.
    await jest.advanceTimersByTimeAsync(499);
    expect(bloc.started).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(bloc.started).toEqual(['ab']);
    bloc.add(new Query('abc'));
    await jest.advanceTimersByTimeAsync(500);
    expect(log.states).toEqual(['got ab', 'got abc']);
  });

  it('cancels a run still in progress when the next one starts', async () => {
    const bloc = new SearchBloc(debounce(100), true);
    bloc.add(new Query('old'));
    await jest.advanceTimersByTimeAsync(100);
    bloc.add(new Query('new'));
    await jest.advanceTimersByTimeAsync(50);
    expect(bloc.emitters.get('old')!.isDone).toBe(false);
    await jest.advanceTimersByTimeAsync(50);
    expect(bloc.emitters.get('old')!.isDone).toBe(true);
    // The old run is released last, so its late emit would overwrite 'got new' if the cancelled
    // emitter still worked.
    bloc.releases.get('new')!();
    bloc.releases.get('old')!();
    await flushMicrotasks();
    expect(bloc.state).toBe('got new');
  });

  it('never runs an event still waiting when the bloc closes', async () => {
    const bloc = new SearchBloc(debounce(100));
    bloc.add(new Query('a'));
    await bloc.close();
    await jest.advanceTimersByTimeAsync(1000);
    expect(bloc.started).toEqual([]);
    // The disposed flag alone would keep the handler from running; the count shows that the timer
    // itself was cleared.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('throttle', () => {
  it('runs the first event at once and drops the rest for ms', async () => {
    const bloc = new SearchBloc(throttle(100));
    bloc.add(new Query('1'));
    await jest.advanceTimersByTimeAsync(60);
    bloc.add(new Query('2'));
    // Time is now 99, inside the window opened at 0. Dropped events do not extend it, so '4' runs
    // at 100.
    await jest.advanceTimersByTimeAsync(39);
    bloc.add(new Query('3'));
    await jest.advanceTimersByTimeAsync(1);
    bloc.add(new Query('4'));
    await flushMicrotasks();
    expect(bloc.started).toEqual(['1', '4']);
    expect(bloc.state).toBe('got 4');
  });

  it('counts the window from the event, not the end of its run, and never cancels a run', async () => {
    const bloc = new SearchBloc(throttle(100), true);
    bloc.add(new Query('first'));
    await jest.advanceTimersByTimeAsync(100);
    bloc.add(new Query('second'));
    expect(bloc.started).toEqual(['first', 'second']);
    expect(bloc.emitters.get('first')!.isDone).toBe(false);
    // The first run finishes last, and its emit still replaces 'got second'.
    bloc.releases.get('second')!();
    bloc.releases.get('first')!();
    await flushMicrotasks();
    expect(bloc.state).toBe('got first');
  });
});

it.each([
  ['debounce', debounce],
  ['throttle', throttle],
])('%s rejects a negative or non-finite delay', (_name, make) => {
  // The delay is checked when the transformer is made, before a bloc uses it.
  expect(() => make(-1)).toThrow(RangeError);
  expect(() => make(Number.NaN)).toThrow(RangeError);
});
