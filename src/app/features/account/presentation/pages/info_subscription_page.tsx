import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The page titled "信息订阅". */
export function InfoSubscriptionPage(): React.JSX.Element {
  return <PlaceholderPage title="信息订阅" />;
}
