import type { TradeAddressBookBloc } from '@/app/features/account/presentation/bloc/trade_address/trade_address_book_bloc';
import { TradeAddressBookLoadRequested } from '@/app/features/account/presentation/bloc/trade_address/trade_address_book_event';

/** A new book state holder from `create` that starts loading as soon as it exists. */
export function createLoadingTradeAddressBookBloc(create: () => TradeAddressBookBloc): TradeAddressBookBloc {
  const bloc = create();
  bloc.add(new TradeAddressBookLoadRequested());
  return bloc;
}
