import { lazyPage } from '@/app/core/routes/lazy_page';

/** The main screen's intelligence tab (`IntelligenceListPage`), fetched on first use. */
export const IntelligenceTab = lazyPage(() =>
  import('./presentation/pages/intelligence_list_page').then((m) => m.IntelligenceListPage),
);
