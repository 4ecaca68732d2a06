/*
 * Runs the router against an in-memory browser history and checks that stack and history stay in
 * step in both directions. A user's back or forward press moves the position and notifies
 * listeners at once, while traversals requested by the app wait in a queue until `flush`. A case
 * in which the app closes pages must therefore flush before it reads the position. The fake
 * browser sits in a module variable that `setUp` replaces for each case.
 */
import React from 'react';

import { AppRouterCore, type AppRoute } from './app_router_core';
import { attachHistorySync, type HistoryHost } from './history_sync';

/** A browser history: entries, a position, traversals answered by `popstate` later (on `flush`). */
class FakeBrowser {
  /**
   * `index` marks the entry being shown; entries after it are the ones a forward press can reach.
   */
  entries: { state: unknown; url: string }[];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();
  private pending: number[] = [];

  constructor(url: string, state: unknown = null) {
    this.entries = [{ state, url }];
  }

  get url(): string {
    return this.entries[this.index]!.url;
  }

  readonly host: HistoryHost = {
    history: {
      // Inside this getter `this` is the history object, not the FakeBrowser, so the instance is
      // reached through `browser()`. The arrow functions below capture the instance directly.
      get state() {
        return browser().entries[browser().index]!.state;
      },
      pushState: (state, _u, url) => {
        // Pushing discards the forward entries: at index 0 of three entries, a push leaves two and
        // moves to index 1.
        this.entries = this.entries.slice(0, this.index + 1);
        this.entries.push({ state, url });
        this.index += 1;
      },
      replaceState: (state, _u, url) => {
        this.entries[this.index] = { state, url };
      },
      go: (delta) => {
        // Only queued, because a real `history.go` returns before the traversal happens.
        this.pending.push(delta);
      },
    },
    currentUrl: () => this.url,
    onPopState: (l) => {
      this.listeners.add(l);
      return () => this.listeners.delete(l);
    },
  };

  /** The user presses the browser's back (-1) or forward (+1) button. */
  press(delta: number): void {
    this.traverse(delta);
  }

  /** Answers the app's own traversals. */
  flush(): void {
    // `splice(0)` empties the queue before the first traversal, so a delta requested by a listener
    // meanwhile waits for the next flush.
    for (const delta of this.pending.splice(0)) this.traverse(delta);
  }

  private traverse(delta: number): void {
    const next = this.index + delta;
    // A move past either end does nothing and notifies no listener, as in a browser.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    // The position is updated first, so listeners read the new URL and state. The copy lets a
    // listener unsubscribe during the loop.
    for (const l of [...this.listeners]) l(this.entries[next]!.state);
  }
}

let current: FakeBrowser;
const browser = () => current;

const page = (name: string) => () => React.createElement('Text', null, name);
const routes: AppRoute[] = [
  { path: '/', name: 'splash', builder: page('splash') },
  { path: '/auth/login', name: 'login', builder: page('login') },
  { path: '/home', name: 'home', builder: page('home') },
  { path: '/account/settings', name: 'settings', builder: page('settings') },
];

function setUp(start = '/auth/login', browserState: unknown = null) {
  // Must be assigned before attaching, since the host's state getter reads `current`. The URL
  // differs from the router's start location, which makes the sync's first write visible.
  current = new FakeBrowser('/somewhere', browserState);
  const router = new AppRouterCore(routes, page('not-found'), start);
  const detach = attachHistorySync(router, current.host);
  return { router, b: current, detach };
}

const names = (r: AppRouterCore) => r.stack.map((e) => (e.kind === 'route' ? e.state.name : e.name));

describe('attachHistorySync', () => {
  it('gives each pushed page an entry; browser back closes the top page and keeps the one beneath', async () => {
    const { router, b } = setUp();
    // Attaching rewrites the existing entry in place: the count stays 1 while the URL changes from
    // "/somewhere".
    expect([b.entries.length, b.url]).toEqual([1, '/auth/login']);
    const closed = router.pushPage('/agreement/user-service', page('agreement'));
    // A page outside the route table gets its own entry under the unchanged login URL.
    expect([b.entries.length, b.index, b.url]).toEqual([2, 1, '/auth/login']);
    const login = router.stack[0];

    b.press(-1);
    expect(names(router)).toEqual(['login']);
    expect(router.stack[0]).toBe(login);
    await expect(closed).resolves.toBeUndefined();
    expect([b.index, b.url]).toEqual([0, '/auth/login']);
  });

  it('a refused back keeps the page and puts its entry back', () => {
    const { router, b } = setUp('/home');
    void router.push('/account/settings');
    const stop = router.addBackHandler(() => true);
    b.press(-1);
    expect(names(router)).toEqual(['home', 'settings']);
    // The press moved to index 0; being back at 1 without a flush means the entry was pushed
    // again, not reached by a queued traversal.
    expect([b.index, b.entries.length, b.url]).toEqual([1, 2, '/account/settings']);

    stop();
    b.press(-1);
    expect(names(router)).toEqual(['home']);
    expect([b.index, b.url]).toEqual([0, '/home']);
  });

  it('pages the app closes itself, or a go that replaces the stack, take their entries with them', () => {
    const { router, b } = setUp('/home');
    void router.push('/account/settings');
    void router.pushPage('/support', page('support'));
    expect(b.index).toBe(2);
    router.pop();
    // The pop asks for a step back from index 2 to 1, which takes effect only here.
    b.flush();
    expect([b.index, b.url]).toEqual([1, '/account/settings']);

    void router.pushPage('/support', page('support'));
    // Two pages above the bottom disappear at once, so the position has to fall from 2 to 0, and
    // the remaining entry must show the new location.
    router.go('/auth/login');
    b.flush();
    expect([b.index, b.url]).toEqual([0, '/auth/login']);
    expect(names(router)).toEqual(['login']);
  });

  it('several steps back at once close as many pages; forward to a closed page returns to the app', () => {
    const { router, b } = setUp('/home');
    void router.push('/account/settings');
    void router.pushPage('/support', page('support'));
    // One popstate event covers both steps, so the sync has to close two pages for a single
    // notification.
    b.press(-2);
    expect(names(router)).toEqual(['home']);
    expect(b.index).toBe(0);

    // The closed page's entry still exists at index 1. The forward press lands on it, and the
    // flush runs the step back to 0.
    b.press(+1);
    b.flush();
    expect(names(router)).toEqual(['home']);
    expect([b.index, b.url]).toEqual([0, '/home']);
  });

  it('an entry left by an earlier load counts as the bottom; detaching stops the sync', () => {
    // The stored depth of 3 comes from a different history id; the single entry is still treated
    // as the bottom and rewritten to "/home".
    const { router, b, detach } = setUp('/home', { appHistory: 'app-old', depth: 3 });
    expect([b.entries.length, b.url]).toEqual([1, '/home']);
    detach();
    void router.push('/account/settings');
    expect(b.entries.length).toBe(1);
  });
});
