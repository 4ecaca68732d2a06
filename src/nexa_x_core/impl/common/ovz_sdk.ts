import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';

/** The process's IM SDK, from the registry (the chat stores' only way to the IM service). */
export function ovzManager(): OvzManager {
  return sl.get(CoreTokens.ImSdk);
}
