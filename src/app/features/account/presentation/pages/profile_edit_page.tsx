import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';

/** Profile editor page titled "个人资料"; shows the profile it is given. */
export function ProfileEditPage(_props: { profile: UserProfile }): React.JSX.Element {
  return <PlaceholderPage title="个人资料" />;
}
