/**
 * A set of synchronous listeners: the one observable base of the app and the
 * chat kits. Each `add` is a subscription of its own (one function added twice
 * is called twice until each is removed). `emit` calls the listeners there are
 * when it starts, in the order they were added, and skips one that a listener
 * before it removed; one added meanwhile hears the next emit. Given `onError`,
 * a listener that throws is reported there and the others still run; without
 * it the throw ends the emit.
 */
export class Listeners<A extends readonly unknown[] = []> {
  private readonly entries = new Set<{ readonly listener: (...args: A) => void }>();

  constructor(private readonly onError?: (error: unknown) => void) {}

  /** Adds `listener`; the returned function ends this subscription. */
  add(listener: (...args: A) => void): () => void {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  /** Ends every subscription of `listener`. */
  remove(listener: (...args: A) => void): void {
    for (const entry of this.entries) if (entry.listener === listener) this.entries.delete(entry);
  }

  emit(...args: A): void {
    this.call([...this.entries], args, true);
  }

  /**
   * The emit to the listeners there are now, to be run later (an event delivered
   * after the current step); it skips those that ended meanwhile. Null when
   * nobody listens.
   */
  emitLater(...args: A): (() => void) | null {
    if (this.entries.size === 0) return null;
    const entries = [...this.entries];
    return () => this.call(entries, args, true);
  }

  /** Ends every subscription, then calls the listeners there were (listeners of a single event). */
  emitAndClear(...args: A): void {
    const entries = [...this.entries];
    this.entries.clear();
    this.call(entries, args, false);
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  private call(entries: readonly { readonly listener: (...args: A) => void }[], args: A, live: boolean): void {
    const onError = this.onError;
    for (const entry of entries) {
      if (live && !this.entries.has(entry)) continue;
      if (onError === undefined) {
        entry.listener(...args);
        continue;
      }
      try {
        entry.listener(...args);
      } catch (e) {
        onError(e);
      }
    }
  }
}
