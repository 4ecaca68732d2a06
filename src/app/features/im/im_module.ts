/*
 * Declares the messaging module, whose rows load through a dynamic import.
 */
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { ImTokens as T } from './im_tokens';

export const imModule = defineFeatureModule({
  name: 'im',
  tokens: T,
  deferredRegister: () => import('./im_rows'),
});
