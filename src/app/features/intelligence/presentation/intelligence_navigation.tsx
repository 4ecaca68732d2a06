import { AppRouter } from '@/app/core/routes/app_router';
import { IntelligenceDetailPage } from './pages/intelligence_detail_page';

/** Pushes the detail page of one entry (from a feed card or a chat's intelligence card). */
export function openIntelligenceDetail(id: number): Promise<unknown> {
  return AppRouter.router.pushPage('IntelligenceDetailPage', () => <IntelligenceDetailPage id={id} />);
}
