export { NearbyTokens } from './nearby_tokens';
export type { NearbyBloc } from './presentation/bloc/nearby_bloc';
export { NearbyFeedTab, openMerchantCommunitySupportPage } from './nearby_entries';
export { MerchantCommunitySupportGlobalEntry } from './presentation/widgets/merchant_community_support_global_entry';
