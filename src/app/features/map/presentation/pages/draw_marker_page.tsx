import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The page titled "地图". */
export function DrawMarkerPage(): React.JSX.Element {
  return <PlaceholderPage title="地图" />;
}
