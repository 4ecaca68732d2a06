export { NearbyTokens } from './nearby_tokens';
export { FeedItem } from './domain/feed_item';
export { NearbyBloc } from './presentation/bloc/nearby_bloc';
export { NearbyFeedPage } from './presentation/pages/nearby_feed_page';
export { MerchantCommunitySupportPage } from './presentation/pages/merchant_community_support_page';
export {
  MerchantCommunitySupportGlobalEntry,
  type MerchantCommunitySupportStage,
} from './presentation/widgets/merchant_community_support_global_entry';
export {
  MerchantCustomerServiceChatLauncher,
  type LaunchContext,
} from './support/presentation/merchant_customer_service_chat_launcher';
export { GuestSupportChatPage } from './support/presentation/guest_support_chat_page';
