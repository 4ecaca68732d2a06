export { IntelligenceTokens } from './intelligence_tokens';
export { IntelligenceTab } from './intelligence_entries';
