/*
 * Answers each install request with a refusal and its message, without looking at the path; it
 * never throws, so callers need only the outcome.
 */
import type { InstallOutcome, PackageInstaller } from './package_installer';
import type { PackageInstallerVariant } from './types';

/** Web adapter: a browser has no package installer. */
export class PlatformPackageInstaller implements PackageInstaller {
  async install(_path: string): Promise<InstallOutcome> {
    return { handedOver: false, message: 'not available in this build' };
  }
}

export const variant = { PlatformPackageInstaller } satisfies PackageInstallerVariant;
