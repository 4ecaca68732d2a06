export { ImTokens } from './im_tokens';
export {
  ImBloc,
  ImBusinessSessionInvalid,
  ImEvent,
  ImLoginRequested,
  ImLogoutRequested,
  ImPushNavigationRequested,
  ImState,
  ImUnauthenticated,
} from './presentation/bloc/im_bloc';
export { ImNotificationPermissionGuide } from './presentation/im_notification_permission_guide';
export { globalImUnreadCount } from './presentation/im_unread';
export {
  ImError,
  ImKickedOffline,
  ImLoading,
  ImReconnectRequested,
  ImRecoverableFailure,
  ImSdkKickedOffline,
  ImSecurityResetPending,
  ImVerificationUnavailable,
  ImVerifyingBusinessSession,
  isImAuthenticated,
} from './presentation/bloc/im_bloc';
export { ImSessionGate } from './presentation/utils/im_session_gate';
export { ImPushTapPayload } from './push/im_push_tap_payload';
export { ProductChatEntryBloc, ProductChatEntryState } from './presentation/bloc/product_chat_entry_bloc';
export { ImNavigationUtils, type ProductChatEntryContext } from './presentation/utils/im_navigation_utils';
