import type { ReactElement } from 'react';

import { parseLocation, type RouteLocation } from './route_location';
import { Listeners } from '@/platform/observable/listeners';

/** What a page builder receives: the matched location and the in-memory extra. */
export interface RouteState {
  readonly uri: RouteLocation;
  readonly extra: unknown;
  /** Route name, "" for the not-found page. */
  readonly name: string;
}

export interface AppRoute {
  /** Absolute for top-level routes, relative for children. */
  readonly path: string;
  readonly name: string;
  readonly builder: (state: RouteState) => ReactElement;
  /** Pages with the same key keep their state across `go`; default: the route's path. */
  readonly pageKey?: (state: RouteState) => string;
  readonly routes?: readonly AppRoute[];
}

export interface RouteEntry {
  readonly kind: 'route';
  readonly id: string;
  readonly key: string;
  /** Null for the not-found page. */
  readonly route: AppRoute | null;
  state: RouteState;
}

/** A page pushed outside the route table; it leaves the location unchanged. */
export interface PageEntry {
  readonly kind: 'page';
  readonly id: string;
  readonly name: string;
  readonly builder: () => ReactElement;
}

export type StackEntry = RouteEntry | PageEntry;

export interface RouteAware {
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one went away. */
  didPopNext?(): void;
}

/** Tells subscribed pages when they are covered and uncovered. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(entryId: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(entryId);
    if (!set) this.subscribers.set(entryId, (set = new Set()));
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(entryId);
    };
  }

  /** Called by the router after every stack change. */
  stackChanged(before: readonly StackEntry[], after: readonly StackEntry[]): void {
    const oldTop = before[before.length - 1];
    const newTop = after[after.length - 1];
    if (!oldTop || !newTop || oldTop.id === newTop.id) return;
    if (after.some((e) => e.id === oldTop.id)) this.notify(oldTop.id, 'didPushNext');
    if (before.some((e) => e.id === newTop.id)) this.notify(newTop.id, 'didPopNext');
  }

  private notify(id: string, what: 'didPushNext' | 'didPopNext'): void {
    for (const aware of [...(this.subscribers.get(id) ?? [])]) aware[what]?.();
  }
}

interface FlatRoute {
  readonly fullPath: string;
  readonly route: AppRoute;
  readonly chain: readonly FlatRoute[];
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return parent.endsWith('/') ? `${parent}${child}` : `${parent}/${child}`;
}

/**
 * The route table, its matcher and the navigation stack, as plain state.
 * `go` replaces the stack with the location's route and its parents; `push`
 * adds a page and resolves with the value it is closed with (none when it is
 * removed any other way).
 */
export class AppRouterCore {
  readonly observer = new RouteObserver();
  private readonly flat: FlatRoute[] = [];
  private entries: StackEntry[] = [];
  private readonly waiters = new Map<string, (value: unknown) => void>();
  private readonly listeners = new Listeners();
  private readonly backHandlers: (() => boolean)[] = [];
  private nextId = 1;

