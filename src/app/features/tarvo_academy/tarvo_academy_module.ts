/*
 * Declares the academy feature and leaves its registrations behind a dynamic import.
 */
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { TarvoAcademyTokens as T } from './tarvo_academy_tokens';

export const tarvoAcademyModule = defineFeatureModule({
  name: 'tarvo_academy',
  tokens: T,
  deferredRegister: () => import('./tarvo_academy_rows'),
});
