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
export { globalImUnreadCount } from './presentation/im_unread';
export {
  ImError,
  ImKickedOffline,
  ImAuthenticated,
  ImLoading,
  ImReconnectRequested,
  ImRecoverableFailure,
  ImSdkSessionReconcileRequested,
  ImSyncPushRequested,
  ImSdkKickedOffline,
  ImSecurityResetPending,
  ImVerificationUnavailable,
  ImVerifyingBusinessSession,
  isImAuthenticated,
} from './presentation/bloc/im_bloc';
export { ImSessionGate } from './presentation/utils/im_session_gate';
export { ImPushTapOrigin, ImPushTapPayload, type ImPushExtNames } from './push/im_push_tap_payload';
export { buildImPushTapPayload } from './push/im_push_tap_intake';
export type { ImPushService } from './data/im_push_service';
export { ImNotificationPermissionState } from './push/im_notification_permission_state';
export { ImPushTargetResolution, ImPushTargetResolver, type ImPushTargetInput } from './push/im_push_target_resolver';
export { ImTopicPushMetadata, type ImTopicPushMetadataInput } from './push/im_topic_push_metadata';
export {
  ImProductChatPushDisposition,
  ImProductChatPushPayload,
  type ImDirectConversationCheck,
} from './push/im_product_chat_push_payload';
export { ProductChatEntryBloc, ProductChatEntryState } from './presentation/bloc/product_chat_entry_bloc';
export { ImNavigationUtils, type ProductChatEntryContext } from './presentation/utils/im_navigation_utils';
export { ImProductConversationIdentity } from './domain/im_product_conversation_identity';
export { ImCommunityTopicType } from './data/models/im_community_models';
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
export {
  ImConversationPage,
  ImConversationSnapshotCoordinator,
  ImTopicInfoSnapshot,
  type ImBadgeFunction,
  type ImConversationPageFetcher,
  type ImDirectConversationSafetySnapshot,
} from './presentation/state/im_conversation_snapshot_coordinator';
export { ImConversationCategory, ImConversationClassifier } from './presentation/state/im_conversation_classifier';
export { ImConversationReadController } from './presentation/state/im_conversation_read_controller';
export {
  IM_VIRTUAL_RECALL_SYNC_DELAYS_MS,
  ImVirtualRecallPolicy,
  ImVirtualRecallSyncController,
} from './presentation/state/im_virtual_recall_sync';
export {
  CommunityUnreadRefreshSignal,
  IM_ENTRY_PRODUCT_TAB_INDEX,
  ImEntryTabNavigationSignal,
  communityUnreadRefreshSignalNotifier,
  consumeImEntryTabNavigationSignal,
  imEntryTabNavigationSignalNotifier,
  notifyCommunityUnreadNeedRefresh,
  notifyImEntryTabNavigateTo,
} from './presentation/state/im_signal_buses';
export { ImFrameSafeCallback, ImPerFrameCallback } from './presentation/utils/im_frame_safe_callback';
export {
  ImMentionKind,
  ImMentionSnapshot,
  ImMentionTarget,
  ImMentionTargetExtractor,
} from './presentation/utils/im_mention_target_extractor';
export {
  ImGroupMessageSafetyPolicy,
  ImMentionSafetyPolicy,
  ImMessageSearchSafety,
  ImQuoteSafetyPolicy,
  type ImBlockedLookup,
  type ImSearchSafetyStore,
} from './presentation/utils/im_safety_policies';
export {
  ImPushNavigationSafetyCoordinator,
  ImPushSafetyNavigationResult,
  ImTradingPushVerification,
  type ImDirectConversationNavigation,
  type ImPushSafetyCallback,
  type ImPushSafetyStore,
  type ImTradingDetailNavigation,
} from './presentation/navigation/im_push_navigation_safety_coordinator';
export {
  ImTradingDetailDeprecatedError,
  type ImTradingDetailVerifier,
  type ImTradingSide,
} from './domain/im_trading_detail_verifier';
export { ImChatEntryContext, type ImChatEntryOptions } from './presentation/navigation/im_chat_entry_context';
export {
  IM_PAYLOAD_ROOT_KEY,
  ImQuotePayloadCodec,
  ImQuoteReference,
  type ImQuoteMessageType,
  type ImQuoteReferenceFields,
} from './data/payloads/im_quote_payload_codec';
export {
  CustomerServiceMediaPayload,
  IntelligenceMessagePayload,
  type CustomerServiceMediaType,
} from './data/payloads/im_custom_message_payloads';
export { ImMessagePreviewBuilder, type ImPreviewContext } from './presentation/utils/im_message_preview_builder';
export type { ImRepository } from './domain/repositories/im_repository';
export type { LoginImUseCase, SwitchImVestForPushUseCase } from './domain/usecases/im_session_use_cases';
export {
  HIDDEN_PRESENCE,
  ImTopicPresenceController,
  type ImPresenceTimers,
  type ImTopicPresenceApi,
  type ImTopicPresenceView,
} from './presentation/state/im_topic_presence_controller';
