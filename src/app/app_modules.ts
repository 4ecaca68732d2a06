/**
 * The app's features, composed: the only list that names every feature.
 * Registry rows are added in this order; the route table follows it too.
 * A new feature is one line here.
 */
import { coreModule } from '@/app/core/core_module';
import type { FeatureModule, PlatformOverrides } from '@/app/core/di/feature_module';
import { sl, type ServiceLocator } from '@/app/core/di/service_locator';
import { AppRouter } from '@/app/core/routes/app_router';
import type { AppRoute } from '@/app/core/routes/app_router_core';
import { accountModule } from '@/app/features/account/account_module';
import { hydrateProfileStore } from '@/app/features/account';
import { appUpdateModule } from '@/app/features/app_update/app_update_module';
import { authModule } from '@/app/features/auth/auth_module';
import { imModule } from '@/app/features/im/im_module';
import { intelligenceModule } from '@/app/features/intelligence/intelligence_module';
import { mapModule } from '@/app/features/map/map_module';
import { messagingModule } from '@/app/features/messaging/messaging_module';
import { nearbyModule } from '@/app/features/nearby/nearby_module';
import { onboardingModule } from '@/app/features/onboarding/onboarding_module';
import { pointsModule } from '@/app/features/points/points_module';
import { promotionModule } from '@/app/features/promotion/promotion_module';
import { realNameModule } from '@/app/features/real_name/real_name_module';
import { rootModule } from '@/app/features/root/root_module';
import { tarvoAcademyModule } from '@/app/features/tarvo_academy/tarvo_academy_module';
import { tradingModule } from '@/app/features/trading/trading_module';
import { userSafetyModule } from '@/app/features/user_safety/user_safety_module';

export const appModules = [
  userSafetyModule,
  appUpdateModule,
  nearbyModule,
  intelligenceModule,
  imModule,
  messagingModule,
  authModule,
  accountModule,
  pointsModule,
  promotionModule,
  realNameModule,
  rootModule,
  mapModule,
  onboardingModule,
  tradingModule,
  tarvoAcademyModule,
  coreModule,
] as const;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type TokensOf<M> = M extends FeatureModule<infer T> ? T : never;

/** Every feature's registry tokens in one object (the app level and its tests). */
export type AppTokens = UnionToIntersection<TokensOf<(typeof appModules)[number]>>;

export const Tokens = Object.assign({}, ...appModules.map((m) => m.tokens)) as AppTokens;

export type { PlatformOverrides };

/** Registers every feature's rows, then seeds the profile store from the device cache. */
export async function init(registry: ServiceLocator = sl, platform: PlatformOverrides = {}): Promise<void> {
  registerAll(registry, platform);
  await hydrateProfileStore(registry);
}

export function registerAll(r: ServiceLocator, platform: PlatformOverrides = {}): void {
  for (const m of appModules as readonly FeatureModule[]) m.register?.(r, platform);
}

/** The route table: each feature's slice, in the features' order. */
export function appRouteTable(): AppRoute[] {
  return (appModules as readonly FeatureModule[]).flatMap((m) => m.routes?.() ?? []);
}

/** Gives the router the composed route table; called once before the first view. */
export function installAppRoutes(): void {
  AppRouter.setRouteTable(appRouteTable);
}

export { hydrateProfileStore };
