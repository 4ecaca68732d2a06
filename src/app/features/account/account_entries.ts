import { lazyPage } from '@/app/core/routes/lazy_page';

/** The main screen's account tab (`AccountPage`), fetched on first use. */
export const AccountTab = lazyPage(() => import('./presentation/pages/account_page').then((m) => m.AccountPage));
