export { TradingHallTab } from './trading_entries';
