import type { AppRoute } from '@/app/core/routes/app_router_core';
import { AuthRoutes, isReturnIntent } from '@/app/core/routes/table/auth_route_helpers';
import { splashPageDeps } from './auth_deps';
import { LoginPage } from './presentation/pages/login_page';
import { SplashPage } from './presentation/pages/splash_page';

/** The splash gate at "/" and the two sign-in pages. */
export function authRoutes(): AppRoute[] {
  return [
    {
      path: '/',
      name: 'splash',
      // Keyed by the full location: "/" with a query builds a fresh gate.
      pageKey: (s) => `splash:${s.uri.full}`,
      builder: () => <SplashPage deps={splashPageDeps} />,
    },
    { path: AuthRoutes.login, name: 'auth-login', builder: () => <LoginPage mode="login" /> },
    {
      path: AuthRoutes.register,
      name: 'auth-register',
      builder: (s) => <LoginPage mode="register" returnIntent={isReturnIntent(s.extra) ? s.extra : null} />,
    },
  ];
}
