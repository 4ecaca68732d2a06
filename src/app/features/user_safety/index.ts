export { UserSafetyTokens } from './user_safety_tokens';
export { UserSafetyStore } from './data/stores/user_safety_store';
export { UserSafetyReadiness } from './domain/usecases/user_safety_usecases';
export { TradingReportTarget, UserSafetyReportTarget, UserSafetySourceType } from './domain/entities/user_safety_entities';
export {
  showReportAndBlockSheet,
  useReportAndBlockSheetScope,
  type ReportAndBlockSheetContext,
} from './presentation/widgets/report_and_block_scope';
export { DirectConversationSafetyGate, UserSafetySnapshotGate } from './presentation/widgets/user_safety_gates';
export { UserSafetyViewScope, type UserSafetyViewDeps } from './presentation/widgets/user_safety_view_scope';
export { userSafetyViewDeps } from './user_safety_view_deps';
export { UserSafetyConversationProjection } from './presentation/utils/user_safety_conversation_projection';
