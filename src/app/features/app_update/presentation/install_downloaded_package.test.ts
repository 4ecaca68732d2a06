import { type PackageInstaller } from '@/platform/installer/package_installer';
import { FakePackageInstaller } from '@/platform/installer/testing/fake_package_installer';
import { UpdateTarget } from '@/app/features/app_update/domain/version_update';
import { InstallApkFailedEvent } from './app_update_event';
import { installDownloadedPackage } from './install_downloaded_package';

const target = new UpdateTarget(7, '2.4.0', 240, 200, 'apk', 'https://dl.example.com/a.apk', 'a'.repeat(64), 10, '');
const PATH = 'file:///cache/app_update/app_2.4.0_240.apk';

describe('installDownloadedPackage', () => {
  it('adds nothing after a hand-over', async () => {
    const installer = new FakePackageInstaller();
    expect(await installDownloadedPackage(installer, PATH, target)).toBeNull();
    expect(installer.installed).toEqual([PATH]);
  });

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
