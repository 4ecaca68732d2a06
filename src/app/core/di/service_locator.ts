/**
 * The registry that wires the app's objects together. Types are registered
 * under typed tokens (so interfaces can be registered) with one of two
 * lifetimes; recipes take their own dependencies from the registry when they
 * run, synchronously, inside the `get` that needs them.
 */
export class Token<T> {
  /** Ties the token to `T` for the type checker (so `get` infers `T`); never set. */
  private readonly phantom?: (value: T) => T;

  constructor(readonly name: string) {}
}

export type Lifetime = 'lazySingleton' | 'factory';

export interface RegistryEntry {
  name: string;
  lifetime: Lifetime;
}

/** Any token, whatever its type. */
type AnyToken = { readonly name: string };

interface Registration {
  readonly lifetime: Lifetime;
  readonly recipe: () => unknown;
  built: boolean;
  instance: unknown;
}

export class ServiceLocator {
  private readonly registrations = new Map<AnyToken, Registration>();
  /** Lazy singletons being built, innermost last, to report a cycle instead of overflowing the stack. */
  private readonly building: AnyToken[] = [];
  /** Tokens whose rows live in a feature's chunk that is not loaded yet, with that feature's name. */
  private readonly pending = new Map<AnyToken, string>();

  /** `factory` runs on the first `get` only; that instance is returned from then on. */
  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.register(token, 'lazySingleton', factory);
  }

  /** `factory` runs on every `get`; each caller owns (and closes) its instance. */
  registerFactory<T>(token: Token<T>, factory: () => T): void {
    this.register(token, 'factory', factory);
  }

  get<T>(token: Token<T>): T {
    const registration = this.registrations.get(token);
    if (registration === undefined) {
      const feature = this.pending.get(token);
      if (feature !== undefined)
        throw new Error(`ServiceLocator: ${token.name} is registered by the ${feature} feature's rows, not loaded yet`);
      throw new Error(`ServiceLocator: ${token.name} is not registered`);
    }
    if (registration.lifetime === 'factory') return registration.recipe() as T;
    if (registration.built) return registration.instance as T;
    if (this.building.includes(token)) {
      const path = [...this.building.slice(this.building.indexOf(token)), token].map((t) => t.name).join(' -> ');
      throw new Error(`ServiceLocator: ${token.name} depends on itself (${path})`);
    }
    this.building.push(token);
    try {
      // A recipe that throws leaves the singleton unbuilt; the next `get` runs it again.
      registration.instance = registration.recipe();
      registration.built = true;
    } finally {
      this.building.pop();
    }
    return registration.instance as T;
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.registrations.has(token);
  }

  /**
   * Marks `tokens` as registered later, by `feature`'s rows once their chunk
   * loads: a `get` before then names the feature instead of a missing row.
   */
  expectRows(feature: string, tokens: Iterable<AnyToken>): void {
    for (const token of tokens)
      if (!this.registrations.has(token) && !this.pending.has(token)) this.pending.set(token, feature);
  }

  /** Registrations in the order they were made. */
  entries(): RegistryEntry[] {
    return [...this.registrations].map(([token, { lifetime }]) => ({ name: token.name, lifetime }));
  }

  /** Forgets every registration and instance. For tests. */
  reset(): void {
    this.registrations.clear();
    this.pending.clear();
    this.building.length = 0;
  }

  private register<T>(token: Token<T>, lifetime: Lifetime, recipe: () => T): void {
    if (this.registrations.has(token)) throw new Error(`ServiceLocator: ${token.name} is already registered`);
    for (const other of this.registrations.keys()) {
      if (other.name === token.name)
        throw new Error(`ServiceLocator: another token named ${token.name} is already registered`);
    }
    this.registrations.set(token, { lifetime, recipe, built: false, instance: undefined });
    this.pending.delete(token);
  }
}

/** The app's registry, filled once at start-up. */
export const sl = new ServiceLocator();