  constructor(
    routes: readonly AppRoute[],
    private readonly notFound: (state: RouteState) => ReactElement,
    initialLocation = '/',
  ) {
    const walk = (list: readonly AppRoute[], parentPath: string, parents: FlatRoute[]) => {
      for (const route of list) {
        const fullPath = parentPath === '' ? route.path : joinPath(parentPath, route.path);
        const flat: FlatRoute = { fullPath, route, chain: [...parents] };
        this.flat.push(flat);
        if (route.routes) walk(route.routes, fullPath, [...parents, flat]);
      }
    };
    walk(routes, '', []);
    this.entries = this.chainFor(initialLocation, undefined, []);
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  /** The top route entry (pages pushed outside the table do not change it). */
  get currentRoute(): RouteEntry {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e?.kind === 'route') return e;
    }
    throw new Error('router stack has no route');
  }

  /** The full current location string, path and query. */
  get location(): string {
    return this.currentRoute.state.uri.full;
  }

  get uri(): RouteLocation {
    return this.currentRoute.state.uri;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  match(path: string): FlatRoute | null {
    return this.flat.find((f) => f.fullPath === path) ?? null;
  }

  go(location: string, extra?: unknown): void {
    this.setStack(this.chainFor(location, extra, this.entries));
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const uri = parseLocation(location);
    const flat = this.match(uri.path);
    const entry = this.routeEntry(flat, uri, extra);
    return this.pushEntry<T>(entry);
  }

  pushPage<T = unknown>(name: string, builder: () => ReactElement): Promise<T | undefined> {
    return this.pushEntry<T>({ kind: 'page', id: this.newId(), name, builder });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top page with `result`. False when it is the last one. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1];
    if (top) this.closeEntry(top.id, result);
    return true;
  }

  /**
   * Adds a handler that the system back action (Android's back button, the
   * browser's back button) asks first, newest first: returning true consumes
   * the action, so an open mandatory dialog or a running submit can refuse it.
   */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /**
   * The system back action: a back handler may consume it; otherwise the top
   * page closes without a result. False when nothing took it (the bottom page
   * is showing), so the platform may leave the app.
   */
  handleBack(): boolean {
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return true;
    }
    return this.pop();
  }

  /** Closes one page (and any above it); the page's waiter gets `result`, the others none. */
  closeEntry(id: string, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index <= 0) return; // unknown, or the bottom page, which only `go` replaces
    const waiter = this.waiters.get(id);
    this.waiters.delete(id);
    this.setStack(this.entries.slice(0, index));
    waiter?.(result);
  }

  /** The renderer lost pages (system back, gestures): forget them without a result. */
  syncKeptIds(keptIds: readonly string[]): void {
    const kept = new Set(keptIds);
    if (this.entries.every((e) => kept.has(e.id))) return;
    const next = this.entries.filter((e) => kept.has(e.id));
    if (next.length === 0) return;
    this.setStack(next);
  }

  private pushEntry<T>(entry: StackEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.waiters.set(entry.id, resolve as (v: unknown) => void);
      this.setStack([...this.entries, entry]);
    });
  }

  private setStack(next: StackEntry[]): void {
    const before = this.entries;
    this.entries = next;
    const kept = new Set(next.map((e) => e.id));
    for (const e of before) {
      if (kept.has(e.id)) continue;
      const waiter = this.waiters.get(e.id);
      this.waiters.delete(e.id);
      waiter?.(undefined);
    }
    this.observer.stackChanged(before, next);
    this.listeners.emit();
  }

  private chainFor(location: string, extra: unknown, current: readonly StackEntry[]): StackEntry[] {
    const uri = parseLocation(location);
    const flat = this.match(uri.path);
    const chain: RouteEntry[] = flat
      ? [...flat.chain.map((p) => this.routeEntry(p, uri, undefined)), this.routeEntry(flat, uri, extra)]
      : [this.routeEntry(null, uri, extra)];
    // Keep the page (and its state) where the same page key stands at the same place.
    return chain.map((entry, i) => {
      const old = current[i];
      if (old && old.kind === 'route' && old.key === entry.key && old.route === entry.route) {
        old.state = entry.state;
        return old;
      }
      return entry;
    });
  }

  private routeEntry(flat: FlatRoute | null, uri: RouteLocation, extra: unknown): RouteEntry {
    const route = flat?.route ?? null;
    const state: RouteState = { uri, extra, name: route?.name ?? '' };
    const key = route ? (route.pageKey?.(state) ?? flat!.fullPath) : `not-found:${uri.full}`;
    return { kind: 'route', id: this.newId(), key, route, state };
  }

  private newId(): string {
    return `p${this.nextId++}`;
  }

  /** Builds the page of a route entry (the not-found page when nothing matched). */
  buildRoute(entry: RouteEntry): ReactElement {
    return entry.route ? entry.route.builder(entry.state) : this.notFound(entry.state);
  }
}
