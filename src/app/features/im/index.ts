export { ImTokens } from './im_tokens';
export type { ImPushService, NotificationPermissionState } from './data/im_push_service';
export {
  ImBloc,
  ImBusinessSessionInvalid,
  ImEvent,
  ImInitial,
  ImLoginRequested,
  ImLogoutRequested,
  ImPushNavigationRequested,
  ImState,
  ImUnauthenticated,
} from './presentation/bloc/im_bloc';
export { ImNotificationPermissionGuide } from './presentation/im_notification_permission_guide';
export { globalImUnreadCount } from './presentation/im_unread';
export {
  ImAuthenticated,
  ImError,
  ImKickedOffline,
  ImLoading,
  ImReconnectRequested,
  ImRecoverableFailure,
  ImSdkKickedOffline,
  ImSdkSessionReconcileRequested,
  ImSecurityResetPending,
  ImSyncPushRequested,
  ImVerificationUnavailable,
  ImVerifyingBusinessSession,
  isImAuthenticated,
} from './presentation/bloc/im_bloc';
export { ImSessionGate } from './presentation/utils/im_session_gate';
export type { ImRepository } from './domain/repositories/im_repository';
export type {
  GetConversationCardInfoUseCase,
  GetImCommunityBootstrapUseCase,
  GetProductChatTargetUseCase,
  GetPublicProfileUseCase,
} from './domain/usecases/im_business_use_cases';
export type {
  AddImFriendUseCase,
  CheckImFriendUseCase,
  JoinImGroupUseCase,
  SearchUserIdByAccountUseCase,
} from './domain/usecases/im_contact_use_cases';
export type { SwitchImVestForPushUseCase } from './domain/usecases/im_session_use_cases';
export {
  ImCommunityBootstrap,
  ImCommunityFailureKind,
  ImCommunityTopic,
  ImCommunityTopicType,
  ImTopicPresenceCounts,
  ImTopicPresenceSession,
} from './data/models/im_community_models';
export { ProductChatConfirmation, ProductChatRemoteException } from './data/models/im_product_chat_models';
export { PublicProfileModel, PublishStats } from './data/models/public_profile_model';
export { ImPushTapOrigin, ImPushTapPayload } from './push/im_push_tap_payload';
export {
  ClearProductChatEntryResult,
  ProductChatEntryBloc,
  ProductChatEntryEvent,
  ProductChatEntryPhase,
  ProductChatEntryState,
  StartProductChatRequested,
} from './presentation/bloc/product_chat_entry_bloc';
export {
  ImNavigationUtils,
  type ProductChatEntryContext,
  type StartProductChatArgs,
} from './presentation/utils/im_navigation_utils';
