import { appLog, errorText } from '@/platform/logging/app_log';
import { Listeners } from '@/platform/observable/listeners';

/**
 * A synchronous broadcast: every listener has run when `add` returns; nothing
 * is stored for later listeners; after `close` nothing is delivered.
 */
export class SyncBroadcast<T> {
  private readonly listeners: Listeners<[value: T]>;
  private closed = false;

  constructor(private readonly name: string) {
    this.listeners = new Listeners((e) => appLog(name, `listener failed: ${errorText(e)}`));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` for every later value; returns the cancel. */
  subscribe(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    return this.listeners.add(listener);
  }

  add(value: T): void {
    if (this.closed) return;
    this.listeners.emit(value);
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
