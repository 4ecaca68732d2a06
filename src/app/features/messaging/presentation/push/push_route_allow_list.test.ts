/*
 * Checks the push allow-list against the real route table: each listed path must match a route and
 * build from its path alone, while four sample paths that exist in the table must stay unlisted.
 */
import { appRouteTable } from '@/app/app_modules';
import { AppRouterCore } from '@/app/core/routes/app_router_core';
import { parseLocation } from '@/app/core/routes/route_location';

import { PUSH_ROUTE_ALLOW_LIST } from './push_route_allow_list';

describe('PUSH_ROUTE_ALLOW_LIST', () => {
  const core = new AppRouterCore(appRouteTable(), () => null as never);

  it.each([...PUSH_ROUTE_ALLOW_LIST])('%s is a route that builds without an extra', (path) => {
    const flat = core.match(path);
    expect(flat?.fullPath).toBe(path);
    expect(() => flat!.route.builder({ uri: parseLocation(path), extra: undefined, name: flat!.route.name })).not.toThrow();
  });

  it('leaves out routes of the table that need an extra or sign in', () => {
    // The first flag shows that the path is still in the table, so a renamed route cannot pass
    // merely by being absent from the list.
    for (const path of ['/nearby/company', '/auth/login', '/account/profile/edit', '/chat'])
      expect([core.match(path) !== null, PUSH_ROUTE_ALLOW_LIST.has(path)]).toEqual([true, false]);
  });
});
