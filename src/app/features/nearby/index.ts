export { NearbyTokens } from './nearby_tokens';
export { FeedItem } from './domain/feed_item';
export { NearbyBloc } from './presentation/bloc/nearby_bloc';
export { NearbyFeedTab, openMerchantCommunitySupportPage } from './nearby_entries';
export {
  MerchantCommunitySupportGlobalEntry,
  type MerchantCommunitySupportStage,
} from './presentation/widgets/merchant_community_support_global_entry';
