import React from 'react';

import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';

/** The page titled "完善资料". */
export function RegistrationOnboardingPage(): React.JSX.Element {
  return <PlaceholderPage title="完善资料" />;
}
