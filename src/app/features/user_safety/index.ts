export { UserSafetyTokens } from './user_safety_tokens';
export { UserSafetyStore } from './data/stores/user_safety_store';
export {
  BlockedUser,
  TradingReportTarget,
  UserSafetyReportTarget,
  UserSafetySourceType,
} from './domain/entities/user_safety_entities';
export { UserSafetyReadiness } from './domain/usecases/user_safety_usecases';
export { UserSafetyErrorMessages } from './domain/user_safety_error_messages';
export {
  showReportAndBlockSheet,
  useReportAndBlockSheetScope,
  type ReportAndBlockSheetContext,
  type ReportAndBlockSheetScope,
} from './presentation/widgets/report_and_block_sheet';
export {
  DirectConversationSafetyGate,
  UserSafetySnapshotGate,
  type DirectConversationSafetyGateProps,
  type UserSafetySnapshotGateProps,
} from './presentation/widgets/user_safety_gates';
export { UserSafetyConversationProjection } from './presentation/utils/user_safety_conversation_projection';
export { createClientRequestId } from './presentation/utils/client_request_id';
