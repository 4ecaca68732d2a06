import type { PackageInfoSource } from './package_info';

/** What each platform variant of `platform_package_info` provides. */
export interface PackageInfoVariant {
  PlatformPackageInfoSource: new () => PackageInfoSource;
}
