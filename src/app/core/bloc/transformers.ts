/**
 * How the events of one `on` registration are turned into handler runs.
 *
 * `on` calls the transformer once and hands every matching event to the
 * returned scheduler as a job; the scheduler decides when (and whether) each
 * job starts and which running jobs to cancel. Registrations never share a
 * scheduler, so handlers of different event classes never wait for each other.
 */
export interface HandlerJob {
  /**
   * Runs the handler for the job's event. `onDone` is called once, when the
   * handler has returned (synchronously for a synchronous handler) or its
   * promise has settled. Starting a cancelled job only calls `onDone`.
   */
  start(onDone?: () => void): void;
  /** Marks the job's emitter done: the handler's later emits are ignored. */
  cancel(): void;
}

export interface EventScheduler {
  schedule(job: HandlerJob): void;
  /** The bloc closed: drop queued jobs and clear timers. */
  dispose(): void;
}

export type EventTransformer = () => EventScheduler;

/** Every event starts its handler at once; runs overlap. The default. */
export function concurrent(): EventTransformer {
  return () => ({
    schedule: (job) => job.start(),
    dispose: () => {},
  });
}

/** One run at a time, in arrival order; later events wait in a queue. */
export function sequential(): EventTransformer {
  return () => {
    const queue: HandlerJob[] = [];
    let running = false;
    let disposed = false;
    const next = (): void => {
      const job = queue.shift();
      if (job === undefined || disposed) {
        running = false;
        return;
      }
      running = true;
      job.start(next);
    };
    return {
      schedule(job) {
        if (disposed) return;
        queue.push(job);
        if (!running) next();
      },
      dispose() {
        disposed = true;
        queue.length = 0;
      },
    };
  };
}

/** Events that arrive while a run is in progress are dropped. */
export function droppable(): EventTransformer {
  return () => {
    let running = false;
    return {
      schedule(job) {
        if (running) return;
        running = true;
        job.start(() => {
          running = false;
        });
      },
      dispose: () => {},
    };
  };
}

/** A new event cancels the run in progress (its emitter becomes done) and starts at once. */
export function restartable(): EventTransformer {
  return () => {
    let current: HandlerJob | null = null;
    return {
      schedule(job) {
        current?.cancel();
        current = job;
        job.start(() => {
          if (current === job) current = null;
        });
      },
      dispose() {
        current?.cancel();
        current = null;
      },
    };
  };
}

function checkDelay(name: string, ms: number): void {
  if (!Number.isFinite(ms) || ms < 0)
    throw new RangeError(`${name}(${ms}): the delay must be a finite number of milliseconds >= 0`);
}

/**
 * Only the last event of a burst runs, `ms` after the burst's last event.
 * A run still in progress when the next one starts is cancelled, so a
 * slow earlier run never overwrites the result of a later one.
 */
export function debounce(ms: number): EventTransformer {
  checkDelay('debounce', ms);
  return () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let waiting: HandlerJob | null = null;
    let running: HandlerJob | null = null;
    let disposed = false;
    const fire = (): void => {
      timer = undefined;
      const job = waiting;
      waiting = null;
      if (job === null || disposed) return;
      running?.cancel();
      running = job;
      job.start(() => {
        if (running === job) running = null;
      });
    };
    return {
      schedule(job) {
        if (disposed) return;
        waiting = job;
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(fire, ms);
      },
      dispose() {
        disposed = true;
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        waiting = null;
        running?.cancel();
        running = null;
      },
    };
  };
}

/**
 * An event runs at once, then events are dropped for `ms` (counted from that
 * event, however long its run takes). Runs are never cancelled.
 */
export function throttle(ms: number): EventTransformer {
  checkDelay('throttle', ms);
  return () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let disposed = false;
    return {
      schedule(job) {
        if (disposed || timer !== undefined) return;
        timer = setTimeout(() => {
          timer = undefined;
        }, ms);
        job.start();
      },
      dispose() {
        disposed = true;
        if (timer !== undefined) clearTimeout(timer);
      },
    };
  };
}
