import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { coreModule } from './core_module';

describe('coreModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    expect(registryRowsOf(coreModule)).toEqual([
      ['ApiService', 'lazySingleton'],
      ['NetworkClient', 'lazySingleton'],
      ['SessionTokenStore', 'lazySingleton'],
      ['SecureKeyValueStore', 'lazySingleton'],
      ['SecurityOperationIdStore', 'lazySingleton'],
      ['ImSecurityResetCoordinator', 'lazySingleton'],
      ['SignOutHook', 'lazySingleton'],
      ['PreferencesStore', 'lazySingleton'],
      ['PackageInfoSource', 'lazySingleton'],
      ['PackageDownloader', 'lazySingleton'],
      ['PackageInstaller', 'lazySingleton'],
      ['MapSdk', 'lazySingleton'],
      ['LocationPlatform', 'lazySingleton'],
      ['LocationPermissionPrompt', 'lazySingleton'],
      ['CurrentLocationService', 'lazySingleton'],
      ['BaiduLocationService', 'lazySingleton'],
      ['MapPort', 'lazySingleton'],
      ['UrlLauncher', 'lazySingleton'],
      ['OvzManager', 'lazySingleton'],
      ['KitAlbumPickerPort', 'lazySingleton'],
      ['KitFilePickerPort', 'lazySingleton'],
      ['KitAudioPlayerPort', 'lazySingleton'],
      ['KitVideoRecorderPort', 'lazySingleton'],
      ['KitPermissionPort', 'lazySingleton'],
      ['KitInlineVideoPort', 'lazySingleton'],
      ['KitGroupAvatarUrlTemplate', 'lazySingleton'],
    ]);
  });
});
