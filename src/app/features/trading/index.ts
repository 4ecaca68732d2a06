export { TradingHallScreen } from './presentation/pages/trading_hall_screen';
export { TradingStatusUi, tradingStatusReasonLabel } from './presentation/utils/trading_status_ui';
export {
  formatTradingPrice,
  formatTradingPublishPriceValue,
  isTradingPrivatePrice,
} from './presentation/utils/trading_price_format';
export { TradingMissingCover } from './presentation/widgets/trading_missing_cover';
export {
  TradingDetailAccessDecision,
  TradingDetailAccessGuard,
  TradingDetailAccessStatus,
  useTradingDetailAccessGuard,
  type TradingDetailAccessContext,
  type TradingDetailAccessGuardScope,
} from './presentation/widgets/trading_detail_access_guard';
export {
  TradingDetailAccessScaffold,
  TradingDetailDeprecatedScaffold,
  TradingUnavailableDetailScaffold,
} from './presentation/widgets/trading_restricted_detail_scaffold';
export { PublisherIdentity, type PublisherIdentityItem } from './presentation/widgets/publisher_identity';
export { TradingOwnerStatusIndicator } from './presentation/widgets/trading_owner_status_indicator';
