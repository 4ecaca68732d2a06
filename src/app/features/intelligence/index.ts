export { IntelligenceTokens } from './intelligence_tokens';
export { IntelligenceListPage } from './presentation/pages/intelligence_list_page';
export { IntelligenceDetailPage } from './presentation/pages/intelligence_detail_page';
export { openIntelligenceDetail } from './presentation/intelligence_navigation';
