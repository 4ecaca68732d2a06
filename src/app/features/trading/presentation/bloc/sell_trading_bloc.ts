/*
 * Gives the shared list bloc the supply side's two sources, one for pages of posts and one for the
 * filter configuration, and adds no behaviour of its own.
 */
import type { TradingListSource } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import type { TradingRemoteDataSource } from '@/app/features/trading/data/datasources/trading_remote_datasource';
import { BaseTradingBloc } from './trading_bloc';

/** The hall's supply list ("sell"). */
export class SellTradingBloc extends BaseTradingBloc {
  constructor(sellSource: TradingListSource, tradingSource: Pick<TradingRemoteDataSource, 'fetchFilterConfiguration'>) {
    super(sellSource, tradingSource);
  }
}
