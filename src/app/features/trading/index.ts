export {
  BuyTradingItemCard,
  SellTradingItemCard,
  TradingHallTab,
  TradingItemCardHost,
  openTradingDetailById,
  openTradingPostDetail,
} from './trading_entries';
export { TradingTokens } from './trading_tokens';
export type { TradingItem } from './data/models/trading_item';
export type { TradingItemCardProps } from './presentation/widgets/trading_item_card';
export {
  LoadStrangerPublications,
  PublicationsBloc,
  PublicationsEvent,
  PublicationsState,
} from './presentation/bloc/publications_bloc';
export { TradingStatusUi } from './presentation/utils/trading_status_ui';
export type { TradingPostPreview } from './presentation/trading_detail_navigation';
