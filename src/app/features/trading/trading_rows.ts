/*
 * Registers how the trading blocs, data sources and the IM detail verifier are built. Blocs are
 * factories, so each request gets a new one with its own state, while data sources and the
 * verifier are lazy singletons, created on first use and then shared. Dependencies are looked up
 * inside the closures, so the order of the rows does not matter for resolving them, though the
 * module test checks it.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { ImTokens } from '@/app/features/im';
import { BuyTradingRemoteDataSource } from './data/datasources/buy_trading_remote_datasource';
import { SellTradingRemoteDataSource } from './data/datasources/sell_trading_remote_datasource';
import { TradingRemoteDataSourceImpl } from './data/datasources/trading_remote_datasource';
import { TradingImDetailVerifier } from './data/trading_im_detail_verifier';
import { BuyTradingBloc } from './presentation/bloc/buy_trading_bloc';
import { TradingBuyDetailBloc, TradingSellDetailBloc } from './presentation/bloc/detail/trading_detail_bloc';
import { PublicationsBloc } from './presentation/bloc/publications_bloc';
import { SellTradingBloc } from './presentation/bloc/sell_trading_bloc';
import { BuyPublishBloc } from './presentation/publish/bloc/buy_publish_bloc';
import { SellPublishBloc } from './presentation/publish/bloc/sell_publish_bloc';
import { TradingTokens as T } from './trading_tokens';
import type { PlatformOverrides } from '@/app/core/di/feature_module';
import type { ServiceLocator } from '@/app/core/di/service_locator';

/** The trading lists', details' and publishing rows, loaded after the first screen. */
export function register(r: ServiceLocator, _platform: PlatformOverrides): void {
  // The session is read from the token store when the factory runs, not at registration.
  r.registerFactory(
    T.BuyTradingBloc,
    () =>
      new BuyTradingBloc(
        r.get(T.BuyTradingRemoteDataSource),
        r.get(T.TradingRemoteDataSource),
        r.get(CoreTokens.SessionTokenStore).session,
      ),
  );
  r.registerFactory(
    T.SellTradingBloc,
    () =>
      new SellTradingBloc(
        r.get(T.SellTradingRemoteDataSource),
        r.get(T.TradingRemoteDataSource),
        r.get(CoreTokens.SessionTokenStore).session,
      ),
  );
  // Shared by both list blocs, both detail blocs and the verifier below, so a change to its
  // lifetime reaches all of them.
  r.registerLazySingleton(
    T.TradingRemoteDataSource,
    () => new TradingRemoteDataSourceImpl(r.get(CoreTokens.ApiService)),
  );
  r.registerLazySingleton(
    T.BuyTradingRemoteDataSource,
    () => new BuyTradingRemoteDataSource(r.get(CoreTokens.ApiService)),
  );
  r.registerLazySingleton(
    T.SellTradingRemoteDataSource,
    () => new SellTradingRemoteDataSource(r.get(CoreTokens.ApiService)),
  );
  // Takes the API service directly instead of one of the data sources registered here.
  r.registerFactory(
    T.PublicationsBloc,
    () => new PublicationsBloc(r.get(CoreTokens.ApiService), r.get(CoreTokens.SessionTokenStore).session),
  );
  r.registerFactory(T.TradingBuyDetailBloc, () => new TradingBuyDetailBloc(r.get(T.TradingRemoteDataSource)));
  r.registerFactory(T.TradingSellDetailBloc, () => new TradingSellDetailBloc(r.get(T.TradingRemoteDataSource)));
  // The explicit `undefined` keeps the session in third position; JavaScript treats it like an
  // omitted argument, so a parameter default would apply.
  r.registerFactory(
    T.BuyPublishBloc,
    () =>
      new BuyPublishBloc(r.get(T.BuyTradingRemoteDataSource), undefined, r.get(CoreTokens.SessionTokenStore).session),
  );
  r.registerFactory(
    T.SellPublishBloc,
    () =>
      new SellPublishBloc(r.get(T.SellTradingRemoteDataSource), undefined, r.get(CoreTokens.SessionTokenStore).session),
  );
  // Registered under a token of the IM feature, so code there can obtain the verifier without
  // importing the trading class.
  r.registerLazySingleton(
    ImTokens.ImTradingDetailVerifier,
    () => new TradingImDetailVerifier(r.get(T.TradingRemoteDataSource)),
  );
}
