import type { AppRouterCore } from './app_router_core';

/** The part of the browser's History API the sync uses. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

export interface HistoryHost {
  readonly history: BrowserHistory;
  /** Path and query in the address bar. */
  currentUrl(): string;
  /** Subscribes to `popstate`; the listener gets the entry's state. */
  onPopState(listener: (state: unknown) => void): () => void;
  setTimer?(run: () => void, ms: number): () => void;
}

interface EntryState {
  readonly appHistory: string;
  readonly depth: number;
}

/** A traversal of our own that the browser never answered (out of range) is given up after this. */
const TRAVERSAL_TIMEOUT_MS = 1_000;

let instances = 0;

function defaultTimer(run: () => void, ms: number): () => void {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
}

/**
 * Mirrors the router's stack in the browser's history: one history entry per
 * page of the stack (pages pushed outside the route table repeat the location
 * beneath them), the address bar showing the router's location. The browser's
 * back button goes through the router's back action, so a page or dialog that
 * refuses back keeps the page (its entry is put back); pages the app closes
 * itself take their entries with them. Entries carry an id of this instance,
 * so those left by an earlier load of the page count as outside the app.
 */
export function attachHistorySync(router: AppRouterCore, host: HistoryHost): () => void {
  const id = `app-${Date.now().toString(36)}-${++instances}`;
  const setTimer = host.setTimer ?? defaultTimer;
  let depth = 0;
  let traversing = false;
  let handlingPop = false;
  let cancelTimer: (() => void) | null = null;

  const entry = (d: number): EntryState => ({ appHistory: id, depth: d });
  const depthOf = (state: unknown): number => {
    const s = state as Partial<EntryState> | null;
    return s && s.appHistory === id && typeof s.depth === 'number' ? s.depth : 0;
  };
  const isOwn = (state: unknown, d: number): boolean => {
    const s = state as Partial<EntryState> | null;
    return !!s && s.appHistory === id && s.depth === d;
  };

  const traverse = (delta: number) => {
    traversing = true;
    cancelTimer?.();
    cancelTimer = setTimer(() => {
      cancelTimer = null;
      if (!traversing) return;
      traversing = false;
      depth = depthOf(host.history.state);
      sync();
    }, TRAVERSAL_TIMEOUT_MS);
    host.history.go(delta);
  };

  const sync = () => {
    if (traversing || handlingPop) return;
    const target = router.stack.length - 1;
    const url = router.location;
    if (target < depth) {
      traverse(target - depth);
      return;
    }
    while (depth < target) {
      depth += 1;
      host.history.pushState(entry(depth), '', url);
    }
    if (host.currentUrl() !== url || !isOwn(host.history.state, depth)) {
      host.history.replaceState(entry(depth), '', url);
    }
  };

  const onPop = (state: unknown) => {
    const reached = depthOf(state);
    if (traversing) {
      traversing = false;
      cancelTimer?.();
      cancelTimer = null;
      depth = reached;
      sync();
      return;
    }
    if (reached < depth) {
      // The user went back: each step is one system back action.
      const steps = depth - reached;
      depth = reached;
      handlingPop = true;
      try {
        for (let i = 0; i < steps; i++) {
          const before = router.stack.length;
          router.handleBack();
          if (router.stack.length >= before) break; // refused
        }
      } finally {
        handlingPop = false;
      }
    } else {
      // Forward to a page that was closed: it no longer exists.
      depth = reached;
    }
    sync();
  };

  host.history.replaceState(entry(0), '', router.location);
  sync();
  const stopRouter = router.subscribe(sync);
  const stopPop = host.onPopState(onPop);
  return () => {
    stopRouter();
    stopPop();
    cancelTimer?.();
    cancelTimer = null;
  };
}
