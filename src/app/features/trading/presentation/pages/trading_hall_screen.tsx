import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The trading hall, the second tab of the main screen. */
export function TradingHallScreen(): React.JSX.Element {
  return <PlaceholderPage title="货源广场" withAppBar={false} />;
}
