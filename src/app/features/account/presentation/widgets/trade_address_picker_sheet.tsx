import { sl } from '@/app/core/di/service_locator';
import { AccountTokens } from '@/app/features/account/account_tokens';
import type { TradeAddressDraft, TradeAddressUsage } from '@/app/features/account/domain/entities/trade_address_draft';

/**
 * Stand-in of the trade address picker until the address book is built: it
 * shows no sheet and answers the usage's default address of the book (none
 * for an empty book), as if the merchant had tapped it.
 */
export const TradeAddressPickerSheet = {
  async show(_selected: TradeAddressDraft | null, usage: TradeAddressUsage): Promise<TradeAddressDraft | null> {
    return sl.get(AccountTokens.TradeAddressRepository).getDefaultAddress(usage);
  },
};
