/*
 * Pins how an installer result turns into an event for the page: null after a hand-over, otherwise
 * an InstallApkFailedEvent with one of two message prefixes. The first group drives
 * installDownloadedPackage with fake installers, the second with the platform installer over
 * mocked Expo modules.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { type PackageInstaller } from '@/platform/installer/package_installer';
import { PlatformPackageInstaller } from '@/platform/installer/platform_package_installer';
import { FakePackageInstaller } from '@/platform/installer/testing/fake_package_installer';
import { UpdateTarget } from '@/app/features/app_update/domain/version_update';
import { InstallApkFailedEvent } from './app_update_event';
import { installDownloadedPackage } from './install_downloaded_package';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// Stands in for the file system: the path alone decides whether the file exists, so a case picks
// its outcome by file name.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly exists: boolean;
    readonly contentUri = 'content://app/cache/app_update/app_2.4.0_240.apk';
    constructor(path: string) {
      this.exists = !path.endsWith('missing.apk');
    }
  },
}));

const target = new UpdateTarget(7, '2.4.0', 240, 200, 'apk', 'https://dl.example.com/a.apk', 'a'.repeat(64), 10, '');
const PATH = 'file:///cache/app_update/app_2.4.0_240.apk';

describe('installDownloadedPackage', () => {
  it('adds nothing after a hand-over', async () => {
    const installer = new FakePackageInstaller();
    expect(await installDownloadedPackage(installer, PATH, target)).toBeNull();
    expect(installer.installed).toEqual([PATH]);
  });

  // An outcome with handedOver false and a rejected promise take different branches, hence the
  // different prefixes.
  it.each<[string, PackageInstaller, string]>([
    [
      'a refused hand-over',
      Object.assign(new FakePackageInstaller(), { outcome: { handedOver: false, message: 'no installer' } }),
      '安装包拉起失败: no installer',
    ],
    ['an opener that throws', { install: () => Promise.reject(new Error('boom')) }, '无法打开安装包: Error: boom'],
  ])('reports %s', async (_label, installer, message) => {
    expect(await installDownloadedPackage(installer, PATH, target)).toEqual(new InstallApkFailedEvent(target, message));
  });
});

describe('the device installer hand-off', () => {
  // In the missing-file row the intent would succeed, so the failure can come only from the file
  // check made before it.
  it.each<[string, string, () => Promise<unknown>, string | null]>([
    ['handed over', PATH, () => Promise.resolve({ resultCode: 0 }), null],
    [
      'no such file',
      'file:///cache/app_update/missing.apk',
      () => Promise.resolve({ resultCode: 0 }),
      '安装包拉起失败: file not found',
    ],
    [
      'the intent throws',
      PATH,
      () => Promise.reject(new Error('No Activity found to handle Intent')),
      '无法打开安装包: Error: No Activity found to handle Intent',
    ],
  ])('%s', async (_name, path, answer, message) => {
    jest.mocked(startActivityAsync).mockImplementation(answer as typeof startActivityAsync);
    const failed = await installDownloadedPackage(new PlatformPackageInstaller(), path, target);
    // A successful hand-over yields no event, and the fallback turns that into the null the table
    // expects.
    expect(failed?.message ?? null).toBe(message);
  });
});
