/*
 * Checks the locator's rules: when recipes run, which instances are shared, which mistakes throw
 * and what the table lists. Most cases build their own ServiceLocator, directly or through wired,
 * so rows do not leak between them. The exported sl is only checked for its type and is never
 * filled here.
 */
import { ServiceLocator, Token, sl } from './service_locator';

interface Clock {
  now(): number;
}
class Repo {
  constructor(readonly clock: Clock) {}
}
class ScreenBloc {
  constructor(readonly repo: Repo) {}
}

const ClockToken = new Token<Clock>('Clock');
const RepoToken = new Token<Repo>('Repo');
const ScreenBlocToken = new Token<ScreenBloc>('ScreenBloc');

/**
 * Registers a three-step chain with dependents first, which works because each recipe looks up its
 * dependency only when it runs. The counters in built record how often each recipe ran.
 */
function wired() {
  const locator = new ServiceLocator();
  const built = { clock: 0, repo: 0, bloc: 0 };
  locator.registerFactory(ScreenBlocToken, () => (built.bloc++, new ScreenBloc(locator.get(RepoToken))));
  locator.registerLazySingleton(RepoToken, () => (built.repo++, new Repo(locator.get(ClockToken))));
  locator.registerLazySingleton(ClockToken, () => (built.clock++, { now: () => 0 }));
  return { locator, built };
}

describe('lifetimes', () => {
  it('builds nothing at registration; the first get builds the chain of lazy singletons', () => {
    const { locator, built } = wired();
    expect(built).toEqual({ clock: 0, repo: 0, bloc: 0 });
    const first = locator.get(ScreenBlocToken);
    expect(built).toEqual({ clock: 1, repo: 1, bloc: 1 });
    // The repo got its clock from the same registry, so a later get must return that very object.
    expect(first.repo.clock).toBe(locator.get(ClockToken));
  });

  it('reuses a lazy singleton and builds a new factory product on every get', () => {
    const { locator, built } = wired();
    const [a, b] = [locator.get(ScreenBlocToken), locator.get(ScreenBlocToken)];
    expect(a).not.toBe(b);
    expect(a.repo).toBe(b.repo);
    expect(locator.get(RepoToken)).toBe(a.repo);
    // Two gets of the factory token ran its recipe twice, while repo and clock were built during
    // the first and reused after it.
    expect(built).toEqual({ clock: 1, repo: 1, bloc: 2 });
  });

  it('leaves a lazy singleton unbuilt when its recipe throws, and retries on the next get', () => {
    const locator = new ServiceLocator();
    let attempts = 0;
    locator.registerLazySingleton(ClockToken, () => {
      if (++attempts === 1) throw new Error('not ready');
      return { now: () => attempts };
    });
    expect(() => locator.get(ClockToken)).toThrow('not ready');
    const clock = locator.get(ClockToken);
    expect(locator.get(ClockToken)).toBe(clock);
    // The first get throws, the second builds the clock and the third returns the stored one
    // without running the recipe, which leaves two attempts.
    expect(attempts).toBe(2);
  });

  it('reports a lazy singleton that needs itself instead of overflowing the stack', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(RepoToken, () => new Repo(locator.get(ClockToken)));
    locator.registerLazySingleton(ClockToken, () => locator.get(RepoToken).clock);
    // Repo is still being built when Clock's recipe asks for it again, so the path runs from the
    // first Repo through Clock and back to Repo.
    expect(() => locator.get(RepoToken)).toThrow('ServiceLocator: Repo depends on itself (Repo -> Clock -> Repo)');
    // Clock must be forgotten before it is registered again below, or the locator would refuse the
    // second row.
    locator.reset();
    locator.registerLazySingleton(ClockToken, () => ({ now: () => 1 }));
    expect(locator.get(ClockToken).now()).toBe(1);
  });
});

describe('programming errors', () => {
  // The two cases hit different checks: the first is found by token identity, the second by
  // comparing names, since a new Token is a different map key.
  it.each([
    ['the same token', ClockToken],
    ['another token with the same name', new Token<Clock>('Clock')],
  ])('refuses a second registration of %s', (_name, second) => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(ClockToken, () => ({ now: () => 0 }));
    // The pattern fits both messages, "Clock is already registered" and "another token named Clock
    // is already registered".
    expect(() => locator.registerFactory(second, () => ({ now: () => 1 }))).toThrow(/Clock is already registered/);
    // The refusal comes before anything is stored, so the first row keeps its lazySingleton
    // lifetime.
    expect(locator.entries()).toEqual([{ name: 'Clock', lifetime: 'lazySingleton' }]);
  });

  it('names the token that was never registered', () => {
    const locator = new ServiceLocator();
    expect(locator.isRegistered(ClockToken)).toBe(false);
    expect(() => locator.get(ClockToken)).toThrow('ServiceLocator: Clock is not registered');
  });
});

describe('registry table', () => {
  it('lists registrations with their lifetimes in registration order, and reset empties it', () => {
    const { locator } = wired();
    expect(locator.entries()).toEqual([
      { name: 'ScreenBloc', lifetime: 'factory' },
      { name: 'Repo', lifetime: 'lazySingleton' },
      { name: 'Clock', lifetime: 'lazySingleton' },
    ]);
    expect(locator.isRegistered(RepoToken)).toBe(true);
    locator.reset();
    expect(locator.entries()).toEqual([]);
    expect(locator.isRegistered(RepoToken)).toBe(false);
  });

  it('exports one process-wide registry', () => {
    expect(sl).toBeInstanceOf(ServiceLocator);
  });
});
