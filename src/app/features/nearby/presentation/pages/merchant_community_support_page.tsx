import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The official-account and customer-service page. */
export function MerchantCommunitySupportPage(): React.JSX.Element {
  return <PlaceholderPage title="官方账号与客服" />;
}
