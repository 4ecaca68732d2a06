import { Token } from '@/app/core/di/service_locator';
import type { RootImViews } from './presentation/root_im_views';

export const RootTokens = {
  /** The root's views that need the IM layer (the main screen, the IM session's holder and reactions). */
  RootImViews: new Token<RootImViews>('RootImViews'),
} as const;
