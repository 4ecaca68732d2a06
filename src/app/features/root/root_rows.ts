import type { PlatformOverrides } from '@/app/core/di/feature_module';
import type { ServiceLocator } from '@/app/core/di/service_locator';
import { rootImViews } from './presentation/root_im_views';
import { createImBloc, mainScreenDeps } from './root_im_deps';
import { RootTokens as T } from './root_tokens';

/** The root's views that need the IM layer, loaded after the first screen. */
export function register(r: ServiceLocator, _platform: PlatformOverrides): void {
  r.registerLazySingleton(T.RootImViews, () => ({ ...rootImViews, mainScreenDeps, createImBloc }));
}
