export { TradingHallScreen } from './presentation/pages/trading_hall_screen';
