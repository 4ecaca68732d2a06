export { IntelligenceTab } from './intelligence_entries';
