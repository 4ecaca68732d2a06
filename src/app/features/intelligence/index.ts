export { IntelligenceListPage } from './presentation/pages/intelligence_list_page';
