import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The page titled "黑名单". */
export function BlockedUsersPage(): React.JSX.Element {
  return <PlaceholderPage title="黑名单" />;
}
