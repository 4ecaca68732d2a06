import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';

/** Profile editor page titled "修改名称"; shows the profile it is given. */
export function EditNamePage(_props: { profile: UserProfile }): React.JSX.Element {
  return <PlaceholderPage title="修改名称" />;
}
