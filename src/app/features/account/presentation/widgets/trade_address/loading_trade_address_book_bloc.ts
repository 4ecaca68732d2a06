import { sl } from '@/app/core/di/service_locator';
import { AccountTokens } from '@/app/features/account/account_tokens';
import type { TradeAddressBookBloc } from '@/app/features/account/presentation/bloc/trade_address/trade_address_book_bloc';
import { TradeAddressBookLoadRequested } from '@/app/features/account/presentation/bloc/trade_address/trade_address_book_event';

/** A book state holder that starts loading as soon as it exists. */
export function createLoadingTradeAddressBookBloc(): TradeAddressBookBloc {
  const bloc = sl.get(AccountTokens.TradeAddressBookBloc);
  bloc.add(new TradeAddressBookLoadRequested());
  return bloc;
}
