import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The account tab, the fifth tab of the main screen. */
export function AccountPage(): React.JSX.Element {
  return <PlaceholderPage title="我的" withAppBar={false} />;
}
