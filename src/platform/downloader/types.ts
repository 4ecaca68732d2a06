import type { PackageDownloader } from './package_downloader';

/** What each platform variant of `platform_package_downloader` provides. */
export interface PackageDownloaderVariant {
  PlatformPackageDownloader: new () => PackageDownloader;
}
