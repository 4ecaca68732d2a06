import { appLog, errorText, errorTypeName } from '@/platform/logging/app_log';
import type { PackageInstaller } from '@/platform/installer/package_installer';
import type { UpdateTarget } from '@/app/features/app_update/domain/version_update';
import { InstallApkFailedEvent } from './app_update_event';

/**
 * Hands the package of `ApkDownloaded` to the installer. Returns the event
 * the page adds to its `AppUpdateBloc` (if the page is still there) when the
 * hand-over failed, or null after a successful hand-over.
 */
export async function installDownloadedPackage(
  installer: PackageInstaller,
  path: string,
  target: UpdateTarget | null,
): Promise<InstallApkFailedEvent | null> {
  try {
    const outcome = await installer.install(path);
    if (outcome.handedOver) return null;
    return new InstallApkFailedEvent(target, `安装包拉起失败: ${outcome.message}`);
  } catch (e) {
    appLog('[AppUpdate]', `Package not opened: ${errorTypeName(e)}`);
    return new InstallApkFailedEvent(target, `无法打开安装包: ${errorText(e)}`);
  }
}
