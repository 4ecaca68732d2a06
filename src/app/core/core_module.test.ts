/*
 * Pins the names, lifetimes and order of the core feature's registry rows, first those added at
 * start and then those of the chunk. Each list comes from running a register function against an
 * empty ServiceLocator and reading back its entries, so no recipe runs and no platform object is
 * built.
 */
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { coreModule } from './core_module';
import * as coreRows from './core_rows';

describe('coreModule', () => {
  it('registers its start rows and its chunk rows in order, with their lifetimes', () => {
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
      ['UrlLauncher', 'lazySingleton'],
      ['KitGroupAvatarUrlTemplate', 'lazySingleton'],
    ]);
    // Swapping the chunk's register into a copy of the module lists the chunk's rows alone. Names
    // are those given to the tokens, not their keys in CoreTokens: T.ImSdk shows as OvzManager.
    expect(registryRowsOf({ ...coreModule, register: coreRows.register })).toEqual([
      ['LocationPlatform', 'lazySingleton'],
      ['LocationPermissionPrompt', 'lazySingleton'],
      ['CurrentLocationService', 'lazySingleton'],
      ['BaiduLocationService', 'lazySingleton'],
      ['MapPort', 'lazySingleton'],
      ['OvzManager', 'lazySingleton'],
      ['KitAlbumPickerPort', 'lazySingleton'],
      ['KitFilePickerPort', 'lazySingleton'],
      ['KitAudioPlayerPort', 'lazySingleton'],
      ['KitVideoRecorderPort', 'lazySingleton'],
      ['KitPermissionPort', 'lazySingleton'],
      ['KitInlineVideoPort', 'lazySingleton'],
    ]);
  });
});
