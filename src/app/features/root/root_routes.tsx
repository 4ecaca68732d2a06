import type { AppRoute } from '@/app/core/routes/app_router_core';
import { sl } from '@/app/core/di/service_locator';
import { RootRoutes } from '@/app/core/routes/table/root_route_helpers';
import { RootTokens } from './root_tokens';

/** The main screen, which comes with the registry's chunk rows (its route waits for them). */
function HomePage(): React.JSX.Element {
  const { MainScreen, mainScreenDeps } = sl.get(RootTokens.RootImViews);
  return <MainScreen deps={mainScreenDeps} />;
}

export function rootRoutes(): AppRoute[] {
  return [{ path: RootRoutes.home, name: 'home', builder: () => <HomePage /> }];
}
