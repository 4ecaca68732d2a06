import { defineFeatureModule } from '@/app/core/di/feature_module';
import { MessagingTokens } from './messaging_tokens';
import { messagingRoutes } from './messaging_routes';

/** The messaging screens: the messages tab, the chat page and the pages of other users. */
export const messagingModule = defineFeatureModule({
  name: 'messaging',
  tokens: MessagingTokens,
  deferredRegister: () => import('./messaging_rows'),
  routes: messagingRoutes,
});
