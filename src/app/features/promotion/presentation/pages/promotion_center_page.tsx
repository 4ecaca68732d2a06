import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The promotion centre of "/account/promotion". */
export function PromotionCenterPage(): React.JSX.Element {
  return <PlaceholderPage title="推广中心" />;
}
