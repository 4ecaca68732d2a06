import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

export interface StrangerPublicationsPageProps {
  readonly userId: string;
  readonly displayName: string;
}

/** Stand-in of another user's supply and demand publications until that page lands. */
export function StrangerPublicationsPage({ displayName }: StrangerPublicationsPageProps): React.JSX.Element {
  return <PlaceholderPage title={`${displayName}的供需发布`} />;
}
