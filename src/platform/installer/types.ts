import type { PackageInstaller } from './package_installer';

/** What each platform variant of `platform_package_installer` provides. */
export interface PackageInstallerVariant {
  PlatformPackageInstaller: new () => PackageInstaller;
}
