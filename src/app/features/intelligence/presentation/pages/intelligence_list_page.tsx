import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The market-intelligence list, the first tab of the main screen. */
export function IntelligenceListPage(): React.JSX.Element {
  return <PlaceholderPage title="线报" withAppBar={false} />;
}
