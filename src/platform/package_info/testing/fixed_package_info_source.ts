import type { PackageInfo, PackageInfoSource } from '@/platform/package_info/package_info';

/** Fixed package information for tests and tools. */
export class FixedPackageInfoSource implements PackageInfoSource {
  constructor(public info: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    return this.info;
  }
}
