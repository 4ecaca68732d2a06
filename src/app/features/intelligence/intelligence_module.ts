import { defineFeatureModule } from '@/app/core/di/feature_module';
import { IntelligenceTokens as T } from './intelligence_tokens';

/** No registry rows and no routes: the detail page is pushed as a page of its own. */
export const intelligenceModule = defineFeatureModule({ name: 'intelligence', tokens: T });
