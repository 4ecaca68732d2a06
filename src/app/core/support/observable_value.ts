import { Listeners } from '@/platform/observable/listeners';

/** A value with synchronous change listeners (every listener has run when `set` returns). */
export class ObservableValue<T> {
  private readonly listeners = new Listeners<[value: T]>();

  constructor(
    private current: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {}

  get value(): T {
    return this.current;
  }

  /** Publishes `next`; listeners are called only when it differs from the current value. */
  set(next: T): void {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.listeners.emit(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    return this.listeners.add(listener);
  }
}
