import { sl } from '@/app/core/di/service_locator';
import { AuthTokens } from '@/app/features/auth';
import { NearbyTokens } from '@/app/features/nearby/nearby_tokens';
import { MerchantCustomerServiceChatLauncher } from '@/app/features/nearby/support/presentation/merchant_customer_service_chat_launcher';

/** A fresh launcher over the registry's contact use case and sign-in holder. */
export function makeMerchantCustomerServiceChatLauncher(): MerchantCustomerServiceChatLauncher {
  return new MerchantCustomerServiceChatLauncher(sl.get(NearbyTokens.GetMerchantCustomerServiceContactUseCase), {
    authState: () => sl.get(AuthTokens.AuthBloc).state,
  });
}
