import { deepEqual } from '@/app/core/support/equatable';
import { appLog, errorStack, errorText } from '@/platform/logging/app_log';
import { Listeners } from '@/platform/observable/listeners';

/** Key of the state setter that `Bloc` and `Cubit` share; not re-exported from the index. */
export const applyState: unique symbol = Symbol('applyState');
/** Key of the guarded call to `onError`, used by `Bloc` for handler errors; not re-exported from the index. */
export const reportError: unique symbol = Symbol('reportError');

/**
 * Holds one state and tells listeners about changes.
 *
 * A state equal to the current one (`deepEqual`, so `Equatable.equals` for
 * `Equatable` states) is not emitted, and nothing is emitted after `close`.
 * Listeners run synchronously; a state emitted while listeners are being
 * called is delivered after the current round, so every listener sees every
 * state in order.
 */
export abstract class BlocBase<S> {
  private current: S;
  private closed = false;
  // Typed over unknown so that `BlocBase<Sub>` stays assignable to `BlocBase<Base>` (and to `BlocBase<unknown>`).
  private readonly listeners = new Listeners<[state: unknown]>((error) => this[reportError](error));
  private readonly undelivered: S[] = [];
  private delivering = false;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` on every later change (the current state is not replayed); returns the unsubscribe. */
  subscribe(listener: (state: S) => void): () => void {
    if (this.closed) return () => {};
    // Subscribing one function twice gives two independent subscriptions.
    return this.listeners.add(listener as (state: unknown) => void);
  }

  /**
   * Stops the state holder: later emits are ignored, listeners are dropped.
   * Idempotent. Running handlers are not awaited (their emits are ignored).
   * Subclasses that own resources override it and call `super.close()`.
   */
  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    this.undelivered.length = 0;
    return Promise.resolve();
  }

  /** Errors of handlers and listeners. The default logs the class name and the error, never event data. */
  protected onError(error: unknown): void {
    appLog('Bloc', `${this.constructor.name}: ${errorText(error)}`, errorStack(error));
  }

  protected [applyState](next: S): void {
    if (this.closed || deepEqual(this.current, next)) return;
    this.current = next;
    this.undelivered.push(next);
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.undelivered.length > 0) {
        const state = this.undelivered.shift() as S;
        this.listeners.emit(state);
      }
    } finally {
      this.delivering = false;
    }
  }

  protected [reportError](error: unknown): void {
    try {
      this.onError(error);
    } catch (secondary) {
      appLog('Bloc', `${this.constructor.name}.onError threw: ${errorText(secondary)}`);
    }
  }
}
