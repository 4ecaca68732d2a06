import React from 'react';

import { PlaceholderPage } from '../../../../core/presentation/placeholder_page';
import type { FeedItem } from '../../domain/feed_item';

/** The company detail page of one nearby merchant. */
export function CompanyDetailPage({ item }: { item: FeedItem }): React.JSX.Element {
  return <PlaceholderPage title={item.companyName || '公司详情'} />;
}
