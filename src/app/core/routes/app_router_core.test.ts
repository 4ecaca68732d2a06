/*
 * Drives the router as plain state, without a renderer: the router cases build a fresh router over
 * a small route table, navigate it, and read the outcome from the stack, the location, observer
 * calls and the promises returned by push. The router updates its stack and resolves the waiters
 * of removed pages within the navigating call, so a case can check the stack on the next line and
 * needs no timers. A table of cases at the end checks location parsing on its own.
 */
import React from 'react';

import { AppRouterCore, type AppRoute, type RouteEntry } from './app_router_core';
import { buildLocation, parseLocation } from './route_location';

const page = (name: string) => () => React.createElement('Text', null, name);

function makeRouter(initial = '/') {
  // Only splash has a pageKey, built from the full location; the other routes fall back to their
  // full path. The relative "company" is joined to its parent as "/nearby/company", and its chain
  // holds "nearby".
  const routes: AppRoute[] = [
    { path: '/', name: 'splash', pageKey: (s) => `splash:${s.uri.full}`, builder: page('splash') },
    { path: '/home', name: 'home', builder: page('home') },
    { path: '/settings', name: 'settings', builder: page('settings') },
    {
      path: '/nearby',
      name: 'nearby',
      builder: page('nearby'),
      routes: [{ path: 'company', name: 'company', builder: page('company') }],
    },
  ];
  return new AppRouterCore(routes, page('not-found'), initial);
}

/**
 * The not-found entry has an empty state name, so `||` (not `??`) is needed to give it a label.
 */
const names = (r: AppRouterCore) => r.stack.map((e) => (e.kind === 'route' ? e.state.name || 'not-found' : e.name));

describe('AppRouterCore', () => {
  it('go replaces the stack with the route and its parents; push stacks on top', () => {
    const r = makeRouter();
    r.go('/nearby/company', { id: 1 });
    expect(names(r)).toEqual(['nearby', 'company']);
    // The extra goes to the matched route alone; the parent "nearby" is built from the same
    // location with an undefined extra.
    expect((r.stack[1] as RouteEntry).state.extra).toEqual({ id: 1 });
    void r.push('/settings');
    expect(names(r)).toEqual(['nearby', 'company', 'settings']);
    expect(r.location).toBe('/settings');
    r.go('/home');
    expect(names(r)).toEqual(['home']);
    expect(r.canPop()).toBe(false);
  });

  it('push resolves with the closing value; a page removed by go resolves with none', async () => {
    const r = makeRouter('/home');
    const closed = r.push<boolean>('/settings');
    r.pop(true);
    await expect(closed).resolves.toBe(true);

    const reset = r.push<boolean>('/settings');
    const plain = r.pushPage<string>('/support/merchant-community', page('support'));
    expect(r.location).toBe('/settings'); // a plain page leaves the location alone
    // Both open pages go in one stack change, and each waiter resolves with undefined. The home
    // entry stays, since its key matches at index 0.
    r.go('/home');
    await expect(reset).resolves.toBeUndefined();
    await expect(plain).resolves.toBeUndefined();
  });

  it('keeps a page across go to the same key; the splash key is the full location', () => {
    const r = makeRouter('/');
    const first = r.stack[0]!.id;
    // The key is "splash:/" again at index 0, so the old entry is returned and the newly made one,
    // with its new id, is dropped.
    r.go('/');
    expect(r.stack[0]!.id).toBe(first);
    // The query changes the key to "splash:/?contract_upgrade=required", so the entry is replaced
    // although the path still matches the same route.
    r.go(buildLocation('/', { contract_upgrade: 'required' }));
    expect(r.location).toBe('/?contract_upgrade=required');
    expect(r.stack[0]!.id).not.toBe(first);
    expect(names(r)).toEqual(['splash']);
  });

  it('an unknown location is the not-found page with the location as requested', () => {
    const r = makeRouter('/nowhere?x=1');
    const top = r.stack[0] as RouteEntry;
    expect([top.route, top.state.uri.full, top.state.uri.path]).toEqual([null, '/nowhere?x=1', '/nowhere']);
  });

  it('tells pages when they are covered and uncovered', () => {
    const r = makeRouter('/home');
    const home = r.stack[0]!.id;
    const seen: string[] = [];
    r.observer.subscribe(home, { didPushNext: () => seen.push('covered'), didPopNext: () => seen.push('uncovered') });
    void r.push('/settings');
    r.pop();
    expect(seen).toEqual(['covered', 'uncovered']);
  });

  it('system back: handlers are asked newest first and may refuse it; otherwise the top page closes', async () => {
    const r = makeRouter('/home');
    const closed = r.push<boolean>('/settings');
    const asked: string[] = [];
    // The comma expression records the call, then returns the handler's answer; false passes the
    // action on to the next older handler.
    const stopOld = r.addBackHandler(() => (asked.push('old'), false));
    const stopNew = r.addBackHandler(() => (asked.push('new'), true));
    expect(r.handleBack()).toBe(true);
    expect([asked, names(r)]).toEqual([['new'], ['home', 'settings']]);

    stopNew();
    expect(r.handleBack()).toBe(true);
    expect([asked, names(r)]).toEqual([['new', 'old'], ['home']]);
    await expect(closed).resolves.toBeUndefined();
    stopOld();
    expect(r.handleBack()).toBe(false); // the bottom page: left to the platform
  });

  it('the renderer dropping pages (system back) drops them from the stack with no result', async () => {
    const r = makeRouter('/home');
    const closed = r.push('/settings');
    // Only the bottom id is reported as kept, so the settings entry is filtered out and its waiter
    // gets undefined.
    r.syncKeptIds([r.stack[0]!.id]);
    expect(names(r)).toEqual(['home']);
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('parseLocation', () => {
  it.each([
    ['/', '/', {}],
    ['/home/', '/home', {}],
    ['/?contract_upgrade=required', '/', { contract_upgrade: 'required' }],
    ['/a?x=%E4%B8%AD&y', '/a', { x: '中', y: '' }],
  ])('%s', (loc, path, query) => {
    // `full` stays exactly as passed in: "/home/" loses its slash only in `path`, and percent
    // escapes are decoded only in `query`.
    expect(parseLocation(loc)).toEqual({ path, query, full: loc });
  });
});
