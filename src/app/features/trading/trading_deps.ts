/*
 * Maps what the trading views need onto service locator lookups. Every member is a function, so
 * importing this object resolves nothing; a token has to be registered only by the time its
 * function is called.
 */
import { sl } from '@/app/core/di/service_locator';
import { AccountTokens } from '@/app/features/account';
import { AuthTokens } from '@/app/features/auth';
import { ImTokens } from '@/app/features/im';
import type { TradingDeps } from './presentation/trading_view_deps';
import { TradingTokens } from './trading_tokens';

/** The trading views' holders, read from the registry when a view uses them. */
export const tradingDeps: TradingDeps = {
  createBuyTradingBloc: () => sl.get(TradingTokens.BuyTradingBloc),
  createSellTradingBloc: () => sl.get(TradingTokens.SellTradingBloc),
  createPublicationsBloc: () => sl.get(TradingTokens.PublicationsBloc),
  // Any side other than 'buy' gets the sell bloc.
  createDetailBloc: (side) =>
    side === 'buy' ? sl.get(TradingTokens.TradingBuyDetailBloc) : sl.get(TradingTokens.TradingSellDetailBloc),
  createProductChatEntryBloc: () => sl.get(ImTokens.ProductChatEntryBloc),
  createBuyPublishBloc: () => sl.get(TradingTokens.BuyPublishBloc),
  createSellPublishBloc: () => sl.get(TradingTokens.SellPublishBloc),
  // The one lookup that tolerates a missing registration: callers get null and must handle it,
  // whereas the others go straight to `get`.
  authBloc: () => (sl.isRegistered(AuthTokens.AuthBloc) ? sl.get(AuthTokens.AuthBloc) : null),
  visibilityStatus: () => sl.get(AccountTokens.GetUserVisibilityStatusUseCase),
  userRepository: () => sl.get(AccountTokens.UserRepository),
  userLocalDataSource: () => sl.get(AccountTokens.UserLocalDataSource),
  profileStore: () => sl.get(AccountTokens.ProfileStore),
  tradeAddressRepository: () => sl.get(AccountTokens.TradeAddressRepository),
};
