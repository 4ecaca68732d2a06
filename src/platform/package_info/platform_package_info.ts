/*
 * Answers what the installed package says about itself from expo-application's values, replacing a
 * missing one with the empty text or null that `PackageInfo` documents.
 */
import * as Application from 'expo-application';

import type { PackageInfo, PackageInfoSource } from './package_info';
import type { PackageInfoVariant } from './types';

/** Device adapter: the installed package through expo-application; the build settings are not needed. */
export class PlatformPackageInfoSource implements PackageInfoSource {
  /**
   * Takes the build settings only to fit the constructor signature in `PackageInfoVariant`;
   * nothing is kept.
   */
  constructor(_build?: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    return {
      versionName: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
      packageName: Application.applicationId ?? null,
      appName: Application.applicationName ?? '',
    };
  }
}

export const variant = { PlatformPackageInfoSource } satisfies PackageInfoVariant;
