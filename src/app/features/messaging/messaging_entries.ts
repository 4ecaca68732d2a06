import { lazyPage } from '@/app/core/routes/lazy_page';

/** The main screen's messages tab (`ImEntryPage`), fetched on first use. */
export const MessagesTab = lazyPage(() => import('./presentation/pages/im_entry_page').then((m) => m.ImEntryPage));
