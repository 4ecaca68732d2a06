import React, { createContext, useContext, useEffect, useState, type DependencyList, type EffectCallback } from 'react';

/**
 * Tab pages that are all built at once (the main screen's five) but should not
 * all work at once: the shown tab works at once, the hidden ones after the
 * host's first paint, so their loads and heavy subtrees do not delay it.
 *
 * Host:   const painted = useAfterFirstPaint();
 *         <TabWorkScope ready={i === selectedIndex || painted}>{page}</TabWorkScope>
 * Page:   useTabWork(() => { bloc.add(new XLoadRequested()); }, [bloc]);
 *         const ready = useTabReady(); // e.g. render the list only when ready
 * Outside any scope (a page on its own route) a page is always ready.
 * `shown` tells whether the tab is on screen (`useTabShown`): what only moves
 * for the eye (a looping animation) stops while it is hidden.
 */
const TabReadyContext = createContext(true);
const TabShownContext = createContext(true);

export function TabWorkScope({
  ready,
  shown = true,
  children,
}: {
  ready: boolean;
  shown?: boolean;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <TabReadyContext.Provider value={ready}>
      <TabShownContext.Provider value={shown}>{children}</TabShownContext.Provider>
    </TabReadyContext.Provider>
  );
}

/** Whether the enclosing tab is on screen; outside any scope, true. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

/** Whether the enclosing tab may do its heavy work now. */
export function useTabReady(): boolean {
  return useContext(TabReadyContext);
}

/** `useEffect(effect, deps)`, held back until the enclosing tab is ready; it is not run again when only readiness changes later. */
export function useTabWork(effect: EffectCallback, deps: DependencyList = []): void {
  const ready = useTabReady();
  const [started, setStarted] = useState(ready);
  if (ready && !started) setStarted(true);
  useEffect(
    () => (started ? effect() : undefined),
    // The caller's deps plus the one-way start flag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [started, ...deps],
  );
}

/** False until the first frame after mount has been painted, then true for good. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A frame callback runs just before the paint; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  return painted;
}

type IdleScheduler = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` once the event loop is idle (at the latest after `timeoutMs`), or after
 * a plain task where there is no idle callback; returns the cancel.
 */
export function whenIdle(task: () => void, timeoutMs = 2_000): () => void {
  const host = globalThis as IdleScheduler;
  if (typeof host.requestIdleCallback === 'function') {
    const handle = host.requestIdleCallback(task, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
