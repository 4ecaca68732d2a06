/*
 * Binds the IM tokens to their implementations in the service locator. `register` first sets up
 * the chat kit's stores and views, then adds rows whose closures resolve their dependencies only
 * when they run, so a row may name one registered further down. State holders are factories and
 * take use cases; the use cases share one repository, which sits on the remote and SDK data
 * sources. Resolving `ImBloc` also resolves `ImPushService`, and building that service is what
 * adds the push unbind to the sign-out hook.
 */
import { buildConfig } from '@/app/core/config/build_config';
import { CoreTokens } from '@/app/core/core_tokens';
import type { PlatformOverrides } from '@/app/core/di/feature_module';
import type { ServiceLocator } from '@/app/core/di/service_locator';
import { AccountTokens } from '@/app/features/account';
import { ImRemoteDataSourceImpl } from './data/datasources/im_remote_data_source';
import { ImSdkDataSourceImpl } from './data/datasources/im_sdk_data_source';
import { ImBusinessSessionVerifierImpl } from './data/im_business_session_verifier';
import { OvozaImLifecycleAdapter } from './data/im_lifecycle_adapter';
import { SecureImManualRecoveryStore } from './data/im_manual_recovery_store';
import { ImPushService } from './data/im_push_service';
import { ImRepositoryImpl } from './data/repositories/im_repository_impl';
import {
  GetConversationCardInfoUseCase,
  GetImCommunityBootstrapUseCase,
  GetProductChatTargetUseCase,
  GetPublicProfileUseCase,
} from './domain/usecases/im_business_use_cases';
import {
  AddImFriendUseCase,
  CheckImFriendUseCase,
  JoinImGroupUseCase,
  SearchUserIdByAccountUseCase,
} from './domain/usecases/im_contact_use_cases';
import { LoginImUseCase, LogoutImUseCase, SwitchImVestForPushUseCase } from './domain/usecases/im_session_use_cases';
import { ImTokens as T } from './im_tokens';
import { ImBloc } from './presentation/bloc/im_bloc';
import { ChatCardBloc } from './presentation/bloc/chat_card_bloc';
import { CommunityBloc } from './presentation/bloc/community_bloc';
import { ContactsActionBloc } from './presentation/bloc/contacts_action_bloc';
import { ProductChatEntryBloc } from './presentation/bloc/product_chat_entry_bloc';
import { StrangerProfileBloc } from './presentation/bloc/stranger_profile_bloc';
import { imChatViews } from './presentation/im_chat_views';
import { ChatStores } from '@/nexa_x_core/api/chat_stores';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { platformAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { createNotificationPermission } from '@/platform/notification_permission/notification_permission';
import { createPushDiagnosticsChannel } from '@/platform/push_diagnostics/push_diagnostics';
import { createPushSdk, deviceOperatingSystem } from '@/platform/push_sdk/push_sdk';
import { ChatViews } from '@/zylkit_nexa_x/base_component/kit_scope';

/** The IM feature's rows: its data layer, use cases and state holders, loaded after the first screen. */
export function register(r: ServiceLocator, _platform: PlatformOverrides): void {
  // The SDK is handed over as a getter, so registering the rows does not itself resolve it.
  ChatStores.create({ sdk: () => r.get(CoreTokens.ImSdk) });
  // Unlike the rows below, `imChatViews(r)` runs during registration; a dependency it resolved
  // right away would have to be registered already.
  ChatViews.create(imChatViews(r));
  // A factory, as every state holder: the root view is the one caller and keeps its instance for the app's life.
  r.registerFactory(
    T.ImBloc,
    () =>
      new ImBloc(
        r.get(T.LoginImUseCase),
        r.get(T.LogoutImUseCase),
        r.get(T.ImPushService),
        r.get(T.ImLifecycleAdapter),
        r.get(T.ImBusinessSessionVerifier),
        r.get(CoreTokens.ImSecurityResetCoordinator),
        r.get(T.ImManualRecoveryStore),
        () => r.get(AccountTokens.ProfileStore).profile?.userId ?? null,
      ),
  );
  r.registerFactory(T.ProductChatEntryBloc, () => new ProductChatEntryBloc(r.get(T.GetProductChatTargetUseCase)));
  // The friend-adding use case here is the same singleton that `ContactsActionBloc` receives, so
  // state kept in it would be shared by both screens' state holders.
  r.registerFactory(
    T.StrangerProfileBloc,
    () =>
      new StrangerProfileBloc(
        r.get(T.GetPublicProfileUseCase),
        r.get(T.CheckImFriendUseCase),
        r.get(T.AddImFriendUseCase),
      ),
  );
  r.registerFactory(
    T.ContactsActionBloc,
    () =>
      new ContactsActionBloc(
        r.get(T.SearchUserIdByAccountUseCase),
        r.get(T.AddImFriendUseCase),
        r.get(T.JoinImGroupUseCase),
      ),
  );
  r.registerFactory(T.CommunityBloc, () => new CommunityBloc(r.get(T.GetImCommunityBootstrapUseCase)));
  // Each resolve gives a new bloc with an empty state, so a card kept through failed reloads
  // belongs to one instance and is not carried over to the next.
  r.registerFactory(T.ChatCardBloc, () => new ChatCardBloc(r.get(T.GetConversationCardInfoUseCase)));
  // Defers the lookup until a use case is built, which is why `ImRepository` can be registered
  // after its users. As the repository is a lazy singleton, every use case below gets the same
  // one. The use cases hold nothing but that reference, so sharing a single instance of each is
  // enough.
  const repo = () => r.get(T.ImRepository);
  r.registerLazySingleton(T.AddImFriendUseCase, () => new AddImFriendUseCase(repo()));
  r.registerLazySingleton(T.CheckImFriendUseCase, () => new CheckImFriendUseCase(repo()));
  r.registerLazySingleton(T.LoginImUseCase, () => new LoginImUseCase(repo()));
  r.registerLazySingleton(T.LogoutImUseCase, () => new LogoutImUseCase(repo()));
  r.registerLazySingleton(T.GetConversationCardInfoUseCase, () => new GetConversationCardInfoUseCase(repo()));
  r.registerLazySingleton(T.GetImCommunityBootstrapUseCase, () => new GetImCommunityBootstrapUseCase(repo()));
  r.registerLazySingleton(T.GetPublicProfileUseCase, () => new GetPublicProfileUseCase(repo()));
  r.registerLazySingleton(T.GetProductChatTargetUseCase, () => new GetProductChatTargetUseCase(repo()));
  r.registerLazySingleton(T.SwitchImVestForPushUseCase, () => new SwitchImVestForPushUseCase(repo()));
  r.registerLazySingleton(T.JoinImGroupUseCase, () => new JoinImGroupUseCase(repo()));
  r.registerLazySingleton(T.SearchUserIdByAccountUseCase, () => new SearchUserIdByAccountUseCase(repo()));
  // The `undefined` leaves the third parameter to its default, if it declares one, and keeps the
  // session in fourth place. `session` is read once, when the repository is first resolved, so the
  // repository holds on to the value found then.
  r.registerLazySingleton(
    T.ImRepository,
    () =>
      new ImRepositoryImpl(
        r.get(T.ImRemoteDataSource),
        r.get(T.ImSdkDataSource),
        undefined,
        r.get(CoreTokens.SessionTokenStore).session,
      ),
  );
  r.registerLazySingleton(T.ImRemoteDataSource, () => new ImRemoteDataSourceImpl(r.get(CoreTokens.ApiService)));
  r.registerLazySingleton(T.ImSdkDataSource, () => new ImSdkDataSourceImpl());
  // The one row of the data layer that is a factory: each `ImBloc` gets its own adapter, while the
  // SDK beneath it comes from the core token.
  r.registerFactory(T.ImLifecycleAdapter, () => new OvozaImLifecycleAdapter(r.get(CoreTokens.ImSdk)));
  r.registerLazySingleton(
    T.ImBusinessSessionVerifier,
    () => new ImBusinessSessionVerifierImpl(r.get(CoreTokens.ApiService)),
  );
  r.registerLazySingleton(
    T.ImManualRecoveryStore,
    () => new SecureImManualRecoveryStore(r.get(CoreTokens.SecureKeyValueStore)),
  );
  // Building this service has a side effect, the hook registration below, so the lifetime matters:
  // as a lazy singleton it registers once, whereas a factory would register again on each resolve.
  // Until something resolves the token, sign-out has no push unbind step.
  r.registerLazySingleton(T.ImPushService, () => {
    const service = new ImPushService({
      api: r.get(CoreTokens.ApiService),
      push: r.get(T.PushSdk),
      diagnostics: r.get(T.PushDiagnosticsChannel),
      permission: r.get(T.NotificationPermission),
      imSdk: r.get(CoreTokens.ImSdk),
      // Passed as a function so that the id is read from the login store when the service asks,
      // not fixed at the time the service is built.
      sdkAppId: () => LoginStoreImpl.instance.sdkAppID,
      lifecycle: platformAppLifecycle,
      packageInfo: r.get(CoreTokens.PackageInfoSource),
      operatingSystem: deviceOperatingSystem,
    });
    // The backend unbind runs before the business sign-out, while its token is still valid.
    r.get(CoreTokens.SignOutHook).register('push_unbind', () => service.unbindBeforeSignOut());
    return service;
  });
  r.registerLazySingleton(T.PushSdk, () => createPushSdk({ endpoint: buildConfig.pushEndpoint }));
  r.registerLazySingleton(T.PushDiagnosticsChannel, createPushDiagnosticsChannel);
  r.registerLazySingleton(T.NotificationPermission, createNotificationPermission);
}
