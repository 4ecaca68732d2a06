import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The page titled "交易地址". */
export function TradeAddressBookPage(): React.JSX.Element {
  return <PlaceholderPage title="交易地址" />;
}
