export { IntelligenceTab } from './intelligence_entries';
export { openIntelligenceDetail } from './presentation/intelligence_navigation';
