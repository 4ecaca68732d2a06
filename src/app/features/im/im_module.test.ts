import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { imModule } from './im_module';

describe('imModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    expect(registryRowsOf(imModule)).toEqual([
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
});
