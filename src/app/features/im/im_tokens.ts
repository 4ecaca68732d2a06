/*
 * Holds the typed keys under which the messaging feature's objects are registered and looked up.
 * The rows in `im_rows.ts` pair each key with a factory, and callers pass the same key to the
 * locator to get the object back with its type. Apart from `Token`, the imports are type-only and
 * vanish at compile time, so using a key does not load the blocs, data sources or push code behind
 * it. That lets `im_module.ts` refer to the tokens up front and leave the implementations to its
 * dynamic import; a plain import here would undo that split.
 */
import { Token } from '@/app/core/di/service_locator';
import type { NotificationPermissionPort } from '@/platform/notification_permission/types';
import type { PushDiagnosticsChannel } from '@/platform/push_diagnostics/types';
import type { PushSdk } from '@/platform/push_sdk/types';
import type { ImRemoteDataSource } from './data/datasources/im_remote_data_source';
import type { ImSdkDataSource } from './data/datasources/im_sdk_data_source';
import type { ImBusinessSessionVerifier } from './data/im_business_session_verifier';
import type { ImLifecycleAdapter } from './data/im_lifecycle_adapter';
import type { ImManualRecoveryStore } from './data/im_manual_recovery_store';
import type { ImPushService } from './data/im_push_service';
import type { ImTradingDetailVerifier } from './domain/im_trading_detail_verifier';
import type { ImRepository } from './domain/repositories/im_repository';
import type {
  GetConversationCardInfoUseCase,
  GetImCommunityBootstrapUseCase,
  GetProductChatTargetUseCase,
  GetPublicProfileUseCase,
} from './domain/usecases/im_business_use_cases';
import type {
  AddImFriendUseCase,
  CheckImFriendUseCase,
  JoinImGroupUseCase,
  SearchUserIdByAccountUseCase,
} from './domain/usecases/im_contact_use_cases';
import type {
  LoginImUseCase,
  LogoutImUseCase,
  SwitchImVestForPushUseCase,
} from './domain/usecases/im_session_use_cases';
import type { ImBloc } from './presentation/bloc/im_bloc';
import type { ChatCardBloc } from './presentation/bloc/chat_card_bloc';
import type { CommunityBloc } from './presentation/bloc/community_bloc';
import type { ContactsActionBloc } from './presentation/bloc/contacts_action_bloc';
import type { ProductChatEntryBloc } from './presentation/bloc/product_chat_entry_bloc';
import type { StrangerProfileBloc } from './presentation/bloc/stranger_profile_bloc';

/**
 * The type argument ties a key to what its factory builds and what a lookup returns, so the rows
 * need no casts. `ImRepository`, for example, is typed by the interface while its row builds
 * `ImRepositoryImpl`, and callers see just the interface. Each property name equals the string
 * given to its token; keep the two alike when adding one. The entries follow the order of the rows
 * in `im_rows.ts`, except that `ImTradingDetailVerifier` has no row there: it can be resolved only
 * after another feature has registered it. `as const` makes the properties read-only to the type
 * checker.
 */
export const ImTokens = {
  ImBloc: new Token<ImBloc>('ImBloc'),
  ProductChatEntryBloc: new Token<ProductChatEntryBloc>('ProductChatEntryBloc'),
  StrangerProfileBloc: new Token<StrangerProfileBloc>('StrangerProfileBloc'),
  ContactsActionBloc: new Token<ContactsActionBloc>('ContactsActionBloc'),
  CommunityBloc: new Token<CommunityBloc>('CommunityBloc'),
  ChatCardBloc: new Token<ChatCardBloc>('ChatCardBloc'),
  AddImFriendUseCase: new Token<AddImFriendUseCase>('AddImFriendUseCase'),
  CheckImFriendUseCase: new Token<CheckImFriendUseCase>('CheckImFriendUseCase'),
  LoginImUseCase: new Token<LoginImUseCase>('LoginImUseCase'),
  LogoutImUseCase: new Token<LogoutImUseCase>('LogoutImUseCase'),
  GetConversationCardInfoUseCase: new Token<GetConversationCardInfoUseCase>('GetConversationCardInfoUseCase'),
  GetImCommunityBootstrapUseCase: new Token<GetImCommunityBootstrapUseCase>('GetImCommunityBootstrapUseCase'),
  GetPublicProfileUseCase: new Token<GetPublicProfileUseCase>('GetPublicProfileUseCase'),
  GetProductChatTargetUseCase: new Token<GetProductChatTargetUseCase>('GetProductChatTargetUseCase'),
  SwitchImVestForPushUseCase: new Token<SwitchImVestForPushUseCase>('SwitchImVestForPushUseCase'),
  JoinImGroupUseCase: new Token<JoinImGroupUseCase>('JoinImGroupUseCase'),
  SearchUserIdByAccountUseCase: new Token<SearchUserIdByAccountUseCase>('SearchUserIdByAccountUseCase'),
  ImRepository: new Token<ImRepository>('ImRepository'),
  ImRemoteDataSource: new Token<ImRemoteDataSource>('ImRemoteDataSource'),
  ImSdkDataSource: new Token<ImSdkDataSource>('ImSdkDataSource'),
  ImLifecycleAdapter: new Token<ImLifecycleAdapter>('ImLifecycleAdapter'),
  ImBusinessSessionVerifier: new Token<ImBusinessSessionVerifier>('ImBusinessSessionVerifier'),
  ImManualRecoveryStore: new Token<ImManualRecoveryStore>('ImManualRecoveryStore'),
  ImPushService: new Token<ImPushService>('ImPushService'),
  /** The IM service's push SDK: the sandbox push service on the web build, the vendor's native module on a device. */
  PushSdk: new Token<PushSdk>('PushSdk'),
  /** The app's own native push diagnostics channel (in memory on the web build). */
  PushDiagnosticsChannel: new Token<PushDiagnosticsChannel>('PushDiagnosticsChannel'),
  /** The OS notification permission: expo-notifications on a device, the browser's on the web build. */
  NotificationPermission: new Token<NotificationPermissionPort>('NotificationPermission'),
  /** Filled by the trading feature. */
  ImTradingDetailVerifier: new Token<ImTradingDetailVerifier>('ImTradingDetailVerifier'),
} as const;
