/** What the root view does on messaging session changes (the IM layer's half of the root reactions). */
import { AccountCanceledDetected } from '@/app/features/auth';
import { ImBusinessSessionInvalid, ImPushNavigationRequested, type ImState } from '@/app/features/im';
import { kitLayers } from '@/zylkit_nexa_x/base_component/widgets/kit_layers';

import { SESSION_INVALID_MESSAGE, type RootDeps } from './root_reactions';

export type RootImDeps = Pick<RootDeps, 'addAuth' | 'location' | 'go' | 'notifyMessagesTab'>;

export function onImState(state: ImState, d: RootImDeps): void {
  if (state instanceof ImBusinessSessionInvalid) {
    d.addAuth(new AccountCanceledDetected(SESSION_INVALID_MESSAGE));
  } else if (state instanceof ImPushNavigationRequested) {
    // The tapped conversation opens on top: no kit layer may stay over it.
    kitLayers.closeAll();
    d.notifyMessagesTab();
    if (!d.location().startsWith('/home')) d.go('/home');
  }
}
