/** The whole registry at once, for tests: the features' row chunks imported up front. */
import { registerAll } from '@/app/app_modules';
import type { FeatureRows, PlatformOverrides } from '@/app/core/di/feature_module';
import type { ServiceLocator } from '@/app/core/di/service_locator';
import * as imRows from '@/app/features/im/im_rows';

/** Every feature chunk's rows by feature name. */
export const DEFERRED_ROWS: Readonly<Record<string, FeatureRows>> = { im: imRows };

/** `registerAll` with every feature's chunk rows registered at once, as after `loadDeferredRows`. */
export function registerAllNow(r: ServiceLocator, platform: PlatformOverrides = {}): void {
  registerAll(r, platform, DEFERRED_ROWS);
}
