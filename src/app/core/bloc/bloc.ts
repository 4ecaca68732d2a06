import { BlocBase, applyState, reportError } from './bloc_base';
import { concurrent, type EventScheduler, type EventTransformer, type HandlerJob } from './transformers';

/** Emits a state from a handler; ignored once the handler finished or was cancelled, or the bloc closed. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** A class of events, abstract or not: handlers are matched with `instanceof`. */
export type EventClass<T> = abstract new (...args: never[]) => T;

interface Registration<E> {
  readonly eventType: EventClass<E>;
  readonly scheduler: EventScheduler;
  /** Schedules a run when the event matches; tells whether it did. */
  readonly offer: (event: E) => boolean;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

/**
 * A state holder driven by events. Subclasses register one handler per event
 * class with `on` (usually in the constructor); `add` runs every handler whose
 * class the event is an instance of, each through its own transformer.
 *
 * Runs start synchronously inside `add` (unless the transformer delays them),
 * so the synchronous part of a handler, and its first emits, have happened
 * when `add` returns. A handler's exception goes to `onError`; the bloc stays usable.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly registrations: Registration<E>[] = [];

  protected on<T extends E>(
    eventType: EventClass<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformer = concurrent(),
  ): void {
    if (this.registrations.some((r) => r.eventType === eventType)) {
      throw new Error(`${this.constructor.name}: a handler for ${eventType.name} is already registered`);
    }
    const scheduler = transformer();
    this.registrations.push({
      eventType,
      scheduler,
      offer: (event) => {
        if (!(event instanceof eventType)) return false;
        scheduler.schedule(this.job(event, handler));
        return true;
      },
    });
  }

  /** Dispatches `event`. Throws when no handler is registered for its class; ignored after `close`. */
  add(event: E): void {
    if (this.isClosed) return;
    let handled = false;
    for (const registration of [...this.registrations]) {
      if (registration.offer(event)) handled = true;
    }
    if (!handled) {
      const name = event.constructor?.name || 'Object';
      throw new Error(
        `${this.constructor.name}.add(${name}): no handler registered for ${name}; register one with on(${name}, ...)`,
      );
    }
  }

  override close(): Promise<void> {
    const closing = super.close();
    for (const registration of this.registrations) registration.scheduler.dispose();
    return closing;
  }

  private job<T extends E>(event: T, handler: EventHandler<T, S>): HandlerJob {
    let done = false;
    const emit = ((state: S) => {
      if (!done) this[applyState](state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this.isClosed });

    return {
      start: (onDone) => {
        let finished = false;
        const finish = (): void => {
          if (finished) return;
          finished = true;
          done = true;
          onDone?.();
        };
        if (done || this.isClosed) {
          finish();
          return;
        }
        let result: void | Promise<void>;
        try {
          result = handler(event, emit);
        } catch (error) {
          finish();
          this[reportError](error);
          return;
        }
        if (!isPromiseLike(result)) {
          finish();
          return;
        }
        result.then(finish, (error: unknown) => {
          finish();
          this[reportError](error);
        });
      },
      cancel: () => {
        done = true;
      },
    };
  }
}
