export { TradingHallTab, openTradingDetailById } from './trading_entries';
