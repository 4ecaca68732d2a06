import React from 'react';

import { AppRouterCore, type AppRoute, type RouteObserver } from './app_router_core';
import { initialLocation } from './location_sync';
import { NotFoundPage } from './not_found_page';
import {
  AccountRoutes,
  AuthRoutes,
  MapRoutes,
  NearbyRoutes,
  OnboardingRoutes,
  PointsRoutes,
  PromotionRoutes,
  RootRoutes,
} from './route_helpers';
import { SnackbarController } from '@/app/core/presentation/snackbar_controller';
import { SplashPage } from '@/app/features/auth/presentation/pages/splash_page';

/** The route table, in the router's order. */
export function appRoutes(): AppRoute[] {
  return [
    {
      path: '/',
      name: 'splash',
      // Keyed by the full location: "/" with a query builds a fresh gate.
      pageKey: (s) => `splash:${s.uri.full}`,
      builder: () => <SplashPage />,
    },
    ...RootRoutes.routes,
    ...NearbyRoutes.routes,
    ...AccountRoutes.routes,
    ...MapRoutes.routes,
    ...AuthRoutes.routes,
    ...PromotionRoutes.routes,
    ...PointsRoutes.routes,
    ...OnboardingRoutes.routes,
  ];
}

function createRouter(location: string): AppRouterCore {
  return new AppRouterCore(appRoutes(), (s) => <NotFoundPage location={s.uri.full} />, location);
}

let router: AppRouterCore | null = null;
const scaffoldMessenger = new SnackbarController();

/** The app's router, its root snack-bar channel and its route observer. */
export const AppRouter = {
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
