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
export { ImProductConversationIdentity } from './domain/im_product_conversation_identity';
export {
  ImC2cReportTarget,
  ImGroupReportTarget,
  ImMessageReportTarget,
  ImProductReportTarget,
  ImReportTargetResolution,
  ImTopicReportTarget,
  type ImMessageLocator,
} from './domain/entities/im_message_report_targets';
export {
  AddStrangerFriendRequested,
  ClearStrangerProfileActionMessage,
  LoadStrangerProfileRequested,
  StrangerProfileBloc,
  StrangerProfileEvent,
  StrangerProfileState,
} from './presentation/bloc/stranger_profile_bloc';
export {
  ClearContactsActionMessage,
  ContactsActionBloc,
  ContactsActionEvent,
  ContactsActionState,
  JoinGroupRequested,
  SearchAndAddFriendRequested,
} from './presentation/bloc/contacts_action_bloc';
export {
  CommunityBloc,
  CommunityBootstrapRequested,
  CommunityEvent,
  CommunityFailure,
  CommunityInitial,
  CommunityLoading,
  CommunityReady,
  CommunityState,
} from './presentation/bloc/community_bloc';
export {
  ChatCardBloc,
  ChatCardEvent,
  ChatCardState,
  LoadChatCardRequested,
  RejectChatCardRequested,
} from './presentation/bloc/chat_card_bloc';
export {
  ImComposerAccess,
  ImSendAccessEvaluator,
  type ImTopicSendContext,
} from './presentation/utils/im_send_access_evaluator';
export { ImChatReplyPolicy } from './presentation/utils/im_chat_reply_policy';
export {
  ImCommunityErrorMapper,
  ImCommunityErrorPresentation,
  type ImCommunityFailureInput,
} from './presentation/utils/im_community_error_mapper';
export { ImReportTargetBuilder, type ImReportTargetBuildArgs } from './presentation/utils/im_report_target_builder';
