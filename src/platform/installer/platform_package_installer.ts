import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { appLog, errorTypeName } from '@/platform/logging/app_log';
import type { InstallOutcome, PackageInstaller } from './package_installer';
import type { PackageInstallerVariant } from './types';

const TAG = '[PackageInstaller]';

const ACTION_VIEW = 'android.intent.action.VIEW';
const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

/**
 * Device adapter: ACTION_VIEW of the package's content URI (the file-system
 * module's provider) as an Android package. The app must declare
 * android.permission.REQUEST_INSTALL_PACKAGES. A missing file is an outcome;
 * an error of the file system or the intent is thrown to the caller.
 */
export class PlatformPackageInstaller implements PackageInstaller {
  async install(path: string): Promise<InstallOutcome> {
    const file = new File(path);
    if (!file.exists) return { handedOver: false, message: 'file not found' };
    try {
      // Resolves when the user comes back from the installer, whatever they chose there.
      await startActivityAsync(ACTION_VIEW, {
        data: file.contentUri,
        type: APK_MIME_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } catch (e) {
      // The caller turns the error into its "无法打开安装包" text.
      appLog(TAG, `Installer hand-off failed: ${errorTypeName(e)}`);
      throw e;
    }
    return { handedOver: true };
  }
}

export const variant = { PlatformPackageInstaller } satisfies PackageInstallerVariant;
