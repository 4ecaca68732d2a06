import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The nearby merchant feed: the fourth tab and the page of "/nearby". */
export function NearbyFeedPage(): React.JSX.Element {
  return <PlaceholderPage title="商户社区" withAppBar={false} />;
}
