import type { PackageInfo, PackageInfoSource } from './package_info';

/**
 * What each platform variant of `platform_package_info` provides. `build` is
 * what the app was built as (its build settings); a platform without an
 * installed package answers with it.
 */
export interface PackageInfoVariant {
  PlatformPackageInfoSource: new (build: PackageInfo) => PackageInfoSource;
}
