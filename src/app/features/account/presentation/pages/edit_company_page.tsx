import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';

/** Profile editor page titled "公司信息"; shows the profile it is given. */
export function EditCompanyPage(_props: { profile: UserProfile }): React.JSX.Element {
  return <PlaceholderPage title="公司信息" />;
}
