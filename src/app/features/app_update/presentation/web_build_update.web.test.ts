/*
 * Checks what the update flow does in a web build, where the platform downloader and installer
 * cannot do their work. The bloc is built by hand with the real platform classes and an in-memory
 * preferences store, so the answers come from those classes and not from fakes. The last case
 * reads package information through the core module's own registration.
 */
import { nextState } from '@/app/core/bloc/testing';
import { buildConfig } from '@/app/core/config/build_config';
import { coreModule } from '@/app/core/core_module';
import { CoreTokens } from '@/app/core/core_tokens';
import { ServiceLocator } from '@/app/core/di/service_locator';
import { PlatformPackageDownloader } from '@/platform/downloader/platform_package_downloader';
import { PlatformPackageInstaller } from '@/platform/installer/platform_package_installer';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { SharedPreferencesMandatoryUpdateStore } from '@/app/features/app_update/data/mandatory_update_store';
import type { AppUpdateRepository } from '@/app/features/app_update/domain/app_update_repository';
import { CheckVersionUseCase } from '@/app/features/app_update/domain/check_version_use_case';
import { UpdateTarget, VersionUpdate } from '@/app/features/app_update/domain/version_update';
import { DownloadApkEvent, InstallApkFailedEvent } from './app_update_event';
import { AppUpdateBloc } from './app_update_bloc';
import { UpdateError } from './app_update_state';
import { installDownloadedPackage } from './install_downloaded_package';

const target = new UpdateTarget(7, '2.4.0', 240, 200, 'apk', 'https://dl.example.com/a.apk', 'a'.repeat(64), 10, '');
/**
 * Rejects when called, so a version check started by accident would surface as an error.
 */
const unusedRepository: AppUpdateRepository = { checkVersion: () => Promise.reject(new Error('not called')) };

describe('web build', () => {
  it('fails a download with the download-failure text', async () => {
    const bloc = new AppUpdateBloc(
      new CheckVersionUseCase(unusedRepository),
      new PlatformPackageDownloader(),
      new SharedPreferencesMandatoryUpdateStore(new MemoryPreferencesStore()),
    );
    // The wait is set up before the event is added, so the error state cannot pass unnoticed.
    const failed = nextState(bloc, (s) => s instanceof UpdateError);
    bloc.add(new DownloadApkEvent(target));
    await failed;
    expect(bloc.state).toEqual(new UpdateError('下载失败，请稍后重试或前往官网下载', target, null));
  });

  // The offer carries a full target with address, digest and size; the refusal comes from the
  // build's downloader.
  it('offers no download in the app: the offer shows only the official site', () => {
    const bloc = new AppUpdateBloc(
      new CheckVersionUseCase(unusedRepository),
      new PlatformPackageDownloader(),
      new SharedPreferencesMandatoryUpdateStore(new MemoryPreferencesStore()),
    );
    expect(bloc.canDownloadInApp(new VersionUpdate(true, true, '', null, target))).toBe(false);
    void bloc.close();
  });

  // The prefix shows that the installer reported a refusal through its outcome; a thrown error
  // would read 无法打开安装包 instead.
  it('reports the install hand-over as unavailable', async () => {
    expect(await installDownloadedPackage(new PlatformPackageInstaller(), 'x.apk', target)).toEqual(
      new InstallApkFailedEvent(target, '安装包拉起失败: not available in this build'),
    );
  });

  // A fresh locator holds only what the core module registers, so the values must come from
  // buildConfig.
  it('reads its package information from the build settings', async () => {
    const r = new ServiceLocator();
    coreModule.register?.(r, {});
    expect(await r.get(CoreTokens.PackageInfoSource).read()).toEqual({
      versionName: buildConfig.appVersionName,
      buildNumber: buildConfig.appVersionCode,
      packageName: buildConfig.appPackageName,
      appName: buildConfig.appName,
    });
  });
});
