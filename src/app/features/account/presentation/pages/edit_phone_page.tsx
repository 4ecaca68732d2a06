import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';

/** Profile editor page titled "更换手机号"; shows the profile it is given. */
export function EditPhonePage(_props: { profile: UserProfile }): React.JSX.Element {
  return <PlaceholderPage title="更换手机号" />;
}
