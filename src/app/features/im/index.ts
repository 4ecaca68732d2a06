export { ImTokens } from './im_tokens';
export type { ImPushService, NotificationPermissionState } from './data/im_push_service';
export {
  ImSecurityResetCoordinator,
  ImSecurityResetSignal,
  ImSecurityResetState,
  type ImSecurityResetListener,
} from './domain/im_security_reset_coordinator';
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
export { ImEntryPage } from './presentation/pages/im_entry_page';
export { ImSessionGate, useImSessionViewContext, type ImSessionViewContext } from './presentation/im_session_gate';
