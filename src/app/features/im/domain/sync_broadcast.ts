import { appLog, errorText } from '@/platform/logging/app_log';

/**
 * A synchronous broadcast: every listener has run when `add` returns; nothing
 * is stored for later listeners; after `close` nothing is delivered.
 */
export class SyncBroadcast<T> {
  private readonly listeners = new Set<{ notify: (value: T) => void }>();
  private closed = false;

  constructor(private readonly name: string) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` for every later value; returns the cancel. */
  subscribe(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    const entry = { notify: listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      try {
        entry.notify(value);
      } catch (e) {
        appLog(this.name, `listener failed: ${errorText(e)}`);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The listening side of a broadcast. */
export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): () => void;
}
