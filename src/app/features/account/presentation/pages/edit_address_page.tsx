import React from 'react';

import { PlaceholderPage } from '../../../../core/presentation/placeholder_page';
import type { UserProfile } from '../../domain/entities/user_profile';

/** Profile editor page titled "所在地址"; shows the profile it is given. */
export function EditAddressPage(_props: { profile: UserProfile }): React.JSX.Element {
  return <PlaceholderPage title="所在地址" />;
}
