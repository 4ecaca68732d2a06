import type { FeatureModule, PlatformOverrides } from '@/app/core/di/feature_module';
import { ServiceLocator, type Lifetime } from '@/app/core/di/service_locator';

export type RegistryRow = [name: string, lifetime: Lifetime];

/** The rows `module` adds to an empty registry, in its order, with their lifetimes. */
export function registryRowsOf(module: FeatureModule, platform: PlatformOverrides = {}): RegistryRow[] {
  const r = new ServiceLocator();
  module.register?.(r, platform);
  return r.entries().map((e) => [e.name, e.lifetime]);
}
