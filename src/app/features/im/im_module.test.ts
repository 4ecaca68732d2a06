/*
 * Checks two things about the IM feature's registration: which rows it makes, in which order and
 * with which lifetime, and when the push service adds its step to the sign-out hook. The first
 * test only inspects the registry; the second fills a real locator backed by in-memory stores and
 * follows one resolve through to the hook.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { ServiceLocator } from '@/app/core/di/service_locator';
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';
import { ImPushService } from './data/im_push_service';
import { imModule } from './im_module';
import * as imRows from './im_rows';
import { registerAllNow } from '@/app/testing/registry_now';
import { ImTokens } from './im_tokens';

describe('imModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    // The rows arrive by dynamic import in the app, so the spread adds `register` directly to let
    // them be read synchronously. `toEqual` on an array checks length and order, so adding, moving
    // or changing the lifetime of a row needs the same edit here.
    expect(registryRowsOf({ ...imModule, register: imRows.register })).toEqual([
      ['ImBloc', 'factory'],
      ['ProductChatEntryBloc', 'factory'],
      ['StrangerProfileBloc', 'factory'],
      ['ContactsActionBloc', 'factory'],
      ['CommunityBloc', 'factory'],
      ['ChatCardBloc', 'factory'],
      ['AddImFriendUseCase', 'lazySingleton'],
      ['CheckImFriendUseCase', 'lazySingleton'],
      ['LoginImUseCase', 'lazySingleton'],
      ['LogoutImUseCase', 'lazySingleton'],
      ['GetConversationCardInfoUseCase', 'lazySingleton'],
      ['GetImCommunityBootstrapUseCase', 'lazySingleton'],
      ['GetPublicProfileUseCase', 'lazySingleton'],
      ['GetProductChatTargetUseCase', 'lazySingleton'],
      ['SwitchImVestForPushUseCase', 'lazySingleton'],
      ['JoinImGroupUseCase', 'lazySingleton'],
      ['SearchUserIdByAccountUseCase', 'lazySingleton'],
      ['ImRepository', 'lazySingleton'],
      ['ImRemoteDataSource', 'lazySingleton'],
      ['ImSdkDataSource', 'lazySingleton'],
      ['ImLifecycleAdapter', 'factory'],
      ['ImBusinessSessionVerifier', 'lazySingleton'],
      ['ImManualRecoveryStore', 'lazySingleton'],
      ['ImPushService', 'lazySingleton'],
      ['PushSdk', 'lazySingleton'],
      ['PushDiagnosticsChannel', 'lazySingleton'],
      ['NotificationPermission', 'lazySingleton'],
    ]);
  });

  it('the push service, once built, puts its backend unbind among the steps before the business sign-out', async () => {
    const r = new ServiceLocator();
    registerAllNow(r, {
      secureStore: () => new MemorySecureKeyValueStore(),
      preferences: () => new MemoryPreferencesStore(),
    });
    const unbind = jest.spyOn(ImPushService.prototype, 'unbindBeforeSignOut').mockResolvedValue();
    // Registration alone builds no push service, so this first run must find no unbind step.
    await r.get(CoreTokens.SignOutHook).runBeforeSignOut();
    expect(unbind).not.toHaveBeenCalled();
    // Resolved only for its side effect: building the singleton registers the step.
    r.get(ImTokens.ImPushService);
    await r.get(CoreTokens.SignOutHook).runBeforeSignOut();
    expect(unbind).toHaveBeenCalledTimes(1);
    unbind.mockRestore();
  });
});
