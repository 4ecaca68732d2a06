/**
 * The app's features, composed: the only list that names every feature.
 * Registry rows are added in this order; the route table follows it too.
 * A new feature is one line here.
 */
import { coreModule } from '@/app/core/core_module';
import type { FeatureModule, FeatureRows, PlatformOverrides } from '@/app/core/di/feature_module';
import { DeferredRows, DeferredRowsGate } from '@/app/core/di/deferred_rows';
import { sl, type ServiceLocator } from '@/app/core/di/service_locator';
import React from 'react';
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

/** Registers the features' start rows, then seeds the profile store from the device cache. */
export async function init(registry: ServiceLocator = sl, platform: PlatformOverrides = {}): Promise<void> {
  registerAll(registry, platform);
  await hydrateProfileStore(registry);
}

/** A registry's platform objects and its feature chunks, loading or loaded (each once). */
interface RowsState {
  readonly platform: PlatformOverrides;
  readonly loads: Map<string, Promise<void>>;
  readonly loaded: Set<string>;
}
const rowsStates = new WeakMap<ServiceLocator, RowsState>();

const features = appModules as readonly FeatureModule[];

/**
 * Adds every feature's start rows in the features' order; the rows kept in
 * chunks come with `loadDeferredRows`, or at once from `now` (tests, which
 * pass the chunks' modules).
 */
export function registerAll(
  r: ServiceLocator,
  platform: PlatformOverrides = {},
  now: Readonly<Record<string, FeatureRows>> = {},
): void {
  const state: RowsState = { platform, loads: new Map(), loaded: new Set() };
  rowsStates.set(r, state);
  for (const m of features) m.register?.(r, platform);
  for (const m of features) {
    if (m.deferredRegister === undefined) continue;
    const rows = now[m.name];
    if (rows === undefined) {
      r.expectRows(m.name, Object.values(m.tokens));
    } else {
      rows.register(r, platform);
      state.loads.set(m.name, Promise.resolve());
      state.loaded.add(m.name);
    }
  }
}

/** The features whose rows live in a chunk, in the features' order. */
export const deferredFeatureNames: readonly string[] = features
  .filter((m) => m.deferredRegister !== undefined)
  .map((m) => m.name);

/**
 * Loads the named features' row chunks and registers their rows, in the
 * features' order; resolves once they are all registered. Each chunk is
 * fetched once per registry; a failed fetch is tried again on the next call.
 */
export function loadFeatureRows(names: readonly string[], registry: ServiceLocator = sl): Promise<void> {
  const unknown = names.filter((n) => !deferredFeatureNames.includes(n));
  if (unknown.length > 0) return Promise.reject(new Error(`No feature keeps rows in a chunk: ${unknown.join(', ')}`));
  let state = rowsStates.get(registry);
  if (state === undefined) {
    state = { platform: {}, loads: new Map(), loaded: new Set() };
    rowsStates.set(registry, state);
  }
  const { platform, loads, loaded } = state;
  let previous: Promise<void> = Promise.resolve();
  const wanted = features.filter((m) => names.includes(m.name));
  return Promise.all(
    wanted.map((m) => {
      let load = loads.get(m.name);
      if (load === undefined) {
        const chunk = m.deferredRegister!();
        const before = previous;
        const current: Promise<void> = chunk.then(async (rows) => {
          // An earlier feature's rows go in first, loaded or failed.
          await before.catch(() => undefined);
          rows.register(registry, platform);
          loaded.add(m.name);
        });
        current.catch(() => {
          if (loads.get(m.name) === current) loads.delete(m.name);
        });
        loads.set(m.name, current);
        load = current;
      }
      previous = load;
      return load;
    }),
  ).then(() => undefined);
}

/** Loads every feature's row chunk (see `loadFeatureRows`). */
export function loadDeferredRows(registry: ServiceLocator = sl): Promise<void> {
  return loadFeatureRows(deferredFeatureNames, registry);
}

/** Whether the named features' rows are registered (no load is started). */
export function featureRowsLoaded(
  names: readonly string[] = deferredFeatureNames,
  registry: ServiceLocator = sl,
): boolean {
  const loaded = rowsStates.get(registry)?.loaded;
  return loaded !== undefined && names.every((n) => loaded.has(n));
}

/** Features whose pages the first screen draws: shown without waiting for the chunks' rows. */
const START_PAGE_FEATURES: readonly string[] = ['auth'];

/** A route whose page (and its children's) waits for the chunks' rows. */
function afterRows(route: AppRoute): AppRoute {
  const { builder, routes } = route;
  return {
    ...route,
    builder: (state) => React.createElement(DeferredRowsGate, null, builder(state)),
    ...(routes === undefined ? {} : { routes: routes.map(afterRows) }),
  };
}

/** The route table: each feature's slice, in the features' order. */
export function appRouteTable(): AppRoute[] {
  return features.flatMap((m) => {
    const routes = m.routes?.() ?? [];
    return START_PAGE_FEATURES.includes(m.name) ? routes : routes.map(afterRows);
  });
}

/**
 * Gives the router the composed route table and the views the loader of the
 * app registry's chunk rows; called once before the first view.
 */
export function installAppRoutes(): void {
  AppRouter.setRouteTable(appRouteTable);
  DeferredRows.install({
    load: () => loadDeferredRows(sl),
    isLoaded: () => featureRowsLoaded(deferredFeatureNames, sl),
  });
}

export { hydrateProfileStore };
