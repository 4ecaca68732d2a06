/*
 * Shows the shared placeholder page under a fixed title, taking no props.
 */
import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The page titled "我的发布". */
export function MyPublicationsPage(): React.JSX.Element {
  return <PlaceholderPage title="我的发布" />;
}
