import { buildConfig } from '@/app/core/config/build_config';
import type { PackageInfo, PackageInfoSource } from './package_info';
import type { PackageInfoVariant } from './types';

/** Web adapter: there is no installed package, so the build settings stand in for it. */
export class PlatformPackageInfoSource implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return {
      versionName: buildConfig.appVersionName,
      buildNumber: buildConfig.appVersionCode,
      packageName: buildConfig.appPackageName,
      appName: buildConfig.appName,
    };
  }
}

const _variant = { PlatformPackageInfoSource } satisfies PackageInfoVariant;
