import { AppRouterCore, type AppRoute, type RouteObserver } from './app_router_core';
import { initialLocation } from './location_sync';
import { NotFoundPage } from './not_found_page';
import { SnackbarController } from '@/app/core/presentation/snackbar_controller';

let routeTable: () => readonly AppRoute[] = () => [];

function createRouter(location: string): AppRouterCore {
  return new AppRouterCore(routeTable(), (s) => <NotFoundPage location={s.uri.full} />, location);
}

let router: AppRouterCore | null = null;
const scaffoldMessenger = new SnackbarController();

/** The app's router, its root snack-bar channel and its route observer. */
export const AppRouter = {
  /** Sets the route table the router is built from; the app composes it once, before the first view. */
  setRouteTable(table: () => readonly AppRoute[]): void {
    routeTable = table;
    router = null;
  },
  get router(): AppRouterCore {
    router ??= createRouter(initialLocation());
    return router;
  },
  get scaffoldMessenger(): SnackbarController {
    return scaffoldMessenger;
  },
  get routeObserver(): RouteObserver {
    return AppRouter.router.observer;
  },
  /** A fresh router at `location` (tests). */
  resetForTests(location = '/'): AppRouterCore {
    router = createRouter(location);
    return router;
  },
};
