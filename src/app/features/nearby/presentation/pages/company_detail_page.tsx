import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';
import type { FeedItem } from '@/app/features/nearby/domain/feed_item';

/** The company detail page of one nearby merchant. */
export function CompanyDetailPage({ item }: { item: FeedItem }): React.JSX.Element {
  return <PlaceholderPage title={item.companyName || '公司详情'} />;
}
