/**
 * The app's registry rows kept in chunks, as the views see them: whether they
 * are registered yet, a way to load them, and a gate that holds a page back
 * until they are. The app's composition installs the loader.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Listeners } from '@/platform/observable/listeners';

interface RowsSource {
  /** Loads and registers every chunk's rows; each chunk once, a failed one again on the next call. */
  load(): Promise<void>;
  isLoaded(): boolean;
}

let source: RowsSource | null = null;
const listeners = new Listeners();

function subscribe(listener: () => void): () => void {
  return listeners.add(listener);
}

const appRowsLoaded = (): boolean => source?.isLoaded() ?? false;

export const DeferredRows = {
  install(next: RowsSource): void {
    source = next;
    listeners.emit();
  },

  get loaded(): boolean {
    return appRowsLoaded();
  },

  /** Resolves once the rows are registered (at once when they are). */
  load(): Promise<void> {
    if (source === null) return Promise.reject(new Error('DeferredRows: no loader installed'));
    return source.load().then(() => listeners.emit());
  },

  /**
   * Resolves once the rows are registered (`isLoaded`: the app registry's by
   * default); starts no load of its own.
   */
  whenLoaded(isLoaded: () => boolean = appRowsLoaded): Promise<void> {
    return new Promise((resolve) => {
      if (isLoaded()) return resolve();
      const stop = subscribe(() => {
        if (!isLoaded()) return;
        stop();
        resolve();
      });
    });
  },

  /** Runs `run` now (in this call) when the rows are registered, else once they are. */
  afterLoaded<T>(run: () => Promise<T>): Promise<T> {
    return appRowsLoaded() ? run() : DeferredRows.whenLoaded().then(run);
  },

  subscribe,
};

/** Whether the chunks' rows are registered; re-renders once they are. */
export function useDeferredRowsLoaded(): boolean {
  return useSyncExternalStore(DeferredRows.subscribe, () => DeferredRows.loaded);
}

const RETRY_MS = 1_000;

/**
 * Renders `children` once the chunks' rows are registered, and nothing before;
 * starts their load if it has not started (a failed load is tried again).
 */
export function DeferredRowsGate({ children }: { children: React.ReactNode }): React.JSX.Element | null {
  const loaded = useDeferredRowsLoaded();
  useEffect(() => {
    if (loaded) return undefined;
    let open = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const attempt = () => {
      DeferredRows.load().catch(() => {
        if (open) timer = setTimeout(attempt, RETRY_MS);
      });
    };
    attempt();
    return () => {
      open = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [loaded]);
  return loaded ? <>{children}</> : null;
}
