import { parseStrictInt } from '@/platform/support/strict_int';

/** What the installed package says about itself. */
export interface PackageInfo {
  /** e.g. "2.4.0"; empty when the platform does not say. */
  readonly versionName: string;
  /** The build number as the platform reports it (text; see `parseBuildNumber`). */
  readonly buildNumber: string;
  /** e.g. "com.vantelio.qmtr", or null when the platform does not say. */
  readonly packageName: string | null;
  /** The app's display name; empty or absent when the platform does not say. */
  readonly appName?: string;
}

/** Reads the installed package's information. */
export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The build number as an integer: strict decimal, 1 when it is not one. */
export function parseBuildNumber(buildNumber: string | null | undefined): number {
  return parseStrictInt(buildNumber ?? '') ?? 1;
}
