/*
 * Gives the demand side of the hall its own bloc class over the shared base, which receives the
 * constructor arguments unchanged.
 */
import type { SessionGenerationReader } from '@/app/core/session/session_generation';
import type { TradingListSource } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import type { TradingRemoteDataSource } from '@/app/features/trading/data/datasources/trading_remote_datasource';
import { BaseTradingBloc } from './trading_bloc';

/** The hall's demand list ("buy"). */
export class BuyTradingBloc extends BaseTradingBloc {
  /**
   * The trading source is narrowed to its filter configuration call, so list pages have to come
   * through `buySource`.
   */
  constructor(
    buySource: TradingListSource,
    tradingSource: Pick<TradingRemoteDataSource, 'fetchFilterConfiguration'>,
    session: SessionGenerationReader | null = null,
  ) {
    super(buySource, tradingSource, session);
  }
}
