import type { AppRoute } from '@/app/core/routes/app_router_core';
import { MainScreen } from './presentation/main_screen';
import { RootRoutes } from '@/app/core/routes/table/root_route_helpers';

export function rootRoutes(): AppRoute[] {
  return [{ path: RootRoutes.home, name: 'home', builder: () => <MainScreen /> }];
}
