/*
 * Supplies the splash page with its collaborators as functions, so the registry is read when the
 * page calls one and not when this module is imported, which may be before the registrations have
 * run.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { AppUpdateTokens } from '@/app/features/app_update';
import { AuthTokens } from './auth_tokens';
import type { SplashPageDeps } from './presentation/pages/splash_page';

/** The splash page's holders, read from the registry when its gate is made. */
export const splashPageDeps: SplashPageDeps = {
  createUpdateBloc: () => sl.get(AppUpdateTokens.AppUpdateBloc),
  createRouteBloc: () => sl.get(AuthTokens.SplashRouteBloc),
  preferences: () => sl.get(CoreTokens.PreferencesStore),
  packageInfo: () => sl.get(CoreTokens.PackageInfoSource),
  installer: () => sl.get(CoreTokens.PackageInstaller),
  urlLauncher: () => sl.get(CoreTokens.UrlLauncher),
};
