import { createElement } from 'react';

import { lazyPage } from '@/app/core/routes/lazy_page';
import { accountDeps } from './account_deps';

/** The main screen's account tab (`AccountPage`), fetched on first use; its profile holder comes from here. */
export const AccountTab = lazyPage(() =>
  import('./presentation/pages/account_page').then(
    ({ AccountPage }) =>
      function AccountTabPage() {
        return createElement(AccountPage, { createProfileBloc: accountDeps.createProfileBloc });
      },
  ),
);
