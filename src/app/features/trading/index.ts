export { TradingHallTab } from './trading_entries';
export { TradingTokens } from './trading_tokens';

export { TradingItem, TradingPostStatus, type TradingItemFields } from './data/models/trading_item';
export { TradingDetailModel, type TradingDetailFields } from './data/models/trading_detail_model';
export { TradingFilterConfiguration, type TradingFilterGroup } from './data/models/trading_filter_configuration';
export { TradingListRequest } from './data/models/trading_list_request';
export {
  TradingDetailDeprecatedException,
  TradingDetailRequest,
  TradingDetailUnauthorizedException,
} from './data/models/trading_detail_request';
export { WriteTradingRequest, type WriteTradingFields } from './data/models/write_trading_request';
export { WriteTradingBuyRequest } from './data/models/write_trading_buy_request';
export { WriteTradingSellRequest } from './data/models/write_trading_sell_request';
export { TradingPublishResponse } from './data/models/trading_publish_response';

export type { TradingSide, TradingListSource } from './data/datasources/side_trading_remote_datasource';
export type { BuyTradingRemoteDataSource } from './data/datasources/buy_trading_remote_datasource';
export type { SellTradingRemoteDataSource } from './data/datasources/sell_trading_remote_datasource';
export type { TradingRemoteDataSource } from './data/datasources/trading_remote_datasource';

export { FilterResult, type SelectedOptions } from './presentation/bloc/trading_filter';
export { TradingState, TradingStatus } from './presentation/bloc/trading_state';
export {
  ApplyFilter,
  FetchFilterConfig,
  FetchTradingList,
  HideTradingItem,
  LoadMoreTrading,
  RefreshTradingList,
  TradingEvent,
} from './presentation/bloc/trading_event';
export type { BaseTradingBloc } from './presentation/bloc/trading_bloc';
export type { BuyTradingBloc } from './presentation/bloc/buy_trading_bloc';
export type { SellTradingBloc } from './presentation/bloc/sell_trading_bloc';
export {
  LoadMyPublications,
  LoadStrangerPublications,
  PublicationsBloc,
  PublicationsEvent,
  PublicationsState,
} from './presentation/bloc/publications_bloc';

export {
  CLEAR_REGION_SUGGESTION,
  OTHER_REGION_SUGGESTION,
  TradingRegionCity,
  TradingRegionDistrict,
  TradingRegionProvince,
  TradingRegionSuggestionType,
  TradingRegionTree,
  type TradingRegionSuggestion,
} from './domain/trading_region_tree';
export type { AdvancedFilterOverlayProps } from './presentation/widgets/advanced_filter/advanced_filter_overlay';
export {
  placeCityOptions,
  type CityOptionsPlacement,
} from './presentation/widgets/advanced_filter/city_options_placement';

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
export {
  BuyTradingItemCard,
  SellTradingItemCard,
  TradingItemCardHost,
  type TradingItemCardProps,
} from './presentation/widgets/trading_item_card';
export {
  BuyTradingView,
  SellTradingView,
  buildTradingHallGridDelegate,
} from './presentation/widgets/trading_list_views';
export {
  TradingPublishGuardCubit,
  TradingPublishGuardState,
  TradingPublishGuardStatus,
} from './presentation/publish/trading_publish_guard_cubit';
export type { PublishPageProps } from './presentation/publish/publish_page';
export { TradingPublishDraft } from './presentation/publish/trading_publish_draft';
export { TradingPublishMediaItem } from './presentation/publish/trading_publish_media_item';
export {
  TradingBuyDetailBloc,
  TradingDetailBloc,
  TradingDetailConfirmFailed,
  TradingDetailConfirmInProgress,
  TradingDetailConfirmRequested,
  TradingDetailConfirmSucceeded,
  TradingDetailDeleteFailed,
  TradingDetailDeleteInProgress,
  TradingDetailDeleteRequested,
  TradingDetailDeleteSucceeded,
  TradingDetailEditPrepareFailed,
  TradingDetailEditPreparing,
  TradingDetailEditReady,
  TradingDetailEditRequested,
  TradingDetailEvent,
  TradingDetailFailure,
  TradingDetailInitial,
  TradingDetailLoad,
  TradingDetailLoaded,
  TradingDetailLoading,
  TradingDetailReloadFailed,
  TradingDetailState,
  TradingSellDetailBloc,
} from './presentation/bloc/detail/trading_detail_bloc';
export type { TradingDetailPageProps } from './presentation/pages/detail/trading_detail_page';
export { openTradingDetail } from './presentation/trading_detail_navigation';
