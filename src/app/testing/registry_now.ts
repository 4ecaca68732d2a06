/** The whole registry at once, for tests: the features' row chunks imported up front. */
import { registerAll } from '@/app/app_modules';
import type { FeatureRows, PlatformOverrides } from '@/app/core/di/feature_module';
import type { ServiceLocator } from '@/app/core/di/service_locator';
import * as coreRows from '@/app/core/core_rows';
import * as imRows from '@/app/features/im/im_rows';
import * as messagingRows from '@/app/features/messaging/messaging_rows';
import * as nearbyRows from '@/app/features/nearby/nearby_rows';
import * as pointsRows from '@/app/features/points/points_rows';
import * as promotionRows from '@/app/features/promotion/promotion_rows';
import * as tarvoAcademyRows from '@/app/features/tarvo_academy/tarvo_academy_rows';
import * as rootRows from '@/app/features/root/root_rows';
import * as tradingRows from '@/app/features/trading/trading_rows';
import * as userSafetyRows from '@/app/features/user_safety/user_safety_rows';

/** Every feature chunk's rows by feature name. */
export const DEFERRED_ROWS: Readonly<Record<string, FeatureRows>> = {
  user_safety: userSafetyRows,
  nearby: nearbyRows,
  im: imRows,
  messaging: messagingRows,
  points: pointsRows,
  promotion: promotionRows,
  root: rootRows,
  trading: tradingRows,
  tarvo_academy: tarvoAcademyRows,
  core: coreRows,
};

/** `registerAll` with every feature's chunk rows registered at once, as after `loadDeferredRows`. */
export function registerAllNow(r: ServiceLocator, platform: PlatformOverrides = {}): void {
  registerAll(r, platform, DEFERRED_ROWS);
}
