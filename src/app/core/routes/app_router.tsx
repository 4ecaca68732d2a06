import { AppRouterCore, type AppRoute, type RouteObserver } from './app_router_core';
import { takeLaunchLocation } from './location_sync';
import { lazyPage } from './lazy_page';
import { SnackbarController } from '@/app/core/presentation/snackbar_controller';

// Shown only for an unknown location: fetched then.
const NotFoundPage = lazyPage(() => import('./not_found_page').then((m) => m.NotFoundPage));

let routeTable: () => readonly AppRoute[] = () => [];

function createRouter(location: string): AppRouterCore {
  const core: AppRouterCore = new AppRouterCore(
    routeTable(),
    (s) => <NotFoundPage location={s.uri.full} onGoHome={() => core.go('/')} />,
    location,
  );
  // Snack bars belong to the page on top when they are shown.
  scaffoldMessenger.followPages(() => core.stack.map((e) => e.id));
  core.subscribe(() => scaffoldMessenger.pageChanged());
  return core;
}

let router: AppRouterCore | null = null;
let launchOverride: { location: string | null } | null = null;
const scaffoldMessenger = new SnackbarController();

/** The app's router, its root snack-bar channel and its route observer. */
export const AppRouter = {
  /** Sets the route table the router is built from; the app composes it once, before the first view. */
  setRouteTable(table: () => readonly AppRoute[]): void {
    routeTable = table;
    router = null;
  },
  /** The router; its first location is "/" on every platform (the start-up gate). */
  get router(): AppRouterCore {
    router ??= createRouter('/');
    return router;
  },
  get scaffoldMessenger(): SnackbarController {
    return scaffoldMessenger;
  },
  get routeObserver(): RouteObserver {
    return AppRouter.router.observer;
  },
  /**
   * The location the app was opened at (a reload or a link on the web), at
   * most once per process; null when there was none or it was taken.
   */
  takeLaunchLocation(): string | null {
    if (launchOverride) {
      const taken = launchOverride.location;
      launchOverride.location = null;
      return taken;
    }
    return takeLaunchLocation();
  },
  /** A fresh router at `location`, and the launch location `takeLaunchLocation` gives (tests). */
  resetForTests(location = '/', launch: string | null = null): AppRouterCore {
    router = createRouter(location);
    launchOverride = { location: launch };
    return router;
  },
};
