import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The messaging tab, the third tab of the main screen. */
export function ImEntryPage(): React.JSX.Element {
  return <PlaceholderPage title="消息" withAppBar={false} />;
}
