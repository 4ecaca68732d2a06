import React, { createContext, memo, useContext } from 'react';

import type {
  GetUserVisibilityStatusUseCase,
  ProfileStore,
  TradeAddressRepository,
  UserLocalDataSource,
  UserRepository,
} from '@/app/features/account';
import type { AuthBloc } from '@/app/features/auth';
import type { ProductChatEntryBloc } from '@/app/features/im';
import type { TradingSide } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import type { BuyTradingBloc } from './bloc/buy_trading_bloc';
import type { TradingDetailBloc } from './bloc/detail/trading_detail_bloc';
import type { PublicationsBloc } from './bloc/publications_bloc';
import type { SellTradingBloc } from './bloc/sell_trading_bloc';
import type { BuyPublishBloc } from './publish/bloc/buy_publish_bloc';
import type { SellPublishBloc } from './publish/bloc/sell_publish_bloc';

/**
 * What the trading views reach beyond their props, each read when it is used;
 * `create…` makes a new holder that the view which asked closes. The routes
 * and entries hand it to the pages, which provide it to the views below them
 * and pass it to the pages they open.
 */
export interface TradingDeps {
  readonly createBuyTradingBloc: () => BuyTradingBloc;
  readonly createSellTradingBloc: () => SellTradingBloc;
  readonly createPublicationsBloc: () => PublicationsBloc;
  readonly createDetailBloc: (side: TradingSide) => TradingDetailBloc;
  readonly createProductChatEntryBloc: () => ProductChatEntryBloc;
  readonly createBuyPublishBloc: () => BuyPublishBloc;
  readonly createSellPublishBloc: () => SellPublishBloc;
  /** The app's sign-in holder, for views outside any scope that provides one; null when there is none. */
  readonly authBloc: () => AuthBloc | null;
  readonly visibilityStatus: () => GetUserVisibilityStatusUseCase;
  readonly userRepository: () => UserRepository;
  readonly userLocalDataSource: () => UserLocalDataSource;
  readonly profileStore: () => ProfileStore;
  readonly tradeAddressRepository: () => TradeAddressRepository;
}

const TradingDepsContext = createContext<TradingDeps | null>(null);

/** Provides `deps` to the trading views below. */
export function TradingDepsProvider({
  deps,
  children,
}: {
  deps: TradingDeps;
  children?: React.ReactNode;
}): React.JSX.Element {
  return <TradingDepsContext.Provider value={deps}>{children}</TradingDepsContext.Provider>;
}

/** The trading deps of the page this view is on. */
export function useTradingDeps(): TradingDeps {
  const deps = useContext(TradingDepsContext);
  if (deps === null) throw new Error('A trading view needs a TradingDepsProvider above it');
  return deps;
}

/** `Component` under its own provider of `deps`: a trading widget drawn by another feature's page. */
export function withTradingDeps<P extends object>(
  Component: React.ComponentType<P>,
  deps: TradingDeps,
): React.ComponentType<P> {
  return memo(function WithTradingDeps(props: P) {
    return (
      <TradingDepsProvider deps={deps}>
        <Component {...props} />
      </TradingDepsProvider>
    );
  });
}
