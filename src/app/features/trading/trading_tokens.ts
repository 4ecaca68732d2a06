/*
 * Gathers the tokens under which the trading blocs and remote data sources are known to the
 * service locator, each typed with the class or interface it stands for. The imports of those
 * types are type-only and vanish at build time, so using a token loads none of their modules and
 * can't close an import cycle through them.
 */
import { Token } from '@/app/core/di/service_locator';
import type { BuyTradingRemoteDataSource } from './data/datasources/buy_trading_remote_datasource';
import type { SellTradingRemoteDataSource } from './data/datasources/sell_trading_remote_datasource';
import type { TradingRemoteDataSource } from './data/datasources/trading_remote_datasource';
import type { BuyTradingBloc } from './presentation/bloc/buy_trading_bloc';
import type { TradingBuyDetailBloc, TradingSellDetailBloc } from './presentation/bloc/detail/trading_detail_bloc';
import type { PublicationsBloc } from './presentation/bloc/publications_bloc';
import type { SellTradingBloc } from './presentation/bloc/sell_trading_bloc';
import type { BuyPublishBloc } from './presentation/publish/bloc/buy_publish_bloc';
import type { SellPublishBloc } from './presentation/publish/bloc/sell_publish_bloc';

/**
 * Built once when the module loads, so everyone importing it shares the same token objects; `as
 * const` makes the properties read-only to the type checker, not frozen at run time.
 */
export const TradingTokens = {
  BuyTradingBloc: new Token<BuyTradingBloc>('BuyTradingBloc'),
  SellTradingBloc: new Token<SellTradingBloc>('SellTradingBloc'),
  TradingRemoteDataSource: new Token<TradingRemoteDataSource>('TradingRemoteDataSource'),
  BuyTradingRemoteDataSource: new Token<BuyTradingRemoteDataSource>('BuyTradingRemoteDataSource'),
  SellTradingRemoteDataSource: new Token<SellTradingRemoteDataSource>('SellTradingRemoteDataSource'),
  PublicationsBloc: new Token<PublicationsBloc>('PublicationsBloc'),
  BuyPublishBloc: new Token<BuyPublishBloc>('BuyPublishBloc'),
  SellPublishBloc: new Token<SellPublishBloc>('SellPublishBloc'),
  TradingBuyDetailBloc: new Token<TradingBuyDetailBloc>('TradingBuyDetailBloc'),
  TradingSellDetailBloc: new Token<TradingSellDetailBloc>('TradingSellDetailBloc'),
} as const;
