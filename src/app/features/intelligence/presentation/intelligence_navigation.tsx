import { AppRouter } from '@/app/core/routes/app_router';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { withPageDeps } from '@/app/core/routes/with_page_deps';

// Fetched on the first open (a chat's intelligence card reaches it from outside the tab).
const IntelligenceDetailPage = lazyPage(() =>
  import('./pages/intelligence_detail_page').then((m) =>
    withPageDeps(m.IntelligenceDetailPage, m.intelligenceDetailPageDeps),
  ),
);

/** Pushes the detail page of one entry (from a feed card or a chat's intelligence card). */
export function openIntelligenceDetail(id: number): Promise<unknown> {
  return AppRouter.router.pushPage('IntelligenceDetailPage', () => <IntelligenceDetailPage id={id} />);
}
