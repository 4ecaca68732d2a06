/*
 * Pins the registry rows of the trading module: which tokens are registered, in what order and
 * with which lifetime.
 */
import { registryRowsOf } from '@/app/core/di/testing/registry_rows';
import { tradingModule } from './trading_module';
import * as tradingRows from './trading_rows';

describe('tradingModule', () => {
  it('registers its rows in order, with their lifetimes', () => {
    // The module loads its rows through a dynamic import, so the test hands in `register`
    // directly. Array equality makes a reordered row fail too.
    expect(registryRowsOf({ ...tradingModule, register: tradingRows.register })).toEqual([
      ['BuyTradingBloc', 'factory'],
      ['SellTradingBloc', 'factory'],
      ['TradingRemoteDataSource', 'lazySingleton'],
      ['BuyTradingRemoteDataSource', 'lazySingleton'],
      ['SellTradingRemoteDataSource', 'lazySingleton'],
      ['PublicationsBloc', 'factory'],
      ['TradingBuyDetailBloc', 'factory'],
      ['TradingSellDetailBloc', 'factory'],
      ['BuyPublishBloc', 'factory'],
      ['SellPublishBloc', 'factory'],
      ['ImTradingDetailVerifier', 'lazySingleton'],
    ]);
  });
});
