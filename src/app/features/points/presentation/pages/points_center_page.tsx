import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The points centre of "/account/points". */
export function PointsCenterPage(): React.JSX.Element {
  return <PlaceholderPage title="积分中心" />;
}
