import type { PackageInfo, PackageInfoSource } from './package_info';
import type { PackageInfoVariant } from './types';

/** Web adapter: there is no installed package, so the build settings stand in for it. */
export class PlatformPackageInfoSource implements PackageInfoSource {
  constructor(private readonly build: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    return { ...this.build };
  }
}

export const variant = { PlatformPackageInfoSource } satisfies PackageInfoVariant;
