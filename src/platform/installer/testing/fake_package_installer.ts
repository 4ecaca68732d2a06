import type { InstallOutcome, PackageInstaller } from '@/platform/installer/package_installer';

/** Records the paths it is asked to open and answers with `outcome`. */
export class FakePackageInstaller implements PackageInstaller {
  readonly installed: string[] = [];
  outcome: InstallOutcome = { handedOver: true };

  async install(path: string): Promise<InstallOutcome> {
    this.installed.push(path);
    return this.outcome;
  }
}
