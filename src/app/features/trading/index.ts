export { TradingHallTab } from './trading_entries';
export { openTradingPostDetail, type TradingPostPreview } from './presentation/trading_detail_navigation';
