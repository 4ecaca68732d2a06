/**
 * The pattern every chat store follows: an observable object that keeps an
 * immutable state, rebuilt on the first read after a change (two reads
 * without a change give the same object), listeners notified synchronously
 * on every change, and nothing announced after dispose.
 */
import { appLog, errorText } from '@/platform/logging/app_log';

import type { ObservableStore, StoreListener } from '@/nexa_x_core/api/observable_store';
import { Listeners } from '@/platform/observable/listeners';

export type { ObservableStore, StoreListener };

/** A fixed-length, unmodifiable copy of a list for a state object. */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}

export abstract class ChatStore<S extends object> implements ObservableStore {
  private readonly listeners = new Listeners<Parameters<StoreListener>>((e) =>
    appLog('ChatStore', `listener failed: ${errorText(e)}`),
  );
  private cached: S | null = null;
  private dirty = true;
  protected disposed = false;

  /**
   * @param guardsDispose whether a change after `dispose` stays silent (the
   *   login store and the settings stores keep no such guard: their listeners
   *   are gone once disposed anyway).
   */
  protected constructor(private readonly guardsDispose = true) {}

  /** Builds the state from copies of the working fields. */
  protected abstract buildState(): S;

  /** The cached state, rebuilt when something changed since the last read. */
  protected currentState(): S {
    if (!this.dirty && this.cached !== null) return this.cached;
    this.cached = Object.freeze(this.buildState());
    this.dirty = false;
    return this.cached;
  }

  /** Marks the state stale and tells the listeners (nothing after dispose). */
  protected markNeedUpdate(): void {
    if (this.guardsDispose && this.disposed) return;
    this.dirty = true;
    this.notifyListeners();
  }

  protected notifyListeners(): void {
    this.listeners.emit();
  }

  addListener(listener: StoreListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: StoreListener): void {
    this.listeners.remove(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Marks the store disposed and drops its listeners. */
  protected disposeObservable(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
