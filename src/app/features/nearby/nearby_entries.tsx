import { Keyboard } from 'react-native';

import { AppRouter } from '@/app/core/routes/app_router';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { withPageDeps } from '@/app/core/routes/with_page_deps';

/** The main screen's merchant community tab (`NearbyFeedPage`), fetched on first use. */
export const NearbyFeedTab = lazyPage(() =>
  import('./presentation/pages/nearby_feed_page').then((m) => withPageDeps(m.NearbyFeedPage, m.nearbyFeedPageDeps)),
);

const MerchantCommunitySupportPage = lazyPage(() =>
  import('./presentation/pages/merchant_community_support_page').then(
    ({ MerchantCommunitySupportPage: Page, makeMerchantCustomerServiceChatLauncher }) =>
      function MerchantCommunitySupportRoute(): React.JSX.Element {
        return <Page makeLauncher={makeMerchantCustomerServiceChatLauncher} />;
      },
  ),
);

/** Opens the support page on the root stack; the location does not change. */
export function openMerchantCommunitySupportPage(): Promise<unknown> {
  Keyboard.dismiss();
  return AppRouter.router.pushPage('/support/merchant-community', () => <MerchantCommunitySupportPage />);
}
