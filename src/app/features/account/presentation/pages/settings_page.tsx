import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The page titled "设置". */
export function SettingsPage(): React.JSX.Element {
  return <PlaceholderPage title="设置" />;
}
