import React from 'react';

import { PlaceholderPage } from '../../../../core/presentation/placeholder_page';
import type { AuthReturnIntent } from '../../domain/entities/auth_return_intent';

export type LoginPageMode = 'login' | 'register';

/** Sign-in by SMS code or password, and SMS registration. */
export function LoginPage(_props: { mode: LoginPageMode; returnIntent?: AuthReturnIntent | null }): React.JSX.Element {
  return <PlaceholderPage title="登录" withAppBar={false} />;
}
